/*
 * Checks the two pure helpers of the goods page, then the mounted page with its request, overlay
 * and toast spied on. The mocked overlay hands back closeOverlay, so the tests can count how often
 * a load closes it. Each page test sets its own reply before mounting: stores, an empty list, an
 * error or nothing. Navigation is read from the harness's stack of names and arguments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { GoodsApi } from '../../apis/GoodsApi';
import { Helper } from '../../common/Helper';
import { mountRoute } from '../../widgets/home/homeHarness';
import { asset } from '../../common/assets';
import { EMPTY_LIST_IMAGE } from '../../widgets/EmptyBox';
import { Goods, goodsDistance, goodsParams } from './Goods';

/**
 * A complete row with one goods card. It has no seller_notice key, so a notice on the page must
 * come from a test's own copy.
 */
const STORE = {
  id: 9,
  seller_logo: 'l.png',
  seller_name: '五一粉面馆',
  label_trade_time: '09:00-21:30',
  distance: 1234,
  seller_goods: [
    { goods_id: 31, store_id: 9, name: '牛肉粉', img: { small: 's.png' }, unformatted_shop_price: '47.80' },
  ],
};

let search: ReturnType<typeof vi.spyOn>;
let loading: ReturnType<typeof vi.spyOn>;
let closeOverlay: ReturnType<typeof vi.fn>;
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  search = vi.spyOn(GoodsApi.prototype, 'searchGoodsSeller');
  closeOverlay = vi.fn();
  loading = vi.spyOn(Helper, 'showLoading').mockImplementation(() => closeOverlay);
  toast = vi.spyOn(Helper, 'showText').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('goods by category: request and texts', () => {
  // A negative category is left out like zero, while a keyword of one blank is sent, since only
  // its length is looked at.
  it.each([
    [0, '', {}],
    [12, '', { category_id: 12 }],
    [-3, 'abc', { keywords: 'abc' }],
    [5, ' ', { category_id: 5, keywords: ' ' }],
  ])('cate_id %s and keyword %j ask %j', (cateId, keyword, params) => {
    expect(goodsParams(cateId, keyword)).toEqual(params);
  });

  // 56789 is 56.789 km and rounds to 56.8; 49 m rounds down to 0.0 and is still shown; a value
  // that is no number gives an empty text.
  it.each([
    [1234, '1.2km'],
    [56789, '56.8km'],
    [1000, '1.0km'],
    [49, '0.0km'],
    ['x', ''],
  ])('a distance of %s metres reads %s', (metres, text) => {
    expect(goodsDistance(metres)).toBe(text);
  });
});

describe('Goods page', () => {
  it('lists the stores with their goods, shows the category name in the bar and closes the overlay', async () => {
    // The second store differs in its id, has a notice and has no goods, so the notice and the
    // goods card each appear once.
    search.mockResolvedValue({
      list: [STORE, { ...STORE, id: 10, seller_notice: '满 30 减 5', seller_goods: [] }],
    });
    const nav = await mountRoute(<Goods cateId={5} cateName="湘菜" keyword="辣" />, '/goods', [
      '/store',
      '/goods/detail',
      '/goods/search',
    ]);
    expect(await screen.findAllByText('五一粉面馆')).toHaveLength(2);
    expect(search).toHaveBeenCalledWith({ category_id: 5, keywords: '辣' });
    // The default normalizer trims and would drop the two leading blanks; the identity function
    // keeps them in the comparison.
    expect(screen.getByText('  湘菜', { normalizer: (t) => t })).toBeInTheDocument();
    expect(screen.getAllByText('1.2km')).toHaveLength(2);
    expect(screen.getByText('满 30 减 5')).toBeInTheDocument();
    expect(loading.mock.calls).toEqual([[true]]);
    expect(closeOverlay).toHaveBeenCalledTimes(1);

    // The card lies inside a row that is itself clickable. The goods page must end up on top,
    // which holds because the strip stops the click before it reaches the row.
    fireEvent.click(screen.getByText('牛肉粉'));
    await waitFor(() => expect(nav.names.at(-1)).toBe('/goods/detail'));
    expect(nav.top.args).toEqual({ goodsId: 31, storeId: 9 });
    act(() => void nav.pop());
    // The second row, so the store opened must be 10 and not 9.
    fireEvent.click(screen.getAllByText('五一粉面馆')[1]);
    await waitFor(() => expect(nav.top.args).toEqual({ store_id: 10 }));
  });

  it('an empty reply shows 暂无商品; the bar replaces the page with the search', async () => {
    search.mockResolvedValue({ list: [] });
    const nav = await mountRoute(<Goods cateId={0} cateName="" keyword="" />, '/goods', ['/goods/search']);
    expect(await screen.findByText('暂无商品')).toBeInTheDocument();
    expect(screen.getByText('  搜索附近店铺', { normalizer: (t) => t })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    // No /goods is left in the stack: the search took its place, and going back leads to the main
    // page.
    await waitFor(() => expect(nav.names).toEqual(['/main', '/goods/search']));
  });

  it.each([
    ['an error reply shows its text', { error: '服务器繁忙' }, '服务器繁忙'],
    ['no reply shows the network message', undefined, '网络不稳定稍后再试'],
  ])('%s, and the empty box keeps saying it', async (_name, reply, message) => {
    search.mockResolvedValue(reply);
    await mountRoute(<Goods cateId={1} cateName="" keyword="" />, '/goods', []);
    await waitFor(() => expect(toast).toHaveBeenCalledWith(message));
    // A failure must not read as an empty result, so the usual text is absent and the message
    // stands in the box instead.
    expect(screen.queryByText('暂无商品')).toBeNull();
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(document.querySelector(`img[src="${asset(EMPTY_LIST_IMAGE)}"]`)).not.toBeNull();
    // The overlay is closed on the failing paths too, and just once.
    expect(closeOverlay).toHaveBeenCalledTimes(1);
  });
});
