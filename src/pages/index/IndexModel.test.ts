/*
 * Drives IndexModel without React: setup builds it over fake services, and the tests call its
 * methods and compare its snapshots. Store replies come at once or are held, so a test can settle
 * overlapping requests in an order of its choosing. The cases follow paging and refreshing,
 * retries after a failure, the cached page, the unread count with the articles, and the choice of
 * footer. The page cache is the real one over an in-memory preference store, which is replaced
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cache } from '../../common/Cache';
import { Prefs, memoryStore } from '../../common/Prefs';
import { IndexModel, LOCATING, footerKind, type IndexServices } from './IndexModel';

type StoreParams = { page_size: number; page_no: number; order_field: string };

/**
 * A promise with its resolve function kept outside, so the test decides when a reply arrives.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
}

function deferred<T>(): Deferred<T> {
  // The promise executor runs synchronously, so the real resolve has replaced this placeholder
  // before the function returns.
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Ten microtask turns carry chained awaits forward, and the zero timer then lets whatever promise
 * work is still queued run out. It is needed where there is nothing to await, as after selectTab
 * or after resolving a held reply.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
};

const entry = (id: number) => ({ goods_id: id, store_id: id, goods_name: `g${id}` });
/**
 * The ids show where a row came from: page(20, 3) gives 20, 21 and 22.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => entry(from + i));

/** A fake back end: store pages answer at once from `pages`, or wait when `hold` is set. */
function setup(
  options: { stored?: Record<string, unknown>[]; pages?: (p: StoreParams) => unknown; hold?: boolean } = {},
) {
  const storeCalls: StoreParams[] = [];
  // Filled in request order, so held[0] belongs to the first store request, whichever tab sent it.
  const held: Deferred<unknown>[] = [];
  const puts: Record<string, unknown>[][] = [];
  const services: IndexServices = {
    getLocation: vi.fn(async () => ({ location: '岳麓区' })),
    getHomeData: vi.fn(async (): Promise<unknown> => ({
      player: [{ photo: { thumb: 'b.png' }, url: '/goods?cate_id=5' }],
      mobile_menu: [],
    })),
    searchAds: vi.fn(async (): Promise<unknown> => [{ ad_img: 'a.png', ad_link: '/news' }]),
    getNotificationCount: vi.fn(async (): Promise<unknown> => ({ unread_count: 3 })),
    getSuggestList: vi.fn(async (): Promise<unknown> => ({ list: [{ title: 't1', article_id: 1 }] })),
    getStoreList: vi.fn(async (p: StoreParams) => {
      // Copied, so a later change to the caller's object cannot alter the record.
      storeCalls.push({ ...p });
      if (options.hold) {
        const d = deferred<unknown>();
        held.push(d);
        return d.promise;
      }
      // By default the pages have no end: page 1 gives ids 0 to 19, page 2 gives 20 to 39.
      return options.pages ? options.pages(p) : page((p.page_no - 1) * 20, 20);
    }),
    // The real cache writes through Prefs, which is why each test needs its own preference store.
    rememberCallback: (o) => Cache.rememberCallback(o),
    getObjectList: () => options.stored,
    putObjectList: (_key, list) => {
      puts.push(list);
      return Promise.resolve(true);
    },
  };
  const model = new IndexModel(services);
  // A function, because a snapshot kept in a variable would not show later changes.
  return { model, services, storeCalls, held, puts, s: () => model.getSnapshot() };
}

