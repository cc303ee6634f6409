/*
 * These tests drive the records page against a fake server and a clock they move by hand. The
 * `open` helper answers requests by method name, mounts the page beside stub pages for its
 * targets, and returns the recorded calls together with the navigator. A test then clicks, scrolls
 * or swipes, lets the replies land, and checks what was sent, which route is on top and which
 * toasts were said. Joined and published rows come from two builders because the two lists carry
 * different keys.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { Activity, statusColour } from './Activity';
import { advance, fakeServer, freshStore, onFakeTime, openAt, settle, toastSpy } from '../LoginForm.testing';
import { instantPopups, removePopups } from '../../common/testing/popups';
import type { ApiParams } from '../../apis/frame';

onFakeTime();
instantPopups();

beforeEach(() => {
  freshStore();
});

afterEach(async () => {
  // Let the popups that closed finish leaving before time is real again.
  await advance(1000);
  vi.useRealTimers();
  await removePopups();
});

/**
 * The row's own id and its activity's id differ by 100, so a test can tell which of the two was
 * used: `entry(3)` claims its prize with 3 but opens activity 103. The defaults describe a row
 * with no coupon and no prize, and `extra` is spread last so that it wins over them.
 */
const entry = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  activity_id: 100 + id,
  activity_name: `活动${id}`,
  activity_cover: '',
  start_time: 0,
  status: '进行中',
  status_name: '进行中',
  btn_str: '前往比赛',
  out_reward: '无',
  reward_use_time: 0,
  prize: 0,
  ...extra,
});

/**
 * A published row has no `btn_str`, so its button is labelled with its status. Passing '取消活动' as
 * the status therefore both names the button and makes it ask for the cancel.
 */
const published = (id: number, status = '进行中') => ({
  id,
  title: `发布${id}`,
  cover_img: '',
  match_start: 0,
  status,
});

/**
 * Only `has_next` equal to 1 makes the page ask for more; by default the list ends here.
 */
function page(list: unknown[], hasNext = 0) {
  return { list, has_next: hasNext, total_results: list.length };
}

/**
 * The server has to be in place before the page is mounted, since the first list is requested on
 * mount. The target routes are stubs: the tests check only the name and arguments of a push.
 */
async function open(handlers: Record<string, (p: ApiParams) => unknown>, tabIndex = 0) {
  const server = fakeServer(handlers);
  const routes = {
    '/member/activity': () => <Activity tabIndex={tabIndex} />,
    '/member/activity/detail': () => <div data-testid="participant" />,
    '/activity/detail': () => <div data-testid="publisher" />,
    '/activity/prizes': () => <div data-testid="prizes" />,
  };
  const opened = await openAt(routes, '/member/activity');
  return { server, ...opened };
}

/**
 * `getByRole` throws unless exactly one button matches, so a test with several rows passes the row
 * to search in.
 */
const press = async (name: string | RegExp, within$: HTMLElement = document.body) => {
  fireEvent.click(within(within$).getByRole('button', { name }));
  await advance(250);
};

