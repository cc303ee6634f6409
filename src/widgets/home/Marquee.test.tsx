/*
 * Checks the ticker at two levels. The motion cases drive MarqueeMotion with plain numbers as
 * time, so next and frame run without a browser clock; the Marquee cases render the component and
 * read its DOM. In both, next starts a transition and later frame calls carry it on, with the
 * current index changing only when the transition ends. The last case runs the component's own
 * interval and animation frames on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { ShownProvider } from '../../common/navigator/Shown';
import { Marquee } from './Marquee';
import { MarqueeController, MarqueeMotion } from './marqueeMotion';

/** Runs the ticker's timer and frames on a plain clock: a tick every rest + scroll, frames every 16 ms. */
function runFor(count: number, ms: number, rest = 3000, scroll = 1000) {
  const controller = new MarqueeController();
  const motion = new MarqueeMotion(() => count, controller, scroll);
  const seen: { t: number; current: number; shown: number }[] = [];
  for (let t = 0; t <= ms; t += 16) {
    // The clock moves in steps of 16, so exactly one step per period has a remainder below 16; t >
    // 0 keeps a tick from falling at the very start. With the defaults the ticks come at 4000,
    // 8000 and so on, each before the frame of the same moment.
    if (t > 0 && t % (rest + scroll) < 16) motion.next(t);
    motion.frame(t);
    seen.push({ t, current: motion.current, shown: controller.shownIndex });
  }
  return { motion, controller, seen };
}

describe('ticker motion', () => {
  it('rests 4 s on the first item, moves for 1 s, and each later item rests 3 s', () => {
    const { seen } = runFor(3, 9100);
    // Keeps only the samples where the index differs from the one before, with the time rounded to
    // tenths of a second. The tick at 4000 ends at the first frame past 5000, which is 5008, and
    // reads as 5; the one at 8000 ends at 9008 and reads as 9.
    const changes = seen
      .filter((s, i) => i > 0 && s.current !== seen[i - 1].current)
      .map((s) => [Math.round(s.t / 100) / 10, s.current]);
    expect(changes).toEqual([
      [5, 1],
      [9, 2],
    ]);
  });

  it.each([
    [2, [1, 0, 1, 0]],
    [3, [1, 2, 0, 1]],
  ])('with %i items the index runs round', (count, expected) => {
    // Four periods plus 1100 ms leave room for the fourth transition, which starts at 16000 and
    // ends at the frame of 17008.
    const { seen } = runFor(count, 4000 * 4 + 1100);
    const order = seen.filter((s, i) => i > 0 && s.current !== seen[i - 1].current).map((s) => s.current);
    expect(order).toEqual(expected);
  });

  it('names the incoming item only once the transition is past half way', () => {
    const controller = new MarqueeController();
    const motion = new MarqueeMotion(() => 3, controller, 1000);
    motion.next(0);
    motion.frame(500);
    expect(motion.progress).toBe(0.5);
    // Exactly half way still names the outgoing item, because the controller switches only above
    // 0.5.
    expect(controller.shownIndex).toBe(0);
    motion.frame(501);
    expect(controller.shownIndex).toBe(1);
  });

  it('a second start during a transition finishes in what remains and completes once', () => {
    const motion = new MarqueeMotion(() => 3, undefined, 1000);
    motion.next(0);
    motion.frame(600);
    // At 600 the progress is 0.6, so the restart has 400 ms left and still ends at 1000; at 900 it
    // stands at 0.9.
    motion.next(600);
    motion.frame(900);
    expect(motion.running).toBe(true);
    motion.frame(1000);
    expect(motion.current).toBe(1);
    expect(motion.frame(1100)).toBe(false);
  });

  it('a shorter list given by the parent starts again at the first item', () => {
    let count = 3;
    const motion = new MarqueeMotion(() => count, undefined, 1000);
    motion.current = 2;
    // The motion reads the count through its callback, so this change reaches it without a new
    // object; index 2 is then out of range for two items.
    count = 2;
    motion.clamp();
    expect(motion.current).toBe(0);
  });
});

describe('Marquee', () => {
  it('shows one item still and centred, and nothing for no items', () => {
    const { container, rerender } = render(<Marquee textList={['唯一']} alignment="left" />);
    expect(screen.getByText('唯一').parentElement?.className).toContain('single');
    rerender(<Marquee textList={[]} />);
    expect(container.textContent).toBe('');
  });

  it('lays the next item just below the box at rest', () => {
    render(<Marquee textList={['一', '二']} alignment="right" />);
    const next = screen.getByText('二').parentElement as HTMLElement;
    expect(next.style.transform).toBe('translateY(100%)');
    expect(next.style.justifyContent).toBe('flex-end');
  });

  describe('in a tab or page that is not shown', () => {
    afterEach(() => vi.useRealTimers());

    it('rests, and turns again once shown', () => {
      // The fake clock must be in place before render, because the mount effect sets the interval.
      vi.useFakeTimers();
      const ticker = (shown: boolean) => (
        <ShownProvider shown>
          <ShownProvider shown={shown}>
            <Marquee textList={['一', '二', '三']} stopDuration={3000} scrollDuration={1000} />
          </ShownProvider>
        </ShownProvider>
      );
      const { container, rerender } = render(ticker(false));
      const current = () => container.querySelector('[data-current]')?.getAttribute('data-current');
      // Three intervals of 4000 ms pass here, and none may start a transition while the inner
      // provider says not shown.
      act(() => void vi.advanceTimersByTime(12_000));
      expect(current()).toBe('0');
      rerender(ticker(true));
      // Long enough for one interval tick and its 1000 ms transition, too short for a second tick,
      // so the index ends at 1.
      act(() => void vi.advanceTimersByTime(5_500));
      expect(current()).toBe('1');
    });
  });
});
