// The one clock of the contest's timers and animations: timeouts and animation frames. The app
// runs on the browser's timers and requestAnimationFrame; tests put their own clock in place or
// run the real one on fake timers.

export type Cancel = () => void;

export interface Clock {
  /** Milliseconds on a monotonic scale. */
  now(): number;
  /** Runs `run` once after `ms`; gives the cancel. */
  after(ms: number, run: () => void): Cancel;
  /** Runs `run` on every animation frame with the time now until cancelled. */
  frames(run: (now: number) => void): Cancel;
}

export const browserClock: Clock = {
  now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
  after(ms, run) {
    const id = setTimeout(run, Math.max(0, ms));
    return () => clearTimeout(id);
  },
  frames(run) {
    let live = true;
    if (typeof requestAnimationFrame === 'function') {
      let id = 0;
      const step = (): void => {
        if (!live) return;
        run(browserClock.now());
        id = requestAnimationFrame(step);
      };
      id = requestAnimationFrame(step);
      return () => {
        live = false;
        cancelAnimationFrame(id);
      };
    }
    const id = setInterval(() => run(browserClock.now()), 16);
    return () => {
      live = false;
      clearInterval(id);
    };
  },
};

let current: Clock = browserClock;

/** The clock the contest runs on. */
export function clock(): Clock {
  return current;
}

/** Puts another clock in place (tests); gives the release. */
export function replaceClock(next: Clock): () => void {
  current = next;
  return () => {
    current = browserClock;
  };
}

/** A promise that settles after `ms` on the contest's clock. */
export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => {
    clock().after(ms, resolve);
  });
}
