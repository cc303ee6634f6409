// The once-a-second clock of the order pages' countdowns. Only the parts that show a countdown
// listen to it, so a tick redraws those and not the whole page.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { remainingSeconds } from './orderRules';

export interface OrderClock {
  /** The time of the last tick (ms); replies are dated by it, so a countdown starts at its full value. */
  now: () => number;
  subscribe: (listener: () => void) => () => void;
}

/** A clock that ticks every second while its page is mounted; released with the page. */
export function useOrderClock(): OrderClock {
  const [clock] = useState(() => {
    const listeners = new Set<() => void>();
    let now = Date.now();
    let timer: ReturnType<typeof setInterval> | undefined;
    return {
      now: () => now,
      subscribe: (listener: () => void) => {
        listeners.add(listener);
        return () => {
          listeners.delete(listener);
        };
      },
      start: () => {
        if (timer !== undefined) return;
        timer = setInterval(() => {
          now = Date.now();
          for (const listener of [...listeners]) listener();
        }, 1000);
      },
      stop: () => {
        if (timer !== undefined) clearInterval(timer);
        timer = undefined;
      },
    };
  });
  useEffect(() => {
    clock.start();
    return () => clock.stop();
  }, [clock]);
  return clock;
}

/** The whole seconds left until the deadline, redrawn at each tick while the deadline lies ahead. */
export function useRemaining(clock: OrderClock, deadline: number | undefined): number {
  return useSyncExternalStore(clock.subscribe, () => remainingSeconds(deadline, clock.now()));
}
