/*
 * Drives OButton with simulated clicks on a fake clock and checks two things: when, and on which
 * handler, a press comes out of the debounce, and which inline styles a set of props gives. Time
 * moves only where a test advances it, so each case fixes the exact number of milliseconds between
 * click and check. The style checks read the button's inline style, so rules from the CSS module
 * play no part in them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OButton } from './OButton';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Clicks at absolute times counted from the call, so the list must be ascending: [0, 100, 200]
 * advances the clock by 0, 100 and 100. The clock moves before each click, so a timer due at that
 * same instant runs first.
 */
function pressAt(times: number[]): void {
  let now = 0;
  for (const t of times) {
    act(() => {
      vi.advanceTimersByTime(t - now);
    });
    now = t;
    fireEvent.click(screen.getByRole('button'));
  }
}

describe('OButton press debounce', () => {
  // With presses at 0, 100 and 200 each click cancels the timer before it, and only the last one
  // fires, at 200 + 200 = 400. With 0 and 300 the first timer has already fired at 200, so both
  // presses count.
  it.each([
    ['one press', [0], [200]],
    ['three presses 100 ms apart', [0, 100, 200], [400]],
    ['two presses 300 ms apart', [0, 300], [200, 500]],
  ])('%s calls the handler at %j', (_name, presses, calls) => {
    const seen: number[] = [];
    // Date.now runs on the fake clock too, so the recorded differences are exact.
    const start = Date.now();
    render(<OButton child="确定" onPressed={() => seen.push(Date.now() - start)} />);
    pressAt(presses);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(seen).toEqual(calls);
  });

  it('keeps a pending press across a re-render and gives it to the latest handler once', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<OButton child="确定" onPressed={first} />);
    fireEvent.click(screen.getByRole('button'));
    act(() => {
      vi.advanceTimersByTime(100);
    });
    rerender(<OButton child="确定" onPressed={second} />);
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it.each(['normal', 'middle', 'large', 'mini', 'small'] as const)(
    'a disabled %s button never calls',
    (size) => {
      const onPressed = vi.fn();
      render(<OButton child="确定" size={size} disable onPressed={onPressed} />);
      // The component sets aria-disabled and not the native disabled attribute, so this click does
      // reach its handler, and the early return there is what is tested.
      fireEvent.click(screen.getByRole('button'));
      act(() => {
        vi.advanceTimersByTime(500);
      });
      expect(onPressed).not.toHaveBeenCalled();
      expect(screen.getByRole('button').style.opacity).toBe('0.5');
    },
  );

  it('drops a press whose button was disabled while it waited', () => {
    const onPressed = vi.fn();
    const { rerender } = render(<OButton child="发送" onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button'));
    // The click was accepted while the button was enabled, so only the second check, inside the
    // timer, can drop it.
    rerender(<OButton child="发送" disable onPressed={onPressed} />);
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(onPressed).not.toHaveBeenCalled();
  });
});

describe('OButton forms', () => {
  it.each([
    [{ plain: true }, { color: 'rgb(211, 23, 29)', background: '' }],
    [{ type: 'normal' as const }, { color: 'rgb(0, 0, 0)', background: 'rgb(255, 255, 255)' }],
    [{ type: 'success' as const }, { color: 'rgb(255, 255, 255)', background: 'rgb(76, 175, 80)' }],
    [
      { size: 'mini' as const, type: 'normal' as const },
      { color: 'rgb(0, 0, 0)', background: 'rgb(255, 255, 255)', borderColor: 'rgb(255, 255, 255)' },
    ],
    [
      { size: 'small' as const, plain: true, type: 'info' as const },
      { color: 'rgb(33, 150, 243)', background: 'transparent' },
    ],
  ])('%j is drawn %j', (props, expected) => {
    render(<OButton child="按钮" {...props} />);
    const style = screen.getByRole('button').style;
    // Colours read back in rgb() form: 0xff4caf50 is 76, 175, 80. An empty string means the
    // property was not set.
    for (const [key, value] of Object.entries(expected)) expect(style[key as 'color']).toBe(value);
  });

  it.each([
    [{}, '88px', '36px', '5px'],
    [{ size: 'middle' as const }, '160px', '36px', '5px'],
    [{ round: true, radius: 2 }, '88px', '36px', '30px'],
    [{ width: 60, height: 44 }, '60px', '44px', '5px'],
  ])('%j measures min-width %s, height %s, corners %s', (props, minWidth, height, radius) => {
    render(<OButton child="按钮" {...props} />);
    const style = screen.getByRole('button').style;
    expect([style.minWidth, style.height, style.borderRadius]).toEqual([minWidth, height, radius]);
  });
});
