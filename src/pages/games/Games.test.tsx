/*
 * Mounts the hub on a two-route table against a fake server and checks two things: how its pages
 * are asked for and joined, and how a tapped card opens its detail. The set-up catches the log and
 * installs fake timers, so a test moves time itself with settle and advance. After each test the
 * caught log may hold just the ad line, then timers, popups and mocks are put back.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, fakeServer, freshStore, openAt, settle, toastSpy } from '../LoginForm.testing';
import { instantPopups, removePopups } from '../../common/testing/popups';
import type { RouteMap } from '../../common/navigator/NavigatorState';
import { Games } from './Games';
import { catchLogs } from '../../common/testing/console';

const routes: RouteMap = {
  '/activity': () => <Games />,
  '/member/activity/detail': () => <div>detail</div>,
};

/**
 * Ids run from "from" to from + n - 1: rows(11, 3) gives 11, 12 and 13.
 */
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    title: `活动${from + i}`,
    status_name: '进行中',
    match_status: 2,
  }));

/** Scrolls the hub's list to its end, as a finger would. */
async function scrollToEnd(): Promise<void> {
  // A test DOM lays nothing out, so the sizes are set by hand: 2000 - 600 = 1400 is the end of the
  // list.
  const scroller = screen.getByTestId('activity-grid').parentElement!;
  Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 2000 });
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 600 });
  await act(async () => {
    // Back to the top first, so that a second call moves the list again instead of staying at
    // 1400.
    scroller.scrollTop = 0;
    fireEvent.scroll(scroller);
    scroller.scrollTop = 1400;
    fireEvent.scroll(scroller);
  });
}

// A browser has no rewarded videos: the hub's start says so, and nothing else is logged.
const NO_VIDEOS = 'adInit: rewarded videos are not available here';
let logged: () => string[] = () => [];

beforeEach(() => {
  logged = catchLogs();
  vi.useFakeTimers();
  instantPopups();
  freshStore();
});

afterEach(async () => {
  expect(logged().filter((line) => line !== NO_VIDEOS)).toEqual([]);
  vi.useRealTimers();
  await removePopups();
  vi.restoreAllMocks();
});

describe('the games hub', () => {
  it('asks one next page at a time and drops a page that comes after a refresh', async () => {
    let answer: (value: unknown) => void = () => {};
    const server = fakeServer({
      'activity.search': (p) =>
        p.page_no === 1 ? { list: rows(1, 10), has_next: 1 } : new Promise((resolve) => (answer = resolve)),
    });
    const { nav } = await openAt(routes, '/activity');
    expect(screen.getAllByTestId('activity-card')).toHaveLength(10);
    await scrollToEnd();
    await scrollToEnd();
    // The second scroll asked nothing, because page 2 was still on its way.
    expect(server.of('activity.search').map((c) => c.page_no)).toEqual([1, 2]);

    // The page comes back after the list was refreshed (the page was current again): not appended.
    await act(async () => {
      void nav.pushNamed('/member/activity/detail');
    });
    await act(async () => {
      nav.pop();
    });
    await settle();
    expect(server.of('activity.search').map((c) => c.page_no)).toEqual([1, 2, 1]);
    // Page 2 was asked under the generation of the first load and the return raised it, so rows 11
    // to 13 are dropped and ten cards stay.
    await act(async () => answer({ list: rows(11, 3), has_next: 0 }));
    await settle();
    expect(screen.getAllByTestId('activity-card')).toHaveLength(10);
  });

  it('a card opens the detail with the record; a refusal is told and opens nothing', async () => {
    const toasts = toastSpy();
    const server = fakeServer({
      'activity.search': () => ({ list: rows(1, 2), has_next: 0 }),
      'activity.get': (p) =>
        p.activity_id === 1 ? { id: 1, title: '活动1' } : { error: '活动不存在或已取消' },
    });
    const { nav } = await openAt(routes, '/activity');
    fireEvent.click(screen.getByRole('button', { name: '活动2' }));
    await settle();
    expect(toasts.texts()).toContain('活动不存在或已取消');
    expect(nav.names).toEqual(['/home', '/activity']);
    fireEvent.click(screen.getByRole('button', { name: '活动1' }));
    await advance(10);
    expect(nav.names).toEqual(['/home', '/activity', '/member/activity/detail']);
    expect(nav.top.args).toEqual({ activity_info: { id: 1, title: '活动1' } });
    // The refused tap reached the server too; its refusal is a reply with "error", not a failed
    // request.
    expect(server.of('activity.get')).toHaveLength(2);
  });
});
