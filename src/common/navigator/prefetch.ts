// Fetches the code of the pages a user is likely to open next while the app has nothing else to
// do, one page per idle moment, so the first tap on them does not wait for their chunks.

type Idle = (run: () => void) => () => void;

/** Runs `run` when the browser is idle (a short timer where it cannot tell); gives the cancel. */
export const whenIdle: Idle = (run) => {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(run, { timeout: 2000 });
    return () => window.cancelIdleCallback(id);
  }
  const timer = setTimeout(run, 200);
  return () => clearTimeout(timer);
};

/**
 * Runs the fetches in turn, each in an idle moment after the previous one completed (they never
 * fail: a page whose code did not come shows that when it is opened). Gives the cancel, which
 * stops before the next fetch.
 */
export function prefetchWhenIdle(
  fetches: ReadonlyArray<() => Promise<void>>,
  idle: Idle = whenIdle,
): () => void {
  let cancelled = false;
  let cancelIdle = (): void => {};
  const next = (index: number): void => {
    if (cancelled || index >= fetches.length) return;
    cancelIdle = idle(() => {
      if (cancelled) return;
      void fetches[index]()
        .catch(() => {})
        .then(() => next(index + 1));
    });
  };
  next(0);
  return () => {
    cancelled = true;
    cancelIdle();
  };
}
