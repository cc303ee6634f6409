/*
 * Mounts a component that only calls the hook, under React's strict mode, and follows one start
 * through mount, rerender and unmount. The mock start keeps its alive check and returns a
 * teardown, so both can be questioned from outside.
 */
import { describe, expect, it, vi } from 'vitest';
import { StrictMode } from 'react';
import { act, render } from '@testing-library/react';
import { useStartOnce } from './useStartOnce';

function Probe({ start }: { start: (alive: () => boolean) => (() => void) | void }) {
  useStartOnce(start);
  return <p>probe</p>;
}

describe('useStartOnce', () => {
  it('under strict mode starts once, stays alive, and tears down once only when it goes', async () => {
    let alive: () => boolean = () => false;
    const teardown = vi.fn();
    const start = vi.fn((isAlive: () => boolean) => {
      alive = isAlive;
      return teardown;
    });
    const view = render(
      <StrictMode>
        <Probe start={start} />
      </StrictMode>,
    );
    await act(async () => {});
    expect(start).toHaveBeenCalledTimes(1);
    expect(alive()).toBe(true);
    expect(teardown).not.toHaveBeenCalled();
    view.rerender(
      <StrictMode>
        <Probe start={start} />
      </StrictMode>,
    );
    expect(start).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(alive()).toBe(false);
    // The teardown runs from a microtask, so it is counted after this flush, while alive() is
    // false right after the unmount.
    await act(async () => {});
    expect(teardown).toHaveBeenCalledTimes(1);
  });
});
