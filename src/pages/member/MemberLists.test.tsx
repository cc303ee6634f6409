/*
 * Drives the paged lists of messages, favourites and invited members through real page mounts,
 * answering their requests from scripted handlers. A test sets up the fake server first, then
 * opens the page, because the first page of rows is asked for on opening; each gesture is then
 * followed by a settle before the outcome is read. Outcomes are checked from two sides: what the
 * shown list holds, and which requests the server recorded and in what order. The pure helpers
 * behind the pages (time texts, reply merging, footer choice) are checked on their own, without a
 * mount.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Collect, afterReply, footerOf } from './Collect';
import { GroupInfo, offersMore } from './GroupInfo';
import { MoreRecord } from './MoreRecord';
import { Tidings, messageTime } from './Tidings';
import { registrationDate } from './TeamRecord';
import { fakeServer, freshStore, onFakeTime, openAt, settle, type Handler } from '../LoginForm.testing';
import type { ApiParams } from '../../common/DioApi';
import { BLOCK } from '../../widgets/pull/WindowedRows';

/** The lists of the page that are shown (a hidden tab's list stays in the page). */
function shownLists(): HTMLElement[] {
  // Matches on a part of the class name, so any element whose class contains "scroller" counts as
  // a list.
  const scrollers = document.querySelectorAll<HTMLElement>('[class*="scroller"]');
  return [...scrollers].filter((s) => !s.closest('[hidden]'));
}

/**
 * The shown list, to query its rows within: a role query works out the style of every element it
 * passes, and over the whole page (the hidden tab's rows and the header among them) a few such
 * queries took most of a test's time.
 */
function shownList(): HTMLElement {
  // Assumes a list is on screen; with none this is undefined in spite of the type, and the query
  // made within it fails.
  return shownLists()[0]!;
}

/** A tab of the page's tab bar. */
function tab(name: string): HTMLElement {
  return within(screen.getByRole('tablist')).getByRole('tab', { name });
}

/** Scrolls a list of the page to its very end, as a finger would. */
function scrollToEnd(index = 0) {
  // The test DOM does no layout, so the heights are defined by hand: 1000 of content in a 600 view
  // puts the very end at scrollTop 400. They are configurable so that the same element can be
  // given new ones by a later scroll.
  const el = shownLists()[index]!;
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 });
  // From the top down to the end, as a finger moves a list.
  el.scrollTop = 0;
  fireEvent.scroll(el);
  el.scrollTop = 400;
  fireEvent.scroll(el);
}

/** How many rows the shown list holds, built or not (its footer line among them). */
function rowsHeld(): string | null | undefined {
  // The attribute is a string, so tests compare with '21' rather than 21. The selector skips a
  // list inside a hidden tab, which would otherwise be found if it came first in the page.
  return document.querySelector('[data-rows]:not([hidden] *)')?.getAttribute('data-rows');
}

/** Scrolls the shown list far down, to its last rows, without reaching its end. */
function scrollDeep(top: number) {
  // The content is made 2000 taller than the scroll position, so with a 600 view 1400 still lies
  // below and the list is not at its end.
  const el = shownList();
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: top + 2000 });
  el.scrollTop = top;
  fireEvent.scroll(el);
}

/**
 * Fits the requests that nest their page under "pagination"; the group list sends a flat "page_no"
 * instead and is checked without this helper.
 */
function pageOf(params: ApiParams): number {
  return Number((params.pagination as { page: number }).page);
}

/**
 * Ids and titles run from `from` to `from + n - 1`, so rows(10, 20) gives 20 to 29. `extra`
 * receives that same running number and is spread last, so it can also replace the id or the
 * title.
 */
function rows(n: number, from = 0, extra: (i: number) => Record<string, unknown> = () => ({})) {
  return Array.from({ length: n }, (_, i) => ({
    id: String(from + i),
    title: `消息${from + i}`,
    ...extra(from + i),
  }));
}

onFakeTime();

// The token and the location are stored as JSON texts, quotes included; the location reaches a
// request without them, as the store tab test shows.
beforeEach(() => {
  freshStore({ token: JSON.stringify('tok'), longitude: '112.9', latitude: '28.2', location: '"长沙市"' });
});

