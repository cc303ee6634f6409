/*
 * Mounts the list view in jsdom, drives it with fake timers, scroll events and touches, and checks
 * what is drawn and which requests went out. `Host` joins the view to `useListState`, so a reply
 * from `serve` passes through the paging state and the shared control before it reaches the rows;
 * two tests hand the view a bare control instead. A mounted `Host` asks for nothing until the
 * timers are advanced, and tests that depend on a scroll position first give the scroller its
 * heights.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useListState, type ListState } from './ListState';
import { PullLoadWidget } from './PullLoadWidget';
import { PullLoadWidgetControl } from './PullLoadWidgetControl';

type Item = Record<string, unknown>;

/** A page of the mall's article grid or comment list, with its two requests answered by `serve`. */
function Host({
  serve,
  needHeader = false,
  type = 0,
  emptyBelowHeader,
}: {
  serve: (kind: 'refresh' | 'more', page: number) => Promise<unknown>;
  needHeader?: boolean;
  type?: number;
  emptyBelowHeader?: boolean;
}) {
  // The request closures read `list` when they run, after it has been assigned. `ListState` sets
  // `control.page` before it calls them, so `serve` receives the page wanted: 1 for a refresh, 2
  // for the first load-more after it.
  const list: ListState<Item> = useListState<Item>({
    needHeader,
    requestRefresh: () => serve('refresh', list.control.page),
    requestLoadMore: () => serve('more', list.control.page),
  });
  return (
    <div style={{ height: 600 }}>
      <PullLoadWidget
        control={list.control}
        type={type}
        emptyBelowHeader={emptyBelowHeader}
        refreshKey={list.refreshKey}
        onRefresh={() => list.handleRefresh()}
        onLoadMore={() => list.onLoadMore()}
        itemBuilder={(i) => {
          if (needHeader && i === 0) return <div>全部评价</div>;
          // Under a header the row numbers run one ahead of the items: row 1 is item 0. The footer
          // row does not come here, since the view draws it itself.
          const item = list.control.dataList[needHeader ? i - 1 : i];
          return <div>{`第${String(item?.id)}条`}</div>;
        }}
      />
    </div>
  );
}

/**
 * `from` is the first id, so `pageOf(21, 20, 0)` holds ids 21 to 40. The keys are the ones
 * `ListState` reads, and a `hasNext` of 0 ends the paging.
 */
function pageOf(from: number, count: number, hasNext: number) {
  return { list: Array.from({ length: count }, (_, i) => ({ id: from + i })), has_next: hasNext };
}

/** Gives the list's scroller a size, since jsdom lays nothing out. */
function sizeScroller(height: number, scrollHeight: number) {
  const el = screen.getByTestId('pull-load-list');
  // These heights stay fixed when rows are added, so a test whose list grows calls this again;
  // `configurable` is what allows the second definition.
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: height });
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scrollHeight });
  return el;
}

/** jsdom lays nothing out: every drawn row measures 100 high, as the list's estimate says. */
const offsetHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight');
beforeEach(() => {
  // The fake clock has to be in place before a render, because mounting an empty list sets the
  // zero-delay timer that starts the first refresh.
  vi.useFakeTimers();
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.hasAttribute('data-index') ? 100 : 0;
    },
  });
});
afterEach(() => {
  vi.useRealTimers();
  // The getter sits on the prototype shared by all elements, so it would outlast the test if the
  // saved descriptor were not put back.
  if (offsetHeight) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', offsetHeight);
});