describe('the activity records', () => {
  it('shows "暂无记录" for an empty list and sends the paging and filter', async () => {
    const { server } = await open({ 'activity.order.search': () => page([]) });
    expect(screen.getByText('暂无记录')).toBeInTheDocument();
    expect(server.of('activity.order.search')[0]).toMatchObject({ page_no: 1, page_size: 10, status: 0 });
  });

  it('opens on the published tab with tabIndex 1', async () => {
    const { server } = await open({ 'activity.publish.search': () => page([published(1)]) }, 1);
    // No request for the joined list may go out first: the tab has to be right before the first
    // load, not corrected after it.
    expect(server.of('activity.order.search')).toHaveLength(0);
    expect(server.of('activity.publish.search')).toHaveLength(1);
    expect(screen.getByText('发布1')).toBeInTheDocument();
  });

  it('keeps the filter across tabs, starts again from page 1 and drops a stale reply', async () => {
    // The resolver is kept outside the handler so that the test decides when the filter's reply
    // arrives.
    let answerFirst: (v: unknown) => void = () => {};
    const { server } = await open({
      'activity.order.search': (p) =>
        p.status === 2 ? new Promise((resolve) => (answerFirst = resolve)) : page([entry(1)], 1),
      'activity.publish.search': () => page([published(9)]),
    });
    // A string name has to match in full, so this finds the filter and not the row, whose longer
    // name also contains the status.
    fireEvent.click(screen.getByRole('button', { name: '进行中' }));
    await settle();
    // The filter's reply is still out when the tab changes: it must not land on the other tab.
    fireEvent.click(screen.getByRole('tab', { name: '我发布的' }));
    await settle();
    // This reply belongs to the second load, while the tab change has already started the third,
    // so its ticket is out of date.
    answerFirst(page([entry(7)]));
    await settle();
    // The first reply had `has_next` 1, which moved the page on to 2; `page_no` 1 here shows that
    // the tab change reset it. Status 2 is the position of '进行中' among the filters.
    expect(server.of('activity.publish.search')[0]).toMatchObject({ page_no: 1, status: 2 });
    expect(screen.getByText('发布9')).toBeInTheDocument();
    expect(screen.queryByText('活动7')).toBeNull();
  });

  it('asks for the next page at the end of the list only while one exists, one at a time', async () => {
    const { server } = await open({
      'activity.order.search': (p) => (p.page_no === 1 ? page([entry(1)], 1) : page([entry(2)], 0)),
    });
    const body = screen.getByRole('tabpanel');
    // `onScroll` leaves early unless the content is taller than its box, so the sizes are set by
    // hand. With 500 scrolled and 500 visible out of 1000, the list stands at its end.
    Object.defineProperties(body, {
      scrollHeight: { value: 1000, configurable: true },
      clientHeight: { value: 500, configurable: true },
      scrollTop: { value: 500, configurable: true, writable: true },
    });
    // Both events fire before any reply can land. The first marks a load as under way at once, so
    // the second must send nothing.
    fireEvent.scroll(body);
    fireEvent.scroll(body);
    await settle();
    expect(server.of('activity.order.search').map((c) => c.page_no)).toEqual([1, 2]);
    expect(screen.getByText('活动2')).toBeInTheDocument();
    // Page 2 came with `has_next` 0, so reaching the end again must not ask for a page 3.
    fireEvent.scroll(body);
    await settle();
    expect(server.of('activity.order.search')).toHaveLength(2);
  });

  // Either sign is enough for the prize claim: the button's text alone, or `prize` 1 under a
  // different text.
  it.each([
    ['"去领奖"', { btn_str: '去领奖' }],
    ['a prize', { prize: 1, btn_str: '查看' }],
  ])(
    'sends a row with %s to the prize claim from its button, the row itself to its view',
    async (_n, extra) => {
      const { server, nav } = await open({
        'activity.order.search': () => page([entry(3, extra)]),
        'activity.get': () => ({ id: 103, title: 'x' }),
      });
      const row = screen.getByTestId('activity-row');
      await press(String(extra.btn_str), row);
      expect(nav.top.name).toBe('/activity/prizes');
      expect(nav.top.args).toEqual({ prizesId: 3 });
      // The row found before the push is clicked again after the pop, which works only if the page
      // stayed mounted underneath.
      nav.pop();
      await settle();
      // A pattern is needed because the row's name also takes in its time and status.
      fireEvent.click(within(row).getByRole('button', { name: /活动3/ }));
      await settle();
      expect(server.of('activity.get')[0]).toMatchObject({ activity_id: 103 });
      expect(nav.top.name).toBe('/member/activity/detail');
    },
  );

  it('says the error of an activity that cannot be opened and opens nothing', async () => {
    const toasts = toastSpy();
    const { nav } = await open({
      'activity.order.search': () => page([entry(3)]),
      'activity.get': () => ({ error: '活动不存在或已取消' }),
    });
    fireEvent.click(within(screen.getByTestId('activity-row')).getByRole('button', { name: /活动3/ }));
    await settle();
    expect(toasts.texts()).toContain('活动不存在或已取消');
    expect(nav.top.name).toBe('/member/activity');
  });

  // The three rows are a coupon not yet used, one with a time of use, and none at all. The used
  // one keeps its line but loses the button.
  it('shows the coupon line and its QR code only for an unused coupon', async () => {
    await open({
      'activity.order.search': () =>
        page([
          entry(1, { out_reward: '满20减5红包', reward_use_time: 0 }),
          entry(2, { out_reward: '满10减2红包', reward_use_time: 1700000000 }),
          entry(3),
        ]),
    });
    const rows = screen.getAllByTestId('activity-row');
    expect(within(rows[0]!).getByText('获得优惠券: 满20减5红包')).toBeInTheDocument();
    expect(within(rows[1]!).getByText('获得优惠券: 满10减2红包')).toBeInTheDocument();
    expect(within(rows[1]!).queryByRole('button', { name: '查看二维码' })).toBeNull();
    expect(within(rows[2]!).queryByText(/获得优惠券/)).toBeNull();
    await press('查看二维码', rows[0]!);
    // The full-text match finds the dialog's title and not the '查看二维码' button.
    expect(screen.getByText('二维码')).toBeInTheDocument();
  });

  it("opens a published row on the publisher's view, asking for its id as the number", async () => {
    const { server, nav } = await open(
      {
        'activity.publish.search': () => page([published(5)]),
        'activity.publish.get': () => ({ activity: { id: 5, title: '发布5' }, order: {} }),
      },
      1,
    );
    fireEvent.click(within(screen.getByTestId('activity-row')).getByRole('button', { name: /发布5/ }));
    await settle();
    expect(server.of('activity.publish.get')).toEqual([expect.objectContaining({ activity_id: 5 })]);
    expect(nav.top.name).toBe('/activity/detail');
    // The reply wraps the activity beside an `order`; only the inner activity is handed on.
    expect(nav.top.args).toEqual({ activity_info: { id: 5, title: '发布5' } });
  });

  it('cancels an activity under review once, says "已取消" and shows page 1 again', async () => {
    const toasts = toastSpy();
    const { server } = await open(
      {
        'activity.publish.search': () => page([published(5, '取消活动')]),
        'activity.cancel': () => ({}),
      },
      1,
    );
    await press('取消活动', screen.getByTestId('activity-row'));
    expect(screen.getByText('是否取消该活动')).toBeInTheDocument();
    // The button is looked up once so that both clicks hit the same element, before the first
    // cancel is answered.
    const confirm = screen.getByRole('button', { name: '确定' });
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await settle();
    expect(server.of('activity.cancel')).toEqual([expect.objectContaining({ activity_id: 5 })]);
    expect(toasts.texts()).toContain('已取消');
    // One search comes from the mount and one from the refresh after the cancel.
    expect(server.of('activity.publish.search')).toHaveLength(2);
    expect(server.of('activity.publish.search')[1]).toMatchObject({ page_no: 1 });
    await advance(1000);
    expect(screen.queryByText('是否取消该活动')).toBeNull();
  });

  // Each inner array is one argument list, so the last case passes the array `['ok']` itself as
  // the reply. None of the three is a record, so none may count as a cancel.
  it.each([['ok'], [1], [['ok']]])('keeps the cancel dialog open after a reply of %j', async (reply) => {
    const toasts = toastSpy();
    const { server } = await open(
      {
        'activity.publish.search': () => page([published(5, '取消活动')]),
        'activity.cancel': () => reply,
      },
      1,
    );
    await press('取消活动', screen.getByTestId('activity-row'));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    await advance(1000);
    // Neither '已取消' nor an error is said, and the single search below shows that the list was not
    // loaded again.
    expect(toasts.texts()).toEqual([]);
    expect(screen.getByText('是否取消该活动')).toBeInTheDocument();
    expect(server.of('activity.publish.search')).toHaveLength(1);
  });

  it('keeps the cancel dialog open after a refusal', async () => {
    const toasts = toastSpy();
    await open(
      {
        'activity.publish.search': () => page([published(5, '取消活动')]),
        'activity.cancel': () => ({ error: '活动已开始报名，不能取消' }),
      },
      1,
    );
    await press('取消活动', screen.getByTestId('activity-row'));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    expect(toasts.texts()).toContain('活动已开始报名，不能取消');
    expect(screen.getByText('是否取消该活动')).toBeInTheDocument();
  });

  // The first two texts take the colour at their own position, 0 and 2; '审核中' is not among the
  // known texts and falls back to the theme's red.
  it.each([
    ['未开始', 0xfff44336],
    ['待领奖', 0xff4caf50],
    ['审核中', 0xffd3171d],
  ])('draws the status %s in its colour', (status, colour) => {
    expect(statusColour(status)).toBe(colour);
  });
});