describe('formats', () => {
  it.each([
    ['2020-05-01 08:05:09', '05-01 08:05'],
    ['2020-12-31 23:59:00', '12-31 23:59'],
  ])('a message time %s shows %s', (time, shown) => {
    expect(messageTime(time)).toBe(shown);
  });

  // The date is built from local parts (month 4 is May) and divided to seconds, so the expected
  // day holds in whatever time zone the tests run.
  it('a registration shows its local date only, and nothing without a time', () => {
    const noon = new Date(2024, 4, 6, 12, 30).getTime() / 1000;
    expect(registrationDate(noon)).toBe('2024-05-06');
    expect(registrationDate(undefined)).toBe('');
  });

  it.each<[number, boolean]>([
    [5, false],
    [6, true],
  ])('a group of %d offers more: %s', (count, more) => {
    expect(offersMore({ total_results: count })).toBe(more);
  });

  // The page in the state is the next one to ask for: 2 after page 1 with has_next 1, and 0 once
  // has_next is 0. A reply whose list is not a list yields undefined instead of a new state.
  it('a favourites reply replaces on page 1, appends later and leaves 0 after the last page', () => {
    const first = afterReply({ rows: [], page: 1, total: 0 }, 1, {
      list: [{ a: 1 }],
      has_next: 1,
      total_results: 2,
    })!;
    expect(first).toEqual({ rows: [{ a: 1 }], page: 2, total: 2 });
    const second = afterReply(first, 2, { list: [{ a: 2 }], has_next: 0, total_results: 2 })!;
    expect(second).toEqual({ rows: [{ a: 1 }, { a: 2 }], page: 0, total: 2 });
    expect(afterReply(first, 2, { list: 'x' })).toBeUndefined();
  });

  // The page is 0 in all four cases, 10 of 25 included, so the footer expected here follows from
  // the counts. 7 of 7 never filled a page of 10 and gets no footer, while exactly 10 of 10 does.
  it.each<[number, number, string]>([
    [7, 7, 'none'],
    [10, 25, 'more'],
    [10, 10, 'last'],
    [25, 25, 'last'],
  ])('%d goods of %d: footer %s', (count, total, footer) => {
    expect(footerOf({ rows: Array.from({ length: count }, () => ({})), page: 0, total }, 10)).toBe(footer);
  });
});

describe('Tidings', () => {
  function server(total: number, unread = 3, extra: Record<string, Handler> = {}) {
    return fakeServer({
      'user.notification.count': () => ({ unread_count: unread }),
      'user.notifications': (p) => {
        const page = pageOf(p);
        // With a total of 25, page 1 gets 20 rows from 0 and page 2 gets min(20, 5) = 5 rows from
        // 20; the outer max keeps a page past the end at no rows. Only message 0 is unread,
        // whatever count the other handler reports.
        const list = rows(Math.max(0, Math.min(20, total - (page - 1) * 20)), (page - 1) * 20, (i) => ({
          description: `正文${i}`,
          time: '2020-05-01 08:05:09',
          read_status: i === 0 ? 'unread' : 'read',
        }));
        return { list, has_next: page * 20 < total ? 1 : 0, total_results: total };
      },
      'user.notification.read': () => true,
      'user.read.notifications': () => ({}),
      ...extra,
    });
  }

  async function open() {
    await openAt({ '/member/tidings': () => <Tidings /> }, '/member/tidings');
  }

  // The held rows include one for the footer: 20 + 1 after the first page, 25 + 1 after the
  // second. The second reply has has_next 0 (40 is not below 25), so the next arrival at the end
  // sends nothing.
  it('pages to the end and then says "我是有底线的"; with 20 or fewer there is no footer', async () => {
    const s = server(25);
    await open();
    expect(rowsHeld()).toBe('21');
    scrollToEnd();
    await settle();
    expect(s.of('user.notifications').map(pageOf)).toEqual([1, 2]);
    expect(rowsHeld()).toBe('26');
    scrollToEnd();
    await settle();
    expect(s.of('user.notifications')).toHaveLength(2);
    // The footer line is built once the list is down at it.
    scrollDeep(1400);
    await settle();
    expect(screen.getByText('我是有底线的')).toBeInTheDocument();
  });

  // The three taps open message 0, close it again and open message 1, and each of them sends a
  // read request. Only the first meets an unread message, so the count goes from 1 to 0 and the
  // button stays away afterwards.
  it('opens a row, and lowers the count only for a message that was unread', async () => {
    const s = server(3, 1);
    await open();
    expect(screen.getByRole('button', { name: '全部已读(1)' })).toBeInTheDocument();
    const first = within(shownList()).getAllByRole('button', { name: /消息/ })[0]!;
    fireEvent.click(first);
    await settle();
    expect(first).toHaveAttribute('aria-expanded', 'true');
    expect(s.of('user.notification.read')[0]).toMatchObject({ message_id: '0' });
    expect(screen.queryByText(/全部已读/)).toBeNull();
    fireEvent.click(first);
    fireEvent.click(within(shownList()).getAllByRole('button', { name: /消息/ })[1]!);
    await settle();
    expect(s.of('user.notification.read')).toHaveLength(3);
    expect(first).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByText(/全部已读/)).toBeNull();
  });

  it('marks all read, then loads again', async () => {
    const s = server(3, 2);
    await open();
    // The new answer must be in place before the tap, so that a count asked for afterwards reads
    // 0.
    s.answer('user.notification.count', () => ({ unread_count: 0 }));
    fireEvent.click(screen.getByRole('button', { name: '全部已读(2)' }));
    await settle();
    expect(s.of('user.read.notifications')).toHaveLength(1);
    expect(s.of('user.notifications')).toHaveLength(2);
    expect(screen.queryByText(/全部已读/)).toBeNull();
  });

  it('a first load without reply ends the loading view with the empty box', async () => {
    fakeServer({});
    await open();
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });
});

