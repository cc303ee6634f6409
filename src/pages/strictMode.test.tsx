// Pages under React's development checks (strict mode), which mount every component twice in a
// row: a page's start-up requests still go once, and its replies still land.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StrictMode, type ReactElement } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { Global } from '../common/Global';
import { Helper } from '../common/Helper';
import { Navigator } from '../common/navigator/Navigator';
import { NavigatorState } from '../common/navigator/NavigatorState';
import { DEMO_MEMBER, fakeServer, storeWith } from './member/MemberHarness';
import { Member } from './member/Member';
import { Setting } from './member/Setting';
import { AddressList } from './member/AddressList';
import { Cate } from './goods/Cate';
import { Goods } from './goods/Goods';

const STORE = { id: 9, seller_name: '五一粉面馆', seller_goods: [] };

/**
 * The page is registered under a name and pushed over a plain /main route, so strict mode wraps
 * the Navigator and whatever it shows. The state goes into Global.navigatorKey before the render,
 * so code that reaches the navigator through that key while mounting finds this one.
 */
function mountStrict(page: ReactElement, name: string): NavigatorState {
  NavigatorState.transitionMs = 0;
  const nav = new NavigatorState({ [name]: () => page }, { name: '/main', build: () => <p>main</p> });
  Global.navigatorKey.currentState = nav;
  render(
    <StrictMode>
      <Navigator navigator={nav} />
    </StrictMode>,
  );
  // Pushing inside act flushes the page's mount and its effects before the helper returns; the
  // result of pushNamed is dropped, so nothing here waits for it.
  act(() => {
    void nav.pushNamed(name);
  });
  return nav;
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  storeWith({ user: DEMO_MEMBER, token: 't' });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('start-up under strict mode', () => {
  it.each<[string, () => ReactElement, string, string[]]>([
    ['the member tab', () => <Member />, '禾集会员', ['user.info']],
    ['the profile page', () => <Setting />, '个人资料', ['user.info']],
    ['the address list', () => <AddressList />, '北京市', ['address.list']],
    ['the category page', () => <Cate />, '美食', ['cycleimage.search', 'goods.category']],
    [
      'the goods page',
      () => <Goods cateId={5} cateName="湘菜" keyword="" />,
      '五一粉面馆',
      ['goods.seller.list'],
    ],
  ])('%s asks once and shows the reply', async (_name, page, shown, methods) => {
    // One server answers the methods of all five rows, so a row differs only in its page, the text
    // it shows and the methods it may send.
    const { sent } = fakeServer({
      'user.info': { res: DEMO_MEMBER },
      'address.list': {
        res: [
          { address_id: 1, consignee: '张三', mobile: '13800138000', address: '北京市', address_info: '1号' },
        ],
      },
      'cycleimage.search': { res: [] },
      'goods.category': { res: [{ id: '1', name: '美食', children: [] }] },
      'goods.seller.list': { res: { list: [STORE] } },
    });
    mountStrict(page(), '/page');
    // The pattern matches part of a text, so "北京市" is found even where the page joins it with
    // other words, and several matches are fine.
    expect((await screen.findAllByText(new RegExp(shown))).length).toBeGreaterThan(0);
    // The 20 ms leave time for a late duplicate request to be recorded; checking right after the
    // first reply could miss it.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    // Sorting both sides ignores the order of requests but not their number: a category page
    // sending goods.category twice would give three entries against two.
    expect(sent.map((s) => s.method).sort()).toEqual([...methods].sort());
  });

  it('the goods page keeps its loading overlay up until the reply, and takes it down then', async () => {
    const closeOverlay = vi.fn();
    const loading = vi.spyOn(Helper, 'showLoading').mockImplementation(() => closeOverlay);
    fakeServer({ 'goods.seller.list': { res: { list: [STORE] } } });
    mountStrict(<Goods cateId={5} cateName="湘菜" keyword="" />, '/page');
    await screen.findByText('五一粉面馆');
    // The overlay may close slightly after the text appears, hence the wait.
    await waitFor(() => expect(closeOverlay).toHaveBeenCalledTimes(1));
    expect(loading.mock.calls).toEqual([[true]]);
  });
});