beforeEach(() => {
  // Without a new store, a home page cached by one test could be served to the next.
  Prefs.resetForTests(memoryStore());
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('home tab state', () => {
  it('starts from the stored first page and replaces it, not duplicates it, with page 1', async () => {
    const { model, s, storeCalls, puts } = setup({ stored: page(100, 3) });
    expect(s().locationName).toBe(LOCATING);
    // These rows are there before any request is sent, since the model takes them from
    // getObjectList when it is built.
    expect(s().storeLists[0].map((r) => r.goods_id)).toEqual([100, 101, 102]);
    await model.refresh();
    await flush();
    expect(s().locationName).toBe('岳麓区');
    expect(storeCalls).toEqual([{ page_size: 20, page_no: 1, order_field: 'is_hot' }]);
    // Appending would have given 23 rows with id 100 in front; replacing gives 20 with id 0 in
    // front.
    expect(s().storeLists[0]).toHaveLength(20);
    expect(s().storeLists[0][0].goods_id).toBe(0);
    expect(puts).toHaveLength(1);
    // The counter holds the next page to ask for: 1 before anything has loaded, 2 after page 1,
    // and 0 once there is nothing more.
    expect(s().pageNos[0]).toBe(2);
    expect(s().banners).toHaveLength(1);
    expect(s().adList).toHaveLength(1);
    expect(s().unreadCount).toBe(3);
    expect(s().articles?.[0].title).toBe('t1');
  });

  it('pages each tab with its own order until a page comes back empty', async () => {
    const { model, s, storeCalls } = setup({
      pages: (p) => (p.page_no <= 2 ? page((p.page_no - 1) * 20, 20) : []),
    });
    await model.refresh();
    await flush();
    model.selectTab(1);
    await flush();
    await model.getStoreData();
    // The slice leaves out the first tab's own page 1 request.
    expect(storeCalls.slice(1)).toEqual([
      { page_size: 20, page_no: 1, order_field: 'distance' },
      { page_size: 20, page_no: 2, order_field: 'distance' },
    ]);
    await model.getStoreData();
    // Page 3 was empty: it adds no rows to the 40 and sets the counter to 0. From then on
    // getStoreData sends nothing, so the total stays at four requests, one for is_hot and three
    // for distance.
    expect(s().pageNos[1]).toBe(0);
    expect(s().storeLists[1]).toHaveLength(40);
    await model.getStoreData();
    expect(storeCalls).toHaveLength(4);
    // The other tabs keep their own lists and counters.
    expect(s().storeLists[0]).toHaveLength(20);
    expect(s().pageNos[0]).toBe(2);
  });

  it('pull-to-refresh keeps page 1 only, pages on from 2 and leaves the stored first page', async () => {
    const { model, s, storeCalls, puts } = setup();
    await model.refresh();
    await flush();
    await model.getStoreData();
    await model.getStoreData();
    // Pages 1 to 3 at 20 rows each, which leaves the counter at 4 before the pull.
    expect(s().storeLists[0]).toHaveLength(60);
    await model.refreshData();
    await flush();
    expect(s().storeLists[0]).toHaveLength(20);
    // The single write is from the first load; the pull replaced the shown list without storing
    // it.
    expect(puts).toHaveLength(1);
    await model.getStoreData();
    expect(storeCalls.at(-1)).toEqual({ page_size: 20, page_no: 2, order_field: 'is_hot' });
  });

  it('a reply for a tab that is no longer selected still lands on that tab', async () => {
    const { model, s, held, storeCalls } = setup({ hold: true });
    void model.refresh();
    await flush();
    // Page 1 has to be answered first, because a tab with a request under way ignores
    // getStoreData.
    held[0].resolve(page(0, 20));
    await flush();
    void model.getStoreData();
    await flush();
    model.selectTab(2);
    await flush();
    expect(storeCalls.map((c) => [c.order_field, c.page_no])).toEqual([
      ['is_hot', 1],
      ['is_hot', 2],
      ['sales_volume', 1],
    ]);
    // Answered in reverse order while tab 2 is selected: its 5 rows arrive first, then page 2 of
    // tab 0 brings that list from 20 to 40.
    held[2].resolve(page(500, 5));
    held[1].resolve(page(20, 20));
    await flush();
    expect(s().storeLists[0]).toHaveLength(40);
    expect(s().storeLists[2]).toHaveLength(5);
    expect(s().loadingStores).toBe(false);
  });

  it('sends one paging request per tab: an end-of-list signal while one is under way is dropped', async () => {
    const { model, held, storeCalls, s } = setup({ hold: true });
    void model.refresh();
    await flush();
    void model.getStoreData();
    void model.getStoreData();
    await flush();
    // The one request is the one refresh started; both direct calls came while it was under way.
    expect(storeCalls).toHaveLength(1);
    expect(s().loadingTabs[0]).toBe(true);
    held[0].resolve(page(0, 20));
    await flush();
    expect(s().loadingTabs[0]).toBe(false);
  });

  it('a pull-to-refresh supersedes a paging request still under way', async () => {
    const { model, held, s } = setup({ hold: true });
    void model.refresh();
    await flush();
    held[0].resolve(page(0, 20));
    await flush();
    void model.getStoreData();
    await flush();
    void model.refreshData();
    await flush();
    // held[1] is page 2 of the old list and held[2] is page 1 of the pull, which answers first.
    // The older reply must then neither append its rows, which would make 40, nor move the counter
    // on to 3.
    held[2].resolve(page(1000, 20));
    await flush();
    held[1].resolve(page(20, 20));
    await flush();
    expect(
      s()
        .storeLists[0].map((r) => r.goods_id)
        .slice(0, 2),
    ).toEqual([1000, 1001]);
    expect(s().storeLists[0]).toHaveLength(20);
    expect(s().pageNos[0]).toBe(2);
  });

  it.each([
    ['an error record', { error: '服务器繁忙' }],
    ['no reply', undefined],
  ])('%s keeps the list that is shown, and the same page is asked again', async (_name, failure) => {
    let fail = false;
    const { model, s, storeCalls } = setup({
      stored: page(100, 3),
      pages: (p) => (fail ? failure : page((p.page_no - 1) * 20, 20)),
    });
    fail = true;
    await model.refresh();
    await flush();
    expect(s().storeLists[0].map((r) => r.goods_id)).toEqual([100, 101, 102]);
    // A failure leaves the counter alone, so the retry below asks for page 1 and not page 2.
    expect(s().pageNos[0]).toBe(1);
    await model.refreshData();
    await flush();
    expect(s().storeLists[0]).toHaveLength(3);
    fail = false;
    // After a failure getStoreData alone sends nothing; the page calls allowRetry when the user
    // touches or scrolls the list.
    model.allowRetry();
    await model.getStoreData();
    expect(storeCalls.at(-1)?.page_no).toBe(1);
    expect(s().storeLists[0]).toHaveLength(20);
  });

  it('a failed first page of a tab is asked again only at a pull, a tab tap or a scroll by the user', async () => {
    let fail = true;
    const { model, s, storeCalls } = setup({
      pages: (p) => (fail && p.order_field === 'distance' ? undefined : page((p.page_no - 1) * 20, 20)),
    });
    await model.refresh();
    await flush();
    const distance = () => storeCalls.filter((c) => c.order_field === 'distance').length;
    model.selectTab(1);
    await flush();
    expect(distance()).toBe(1);
    expect(s().loadingTabs[1]).toBe(false);
    // The empty list stays at its end, and its footer redraws: no cue to ask again.
    for (let i = 0; i < 5; i++) await model.getStoreData();
    // refresh, which the page also runs after the messages page closes, is no cue for a failed tab
    // either. The pull is refreshData.
    await model.refresh();
    await flush();
    expect(distance()).toBe(1);
    // A tap on the selected tab, a pull, and a scroll of the user's own each ask once.
    model.selectTab(1);
    await flush();
    // The tap already used its one attempt, and that failed too, so this call is dropped and the
    // count stays at 2.
    await model.getStoreData();
    expect(distance()).toBe(2);
    await model.refreshData();
    await flush();
    await model.getStoreData();
    expect(distance()).toBe(3);
    model.allowRetry();
    await model.getStoreData();
    // The call before it used up the permission that allowRetry gave; failing again closes the tab
    // until the next cue.
    await model.getStoreData();
    expect(distance()).toBe(4);
    // Another tab is not held back by it, and coming back is a tap too.
    model.selectTab(0);
    await model.getStoreData();
    // Page 2, because this tab loaded its page 1 at the start and the failures of the other tab
    // did not touch its counter.
    expect(storeCalls.at(-1)).toMatchObject({ order_field: 'is_hot', page_no: 2 });
    fail = false;
    model.selectTab(1);
    await flush();
    expect(distance()).toBe(5);
    expect(s().storeLists[1]).toHaveLength(20);
    await model.getStoreData();
    // Once a first page has arrived, paging goes on without a further cue from the user.
    expect(storeCalls.at(-1)).toMatchObject({ order_field: 'distance', page_no: 2 });
  });

  it('a first page that comes back empty marks the tab complete', async () => {
    const { model, s, puts } = setup({ pages: () => [] });
    await model.refresh();
    await flush();
    expect(s().storeLists[0]).toEqual([]);
    expect(s().pageNos[0]).toBe(0);
    // An empty first page is not stored, so it cannot overwrite rows kept from an earlier run.
    expect(puts).toHaveLength(0);
  });
});

describe('home page cache', () => {
  // The cached value is a pair in fixed order: the home data first, then the advertisements.
  const cached = [
    { player: [{ photo: { thumb: 'old.png' }, url: '' }], mobile_menu: [{ text: '旧' }] },
    [{ ad_img: 'old-ad.png' }],
  ];

  async function withCache(change: (services: IndexServices) => void) {
    // Encoded twice: the inner text is the string the cache keeps, and the outer layer is how the
    // store holds a string. getString takes off one layer, which leaves one JSON.parse for the
    // comparison.
    const raw = { page_index: JSON.stringify(JSON.stringify(cached)) };
    Prefs.resetForTests(memoryStore(raw));
    const t = setup();
    // Changing the services after the model is built still works, because the model looks up each
    // service when it calls it.
    change(t.services);
    await t.model.refresh();
    await flush();
    const stored = (await Prefs.getInstance()).getString('page_index');
    return { ...t, stored: stored === undefined ? undefined : (JSON.parse(stored) as unknown) };
  }

  it.each([
    [
      'an error reply to the home data',
      (s: IndexServices) => void (s.getHomeData = async () => ({ error: '系统维护' })),
    ],
    ['no reply to the home data', (s: IndexServices) => void (s.getHomeData = async () => undefined)],
    [
      'an advertisement request that fails',
      (s: IndexServices) => void (s.searchAds = async () => Promise.reject(new TypeError('expected a list'))),
    ],
  ])('%s keeps the cached page shown and stored', async (_name, change) => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { s, stored } = await withCache(change);
    // Exactly one warning, and it comes from the cache: an error record counts as a failed load
    // just as a rejected request does, so it is not stored in place of the old page.
    expect(warned.mock.calls).toEqual([[expect.stringMatching(/^Cache\.rememberCallback page_index: /)]]);
    expect(s().banners?.[0]).toEqual({ photo: { thumb: 'old.png' }, url: '' });
    expect(s().menus).toEqual([{ text: '旧' }]);
    expect(s().adList).toEqual([{ ad_img: 'old-ad.png' }]);
    expect(stored).toEqual(cached);
  });

  it('a missing advertisement reply shows the fresh page without advertisement', async () => {
    // Undefined is accepted for the advertisements, whereas the same reply to the home data counts
    // as a failure.
    const { s } = await withCache((services) => void (services.searchAds = async () => undefined));
    expect(s().banners?.[0].url).toBe('/goods?cate_id=5');
    expect(s().adList).toEqual([]);
  });

  it('home data without "player" shows no carousel', async () => {
    const { s } = await withCache(
      (services) => void (services.getHomeData = async () => ({ mobile_menu: [] })),
    );
    // The cached banner must not linger once fresh data has arrived. With undefined the page
    // leaves out the page marks as well as the carousel.
    expect(s().banners).toBeUndefined();
  });
});

describe('unread count and articles', () => {
  it.each([
    ['a count of 0 hides the dot', { unread_count: 0 }, 0],
    ['an error keeps the earlier count', { error: '您还没有登录，请先登录!' }, 7],
    ['no reply keeps the earlier count', undefined, 7],
  ])('%s', async (_name, reply, expected) => {
    const { model, services, s } = setup();
    // The first refresh sets 7, so that a count which is kept can be told from one that was reset
    // or newly fetched.
    services.getNotificationCount = async () => ({ unread_count: 7 });
    await model.refresh();
    services.getNotificationCount = async () => reply;
    await model.refresh();
    expect(s().unreadCount).toBe(expected);
  });

  it('a failed article request still applies the count, and a reply without "list" leaves no articles', async () => {
    const { model, services, s } = setup();
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    services.getSuggestList = async () => Promise.reject(new Error('offline'));
    await model.refresh();
    expect(warned).toHaveBeenCalledWith('article.suggestlist: offline');
    // The unread count and the articles are requested in the same refresh, but a failure of one
    // must not hold back the other.
    expect(s().unreadCount).toBe(3);
    expect(s().articles).toBeUndefined();
    services.getSuggestList = async () => ({ error: 'x' });
    await model.refresh();
    expect(s().articles).toBeUndefined();
  });
});

describe('footer of the store list', () => {
  const rows = (n: number) => page(0, n);
  // The columns are the rows, the next page, whether the tab is loading, and the footer. A next
  // page of 0 gives "end" with rows and "empty" without; with more pages to come, the loading
  // footer starts at ten rows, so nine show none.
  it.each([
    ['loading an empty list', rows(0), 1, true, 'spinner'],
    ['an empty list', rows(0), 1, false, 'empty'],
    ['a first page that came back empty', rows(0), 0, false, 'empty'],
    ['the last page', rows(25), 0, false, 'end'],
    ['nine entries with more pages', rows(9), 2, false, 'none'],
    ['ten entries with more pages', rows(10), 2, false, 'loading'],
  ])('%s', (_name, list, next, loading, kind) => {
    // The row's values sit in slot 1, the selected tab. The other slots are empty and idle, so
    // reading the wrong tab would give "empty" and fail the rows that expect something else.
    expect(
      footerKind({
        tab: 1,
        storeLists: [[], list, [], []],
        pageNos: [1, next, 1, 1],
        loadingTabs: [false, loading, false, false],
      }),
    ).toBe(kind);
  });
});
