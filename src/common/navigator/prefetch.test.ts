import { describe, expect, it, vi } from 'vitest';
import { prefetchWhenIdle } from './prefetch';

/** An idle source the test runs by hand. */
function manualIdle() {
  const waiting: Array<() => void> = [];
  const idle = (run: () => void) => {
    waiting.push(run);
    return () => {
      const i = waiting.indexOf(run);
      if (i >= 0) waiting.splice(i, 1);
    };
  };
  const runNext = async () => {
    waiting.shift()?.();
    // The fetch's completion, then the next wait.
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();
  };
  return { idle, runNext, waiting };
}

describe('prefetchWhenIdle', () => {
  it('fetches one page per idle moment, in order, past a failed one', async () => {
    const { idle, runNext, waiting } = manualIdle();
    const done: string[] = [];
    const fetch = (name: string, fail = false) =>
      vi.fn(async () => {
        done.push(name);
        if (fail) throw new Error('offline');
      });
    prefetchWhenIdle([fetch('a'), fetch('b', true), fetch('c')], idle);
    expect(done).toEqual([]);
    await runNext();
    expect(done).toEqual(['a']);
    await runNext();
    await runNext();
    expect(done).toEqual(['a', 'b', 'c']);
    expect(waiting).toHaveLength(0);
  });

  it('stops before the next fetch once cancelled', async () => {
    const { idle, runNext, waiting } = manualIdle();
    const first = vi.fn(() => Promise.resolve());
    const second = vi.fn(() => Promise.resolve());
    const cancel = prefetchWhenIdle([first, second], idle);
    await runNext();
    cancel();
    await runNext();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    expect(waiting).toHaveLength(0);
  });
});
