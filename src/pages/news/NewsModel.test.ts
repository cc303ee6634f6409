/*
 * Drives the news model without a view, against a fake server whose list replies wait until the
 * test releases them. Setup mounts a model and records the requests, their open promises and the
 * overlay's opening and closing. A test flushes once so that the categories arrive and page 1 is
 * asked, then answers requests by number, in or out of order, and reads the snapshot. This makes
 * late and overlapping replies repeatable.
 */
import { describe, expect, it, vi } from 'vitest';
import { NewsModel, newsFooter, type NewsServices } from './NewsModel';
import { catchLogs } from '../../common/testing/console';

type Params = Record<string, unknown>;
/**
 * With the default totals in answer, 451 has 25 rows on three pages and 452 has 8 rows on one.
 */
const CATS = [
  { cat_id: 451, cat_name: '平台公告' },
  { cat_id: 452, cat_name: '活动资讯' },
];

/**
 * Stands for a category request that gives undefined. Passing undefined itself would not do, since
 * setup's default parameter would turn it into CATS.
 */
const NO_REPLY = Symbol('no reply');

/** A server of `totals[cat]` rows per category, ten a page. */
function pageOf(params: Params, totals: Record<number, number>): Record<string, unknown> {
  // For 451 with 25 rows, page 3 starts at from = 20 and holds n = 5 rows, ids 451020 to 451024;
  // has_next is 0 because 30 < 25 is false. A page past the end gives no rows, as n is held at 0
  // or more.
  const cat = params.cat_id as number;
  const page = (params.pagination as { page: number }).page;
  const total = totals[cat] ?? 0;
  const from = (page - 1) * 10;
  const n = Math.max(0, Math.min(10, total - from));
  return {
    list: Array.from({ length: n }, (_, i) => ({ article_id: cat * 1000 + from + i })),
    has_next: from + 10 < total ? 1 : 0,
    total_results: total,
  };
}

/** A model whose list requests wait until the test answers them, in any order. */
function setup(categories: unknown = CATS) {
  // asked and pending grow together, so index i means the same request in both.
  const asked: Params[] = [];
  const pending: ((reply: unknown) => void)[] = [];
  const loading: boolean[] = [];
  const api: NewsServices = {
    getCategory: vi.fn(async () => {
      // An Error given as the categories makes the request fail instead of being returned.
      if (categories instanceof Error) throw categories;
      return categories === NO_REPLY ? undefined : (categories as unknown[]);
    }),
    getList: vi.fn((params: Params) => {
      asked.push(params);
      return new Promise<Record<string, unknown> | undefined>((resolve) =>
        pending.push(resolve as (reply: unknown) => void),
      );
    }),
    // The log gets true when the overlay opens and false when it is closed, so [true] alone means
    // it was left open.
    showLoading: () => {
      loading.push(true);
      return () => loading.push(false);
    },
  };
  const model = new NewsModel(api);
  model.mount();
  // A zero timeout runs after the waiting promise callbacks, so the model has dealt with a reply
  // by the time this resolves.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  /** Answers request `i` (in the order asked) from the fake server. */
  const answer = async (i: number, reply?: unknown, totals: Record<number, number> = { 451: 25, 452: 8 }) => {
    // Leaving out reply means the fake server's page; a test that wants no reply passes null.
    pending[i](reply === undefined ? pageOf(asked[i], totals) : reply);
    await flush();
  };
  const pages = () => asked.map((p) => [p.cat_id, (p.pagination as { page: number }).page]);
  return { model, api, asked, answer, flush, pages, loading, s: () => model.getSnapshot() };
}

