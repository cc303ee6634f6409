/*
 * Drives ListState through refreshes and load-mores that are answered only when a test decides, to
 * pin what overlapping, failed and late replies do to the list. deferredHost records each request
 * with its page number; a test starts a request, settles the recorded entry and then awaits the
 * promise the state returned. Timers are faked, so a waiting request moves on only when a test
 * advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ListState, type ListHost } from './ListState';

type Reply = unknown;

/**
 * One request held open. The page is copied from the control at the moment of sending, so later
 * changes to the control do not alter it.
 */
interface Pending {
  kind: 'refresh' | 'more';
  page: number;
  resolve: (r: Reply) => void;
  reject: (e: Error) => void;
}

/** A host whose requests stay open until the test answers them. */
function deferredHost(needHeader = false) {
  const pending: Pending[] = [];
  // Host and state need each other, so the holder is filled once the state exists. A request sent
  // before that would read control of undefined.
  const holder: { state?: ListState } = {};
  // A promise runs its executor at once, so the entry is in pending as soon as the host is called.
  // This lets tests read pending straight after starting a request, without awaiting.
  const request = (kind: 'refresh' | 'more') =>
    new Promise<Reply>((resolve, reject) =>
      pending.push({ kind, page: holder.state!.control.page, resolve, reject }),
    );
  const host: ListHost = {
    needHeader,
    requestRefresh: () => request('refresh'),
    requestLoadMore: () => request('more'),
  };
  const rebuilds = vi.fn();
  // The second callback applies the change at once and then counts the rebuild; if it only
  // counted, changes handed over this way would be lost.
  const state = new ListState(
    () => host,
    (change) => {
      change?.();
      rebuilds();
    },
  );
  holder.state = state;
  return { state, pending, rebuilds };
}

/**
 * Without hasNext the reply has no has_next key at all, which is not the same as a key holding a
 * value.
 */
const page = (ids: number[], hasNext?: unknown): Reply => ({
  list: ids.map((id) => ({ id })),
  ...(hasNext === undefined ? {} : { has_next: hasNext }),
});
const ids = (state: ListState) => state.control.dataList.map((item) => item.id);

/** Runs one request of the list and answers it. */
async function answered(run: () => Promise<void>, pending: Pending[], reply: Reply): Promise<void> {
  // The request must start first, as that is what adds the entry answered below. The methods are
  // passed in detached from their state, so they must work without a receiver.
  const done = run();
  pending.at(-1)?.resolve(reply);
  await done;
}

