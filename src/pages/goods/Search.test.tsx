/*
 * Tests the keyword list rule on its own, then the mounted search page over an in-memory
 * preference store and a mocked goods request. Page tests seed the store before mounting, since
 * the page reads its history on mount, and then check visible text, the navigator's names and
 * arguments, and the raw stored JSON. The mocked reply puts the requested keyword into the goods
 * name, so a test can tell which text an answer belongs to. Storage, replies and navigation settle
 * after the event that starts them, hence the waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { GoodsApi } from '../../apis/GoodsApi';
import { Prefs, memoryStore } from '../../common/Prefs';
import { mountRoute } from '../../widgets/home/homeHarness';
import { SEARCH_HISTORY_KEY, Search, withKeyword } from './Search';

const nine = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i'];

function storeHistory(list?: string[]): ReturnType<typeof memoryStore> {
  // Without a list the key is absent, rather than present with an empty array.
  const store = memoryStore(list ? { [SEARCH_HISTORY_KEY]: JSON.stringify(list) } : {});
  // Has to happen before the page mounts, because the page asks Prefs for its instance in its
  // mount effect.
  Prefs.resetForTests(store);
  return store;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('search history', () => {
  // In the first row nine kept keywords and "new" make ten, so "i" is dropped and slice(0, 8)
  // leaves a to h behind the new one.
  it.each([
    ['a new keyword goes first and the tenth falls off', nine, 'new', ['new', ...nine.slice(0, 8)]],
    ['a kept keyword keeps its place', nine, 'e', nine],
    ['a keyword differing by spaces or case is new', ['abc'], 'ABC ', ['ABC ', 'abc']],
    ['an absent list starts empty', [], 'x', ['x']],
  ])('%s', (_name, stored, keyword, expected) => {
    expect(withKeyword(stored, keyword)).toEqual(expected);
  });
});

describe('Search page', () => {
  beforeEach(() => {
    // The spy sits on the prototype because the page creates a new GoodsApi for each request.
    vi.spyOn(GoodsApi.prototype, 'searchGoods').mockImplementation(async (params) => {
      const keywords = (params?.filter as { keywords: string }).keywords;
      return {
        list: [
          {
            goods_id: 1,
            store_id: 2,
            name: `${keywords}干`,
            img: { thumb: 't.png' },
            unformatted_shop_price: '9.90',
            store_name: '五一零食铺',
          },
        ],
      };
    });
  });

  it('shows the stored keywords; a submission stores it first and opens the goods of it', async () => {
    const store = storeHistory(['辣条', '果']);
    const nav = await mountRoute(<Search />, '/goods/search', ['/goods']);
    expect(await screen.findByRole('button', { name: '辣条' })).toBeInTheDocument();
    fireEvent.change(screen.getByPlaceholderText('搜索附近门店'), { target: { value: '牛肉' } });
    fireEvent.submit(screen.getByRole('search'));
    // The search page is replaced, not covered, so it is gone from the names.
    await waitFor(() => expect(nav.names).toEqual(['/main', '/goods']));
    expect(nav.top.args).toEqual({ keyword: '牛肉' });
    // The page navigates without waiting for the write, so the stored list needs a wait of its
    // own.
    await waitFor(() =>
      expect(JSON.parse(store.raw.get(SEARCH_HISTORY_KEY) ?? '[]')).toEqual(['牛肉', '辣条', '果']),
    );
  });

  it('a history chip opens its keyword and leaves the stored list as it was', async () => {
    const store = storeHistory(['辣条', '果']);
    const nav = await mountRoute(<Search />, '/goods/search', ['/goods']);
    fireEvent.click(await screen.findByRole('button', { name: '果' }));
    await waitFor(() => expect(nav.top.args).toEqual({ keyword: '果' }));
    expect(nav.names).toEqual(['/main', '/goods']);
    // "果" was second and stays second: reopening an old keyword does not move it to the front.
    expect(JSON.parse(store.raw.get(SEARCH_HISTORY_KEY) ?? '[]')).toEqual(['辣条', '果']);
  });

  it('typing shows suggestions, the latest text wins, and emptying the field brings the history back', async () => {
    storeHistory(['果']);
    let release: (v: unknown) => void = () => {};
    const spy = vi.spyOn(GoodsApi.prototype, 'searchGoods');
    // Only the first request, for "牛", hangs until release is called; the second falls back to the
    // implementation set in beforeEach.
    spy.mockImplementationOnce(() => new Promise((r) => (release = r as (v: unknown) => void)));
    const nav = await mountRoute(<Search />, '/goods/search', ['/goods/detail']);
    const field = screen.getByPlaceholderText('搜索附近门店');
    fireEvent.change(field, { target: { value: '牛' } });
    fireEvent.change(field, { target: { value: '牛肉' } });
    expect(await screen.findByText('牛肉干')).toBeInTheDocument();
    // The reply to the older text arrives late and is dropped.
    await act(async () => release({ list: [{ name: '旧的', img: {} }] }));
    expect(screen.queryByText('旧的')).toBeNull();
    // The default normalizer would collapse the five spaces into one and the text would not match.
    expect(screen.getByText('¥9.90     商家：五一零食铺', { normalizer: (t) => t })).toBeInTheDocument();
    fireEvent.click(screen.getByText('牛肉干'));
    await waitFor(() => expect(nav.top.args).toEqual({ goodsId: 1, storeId: 2 }));
    act(() => void nav.pop());
    fireEvent.change(field, { target: { value: '' } });
    expect(await screen.findByRole('button', { name: '果' })).toBeInTheDocument();
  });

  it('clearing asks first: 否 keeps the history, 是 removes it', async () => {
    const store = storeHistory(['果']);
    await mountRoute(<Search />, '/goods/search', []);
    fireEvent.click(await screen.findByRole('button', { name: '清空搜索历史' }));
    expect(screen.getByText('是否清空搜索记录')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '否' }));
    expect(screen.queryByText('是否清空搜索记录')).toBeNull();
    expect(store.raw.has(SEARCH_HISTORY_KEY)).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '清空搜索历史' }));
    fireEvent.click(screen.getByRole('button', { name: '是' }));
    expect(await screen.findByText('暂无搜索历史')).toBeInTheDocument();
    // The page empties its own history at once, while the removal from the store finishes later.
    await waitFor(() => expect(store.raw.has(SEARCH_HISTORY_KEY)).toBe(false));
  });
});