describe('PullLoadWidget', () => {
  it('asks for page 1 on opening, shows the spinner until the reply and then the rows', async () => {
    let answer: (r: unknown) => void = () => undefined;
    const serve = vi.fn(() => new Promise((resolve) => (answer = resolve)));
    render(<Host serve={serve} />);
    // The page is still 0 here, and the view draws page 0 as an empty box, so the empty notice
    // does not appear before the first request.
    expect(screen.queryByText(/暂无数据/)).toBeNull();
    // Advancing by 0 fires the timer set in `showRefreshLoading`; the refresh then sets page 1 and
    // waits on the unanswered promise.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(serve).toHaveBeenCalledWith('refresh', 1);
    expect(screen.getByRole('progressbar', { name: '正在刷新' })).toBeInTheDocument();
    // On page 1 a list without items counts as empty, so the notice is drawn along with the
    // spinner while the reply is awaited.
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    await act(async () => answer(pageOf(1, 3, 1)));
    expect(screen.getByText('第1条')).toBeInTheDocument();
    expect(screen.getByText('第3条')).toBeInTheDocument();
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  it('keeps the header above the empty view when a header page has no items', async () => {
    render(<Host needHeader serve={async () => ({ list: [], has_next: 0 })} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    // With a header and no items the row count is 1, and that single row holds both the header and
    // the notice.
    expect(screen.getByText('全部评价')).toBeInTheDocument();
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });

  it('shows the header alone over an empty list when asked to', async () => {
    render(<Host needHeader emptyBelowHeader={false} serve={async () => ({ list: [], has_next: 0 })} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('全部评价')).toBeInTheDocument();
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  it('shows nothing at all for an empty grid', async () => {
    render(<Host type={1} serve={async () => ({ list: [], has_next: 0 })} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.queryByText('暂无数据')).toBeNull();
    // Grid cells are recognised by their inline `aspect-ratio`. Without items the cell count is 0,
    // so the row that carries the notice in the list form is not drawn.
    expect(screen.getByTestId('pull-load-list').querySelectorAll('[style*="aspect-ratio"]')).toHaveLength(0);
  });

  it('loads the next page at the end of the list and ends with "我是有底线的" under a long list', async () => {
    const serve = vi.fn(async (kind: string, page: number) =>
      page === 1 ? pageOf(1, 20, 1) : pageOf(21, 20, 0),
    );
    render(<Host serve={serve} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Twenty rows of 100 make 2000, so the furthest scroll position is 2000 − 600 = 1400. At 700
    // nothing is asked for, while 1399.5 counts as the end although half a pixel is left.
    const el = sizeScroller(600, 2000);
    el.scrollTop = 700;
    await act(async () => fireEvent.scroll(el));
    expect(serve).toHaveBeenCalledTimes(1);
    el.scrollTop = 1399.5;
    await act(async () => fireEvent.scroll(el));
    expect(serve).toHaveBeenLastCalledWith('more', 2);
    // Only the rows near the screen are built (each counted 100 high until drawn): the last
    // rows and the footer once the list is scrolled to them.
    expect(screen.queryByText('第40条')).toBeNull();
    // Forty rows and a footer, at 100 each, make 4100, which puts the new end at 4100 − 600 =
    // 3500.
    sizeScroller(600, 4100);
    el.scrollTop = 3500;
    await act(async () => fireEvent.scroll(el));
    expect(screen.getByText('第40条')).toBeInTheDocument();
    expect(screen.queryByText('第1条')).toBeNull();
    expect(screen.getByText('我是有底线的')).toBeInTheDocument();
    // The second reply carried `has_next` 0, so reaching the end again sends no third request.
    expect(serve).toHaveBeenCalledTimes(2);
  });

  it('builds only the rows near the screen of a long list, in both forms', async () => {
    for (const type of [0, 1]) {
      const { unmount } = render(<Host type={type} serve={async () => pageOf(1, 300, 0)} />);
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(screen.getByText('第1条')).toBeInTheDocument();
      expect(screen.queryByText('第300条')).toBeNull();
      expect(screen.getAllByText(/^第\d+条$/).length).toBeLessThan(40);
      // `data-count` tells the items held, not the rows built: 300 here, with fewer than 40 in the
      // document.
      expect(screen.getByTestId('pull-load-list')).toHaveAttribute('data-count', '300');
      unmount();
    }
  });

  it('has no footer under a list that scrolls by less than one screen', async () => {
    render(<Host serve={async () => pageOf(1, 2, 0)} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The scroller is not sized, so jsdom reports 0 for both heights and the list scrolls by less
    // than a screen. The footer row is then an empty box, whatever `has_next` said.
    expect(screen.queryByText('我是有底线的')).toBeNull();
    expect(screen.queryByText('正在加载...')).toBeNull();
  });

  it('a list that fits on the screen asks for more 2 s after the host sets its items', async () => {
    const control = new PullLoadWidgetControl<Item>();
    // A bare control starts at page 0, which the view draws as empty boxes. It also starts with
    // `needHeader` true, so `itemBuilder` gets index 0 for the header.
    control.page = 1;
    const onLoadMore = vi.fn(async () => undefined);
    render(
      <PullLoadWidget
        control={control}
        onRefresh={async () => undefined}
        onLoadMore={onLoadMore}
        itemBuilder={(i) => <div>{i}</div>}
      />,
    );
    act(() => {
      control.dataList = [{ id: 1 }];
    });
    await act(() => vi.advanceTimersByTimeAsync(1900));
    expect(onLoadMore).not.toHaveBeenCalled();
    // This brings the clock to 1900 + 200 = 2100 ms, just past the 2 s wait.
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  it('clears its lock when the host callback fails, so the list loads again', async () => {
    const control = new PullLoadWidgetControl<Item>();
    control.page = 1;
    control.dataList = [{ id: 1 }];
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const onLoadMore = vi.fn(() => Promise.reject(new Error('offline')));
    render(
      <PullLoadWidget
        control={control}
        onRefresh={async () => undefined}
        onLoadMore={onLoadMore}
        itemBuilder={(i) => <div>{i}</div>}
      />,
    );
    const el = screen.getByTestId('pull-load-list');
    // With all heights 0 a scroll event finds the list at its end. The second event can ask again
    // because the rejected first call has released the lock.
    await act(async () => fireEvent.scroll(el));
    await act(async () => fireEvent.scroll(el));
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    expect(control.isLoading).toBe(false);
  });

  it('a finger pulled down from the top refreshes; a short pull does not', async () => {
    const serve = vi.fn(async () => pageOf(1, 3, 1));
    render(<Host serve={serve} />);
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(serve).toHaveBeenCalledTimes(1);
    const el = sizeScroller(600, 600);
    const drag = async (distance: number, sideways = 0) => {
      // A `sideways` of 30 moves the finger 3 px across for each px down, so y 120 gives x 160;
      // the default 0 keeps x at 100.
      const at = (y: number) => [{ identifier: 1, clientX: 100 + ((y - 100) * sideways) / 10, clientY: y }];
      fireEvent.touchStart(el, { touches: at(100), changedTouches: at(100) });
      for (let y = 100; y <= 100 + distance; y += 20)
        fireEvent.touchMove(el, { touches: at(y), changedTouches: at(y) });
      fireEvent.touchEnd(el, { touches: [], changedTouches: at(100 + distance) });
      // The pause lets one pull finish before the next begins, so the drags do not run into each
      // other.
      await act(() => vi.advanceTimersByTimeAsync(300));
    };
    // a swipe that starts sideways (a banner, a row's delete action) is not a pull
    await drag(200, 30);
    expect(serve).toHaveBeenCalledTimes(1);
    await drag(40);
    expect(serve).toHaveBeenCalledTimes(1);
    await drag(200);
    expect(serve).toHaveBeenCalledTimes(2);
    expect(serve).toHaveBeenLastCalledWith('refresh', 1);
  });

  it('shows the back-to-top button past 500 and takes the list back to the top', async () => {
    render(<Host serve={async () => pageOf(1, 30, 1)} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    // At this height the end lies at 5000 − 600 = 4400, so scrolling to 501 does not also ask for
    // a page.
    const el = sizeScroller(600, 5000);
    el.scrollTop = 500;
    await act(async () => fireEvent.scroll(el));
    expect(screen.queryByRole('button', { name: '回到顶部' })).toBeNull();
    // The limit is exclusive: 500 shows no button, 501 does.
    el.scrollTop = 501;
    await act(async () => fireEvent.scroll(el));
    fireEvent.click(screen.getByRole('button', { name: '回到顶部' }));
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(el.scrollTop).toBe(0);
  });
});
