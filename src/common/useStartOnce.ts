// A page's one-time start: the requests it sends and the dialogs it opens as it mounts. React's
// development checks (strict mode) mount every component twice in a row, with a clean-up between;
// a start written as a plain effect would then send its requests twice and stack its dialogs.
import { useEffect, useRef } from 'react';

interface Run {
  started: boolean;
  alive: boolean;
  teardown?: () => void;
}

/**
 * Runs `start` once per mounted component. `alive()` answers whether the component is still
 * there, for replies that come later. What `start` gives back runs once, when the component
 * goes for good: a clean-up followed at once by a remount (the development checks) is no leaving.
 */
export function useStartOnce(start: (alive: () => boolean) => (() => void) | void): void {
  const run = useRef<Run>({ started: false, alive: false });
  const latest = useRef(start);
  latest.current = start;
  useEffect(() => {
    const current = run.current;
    current.alive = true;
    if (!current.started) {
      current.started = true;
      current.teardown = latest.current(() => current.alive) ?? undefined;
    }
    return () => {
      current.alive = false;
      // The checks remount in the same task; a component still unmounted after it has gone.
      queueMicrotask(() => {
        if (current.alive) return;
        const teardown = current.teardown;
        current.teardown = undefined;
        teardown?.();
      });
    };
  }, []);
}
