/*
 * Runs the category page and its preselection helper with both requests spied on and the
 * preferences kept in memory. Before each test the store is empty, the carousel brings no pictures
 * and the category request brings the three-entry tree. A test that needs a cached tree, or a late
 * or failing reply, sets that up before it mounts the page. The tests with a late reply hold the
 * request open, look at the cached page, then release the reply and look again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { AdsenseApi } from '../../apis/AdsenseApi';
import { GoodsApi } from '../../apis/GoodsApi';
import { Prefs, memoryStore } from '../../common/Prefs';
import { mountRoute } from '../../widgets/home/homeHarness';
import { CATE_CACHE_KEY, Cate, preselected } from './Cate';

/**
 * One top-level entry for each shape the right side tells apart: a group with third-level
 * children, a group whose children list is empty, and an entry with no children key at all. The
 * top-level ids are strings although the page is given a number.
 */
const TREE = [
  {
    id: '1',
    name: '美食',
    children: [{ id: 101, name: '湘菜', image: '', children: [{ id: 1011, name: '剁椒鱼头', image: '' }] }],
  },
  { id: '2', name: '饮品', children: [{ id: 201, name: '奶茶', image: '', children: [] }] },
  { id: '7', name: '母婴用品' },
];

function cached(value: unknown[]): ReturnType<typeof memoryStore> {
  // Encoded twice: the entry is a JSON string whose content is again JSON, here of the pair
  // carousel first, tree second.
  const store = memoryStore({ [CATE_CACHE_KEY]: JSON.stringify(JSON.stringify(value)) });
  Prefs.resetForTests(store);
  return store;
}

let tree: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  Prefs.resetForTests(memoryStore());
  vi.spyOn(AdsenseApi.prototype, 'searchCycleimage').mockResolvedValue([]);
  tree = vi.spyOn(GoodsApi.prototype, 'searchCategory').mockResolvedValue(TREE);
});

afterEach(() => {
  vi.restoreAllMocks();
});

const selected = () =>
  screen.getAllByRole('tab').findIndex((t) => t.getAttribute('aria-selected') === 'true');

describe('category page', () => {
  // 7 is found at index 2 and 2 at index 1; 99 matches no id, and 0 is turned away before the tree
  // is searched.
  it.each([
    [undefined, undefined],
    [7, 2],
    [2, 1],
    [99, undefined],
    [0, undefined],
  ])('cate_id %s preselects %s', (cateId, index) => {
    expect(preselected(TREE, cateId)).toBe(index);
  });

  it('a third-level cell and a group without children open the goods of their category', async () => {
    const nav = await mountRoute(<Cate />, '/goods/cate', ['/goods', '/goods/search']);
    fireEvent.click(await screen.findByRole('button', { name: '剁椒鱼头' }));
    await waitFor(() => expect(nav.top.args).toEqual({ cate_id: 1011, cate_name: '剁椒鱼头' }));
    // Back to the category page, whose tabs the next step clicks.
    nav.pop();
    fireEvent.click(await screen.findByRole('tab', { name: '饮品' }));
    fireEvent.click(await screen.findByRole('button', { name: '奶茶' }));
    await waitFor(() => expect(nav.top.args).toEqual({ cate_id: 201, cate_name: '奶茶' }));
    nav.pop();
    fireEvent.click(await screen.findByRole('tab', { name: '母婴用品' }));
    expect(await screen.findByText('暂无分类')).toBeInTheDocument();
  });

  it('the preselected category is chosen from the cache, then again from a differing fetch', async () => {
    cached([[], [TREE[1], TREE[2]]]);
    // A placeholder until the page makes its request; the mock then puts the promise's own
    // resolver here.
    let release: (v: unknown[]) => void = () => {};
    tree.mockImplementation(() => new Promise((r) => (release = r)));
    await mountRoute(<Cate cateId={7} />, '/goods/cate', []);
    await screen.findByRole('tab', { name: '母婴用品' });
    expect(selected()).toBe(1);
    // The user's own choice is replaced by the preselection when the fresh tree differs.
    fireEvent.click(screen.getByRole('tab', { name: '饮品' }));
    release(TREE);
    // The cached tree has two tabs, so a third proves the fresh one was applied; id 7 has moved
    // from index 1 to 2.
    await waitFor(() => expect(screen.getAllByRole('tab')).toHaveLength(3));
    expect(selected()).toBe(2);
  });

  it('a fresh tree shorter than the selection keeps the selection inside it', async () => {
    cached([[], TREE]);
    let release: (v: unknown[]) => void = () => {};
    tree.mockImplementation(() => new Promise((r) => (release = r)));
    await mountRoute(<Cate />, '/goods/cate', []);
    fireEvent.click(await screen.findByRole('tab', { name: '母婴用品' }));
    expect(selected()).toBe(2);
    // One entry remains while index 2 is selected, and no category is preselected, so the
    // selection must fall to 0.
    release([TREE[0]]);
    await waitFor(() => expect(screen.getAllByRole('tab')).toHaveLength(1));
    expect(selected()).toBe(0);
    expect(screen.getByRole('button', { name: '剁椒鱼头' })).toBeInTheDocument();
  });

  it('a failing fetch with nothing cached stays on the loading body under its bar and stores nothing', async () => {
    const store = memoryStore();
    Prefs.resetForTests(store);
    tree.mockRejectedValue(new TypeError('goods.category: expected a list'));
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const nav = await mountRoute(<Cate />, '/goods/cate', ['/goods/search']);
    await waitFor(() =>
      expect(warned).toHaveBeenCalledWith(
        'Cache.rememberCallback page_goods_cate: goods.category: expected a list',
      ),
    );
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(document.querySelector('[aria-busy="true"]')).not.toBeNull();
    expect(store.raw.has(CATE_CACHE_KEY)).toBe(false);
    // The way out and the search are there while it loads.
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(nav.names).toEqual(['/main']));
  });
});