describe('NewsModel', () => {
  // The rows grow 10, 20, 25. The third reply has has_next 0, which sets page to 0, so the last
  // getMoreData returns before asking.
  it('opens on page 1 of the first category, then pages 2 and 3 at the end, then asks no more', async () => {
    const t = setup();
    await t.flush();
    expect(t.asked[0]).toEqual({ cat_id: 451, pagination: { count: 10, page: 1 } });
    await t.answer(0);
    expect(t.loading).toEqual([true, false]);
    expect(newsFooter(t.s())).toBe('loading');
    void t.model.getMoreData();
    await t.answer(1);
    void t.model.getMoreData();
    await t.answer(2);
    expect(t.s().newsList).toHaveLength(25);
    expect(t.s().page).toBe(0);
    expect(newsFooter(t.s())).toBe('end');
    void t.model.getMoreData();
    expect(t.pages()).toEqual([
      [451, 1],
      [451, 2],
      [451, 3],
    ]);
  });

  // The first case is the boundary: a total of 10 just fills one page and has no footer, whatever
  // is shown.
  it.each<[string, number, number, 'none' | 'loading' | 'end']>([
    ['ten rows or fewer have no footer', 10, 10, 'none'],
    ['eight rows have no footer', 8, 8, 'none'],
    ['rows missing show the loading line', 20, 25, 'loading'],
    ['all rows in show the end line', 25, 25, 'end'],
  ])('%s', (_name, shown, total, footer) => {
    expect(newsFooter({ newsList: Array.from({ length: shown }, () => ({})), totalResults: total })).toBe(
      footer,
    );
  });

  // getMoreData marks its request as pending before it first waits, so the second of two calls in
  // a row already finds the mark and returns.
  it('asks no next page while a page is on its way, and appends each page once', async () => {
    const t = setup();
    await t.flush();
    void t.model.getMoreData(); // page 1 is still on its way
    expect(t.asked).toHaveLength(1);
    await t.answer(0);
    void t.model.getMoreData();
    void t.model.getMoreData();
    expect(t.pages()).toEqual([
      [451, 1],
      [451, 2],
    ]);
    await t.answer(1);
    expect(t.s().newsList).toHaveLength(20);
  });

  // cutTab raises the selection from 1 to 2 before it asks. The late page 2 of 451 still carries
  // 1, so its rows are not appended to the list of 452.
  it('a chip tap empties the rows and loads page 1 of that chip; a late reply of the other is dropped', async () => {
    const t = setup();
    await t.flush();
    await t.answer(0);
    void t.model.getMoreData(); // page 2 of 451, on its way
    void t.model.cutTab(1);
    // No flush is needed here: cutTab sets the emptied state before its first wait.
    expect(t.s().newsList).toEqual([]);
    expect(t.s().currentIndex).toBe(1);
    await t.answer(1); // 451's page 2 arrives late
    expect(t.s().newsList).toEqual([]);
    await t.answer(2);
    expect(t.s().newsList.map((r) => r.article_id)).toEqual(Array.from({ length: 8 }, (_, i) => 452000 + i));
    expect(t.pages()).toEqual([
      [451, 1],
      [451, 2],
      [452, 1],
    ]);
  });

  // Both requests are for 451, so the category id could not tell them apart; the selection number
  // does. The newer request is answered first, and the older one must not overwrite its ten rows.
  it('tapping the selected chip again reloads its page 1, and the older first page is dropped', async () => {
    const t = setup();
    await t.flush();
    void t.model.cutTab(0);
    await t.answer(1);
    await t.answer(0, { list: [{ article_id: 'stale' }], has_next: 0, total_results: 1 });
    expect(t.s().newsList).toHaveLength(10);
    expect(t.pages()).toEqual([
      [451, 1],
      [451, 1],
    ]);
  });

  // For a first page, the error record has no list, has_next or total_results, so they become [],
  // 0 and 0, and page 0 blocks further requests. For a next page, a null reply returns before any
  // state is set: page stays 2 and can be asked again.
  it('an error record empties the category and stops its paging; no reply keeps the rows', async () => {
    const t = setup();
    await t.flush();
    await t.answer(0);
    void t.model.cutTab(0);
    await t.answer(1, { error: '系统繁忙' });
    expect(t.s()).toMatchObject({ newsList: [], page: 0, totalResults: 0 });
    void t.model.getMoreData();
    expect(t.asked).toHaveLength(2);

    const u = setup();
    await u.flush();
    await u.answer(0);
    void u.model.getMoreData();
    await u.answer(1, null);
    expect(u.s().newsList).toHaveLength(10);
    expect(u.s().page).toBe(2);
  });

  // The two category calls are the opening's and the pull's; the single list request is the
  // opening's.
  it('a pull loads the categories only and keeps the rows', async () => {
    const t = setup();
    await t.flush();
    await t.answer(0);
    await t.model.load();
    expect(t.api.getCategory).toHaveBeenCalledTimes(2);
    expect(t.asked).toHaveLength(1);
    expect(t.s().newsList).toHaveLength(10);
  });

  // An empty or missing answer still counts as one, so getList runs, finds no category at index 0
  // and closes the overlay. A thrown error stops the opening before getList.
  it.each<[string, unknown, boolean]>([
    ['no category', [], false],
    ['no reply', NO_REPLY, false],
    ['a failed category request', new Error('expected a list'), true],
  ])('with %s asks no list and has nothing to show', async (_name, categories, failed) => {
    // Set up before the model, because mounting starts the request whose failure is logged.
    const logged = catchLogs();
    const t = setup(categories);
    await t.flush();
    expect(t.asked).toEqual([]);
    expect(t.s().categories).toEqual([]);
    expect(t.s().categoriesFailed).toBe(failed);
    // A failed request leaves the overlay to close by itself; otherwise it is closed.
    expect(t.loading).toEqual(failed ? [true] : [true, false]);
    expect(logged()).toEqual(failed ? ['article.category failed: expected a list'] : []);
  });
});
