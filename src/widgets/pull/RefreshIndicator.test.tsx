/*
 * Drives the indicator with synthetic touches and checks what it leaves in the DOM. `Host`
 * supplies the scroller, the content that follows the pull and an edge 80 down, while `pull` and
 * `release` play a single finger. The tests fire `transitionend` themselves, because the indicator
 * clears the content's transform only on that event.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useRef } from 'react';
import { RefreshIndicator } from './RefreshIndicator';

/** A list under a pinned bar 80 high whose content follows the pull; `refresh` is the page's reload. */
function Host({ refresh }: { refresh: () => Promise<void> }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  return (
    <div>
      <RefreshIndicator
        scrollRef={scrollRef}
        onRefresh={refresh}
        edgeOffset={() => 80}
        bounceRef={contentRef}
      />
      <div ref={scrollRef} data-testid="scroller">
        <div ref={contentRef} data-testid="content" />
      </div>
    </div>
  );
}

function pull(el: HTMLElement, to: number[]): void {
  const at = (y: number) => [{ identifier: 1, clientX: 100, clientY: y }];
  fireEvent.touchStart(el, { touches: at(100), changedTouches: at(100) });
  for (const y of to) fireEvent.touchMove(el, { touches: at(y), changedTouches: at(y) });
}

function release(el: HTMLElement): void {
  fireEvent.touchEnd(el, { touches: [], changedTouches: [{ identifier: 1, clientX: 100, clientY: 0 }] });
}

describe('RefreshIndicator under a pinned bar', () => {
  it('comes out below the bar while the content follows the finger, and springs back on release', async () => {
    // Replaced when the refresh starts; until it is called the refresh stays pending, which holds
    // the indicator in its spinning mode for the checks below.
    let finish = (): void => {};
    render(<Host refresh={() => new Promise<void>((resolve) => (finish = resolve))} />);
    const scroller = screen.getByTestId('scroller');
    const content = screen.getByTestId('content');
    // A height of 600 gives an arming distance of min(600 * 0.25, 140) = 140, so the finger's
    // travel of 200 goes well past it.
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 600 });

    act(() => pull(scroller, [140, 200, 260, 300]));
    const spinner = document.querySelector<HTMLElement>('[data-mode="armed"]')!;
    expect(spinner.parentElement!.style.top).toBe('80px');
    // The content moves by 0.6 of the pull up to 140 and 0.2 of the rest, so a full 200 would give
    // 84 + 12 = 96.
    const shifted = Number(/translateY\(([\d.]+)px\)/.exec(content.style.transform)?.[1]);
    expect(shifted).toBeGreaterThan(60);

    act(() => release(scroller));
    expect(screen.getByRole('progressbar', { name: '正在刷新' })).toBeInTheDocument();
    expect(content.style.transform).toBe('translateY(0px)');
    fireEvent.transitionEnd(content);
    expect(content.style.transform).toBe('');
    // Ending the refresh inside `act` lets the state updates that follow it be applied before the
    // test is over.
    await act(async () => finish());
  });

  it('a pull taken back to nothing refreshes nothing and lets the content settle', () => {
    let refreshed = 0;
    render(
      <Host
        refresh={async () => {
          refreshed += 1;
        }}
      />,
    );
    const scroller = screen.getByTestId('scroller');
    const content = screen.getByTestId('content');
    act(() => pull(scroller, [120, 100]));
    act(() => release(scroller));
    // The attribute is rendered only outside the idle mode, so finding none shows that the
    // indicator has gone back to rest.
    expect(document.querySelector('[data-mode]')).toBeNull();
    fireEvent.transitionEnd(content);
    expect(content.style.transform).toBe('');
    expect(refreshed).toBe(0);
  });
});
