/*
 * Runs the toast operations against a rendered host and checks what a user would see, from plain
 * timing to overlays tied to a page of the navigator. The operations change one store shared by
 * the whole module, and the host redraws from it, so each change and each step of the clock is
 * wrapped in `act`. Because that store outlives a test, every group clears it afterwards. Groups
 * that measure time do so on fake timers, put in before anything is shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { clearAll, delayedLoading, showLayer, showLoading, showText, ToastHost } from './index';
import { NavigatorState } from '../navigator/NavigatorState';
import { Global } from '../Global';

describe('toast host', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    render(<ToastHost />);
  });
  afterEach(() => {
    // Clears while the fake timers are still in place, since the pending timeouts were made by
    // them and must be cancelled by them.
    act(() => {
      clearAll();
    });
    vi.useRealTimers();
  });

  it('shows one toast for 2 s; a new one replaces it and gets its own 2 s', () => {
    act(() => {
      showText('第一条');
    });
    expect(screen.getByRole('alert')).toHaveTextContent('第一条');
    act(() => {
      vi.advanceTimersByTime(1500);
    });
    act(() => {
      showText('第二条', { fontSize: 18 });
    });
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveTextContent('第二条');
    expect(screen.getByRole('alert')).toHaveStyle({ fontSize: '18px' });
    // The second toast came at 1500 ms, so it lasts until 3500 ms. This step ends at 3499 ms, well
    // past the 2000 ms at which the first toast's timer would have fired had it not been
    // cancelled.
    act(() => {
      vi.advanceTimersByTime(1999);
    });
    expect(screen.getByRole('alert')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('keeps the loading overlay while toasts come and go', () => {
    act(() => {
      showLoading(true);
    });
    act(() => {
      showText('提示');
    });
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    act(() => {
      showText('再提示');
    });
    expect(screen.getByTestId('loading-overlay')).toBeInTheDocument();
  });

  it('closes an overlay by itself after 15 s, each on its own clock', () => {
    act(() => {
      showLoading(true);
    });
    act(() => {
      vi.advanceTimersByTime(10_000);
    });
    // Opened at 10 s, this one is due at 25 s, while the first is due at 15 s, exactly where the
    // next step ends.
    act(() => {
      showLoading(true);
    });
    act(() => {
      vi.advanceTimersByTime(5_000);
    });
    // The first is gone; the second still has 10 s to run.
    expect(screen.getByTestId('loading-overlay')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(10_000);
    });
    expect(screen.queryByTestId('loading-overlay')).not.toBeInTheDocument();
  });

  it('closes every overlay with one call, leaving the toast', () => {
    act(() => {
      showLoading(true);
      showLoading(true);
      showText('保存成功');
    });
    act(() => {
      // Only the overlays and their timers go; the toast is separate state with its own timer.
      showLoading(false);
    });
    expect(screen.queryByTestId('loading-overlay')).not.toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('保存成功');
  });

  it('counts its overlays: the first to close leaves the screen covered while another is open', () => {
    let first = (): void => {};
    let second = (): void => {};
    act(() => {
      first = showLoading(true);
      second = showLoading(true);
    });
    act(() => {
      first();
      // Closing twice must count once: the id has already left the list, so the second call
      // changes nothing. With a bare counter it would uncover the screen while the second overlay
      // is open.
      first();
    });
    expect(screen.getByTestId('loading-overlay')).toBeInTheDocument();
    act(() => {
      second();
    });
    expect(screen.queryByTestId('loading-overlay')).not.toBeInTheDocument();
  });

  it('clears toasts, overlays and layers at once', () => {
    act(() => {
      showLayer(<div>奖品</div>);
      showLoading(true);
      showText('x');
    });
    expect(screen.getByText('奖品')).toBeInTheDocument();
    act(() => {
      clearAll();
    });
    expect(screen.queryByText('奖品')).not.toBeInTheDocument();
    expect(screen.queryByTestId('loading-overlay')).not.toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('removes one layer by its own closer', () => {
    let close = (): void => {};
    act(() => {
      close = showLayer(<div>第一层</div>);
      showLayer(<div>第二层</div>);
    });
    act(() => {
      close();
    });
    expect(screen.queryByText('第一层')).not.toBeInTheDocument();
    expect(screen.getByText('第二层')).toBeInTheDocument();
  });
});

describe('the host inside the app frame', () => {
  afterEach(() => {
    // This group runs on real timers, so clearing also cancels the toast's 2 s and the overlay's
    // 15 s timeouts before they can fire during a later test.
    act(() => {
      clearAll();
    });
  });

  it('draws the loading overlay and the toast on the body, over the popups there, and layers in its place', () => {
    const { container } = render(
      <div id="frame">
        <ToastHost />
      </div>,
    );
    act(() => {
      showLoading(true);
      showText('请稍候');
      showLayer(<div>奖品</div>);
    });
    expect(screen.getByTestId('loading-overlay').parentElement).toBe(document.body);
    // The toast sits one level deeper than the overlay, inside its wrapper, hence two parents up
    // to the body.
    expect(screen.getByRole('alert').parentElement?.parentElement).toBe(document.body);
    expect(container.querySelector('#frame')).toContainElement(screen.getByText('奖品'));
  });
});

describe('the loading overlay of a page', () => {
  let nav: NavigatorState;
  beforeEach(() => {
    vi.useFakeTimers();
    NavigatorState.transitionMs = 0;
    nav = new NavigatorState(
      { '/list': () => <p />, '/other': () => <p /> },
      { name: '/main', build: () => <p /> },
    );
    Global.navigatorKey.currentState = nav;
    render(<ToastHost />);
  });
  afterEach(() => {
    act(() => {
      clearAll();
    });
    // The navigator is global as well, so it is taken away again for whatever runs next.
    Global.navigatorKey.currentState = undefined;
    vi.useRealTimers();
  });

  // Uses the query that gives null when nothing is found, so absence can be asserted without a
  // throw.
  const covered = (): boolean => screen.queryByTestId('loading-overlay') !== null;

  it.each<[string, (nav: NavigatorState) => void]>([
    ['popped', (n) => n.pop()],
    ['replaced', (n) => void n.pushReplacementNamed('/other')],
    [
      'removed from under another page',
      (n) => {
        void n.pushNamed('/other');
        // The stack is now /main, /list, /other, so index 1 is the page that opened the overlay,
        // and it goes while /other stays on top.
        n.removeRoute(n.getEntries()[1].key);
      },
    ],
  ])('closes when its page is %s, and its late closer touches no other', (_how, leave) => {
    let belowDone = (): void => {};
    act(() => {
      void nav.pushNamed('/list');
    });
    let listDone = (): void => {};
    act(() => {
      listDone = showLoading(true);
    });
    act(() => {
      leave(nav);
    });
    expect(covered()).toBe(false);
    // The page now on top opens its own; the gone page's reply comes after.
    act(() => {
      belowDone = showLoading(true);
    });
    act(() => {
      // The closer holds the id of its own overlay, which went with the page. Ids are not reused,
      // so the overlay opened since then stays.
      listDone();
    });
    expect(covered()).toBe(true);
    act(() => {
      belowDone();
    });
    expect(covered()).toBe(false);
  });

  it('a delayed overlay shows after its delay for its page only, and never once the page has gone', () => {
    act(() => {
      void nav.pushNamed('/list');
    });
    let stop = (): void => {};
    act(() => {
      stop = delayedLoading(1000);
    });
    act(() => {
      vi.advanceTimersByTime(999);
    });
    expect(covered()).toBe(false);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(covered()).toBe(true);
    act(() => {
      // The overlay is already showing, so stopping has to close it by its id; cancelling the
      // timer alone would leave it up.
      stop();
    });
    expect(covered()).toBe(false);

    act(() => {
      // The stop function is dropped on purpose: leaving the page must cancel the wait by itself.
      // The clock then runs to twice the delay to show that nothing appears late.
      delayedLoading(1000);
    });
    act(() => {
      nav.pop();
    });
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(covered()).toBe(false);
  });
});
