// The paged lists against a server that always has a further page: each end the user reaches asks
// for one page, whatever the list draws under its rows, and a further page that fails (an error
// record, HTTP 500, a dropped request, a body that is not JSON) leaves the list open: no end line,
// no message, and the next end asks for the same page again.
import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import { agree, expectAccessible, openRoute, routePage, SERVER, signIn } from './support';

type JsonRecord = Record<string, unknown>;

const isRecord = (v: unknown): v is JsonRecord => typeof v === 'object' && v !== null && !Array.isArray(v);

/** What the server does with one request of the list's pages. */
type Failure = 'error record' | 'HTTP 500' | 'aborted' | 'malformed JSON';
const FAILURES: Failure[] = ['error record', 'HTTP 500', 'aborted', 'malformed JSON'];

interface PagedList {
  name: string;
  operation: string;
  /** Whether the list is the member's: the journey signs in first. */
  member: boolean;
  /** Opens the list from the tab shell. */
  open: (page: Page) => Promise<void>;
  /** The page or tab that shows the list. */
  area: (page: Page) => Locator;
  /**
   * The element that counts the records the list holds (built or not), and its attribute; or the
   * list whose items are all built ("items").
   */
  held: (area: Locator) => Locator;
  attribute: 'data-count' | 'data-rows' | 'items';
  /** The attribute's value for a number of records (the number itself when not given). */
  rows?: (records: number) => number;
  /** How a request names its page and its size: in "pagination", or as "page_no" and "page_size". */
  paging: 'pagination' | 'page_no';
  /** Records a page holds when the request says nothing of it (the server decides). */
  size?: number;
  /** The list asks again after a failure only at the user's own hand on it (a wheel, a touch). */
  byHand?: boolean;
  /**
   * The shared list view, which checks its end again 2 s after its list is set: when page 1 comes
   * later than that, pages 2 and 3 are asked before any scroll.
   */
  recheck?: boolean;
}

const pageOf = (list: PagedList, body: JsonRecord): number =>
  Number(list.paging === 'pagination' ? (body.pagination as JsonRecord).page : body.page_no);
const sizeOf = (list: PagedList, body: JsonRecord): number =>
  list.size ?? Number(list.paging === 'pagination' ? (body.pagination as JsonRecord).count : body.page_size);
const heldOf = (list: PagedList, page: Page): Locator => list.held(list.area(page));

/** Waits until the list holds the given number of records. */
async function expectHeld(list: PagedList, held: Locator, records: number): Promise<void> {
  const value = list.rows?.(records) ?? records;
  if (list.attribute === 'items') await expect(held.locator(':scope > li')).toHaveCount(value);
  else await expect(held).toHaveAttribute(list.attribute, String(value));
}

const shown = (route: string) => (page: Page) => routePage(page, route);
const boxRows = (area: Locator) => area.locator('[data-rows]:visible').first();
const pullLoadList = (area: Locator) => area.getByTestId('pull-load-list');
const shownCount = (area: Locator) => area.locator('[data-count]:visible').first();
/** Rows drawn with the footer line as the list's last row. */
const withFooterRow = (records: number) => records + 1;