describe('swiping the records', () => {
  it('changes the tab by a sideways swipe and keeps the filter', async () => {
    const { server } = await open({
      'activity.order.search': () => page([entry(1)]),
      'activity.publish.search': () => page([published(2)]),
    });
    const body = screen.getByRole('tabpanel');
    fireEvent.touchStart(body, { touches: [{ clientX: 300, clientY: 200 }] });
    // The finger moves 200 to the left and 10 down: more than 60 sideways and more than twice the
    // upright part, so the second tab opens.
    fireEvent.touchEnd(body, { changedTouches: [{ clientX: 100, clientY: 210 }] });
    await settle();
    expect(screen.getByRole('tab', { name: '我发布的' })).toHaveAttribute('aria-selected', 'true');
    expect(server.of('activity.publish.search')).toHaveLength(1);
    // A mostly upright stroke is a scroll, not a swipe.
    fireEvent.touchStart(body, { touches: [{ clientX: 100, clientY: 100 }] });
    // At 80 sideways the stroke is long enough, and to the right it would lead back to the first
    // tab; only the 300 upright, twice which is 600, rules it out.
    fireEvent.touchEnd(body, { changedTouches: [{ clientX: 180, clientY: 400 }] });
    await settle();
    expect(screen.getByRole('tab', { name: '我发布的' })).toHaveAttribute('aria-selected', 'true');
  });
});
