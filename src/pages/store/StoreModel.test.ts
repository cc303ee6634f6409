/*
 * Drives a StoreModel against in-memory services and checks the snapshot, the recorded calls and
 * the saved page cache. A case either mounts the model itself, to look between the cached and the
 * fresh page, or starts from a settled one and may then swap a service for the step under test.
 * Swapping works because the model keeps the same services object and looks the method up at call
 * time. Races are staged with replies held back and released out of order, so that a late one
 * meets a generation counter that has moved on.
 */
import { describe, expect, it, vi } from 'vitest';
import { NETWORK_MESSAGE } from '../../apis/frame';
import { FOLLOWED, STORE_GONE, StoreModel, storeCacheKey, type StoreServices } from './StoreModel';
import { catchLogs } from '../../common/testing/console';

/** A reply the test hands out when it wants. */
function deferred<T = unknown>() {
  // A Promise runs its executor synchronously, so the real resolver has replaced this no-op before
  // the return reads it.
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A zero timeout fires after the pending microtasks, so replies already resolved have passed
 * through their await chains by then; a deferred one stays out.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Paging follows `hasNext` alone: 1 leads to the asked page plus one, 0 ends it. The total has no
 * say in that, so it need not match the number of ids.
 */
const goodsPage = (ids: number[], hasNext: number, total: number) => ({
  list: ids.map((id) => ({ id, name: `goods ${id}` })),
  has_next: hasNext,
  total_results: total,
});
/**
 * A text in `label_trade_time` marks a trading store, since a boolean there means it is gone;
 * `is_follower` is a text too and is read as the number 0.
 */
const store = { id: 7, seller_name: '坡子街母婴店', is_follower: '0', label_trade_time: '07:00-20:00' };
/**
 * The order matters: `storeTriple` reads categories, goods page and store record by position.
 */
const triple = [[{ id: 71, name: '奶粉辅食' }], goodsPage([1, 2], 1, 35), store];

/** Services whose page cache behaves as the app's: cached value first, a differing fresh one, stored. */
function fakes(overrides: Partial<StoreServices> = {}, cached?: unknown) {
  // This map is the page cache and hides the outer store record inside the function. It holds JSON
  // text, so a cached value comes back as a new object.
  const store = new Map<string, string>();
  if (cached !== undefined) store.set(storeCacheKey(7), JSON.stringify(cached));
  const services: StoreServices = {
    getGoodsCategory: vi.fn(async () => triple[0]),
    searchGoods: vi.fn(async () => triple[1]),
    getHomeData: vi.fn(async () => triple[2]),
    getCartList: vi.fn(async () => ({ cart_list: [] })),
    addCollect: vi.fn(async () => []),
    cancelCollect: vi.fn(async () => []),
    searchComments: vi.fn(async () => ({ total_results: 0, list: { comment_number: {}, list: [] } })),
    // The cached value is handed over before `handle` is started, so the model already shows it
    // while the requests are out.
    rememberCallback: async ({ key, handle, callback }) => {
      try {
        const text = store.get(key);
        if (text !== undefined) callback(JSON.parse(text));
        const fresh = await handle();
        // An unchanged page is not applied twice. With no cache `text` is undefined, so a fresh
        // page counts as different and is delivered.
        if (JSON.stringify(fresh) !== text) callback(fresh);
        // Reached only when `handle` succeeded: the throw for an incomplete fetch leaves the old
        // entry in place.
        store.set(key, JSON.stringify(fresh));
        return fresh;
      } catch {
        // An undefined result is how `load` learns of the failure; it then shows a text unless a
        // page is already there.
        return undefined;
      }
    },
    showLoading: vi.fn(() => () => {}),
    delayLoading: vi.fn(() => () => {}),
    toast: vi.fn(),
    close: vi.fn(),
    ...overrides,
  };
  return { services, store };
}

async function loaded(overrides: Partial<StoreServices> = {}, cached?: unknown) {
  const { services, store } = fakes(overrides, cached);
  const model = new StoreModel(7, services);
  model.mount();
  await flush();
  await flush();
  return { model, services, store };
}

describe('loading the store', () => {
  it('asks the three page requests and the cart with the store id as a number, and applies them', async () => {
    const { model, services } = await loaded();
    expect(services.getGoodsCategory).toHaveBeenCalledWith({ seller_id: 7 });
    // The first load sends no filter, whereas `changeCate` and `loadMoreGoods` send a
    // `category_id` even when it is 0.
    expect(services.searchGoods).toHaveBeenCalledWith({ seller_id: 7, pagination: { page: 1 } });
    expect(services.getHomeData).toHaveBeenCalledWith({ seller_id: 7 });
    expect(services.getCartList).toHaveBeenCalledWith({ seller_id: 7 });
    const s = model.getSnapshot();
    // `apply` puts the built-in category before the fetched ones and writes the total of 35 into
    // its name.
    expect(s.categories.map((c) => c.name)).toEqual(['全部(35)', '奶粉辅食']);
    expect(s.goodsPage).toBe(2);
    expect(s.goodsTotal).toBe(35);
    expect(s.storeInfo).toEqual(store);
  });

  it('shows the cached page first and keeps the next page 2 when the fresh one differs', async () => {
    // An empty category list still makes a valid page, so this cached triple is shown.
    const cached = [[], goodsPage([9], 1, 1), { ...store, seller_name: '旧名' }];
    const fresh = deferred<unknown>();
    const { services, store: saved } = fakes({ getHomeData: () => fresh.promise }, cached);
    const model = new StoreModel(7, services);
    model.mount();
    // Holding back the store record alone keeps `Promise.all`, and with it the whole fresh page,
    // waiting.
    await flush();
    expect(model.getSnapshot().storeInfo?.seller_name).toBe('旧名');
    expect(model.getSnapshot().goodsPage).toBe(2);
    fresh.resolve(store);
    await flush();
    await flush();
    expect(model.getSnapshot().storeInfo?.seller_name).toBe('坡子街母婴店');
    // Fresh rows replace the cached row 9 instead of following it, and the next page is worked out
    // again from page 1, giving 2 and not 3.
    expect(model.getSnapshot().goodsList.map((g) => g.id)).toEqual([1, 2]);
    expect(model.getSnapshot().goodsPage).toBe(2);
    expect(JSON.parse(saved.get(storeCacheKey(7)) ?? 'null')).toEqual(triple);
  });

  it('closes with "该店铺已不存在" when the store record says it no longer trades', async () => {
    const { model, services } = await loaded({
      // The type counts, not the value. The record has no `error`, so the triple is complete and
      // `apply` gets as far as the check for a closed store.
      getHomeData: async () => ({ id: 7, label_trade_time: false }),
    });
    expect(services.toast).toHaveBeenCalledWith(STORE_GONE);
    expect(services.close).toHaveBeenCalledTimes(1);
    expect(model.getSnapshot().storeInfo).toBeUndefined();
  });

  // The first case takes its text from the reply's `error`. The second has no refusal to quote,
  // and in the third `Promise.all` rejects before `failure` is set, so both fall back to the
  // network text.
  it.each([
    ['a refused goods list', { searchGoods: async () => ({ error: '店铺打烊了' }) }, '店铺打烊了'],
    ['no store record', { getHomeData: async () => undefined }, NETWORK_MESSAGE],
    ['a failing request', { getGoodsCategory: () => Promise.reject(new Error('offline')) }, NETWORK_MESSAGE],
  ])('without a cache, %s shows its text and stores nothing', async (_, overrides, message) => {
    const { model, services, store: saved } = await loaded(overrides);
    expect(services.toast).toHaveBeenCalledWith(message);
    expect(model.getSnapshot().storeInfo).toBeUndefined();
    expect(saved.has(storeCacheKey(7))).toBe(false);
  });

  // The cached triple has set `shown` by the time the fetch fails, which is why the refusal text
  // is not put over a usable page.
  it('keeps the cached page, quietly, when the fresh one fails', async () => {
    const {
      model,
      services,
      store: saved,
    } = await loaded({ getHomeData: async () => ({ error: '错误' }) }, triple);
    expect(model.getSnapshot().storeInfo).toEqual(store);
    expect(services.toast).not.toHaveBeenCalled();
    expect(JSON.parse(saved.get(storeCacheKey(7)) ?? 'null')).toEqual(triple);
  });

  it.each<[string, Partial<StoreServices>, string]>([
    ['a refusal', { getHomeData: async () => ({ error: '店铺审核中' }) }, '店铺审核中'],
    ['no reply', { searchGoods: async () => undefined }, NETWORK_MESSAGE],
  ])(
    'tells a first fetch answered with %s and marks the page as failed',
    async (_case, overrides, message) => {
      const { model, services } = await loaded(overrides);
      expect(services.toast).toHaveBeenCalledWith(message);
      // `loadFailed` is set only when neither the cache nor the fetch gave a page.
      expect(model.getSnapshot()).toMatchObject({ storeInfo: undefined, loadFailed: true });
    },
  );

  it('takes a refused cart as signed out and keeps the empty cart', async () => {
    const { model } = await loaded({ getCartList: async () => ({ error: '您还没有登录，请先登录!' }) });
    expect(model.getSnapshot().signedIn).toBe(false);
    expect(model.getSnapshot().cartData).toEqual({ cart_list: [] });
  });
});

describe('goods by category', () => {
  it('applies only the reply of the last category tap', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    // Replies are taken in call order, so category 71 gets the first promise and 72 the second.
    const replies = [first.promise, second.promise];
    const { model, services } = await loaded();
    services.searchGoods = vi.fn(() => replies.shift() ?? Promise.resolve(undefined));
    const a = model.changeCate(71);
    const b = model.changeCate(72);
    second.resolve(goodsPage([20], 0, 1));
    await b;
    // The reply for 71 arrives last with an outdated `goodsGen`. Were it applied, the list would
    // be 10 and 11 under category 71, with page 2 next.
    first.resolve(goodsPage([10, 11], 1, 30));
    await a;
    const s = model.getSnapshot();
    expect(s.categoryId).toBe(72);
    expect(s.goodsList.map((g) => g.id)).toEqual([20]);
    expect(s.goodsPage).toBe(0);
    expect(services.searchGoods).toHaveBeenCalledWith({
      seller_id: 7,
      filter: { category_id: 71 },
      pagination: { page: 1 },
    });
  });

  it('drops a further page of a category that is no longer selected', async () => {
    const late = deferred<unknown>();
    const { model, services } = await loaded();
    services.searchGoods = vi.fn(() => late.promise);
    const more = model.loadMoreGoods(2);
    // The lock is taken before the first await, so it can be seen without waiting for the request.
    expect(model.getSnapshot().goodsPage).toBe(0);
    services.searchGoods = vi.fn(async () => goodsPage([30], 0, 1));
    // Starting this category request raises `goodsGen`, which makes the page still under way
    // stale.
    await model.changeCate(72);
    late.resolve(goodsPage([3, 4], 0, 35));
    await more;
    expect(model.getSnapshot().goodsList.map((g) => g.id)).toEqual([30]);
  });

  it('appends further pages, asks nothing while one is out, and unlocks after a failed one', async () => {
    const { model, services } = await loaded();
    const page = deferred<unknown>();
    services.searchGoods = vi.fn(() => page.promise);
    const more = model.loadMoreGoods(2);
    // With `goodsPage` at 0 this call returns at once; otherwise page 2 could be appended twice.
    await model.loadMoreGoods(2);
    expect(services.searchGoods).toHaveBeenCalledTimes(1);
    // An undefined reply is no goods page, so `goodsPage` goes back from 0 to the asked page 2 and
    // the retry below gets through.
    page.resolve(undefined);
    await more;
    expect(model.getSnapshot().goodsList.map((g) => g.id)).toEqual([1, 2]);
    expect(model.getSnapshot().goodsPage).toBe(2);
    services.searchGoods = vi.fn(async () => goodsPage([3], 0, 3));
    await model.loadMoreGoods(2);
    expect(services.searchGoods).toHaveBeenCalledWith({
      seller_id: 7,
      filter: { category_id: 0 },
      pagination: { page: 2 },
    });
    expect(model.getSnapshot().goodsList.map((g) => g.id)).toEqual([1, 2, 3]);
    expect(model.getSnapshot().goodsPage).toBe(0);
  });
});