const LISTS: PagedList[] = [
  {
    // The footer line stands below the rows' box, kept out of the browser's scroll anchoring.
    name: 'the favourite goods',
    operation: 'user.collect.list',
    member: true,
    open: (page) => openRoute(page, '/member/collect'),
    area: shown('/member/collect'),
    held: boxRows,
    attribute: 'data-rows',
    paging: 'pagination',
  },
  {
    name: 'the favourite shops',
    operation: 'store.collect.list',
    member: true,
    open: async (page) => {
      await openRoute(page, '/member/collect');
      await routePage(page, '/member/collect').getByRole('tab', { name: '店铺' }).click();
    },
    area: shown('/member/collect'),
    held: boxRows,
    attribute: 'data-rows',
    paging: 'pagination',
  },
  {
    // The spinner line while a page is asked for stands below the rows' box.
    name: 'the invited members',
    operation: 'user.team.search',
    member: true,
    open: (page) => openRoute(page, '/member/share/detail', { title: '累计用户', type: 'cumulative' }),
    area: shown('/member/share/detail'),
    held: (area) => area.getByRole('table'),
    attribute: 'data-count',
    paging: 'page_no',
  },
  {
    // The footer is the list's last row, as in the wallet's other record lists.
    name: 'the balance records',
    operation: 'user.account.search',
    member: true,
    open: (page) => openRoute(page, '/member/balance/records'),
    area: shown('/member/balance/records'),
    held: (area) => area.getByTestId('records-user.account.search'),
    attribute: 'data-count',
    paging: 'page_no',
  },
  {
    name: 'the orders',
    operation: 'order.list',
    member: true,
    open: (page) => openRoute(page, '/order', { status: 0 }),
    area: shown('/order'),
    held: (area) => area.getByTestId('order-list'),
    attribute: 'data-count',
    paging: 'pagination',
  },
  {
    // The shared list view: its footer is the list's last row.
    name: '精选',
    operation: 'store.goods.search',
    member: false,
    open: (page) => routePage(page, '/main').getByText('精选', { exact: true }).click(),
    area: (page) => routePage(page, '/main').locator('[data-page="product"]'),
    held: pullLoadList,
    attribute: 'data-count',
    paging: 'page_no',
    size: 10,
    recheck: true,
  },
  {
    // The shared grid: the page draws its footer below the grid, outside the scroller.
    name: 'the 发现 grid',
    operation: 'article.list',
    member: false,
    open: (page) => page.getByRole('tab', { name: '发现' }).click(),
    area: (page) => routePage(page, '/main').locator('[data-page="article"]'),
    held: pullLoadList,
    attribute: 'data-count',
    paging: 'pagination',
    recheck: true,
  },
  {
    name: 'the home stores',
    operation: 'store.nearby.goods.search',
    member: false,
    open: async () => undefined,
    area: (page) => routePage(page, '/main').locator('[data-page="index"]'),
    held: (area) => area.getByTestId('store-list').locator('[data-goods-list]'),
    attribute: 'data-count',
    paging: 'page_no',
    byHand: true,
  },
  {
    name: 'the store goods',
    operation: 'merchant.goods.list',
    member: false,
    open: (page) => openRoute(page, '/store', { store_id: 7 }),
    area: shown('/store'),
    held: (area) => area.getByTestId('goods-list'),
    attribute: 'data-count',
    paging: 'pagination',
    size: 10,
  },
  {
    name: 'the store reviews',
    operation: 'store.comments',
    member: false,
    open: async (page) => {
      await openRoute(page, '/store', { store_id: 7 });
      await routePage(page, '/store').getByRole('tab', { name: '评价' }).click();
    },
    area: shown('/store'),
    held: (area) => area.getByTestId('comment-list'),
    attribute: 'data-count',
    paging: 'pagination',
    size: 10,
  },
  {
    name: 'the article comments',
    operation: 'article.comments',
    member: false,
    open: (page) => openRoute(page, '/article/detail', { article_id: 24, click_count: '12' }),
    area: shown('/article/detail'),
    held: (area) => area.getByTestId('article-comments'),
    attribute: 'items',
    paging: 'pagination',
  },
  {
    name: 'the product comments',
    operation: 'goods.comments',
    member: false,
    open: (page) => openRoute(page, '/product/comment', { id: 328 }),
    area: shown('/product/comment'),
    held: pullLoadList,
    attribute: 'data-count',
    paging: 'pagination',
    recheck: true,
  },
  {
    name: 'the messages',
    operation: 'user.notifications',
    member: true,
    open: (page) => openRoute(page, '/member/tidings'),
    area: shown('/member/tidings'),
    held: boxRows,
    attribute: 'data-rows',
    rows: withFooterRow,
    paging: 'pagination',
  },
  {
    name: 'the news',
    operation: 'article.list',
    member: false,
    open: (page) => openRoute(page, '/news'),
    area: shown('/news'),
    held: boxRows,
    attribute: 'data-rows',
    rows: withFooterRow,
    paging: 'pagination',
  },
  {
    name: 'the contest records',
    operation: 'games.play.record.search',
    member: true,
    open: (page) => openRoute(page, '/member/race'),
    area: shown('/member/race'),
    held: boxRows,
    attribute: 'data-rows',
    rows: withFooterRow,
    paging: 'page_no',
  },
  {
    name: 'the games hub',
    operation: 'activity.search',
    member: true,
    open: (page) => page.getByRole('tab', { name: '活动' }).click(),
    area: (page) => page.getByTestId('games-hub'),
    held: boxRows,
    attribute: 'data-rows',
    // Two activities to a line.
    rows: (records) => Math.ceil(records / 2),
    paging: 'page_no',
  },
  {
    name: 'the activity records',
    operation: 'activity.order.search',
    member: true,
    open: (page) => openRoute(page, '/member/activity', { tabIndex: 0 }),
    area: shown('/member/activity'),
    held: boxRows,
    attribute: 'data-rows',
    paging: 'page_no',
  },
  {
    name: 'the red packets',
    operation: 'user.bonus',
    member: true,
    open: (page) => openRoute(page, '/member/packet'),
    area: shown('/member/packet'),
    held: shownCount,
    attribute: 'data-count',
    paging: 'pagination',
  },
  {
    name: 'the points',
    operation: 'user.points.search',
    member: true,
    open: (page) => openRoute(page, '/member/points'),
    area: shown('/member/points'),
    held: shownCount,
    attribute: 'data-count',
    paging: 'page_no',
  },
  {
    name: 'the 禾豆 records',
    operation: 'bean.record.search',
    member: true,
    open: (page) => openRoute(page, '/member/beans'),
    area: shown('/member/beans'),
    held: shownCount,
    attribute: 'data-count',
    paging: 'page_no',
  },
];

