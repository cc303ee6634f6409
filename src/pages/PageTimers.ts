// The delayed steps of a page (a close or a replacement a second or two after a success): they
// are cancelled when the page goes, and they act on the page's own route only.
import { useCallback, useEffect, useRef } from 'react';
import { useNavigator, useRoute } from '../common/navigator/Navigator';

export interface PageTimers {
  /** Runs the step after ms, unless the page has gone by then. */
  later: (ms: number, step: () => void) => void;
  /** Replaces this page by the route, when this page is still the top one. */
  replaceBy: (name: string, args?: unknown) => void;
  /** Closes this page wherever it stands. */
  close: () => void;
}

export function usePageTimers(): PageTimers {
  const nav = useNavigator();
  const { key } = useRoute();
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);
  const later = useCallback((ms: number, step: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      step();
    }, ms);
    timers.current.add(timer);
  }, []);
  const replaceBy = useCallback(
    (name: string, args?: unknown) => {
      if (nav.isTop(key)) void nav.pushReplacementNamed(name, args);
    },
    [nav, key],
  );
  const close = useCallback(() => {
    if (nav.isTop(key)) nav.pop();
    else nav.removeRoute(key);
  }, [nav, key]);
  return { later, replaceBy, close };
}