describe('following', () => {
  it('counts only a list reply, one request at a time', async () => {
    const reply = deferred<unknown>();
    const { model, services } = await loaded({ addCollect: vi.fn(() => reply.promise) });
    const follow = model.toggleFollow();
    await model.toggleFollow();
    expect(services.addCollect).toHaveBeenCalledTimes(1);
    expect(services.addCollect).toHaveBeenCalledWith({ store_id: 7 });
    // An empty list is enough for success, because only `Array.isArray` is tested.
    reply.resolve([]);
    await follow;
    expect(model.follower()).toBe(1);
    expect(services.toast).toHaveBeenCalledWith(FOLLOWED);
  });

  it('changes nothing when the wrapper rejects an error record', async () => {
    const logged = catchLogs();
    const { model, services } = await loaded({
      addCollect: () => Promise.reject(new TypeError('not a list')),
    });
    await model.toggleFollow();
    expect(model.follower()).toBe(0);
    expect(services.toast).not.toHaveBeenCalled();
    // The entry is the action's name plus the error's message, and the exact match allows no
    // second warning.
    expect(logged()).toEqual(['store.collect.create: not a list']);
  });
});

describe('reviews', () => {
  // The rows sit in the `list` of the reply's `list`, the depth at which `reviewsOf` looks for
  // them.
  const reviews = (type: string, n: number, total: number) => ({
    total_results: total,
    list: {
      comment_number: { all: total },
      list: Array.from({ length: n }, (_, i) => ({ id: `${type}${i}` })),
    },
  });

  it('waits for the first page before showing the tab, then appends pages while fewer than the total are held', async () => {
    const { model, services } = await loaded();
    // Pages of 10, 10 and 4 rows make up the total of 24: after 10 and 20 held a further page is
    // due, after 24 the next page is 0.
    services.searchComments = vi.fn(async (_id: number, type: string, page: number) =>
      reviews(`${type}${page}-`, page < 3 ? 10 : 4, 24),
    );
    await model.changeTab(1);
    expect(model.getSnapshot().tabIndex).toBe(1);
    expect(services.showLoading).toHaveBeenCalled();
    expect(model.getSnapshot().commentPage).toBe(2);
    await model.loadMoreComment(2);
    await model.loadMoreComment(3);
    expect(model.getSnapshot().commentPage).toBe(0);
    const held = (model.getSnapshot().commentData?.list as { list: unknown[] }).list;
    expect(held).toHaveLength(24);
    await model.changeTab(0);
    await model.changeTab(1);
    // The held reviews survive the switch of tabs, so coming back sends no fourth request.
    expect(services.searchComments).toHaveBeenCalledTimes(3);
  });

  it('drops a reply of a type that is no longer the current one', async () => {
    const { model, services } = await loaded();
    const late = deferred<unknown>();
    const replies = [late.promise, Promise.resolve(reviews('good', 2, 2))];
    services.searchComments = vi.fn(() => replies.shift() ?? Promise.resolve(undefined));
    const all = model.loadComment('all');
    await model.loadComment('good');
    // Applied by mistake, this reply would switch the type back to "all" and, with 10 of 24 held,
    // set the next page to 2.
    late.resolve(reviews('all', 10, 24));
    await all;
    expect(model.getSnapshot().commentType).toBe('good');
    expect(model.getSnapshot().commentPage).toBe(0);
  });
});