async function flush(): Promise<void> {
  // Advancing by zero runs the timers already due and lets pending promise callbacks finish.
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ListState', () => {
  it('opening with an empty list shows the refresh spinner one turn later and asks for page 1', async () => {
    const { state, pending } = deferredHost(true);
    // Plays the refresh indicator: showing it is what starts the first refresh.
    const show = vi.fn(() => state.handleRefresh());
    state.refreshKey.current = { show };
    state.initState();
    expect(state.control.needHeader).toBe(true);
    expect(show).not.toHaveBeenCalled();
    await flush();
    expect(show).toHaveBeenCalledTimes(1);
    // Matching against an array also checks its length, so exactly one request went out.
    expect(pending).toMatchObject([{ kind: 'refresh', page: 1 }]);
    pending[0].resolve(page([1, 2], 1));
    await flush();
    expect(ids(state)).toEqual([1, 2]);
    expect(state.isLoading).toBe(false);
  });

  // Of these values only the number 0 closes the list; a missing key or the string '0' leaves it
  // open.
  it.each([
    [0, false],
    [0.0, false],
    [1, true],
    [undefined, true],
    ['0', true],
  ])('has_next %j leaves hasMore %s', async (hasNext, hasMore) => {
    const { state, pending } = deferredHost();
    state.initState();
    const done = state.handleRefresh();
    pending[0].resolve(page([1], hasNext));
    await done;
    expect(state.control.hasMore).toBe(hasMore);
  });

  it('asks for nothing at the end of a list whose last page has come', async () => {
    const { state, pending } = deferredHost();
    state.initState();
    const done = state.handleRefresh();
    pending[0].resolve(page([1], 0));
    await done;
    // This await can end only if nothing was sent, since no one would answer a second request.
    await state.onLoadMore();
    expect(pending).toHaveLength(1);
  });

  it('a pull during a load-more waits for it in 1-s steps, then replaces the list from page 1', async () => {
    const { state, pending } = deferredHost();
    state.initState();
    const first = state.handleRefresh();
    pending[0].resolve(page([1, 2], 1));
    await first;
    const more = state.onLoadMore();
    expect(pending[1]).toMatchObject({ kind: 'more', page: 2 });
    const refresh = state.handleRefresh();
    // The check at 1000 ms still finds the load-more out, so the next one is due at 2000 ms. The
    // reply comes at 1500 ms, and advancing to 2500 ms passes that check and sends the refresh.
    await vi.advanceTimersByTimeAsync(1500);
    expect(pending).toHaveLength(2);
    pending[1].resolve(page([3, 4], 1));
    await more;
    expect(ids(state)).toEqual([1, 2, 3, 4]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(pending[2]).toMatchObject({ kind: 'refresh', page: 1 });
    pending[2].resolve(page([9], 1));
    await refresh;
    expect(ids(state)).toEqual([9]);
  });

  it('a load-more during a refresh waits, then asks for page 2 without testing hasMore again', async () => {
    const { state, pending } = deferredHost();
    state.initState();
    const refresh = state.handleRefresh();
    const more = state.onLoadMore();
    pending[0].resolve(page([1], 0));
    await refresh;
    // The list is closed by now, yet the waiting load-more still sends page 2, because its hasMore
    // test lies before the wait.
    expect(state.control.hasMore).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(pending[1]).toMatchObject({ kind: 'more', page: 2 });
    pending[1].resolve(page([2], 0));
    await more;
    expect(ids(state)).toEqual([1, 2]);
  });

  it('a second pull while a refresh runs ends at once and sends nothing', async () => {
    const { state, pending } = deferredHost();
    state.initState();
    void state.handleRefresh();
    // The first request is never answered, so this await ends only because the second call does
    // not wait for it.
    await state.handleRefresh();
    expect(pending).toHaveLength(1);
  });

  it.each<[string, (p: Pending) => void]>([
    ['no reply', (p) => p.resolve(undefined)],
    ['an error record', (p) => p.resolve({ error: '网络不稳定稍后再试' })],
    ['a request that fails with an error', (p) => p.reject(new Error('aborted'))],
  ])(
    'after a further page that got %s the list stays open and the next end asks it again',
    async (_name, fail) => {
      const { state, pending } = deferredHost();
      state.initState();
      await answered(state.handleRefresh, pending, page([1], 1));
      const failed = state.onLoadMore();
      expect(pending[1]).toMatchObject({ kind: 'more', page: 2 });
      fail(pending[1]);
      await failed;
      expect([state.isLoading, state.control.hasMore, ids(state)]).toEqual([false, true, [1]]);
      await answered(state.onLoadMore, pending, page([2], 1));
      // Page 2 is asked again because the failed attempt does not count. Keeping the advanced
      // number would ask for page 3 and leave a gap in the list.
      expect(pending[2]).toMatchObject({ kind: 'more', page: 2 });
      void state.onLoadMore();
      expect(pending[3]).toMatchObject({ kind: 'more', page: 3 });
      expect(ids(state)).toEqual([1, 2]);
    },
  );

  it('a pull that gets no page keeps the pages shown, and the next end asks for the one after them', async () => {
    const { state, pending } = deferredHost();
    state.initState();
    await answered(state.handleRefresh, pending, page([1], 1));
    await answered(state.onLoadMore, pending, page([2], 1));
    await answered(state.handleRefresh, pending, undefined);
    expect(pending[2]).toMatchObject({ kind: 'refresh', page: 1 });
    void state.onLoadMore();
    // The failed pull went out as page 1, but two pages are still shown, so the next is 3.
    // Carrying on from 1 would fetch page 2 again and repeat its items.
    expect(pending[3]).toMatchObject({ kind: 'more', page: 3 });
    expect(ids(state)).toEqual([1, 2]);
  });

  it('a first page that never came asks for nothing at the end; a pull asks for page 1 again', async () => {
    const { state, pending } = deferredHost();
    state.initState();
    await answered(state.handleRefresh, pending, undefined);
    // With hasMore false, reaching the end cannot ask for page 2 of a list that has no page 1;
    // only a pull starts it again.
    expect([state.control.page, state.control.hasMore]).toEqual([1, false]);
    await state.onLoadMore();
    expect(pending).toHaveLength(1);
    await answered(state.handleRefresh, pending, page([1], 1));
    expect(pending[1]).toMatchObject({ kind: 'refresh', page: 1 });
    expect([ids(state), state.control.hasMore]).toEqual([[1], true]);
  });

  it('a load-more that waited for a first page that never came asks for nothing', async () => {
    const { state, pending } = deferredHost();
    state.initState();
    const refresh = state.handleRefresh();
    const more = state.onLoadMore();
    pending[0].resolve(undefined);
    await refresh;
    // The wait ends here with no first page loaded, so the load-more gives up. In the earlier
    // waiting test a first page had come, and page 2 was requested.
    await vi.advanceTimersByTimeAsync(1000);
    expect(pending).toHaveLength(1);
    pending[1]?.resolve(undefined);
    await more;
    expect(state.isLoading).toBe(false);
  });

  it('a failed further page of a list replaced meanwhile leaves the page the host set', async () => {
    const { state, pending } = deferredHost();
    state.initState();
    await answered(state.handleRefresh, pending, page([1], 1));
    const failed = state.onLoadMore();
    // Another category: the host starts it from page 1 while page 2 of the one before is out.
    state.control.page = 1;
    // The host puts in a new array while page 2 is out. The failure must then leave the page
    // number alone: stepping back from 1 would give 0.
    state.control.dataList = [];
    pending[1].resolve(undefined);
    await failed;
    expect(state.control.page).toBe(1);
  });

  it.each([
    ['an error record', { error: '网络不稳定稍后再试' }],
    ['a reply without a list', { has_next: 0 }],
    ['a wrapped nothing', { list: null, has_next: 0 }],
    ['a list instead of a record', [{ id: 7 }]],
  ])('%s is taken as no reply: the list keeps its items', async (_name, reply) => {
    const { state, pending } = deferredHost();
    state.initState();
    const first = state.handleRefresh();
    pending[0].resolve(page([1, 2], 1));
    await first;
    const again = state.handleRefresh();
    pending[1].resolve(reply);
    await again;
    expect(ids(state)).toEqual([1, 2]);
    // Two of the replies carry has_next 0, so a hasMore that stays true shows that the whole reply
    // was ignored, not just its list.
    expect(state.control.hasMore).toBe(true);
    expect([state.isLoading, state.isRefreshing]).toEqual([false, false]);
  });

  it('clears its flags when a request fails with an error, so the list can refresh again', async () => {
    const { state, pending } = deferredHost();
    state.initState();
    const first = state.handleRefresh();
    pending[0].reject(new Error('no reply'));
    // The rejection stays inside the state: if it were passed on, this await would throw.
    await first;
    expect([state.isLoading, state.isRefreshing]).toEqual([false, false]);
    void state.handleRefresh();
    expect(pending).toHaveLength(2);
  });

  it('drops a reply that arrives after the page has gone', async () => {
    const { state, pending, rebuilds } = deferredHost();
    state.initState();
    const done = state.handleRefresh();
    state.dispose();
    // Counted after dispose, so a difference could come only from the late reply. The loading flag
    // is still cleared, just without a rebuild.
    const before = rebuilds.mock.calls.length;
    pending[0].resolve(page([1, 2], 1));
    await done;
    expect(rebuilds.mock.calls.length).toBe(before);
    expect(ids(state)).toEqual([]);
    expect(state.isLoading).toBe(false);
  });

  it('drops a page of a list the host has replaced meanwhile (another category)', async () => {
    const { state, pending } = deferredHost();
    state.initState();
    const first = state.handleRefresh();
    pending[0].resolve(page([1], 1));
    await first;
    const more = state.onLoadMore();
    // The swap happens while page 2 is out; adding its reply anyway would give 50 followed by 2,
    // mixing two categories.
    state.control.dataList = [{ id: 50 }];
    pending[1].resolve(page([2], 1));
    await more;
    expect(ids(state)).toEqual([50]);
  });

  it('clearData empties the list only while the page is alive', () => {
    const { state } = deferredHost();
    state.control.dataList = [{ id: 1 }];
    // Before initState the state does not count as alive, so this call leaves the item in place;
    // the same call after initState empties the list.
    state.clearData();
    expect(ids(state)).toEqual([1]);
    state.initState();
    state.control.dataList = [{ id: 1 }];
    state.clearData();
    expect(ids(state)).toEqual([]);
  });
});