/** Gives numeric ids a value of their own per page and row, so no two records are the same. */
function copyOf(row: JsonRecord, page: number, index: number): JsonRecord {
  const out: JsonRecord = {};
  for (const [key, value] of Object.entries(row)) {
    const id = key === 'id' || key.endsWith('_id');
    const n = Number(value);
    if (id && value !== '' && value !== null && Number.isInteger(n)) {
      const next = n + page * 100_000 + index * 1_000;
      out[key] = typeof value === 'number' ? next : String(next);
    } else out[key] = value;
  }
  return out;
}

/**
 * A server with no last page for one operation: every page is full and names a next one. Its
 * records are copies of the demo's own first page. Page 1 is answered at once; every further
 * page waits until the journey lets it go, with a page or a failure, so a request the list makes
 * by itself is seen before the journey reaches the end again.
 */
class EndlessServer {
  readonly pages: number[] = [];
  /** Records in the first page asked for. */
  firstSize = 0;
  private template: JsonRecord[] | undefined;
  /** Where the demo's reply holds its records: the reply itself, its "list", or the list in "list". */
  private shape: 'array' | 'record' | 'nested' = 'record';
  private demo: JsonRecord = {};
  private held: Array<{ route: Route; body: JsonRecord }> = [];

  constructor(private readonly list: PagedList) {}