describe('Collect', () => {
  function server() {
    return fakeServer({
      'user.collect.list': (p) => {
        const page = pageOf(p);
        // Pages of 10, 10 and 5 make the 25 goods. The first item of each page belongs to store 62
        // and the others to store 15, which gives the navigation test both kinds next to each
        // other.
        const list = Array.from({ length: page < 3 ? 10 : 5 }, (_, i) => ({
          goods_id: 100 + (page - 1) * 10 + i,
          store_id: i === 0 ? 62 : 15,
          name: `收藏商品${(page - 1) * 10 + i}`,
          img: { thumb: '' },
          shop_price: '9.90',
        }));
        return { list, has_next: page < 3 ? 1 : 0, total_results: 25 };
      },
      'store.collect.list': () => ({
        list: [
          { store_id: 15, store_name: '禾集水果', label_trade_time: '08:00-22:00', store_notice: '新鲜' },
        ],
        has_next: 0,
        total_results: 1,
      }),
    });
  }

  async function open() {
    const stub = () => <p>stub</p>;
    return (
      await openAt(
        {
          '/member/collect': () => <Collect />,
          '/product/detail': stub,
          '/goods/detail': stub,
          '/store': stub,
        },
        '/member/collect',
      )
    ).nav;
  }

  // Unlike the messages, this list holds 25 rows and not 26 while its footer line is shown, so the
  // footer is not counted here.
  it('pages the goods to the end, then asks nothing more', async () => {
    const s = server();
    await open();
    expect(s.of('user.collect.list')[0]).toMatchObject({ pagination: { count: 10, page: 1 } });
    scrollToEnd();
    await settle();
    scrollToEnd();
    await settle();
    // All 25 are in the list, though only those near the screen are built.
    expect(rowsHeld()).toBe('25');
    expect(screen.getByText('我是有底线的')).toBeInTheDocument();
    scrollToEnd();
    await settle();
    expect(s.of('user.collect.list').map(pageOf)).toEqual([1, 2, 3]);
  });

  it('a tab switch loads page 1 of that kind with the location, and back replaces the goods', async () => {
    const s = server();
    await open();
    // A second page is loaded first, so that finding just 10 goods after the return proves that
    // the old 20 were replaced and not added to.
    scrollToEnd();
    await settle();
    fireEvent.click(tab('店铺'));
    await settle();
    expect(s.of('store.collect.list')[0]).toMatchObject({
      pagination: { count: 6, page: 1 },
      location: { location: '长沙市' },
    });
    expect(within(shownList()).getByRole('button', { name: /禾集水果/ })).toBeInTheDocument();
    fireEvent.click(tab('商品'));
    await settle();
    expect(s.of('user.collect.list').map(pageOf)).toEqual([1, 2, 1]);
    expect(within(shownList()).getAllByRole('button', { name: /收藏商品/ })).toHaveLength(10);
  });

  // Item 0 has store_id 62 and opens the product page with product_id alone; item 1 has store 15
  // and passes both ids as numbers. The store page gets '15' as text although the server sent the
  // number. The goods buttons are looked up once and still work after going back, because the list
  // stays mounted under the opened page.
  it('opens the product page for the platform shop, the goods page otherwise, and the store by its text id', async () => {
    server();
    const nav = await open();
    const goods = within(shownList()).getAllByRole('button', { name: /收藏商品/ });
    fireEvent.click(goods[0]!);
    expect(nav.top).toMatchObject({ name: '/product/detail', args: { product_id: 100 } });
    await act(async () => nav.pop());
    fireEvent.click(goods[1]!);
    expect(nav.top).toMatchObject({ name: '/goods/detail', args: { goodsId: 101, storeId: 15 } });
    await act(async () => nav.pop());
    fireEvent.click(tab('店铺'));
    await settle();
    fireEvent.click(within(shownList()).getByRole('button', { name: /禾集水果/ }));
    expect(nav.top).toMatchObject({ name: '/store', args: { store_id: '15' } });
  });
});

