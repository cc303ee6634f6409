/*
 * Tests the merged route map as data: which names it holds, which props each builder derives from
 * given arguments, and which arguments make it throw. Builders are called directly and the
 * returned React elements are inspected without rendering, so neither a DOM nor page code is
 * needed. The two tables of cases record the argument rules of the routes, including where absent,
 * null and numeric text are treated differently.
 */
import { describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { mergeRoutes, routeTables } from './index';
import { articleRoutes } from './article';
import { memberRoutes } from './member';
import { goodsRoutes } from './goods';
import { storeRoutes } from './store';
import { shopRoutes } from './shop';
import { orderRoutes } from './order';
import { newsRoutes } from './news';
import { gameRoutes } from './game';
import { activityRoutes } from './activity';

/**
 * Built once and shared by the cases, which only call its builders and never change it.
 */
const routes = mergeRoutes();

/** The props a route's builder gives its page (no page is rendered). */
function propsOf(name: string, args?: unknown): Record<string, unknown> {
  // Creating an element does not call its component, so no lazy page starts loading. An error from
  // the builder comes straight out of this call, which the failing cases rely on.
  return (routes[name](args) as ReactElement<Record<string, unknown>>).props;
}

describe('route map', () => {
  it('holds the 71 names of the nine tables, each defined once', () => {
    const sizes = [
      articleRoutes,
      memberRoutes,
      goodsRoutes,
      storeRoutes,
      shopRoutes,
      orderRoutes,
      newsRoutes,
      gameRoutes,
      activityRoutes,
    ].map((t) => Object.keys(t()).length);
    // The sizes add up to 71, the same as the merged map. If two tables shared a name, the map
    // would hold fewer names than the sum.
    expect(sizes).toEqual([1, 43, 4, 3, 4, 6, 3, 3, 4]);
    expect(Object.keys(routes)).toHaveLength(71);
    expect(routeTables).toHaveLength(9);
  });

  it('lets a later table replace a name and keep its place', () => {
    const merged = mergeRoutes([
      () => ({ '/x': () => <i>first</i>, '/y': () => <i /> }),
      () => ({ '/x': () => <b>second</b> }),
    ]);
    // Assigning to an existing key changes its value but not its position, so '/x' stays first
    // although its builder now comes from the second table.
    expect(Object.keys(merged)).toEqual(['/x', '/y']);
    expect(merged['/x'](undefined).type).toBe('b');
  });

  // Each row is a route, its pushed arguments and the expected props. Near-identical rows are
  // deliberate contrasts: '/member/activity' gives tab 0 for undefined but no tab for `{}`, and
  // '/store' turns the text '62' into 62.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['/store', { store_id: 62 }, { storeId: 62 }],
    ['/store', { store_id: '62' }, { storeId: 62 }],
    [
      '/store',
      { store_id: 7, preview: { seller_name: '东塘鲜果铺', seller_logo: 'l.png' } },
      { storeId: 7, preview: { seller_name: '东塘鲜果铺', seller_logo: 'l.png' } },
    ],
    ['/goods', { cate_id: '7' }, { cateId: 7, cateName: '', keyword: '' }],
    ['/goods', { cate_id: 7, cate_name: '粮油' }, { cateId: 7, cateName: '粮油', keyword: '' }],
    ['/goods', {}, { cateId: 0, cateName: '', keyword: '' }],
    ['/goods/cate', { cate_id: '3' }, { cateId: 3 }],
    ['/goods/cate', {}, { cateId: undefined }],
    ['/goods/cate', { cate_id: 3 }, { cateId: 3 }],
    ['/goods/detail', { goodsId: '5', storeId: 9 }, { goodsId: 5, storeId: 9 }],
    ['/member/beans/recharge', undefined, { gameId: 0 }],
    ['/member/beans/recharge', {}, { gameId: 0 }],
    ['/member/beans/recharge', { game_id: 2 }, { gameId: 2 }],
    ['/member/address/edit', undefined, { id: undefined }],
    ['/member/address/edit', 12, { id: 12 }],
    ['/member/address/list', undefined, { id: undefined }],
    ['/member/address/list', { id: 0 }, { id: 0 }],
    ['/member/activity', undefined, { tabIndex: 0 }],
    ['/member/activity', {}, { tabIndex: undefined }],
    ['/member/settled/info', 2, { type: 2 }],
    ['/member/settled/info', undefined, { type: undefined }],
    ['/order/change/picket', { bonus_id: null, bonus_list: [] }, { bonusId: 0, bonusList: [] }],
    [
      '/order/change/picket',
      { bonus_id: 4, bonus_list: [{ bonus_id: 4 }] },
      { bonusId: 4, bonusList: [{ bonus_id: 4 }] },
    ],
    [
      '/game/h5',
      { url: 'https://game.example/a' },
      { title: undefined, url: 'https://game.example/a', landscape: true, fullScreen: true },
    ],
    [
      '/game/h5',
      { url: 'u', title: 'roz', landscape: false, full_screen: false },
      { title: 'roz', url: 'u', landscape: false, fullScreen: false },
    ],
    ['/game/answer', { activityId: 0 }, { activity: undefined, order: undefined }],
    ['/order', {}, { status: 0 }],
    ['/order/info', { order_id: 8 }, { orderId: 8 }],
    ['/order/confirm/shop', { store_id: 62, rec_id: '1,2' }, { storeId: 62, recId: '1,2' }],
    ['/article/detail', {}, { articleId: 0 }],
    ['/news/detail', { article_id: 5 }, { articleId: 5 }],
    ['/reset/pwd', {}, { phone: '', codeSn: '' }],
    ['/bind/phone', { access_token: 'a', openid: 'o' }, { accessToken: 'a', openid: 'o' }],
    ['/product', undefined, { keyword: undefined }],
    ['/product/detail', { product_id: 3 }, { productId: 3 }],
    ['/activity/writeAddress', { activity_id: 1 }, { activityId: 1 }],
    [
      '/member/share/detail',
      { title: '今日邀请', type: 'same_day' },
      { routeArguments: { title: '今日邀请', type: 'same_day' } },
    ],
  ])('%s with %j gives its page %j', (name, args, expected) => {
    // toEqual ignores keys whose value is undefined, so a row expecting `{ cateId: undefined }`
    // would also pass if the prop were left out.
    expect(propsOf(name, args)).toEqual(expected);
  });

  // These rows cover missing required keys, values of the wrong kind and text that is not a whole
  // decimal number. Numeric text is refused per route: '/order/info' rejects '8', although
  // '/store' accepts '62' above.
  it.each<[string, unknown]>([
    ['/store', {}],
    ['/store', { store_id: 'abc' }],
    ['/store', { store_id: '6.5' }],
    ['/store', { store_id: 7, preview: '东塘鲜果铺' }],
    ['/goods', { cate_id: '7a' }],
    ['/goods', { cate_id: 7.5 }],
    ['/order/info', {}],
    ['/order/info', { order_id: '8' }],
    ['/order/confirm', undefined],
    ['/order/change/picket', { bonus_id: 0 }],
    ['/member/address/edit', '12'],
    ['/member/settled/info', '2'],
    ['/member/info/pwd', {}],
    ['/game/h5', { title: 'x' }],
    ['/game/h5', { url: 'u', landscape: 'yes' }],
    ['/member/activity/detail', { activity_info: [1] }],
    ['/bind/phone', { access_token: 'a' }],
    ['/order', 'not a record'],
  ])('%s with %j fails to build (the error page shows)', (name, args) => {
    // The call must sit in a function, because the builder throws while propsOf runs and expect
    // has to make that call itself to catch it. No message is given, so any error passes.
    expect(() => propsOf(name, args)).toThrow();
  });
});