  async install(page: Page): Promise<void> {
    await page.route(SERVER, async (route) => {
      const request = route.request();
      let body: unknown;
      try {
        body = request.postDataJSON();
      } catch {
        body = undefined;
      }
      if (!isRecord(body) || body.method !== this.list.operation) {
        await route.fallback();
        return;
      }
      if (this.template === undefined) {
        const demo = (await (await route.fetch()).json()) as { res: unknown };
        const res = demo.res;
        if (isRecord(res)) this.demo = res;
        this.shape = Array.isArray(res) ? 'array' : isRecord(res) && isRecord(res.list) ? 'nested' : 'record';
        const rows = Array.isArray(res)
          ? res
          : isRecord(res) && isRecord(res.list)
            ? res.list.list
            : isRecord(res)
              ? res.list
              : undefined;
        this.template = (Array.isArray(rows) ? rows : []).filter(isRecord);
        expect(this.template.length, `the demo's first page of ${this.list.operation}`).toBeGreaterThan(0);
      }
      if (this.pages.length === 0) this.firstSize = sizeOf(this.list, body);
      this.pages.push(pageOf(this.list, body));
      if (pageOf(this.list, body) > 1) this.held.push({ route, body });
      else await this.answer(route, body);
    });
  }

  /** Answers the one further page asked for, with a page or a failure. */
  async release(failure?: Failure): Promise<void> {
    const waiting = this.held.splice(0);
    expect(waiting, 'requests held').toHaveLength(1);
    for (const { route, body } of waiting) await this.answer(route, body, failure);
  }

  private async answer(route: Route, body: JsonRecord, failure?: Failure): Promise<void> {
    if (failure === 'aborted') return route.abort('failed');
    if (failure === 'HTTP 500') return route.fulfill({ status: 500, body: 'Internal Server Error' });
    if (failure === 'malformed JSON')
      return route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":200,"res":{"li' });
    if (failure === 'error record')
      return route.fulfill({ json: { code: 200, res: { error: '网络不稳定稍后再试' } } });
    const number = pageOf(this.list, body);
    const template = this.template ?? [];
    const rows = Array.from({ length: sizeOf(this.list, body) }, (_, i) =>
      copyOf(template[i % template.length] as JsonRecord, number, i),
    );
    const paging = { has_next: 1, page_next: number + 1, total_results: 100_000, current_page: number };
    const inner = isRecord(this.demo.list) ? this.demo.list : {};
    const res =
      this.shape === 'array'
        ? rows
        : this.shape === 'nested'
          ? { ...this.demo, list: { ...inner, list: rows }, ...paging }
          : { ...this.demo, list: rows, ...paging };
    return route.fulfill({ json: { code: 200, res } });
  }
}

/**
 * On the element that scrolls the list (the first at or above its rows that can scroll): tells
 * whether it is at its very end, or scrolls it a little up and then to the very end, as a finger
 * would, each step in its own frame, or tells whether its height stays the same through a whole
 * turn of the animations in it (the footer's spinner), stepped one eighth of a turn at a time.
 */
function onScroller(
  held: Locator,
  action: 'at end?' | 'reach the end' | 'still while turning?',
): Promise<boolean> {
  return held.evaluate(async (el, act) => {
    let scroller: Element | null = el;
    while (scroller) {
      const overflow = getComputedStyle(scroller).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && scroller.scrollHeight > scroller.clientHeight)
        break;
      scroller = scroller.parentElement;
    }
    if (!scroller) throw new Error('the list has no scroller');
    if (act === 'still while turning?') {
      const turning = scroller.getAnimations({ subtree: true });
      const heights = new Set<number>();
      for (const animation of turning) animation.pause();
      for (let step = 0; step <= 8; step += 1) {
        for (const animation of turning) {
          const duration = Number(animation.effect?.getTiming().duration ?? 0);
          animation.currentTime = (duration * step) / 8;
        }
        heights.add(scroller.scrollHeight);
      }
      for (const animation of turning) animation.play();
      return heights.size === 1;
    }
    if (act === 'reach the end') {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      scroller.scrollTop = Math.max(scroller.scrollTop - 300, 0);
      await frame();
      await frame();
      scroller.scrollTop = scroller.scrollHeight;
      await frame();
      await frame();
    }
    return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
  }, action);
}

