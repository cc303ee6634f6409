/*
 * Renders the tab shell as the first page of a real navigator and checks what a user would see:
 * which tab pages exist, which centre picture shows and what back does. Taps go through the tab
 * buttons, while back presses go through maybePop, which reaches the guard that the shell
 * registers. The tab pages are replaced by small buttons, and the exit call by a spy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorState } from '../common/navigator/NavigatorState';
import { Navigator } from '../common/navigator/Navigator';
import * as AppShell from '../platform/AppShell';
import { clearAll } from '../common/toast';
import { DOUBLE_BACK_MS, Main } from './Main';

vi.mock('./tabs', () => {
  const Counter = ({ label }: { label: string }) => {
    // The click rewrites the DOM text without React state, so the added "!" lasts only as long as
    // this very element. A page that was unmounted and made again would show the plain label.
    return (
      <button type="button" onClick={(e) => (e.currentTarget.textContent = `${label}!`)}>
        {label}
      </button>
    );
  };
  return {
    Index: () => <Counter label="home-page" />,
    Product: () => <Counter label="product-page" />,
    Games: () => <Counter label="games-page" />,
    Article: () => <Counter label="article-page" />,
    Member: () => <Counter label="member-page" />,
  };
});

let exit: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // A static field shared by all navigators, so it is set before any of them is built.
  NavigatorState.transitionMs = 0;
  exit = vi.spyOn(AppShell, 'exitApp').mockImplementation(() => {});
});

afterEach(() => {
  act(() => clearAll());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function renderShell() {
  // The shell is the bottom page, and '/x' exists only to be pushed over it.
  const nav = new NavigatorState({ '/x': () => <p>pushed</p> }, { name: '/main', build: () => <Main /> });
  render(<Navigator navigator={nav} />);
  return nav;
}

describe('Main', () => {
  it('makes a tab page on its first tap and keeps it when the tab is left', () => {
    renderShell();
    expect(screen.getByText('home-page')).toBeInTheDocument();
    expect(screen.queryByText('member-page')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: '我的' }));
    fireEvent.click(screen.getByText('member-page'));
    fireEvent.click(screen.getByRole('tab', { name: '首页' }));
    fireEvent.click(screen.getByRole('tab', { name: '我的' }));
    // The "!" proves that the member page stayed mounted while the home tab was current.
    expect(screen.getByText('member-page!')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
  });

  it('shows the centre image for the games tab, the selected one while it is current', () => {
    renderShell();
    const centre = screen.getByRole('tab', { name: '活动' }).querySelector('img')!;
    const idle = centre.getAttribute('src');
    fireEvent.click(screen.getByRole('tab', { name: '活动' }));
    expect(screen.getByRole('tab', { name: '活动' }).querySelector('img')!.getAttribute('src')).not.toBe(
      idle,
    );
  });

  it.each([
    ['within 2 s quits', DOUBLE_BACK_MS, 1],
    ['after more than 2 s warns again', DOUBLE_BACK_MS + 1, 0],
  ])('a second back %s', async (_name, gap, exits) => {
    // Only Date is faked: it stands still between the presses, so the gap is exact, while real
    // timers keep running for the awaited work.
    vi.useFakeTimers({ toFake: ['Date'] });
    const nav = renderShell();
    await act(async () => {
      await nav.maybePop();
    });
    expect(screen.getByText('再次返回退出App')).toBeInTheDocument();
    expect(exit).not.toHaveBeenCalled();
    // With a gap of 2000 the guard's `<=` still holds and exitApp runs once; with 2001 it warns
    // again and the count stays 0.
    vi.setSystemTime(Date.now() + gap);
    await act(async () => {
      await nav.maybePop();
    });
    expect(exit).toHaveBeenCalledTimes(exits);
    expect(nav.names).toEqual(['/main']);
  });

  it('back on a page over the shell pops that page only', async () => {
    const nav = renderShell();
    act(() => {
      void nav.pushNamed('/x');
    });
    await act(async () => {
      await nav.maybePop();
    });
    expect(nav.names).toEqual(['/main']);
    expect(screen.queryByText('再次返回退出App')).toBeNull();
  });
});