describe('invited members', () => {
  // The five members of today make 6 table rows with the headings, and a total of exactly 5 offers
  // nothing more. The cumulative group has an empty list but a total of 6, so the button follows
  // the total and not the rows received.
  it('the summary asks with the method and version only, and offers more above five', async () => {
    const s = fakeServer({
      'user.team.search': () => ({
        same_day: { total_results: 5, list: rows(5).map((r) => ({ user_name: r.title })) },
        cumulative_list: { total_results: 6, list: [] },
      }),
    });
    await openAt(
      { '/member/share': () => <GroupInfo />, '/member/share/detail': () => <p>more</p> },
      '/member/share',
    );
    expect(s.calls).toEqual([{ method: 'user.team.search', v: '2.0' }]);
    const today = screen.getByRole('region', { name: '今日新增' });
    expect(within(today).queryByRole('button', { name: /更多/ })).toBeNull();
    expect(within(today).getAllByRole('row')).toHaveLength(6);
    const all = screen.getByRole('region', { name: '累计用户' });
    expect(within(all).getByText('还没有邀请过用户哦~')).toBeInTheDocument();
    expect(within(all).getByRole('button', { name: /更多/ })).toBeInTheDocument();
  });

  it('the full list pages by "page_next" and asks the same page again after no reply or a refusal', async () => {
    // Used up one per request: page 1, no reply, a refusal, the last page (it has no page_next),
    // and an empty reply that must never be taken. A fifth request would consume it, which the
    // check for four calls rules out.
    const answers: unknown[] = [
      { list: rows(20).map((r) => ({ user_name: r.title })), page_next: 2, total_results: 30 },
      undefined,
      { error: '网络不稳定稍后再试' },
      { list: rows(10, 20).map((r) => ({ user_name: r.title })), total_results: 30 },
      { list: [], total_results: 0 },
    ];
    const s = fakeServer({ 'user.team.search': () => answers.shift() });
    await openAt(
      {
        '/member/share/detail': () => (
          <MoreRecord routeArguments={{ title: '累计用户', type: 'cumulative' }} />
        ),
      },
      '/member/share/detail',
    );
    expect(screen.getByText('累计用户（30）')).toBeInTheDocument();
    scrollToEnd();
    await settle();
    // The loading line remains after the missing reply, since only an accepted page takes it away.
    expect(screen.getByText('正在加载...')).toBeInTheDocument();
    scrollToEnd();
    await settle();
    // The refusal neither ends the list nor changes the count.
    expect(screen.queryByText('我是有底线的')).toBeNull();
    expect(screen.getByText('累计用户（30）')).toBeInTheDocument();
    scrollToEnd();
    await settle();
    // The page number moves on only with an accepted reply that names a page_next, so page 2 is
    // asked for three times before it arrives.
    expect(s.calls.map((c) => c.page_no)).toEqual([1, 2, 2, 2]);
    expect(s.calls[0]).toMatchObject({ type: 'cumulative', page_size: 20 });
    scrollToEnd();
    await settle();
    expect(s.calls).toHaveLength(4);
    // All 30 members are in the list; only those near the screen are built, in whole blocks, the end line last.
    expect(screen.getByRole('table')).toHaveAttribute('data-count', '30');
    expect(screen.getAllByRole('row').length).toBeLessThanOrEqual(2 * BLOCK);
    const scroller = screen.getByRole('table').parentElement!;
    // 30 members and the end line at an estimated 45 px each come to 1395, so 5000 lies well past
    // the last row and brings the final block into being.
    scroller.scrollTop = 5000;
    fireEvent.scroll(scroller);
    await settle();
    expect(screen.getByText('我是有底线的')).toBeInTheDocument();
    expect(screen.getByText('消息29')).toBeInTheDocument();
  });
});