/** A few frames of the page with nobody touching it. */
async function frames(page: Page, count: number): Promise<void> {
  await page.evaluate(async (n) => {
    for (let i = 0; i < n; i += 1) await new Promise((resolve) => requestAnimationFrame(resolve));
  }, count);
}

/** Reaches the end until the list asks for a page (a list still busy with one asks nothing). */
async function endUntilAsked(
  list: PagedList,
  page: Page,
  server: EndlessServer,
  asked: number,
): Promise<void> {
  await expect
    .poll(async () => {
      if (server.pages.length >= asked) return server.pages.length;
      const held = heldOf(list, page);
      await onScroller(held, 'reach the end');
      if (list.byHand) {
        // On the middle of the part of the list the screen shows.
        const box = await held.boundingBox();
        const screen = page.viewportSize();
        if (box && screen) {
          const top = Math.max(box.y, 0);
          const bottom = Math.min(box.y + box.height, screen.height);
          await page.mouse.move(box.x + box.width / 2, (top + bottom) / 2);
        }
        await page.mouse.wheel(0, 200);
      }
      return server.pages.length;
    })
    .toBe(asked);
}

for (const list of LISTS) {
  test(`${list.name}: one page per end of an endless list, and a failed page is asked again`, async ({
    page,
  }) => {
    // Nine ends of the list, each waiting for the list's own reply: a long journey.
    test.slow();
    const server = new EndlessServer(list);
    await server.install(page);
    if (list.member) await signIn(page);
    else await agree(page);
    await list.open(page);
    const held = heldOf(list, page);
    await expect.poll(() => server.pages.length).toBeGreaterThan(0);
    const perPage = server.firstSize;
    expect(perPage).toBeGreaterThan(0);
    await expectHeld(list, held, perPage);
    await expectAccessible(page);
    // Page 1 alone: a list started in an effect asks twice under React's development double
    // mount, and when page 1 came late the shared list view's re-check of its end (made while
    // the list was still empty) may have asked for page 2 already. From here on every request
    // is counted.
    const early = server.pages.filter((p) => p !== 1);
    expect(early, 'pages asked by themselves').toEqual(list.recheck ? early.slice(0, 1) : []);
    server.pages.splice(0, server.pages.length, 1, ...early);

    // Each end asks for one page; the list grows under the screen and stays where it was.
    for (const next of [2, 3]) {
      await endUntilAsked(list, page, server, next);
      // At the end, with its footer's spinner turning: a turn that moved the end would move the
      // scroll, and the list would read that as a call for the next page.
      if (next === 2) expect(await onScroller(heldOf(list, page), 'still while turning?')).toBe(true);
      await server.release();
      await expectHeld(list, held, perPage * next);
      await frames(page, 10);
      expect(
        await onScroller(heldOf(list, page), 'at end?'),
        'the list followed its new rows to its end',
      ).toBe(false);
      // Nothing more without a touch (but the re-check's pages of a late page 1).
      if (!list.recheck) expect(server.pages).toEqual(Array.from({ length: next }, (_, i) => i + 1));
    }

    // Page 4 fails in each way in turn: the list stays open and the next end asks for it again.
    await endUntilAsked(list, page, server, 4);
    for (const failure of FAILURES) {
      await server.release(failure);
      await endUntilAsked(list, page, server, server.pages.length + 1);
      expect(server.pages.at(-1), `the page asked after ${failure}`).toBe(4);
      await expectHeld(list, held, perPage * 3);
      await expect(list.area(page).getByText('我是有底线的')).toHaveCount(0);
      await expect(page.getByRole('alert')).toHaveCount(0);
    }
    await server.release();
    await expectHeld(list, held, perPage * 4);
    await endUntilAsked(list, page, server, 9);
    await server.release();
    await expectHeld(list, held, perPage * 5);
    await frames(page, 10);
    expect(server.pages).toEqual([1, 2, 3, 4, 4, 4, 4, 4, 5]);
  });
}
