// What the list forms of the pull-load view share: the scroll controller, the view's own lock
// around the host's callbacks, the end-of-list check and the re-check after the control changes.
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, type RefObject } from 'react';
import { LOCK_POLL_MS } from './ListState';
import type { PullLoadWidgetControl } from './PullLoadWidgetControl';
import { ScrollController } from './ScrollController';

/** After the control changes, the end-of-list check runs again this much later. */
export const RECHECK_MS = 2000;

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export interface PullLoadCore {
  controller: ScrollController;
  handleRefresh: () => Promise<void>;
  handleLoadMore: () => Promise<void>;
  /** Draws the view again (a refresh started or ended). */
  redraw: () => void;
}

export function usePullLoad<T>(
  control: PullLoadWidgetControl<T>,
  onRefresh: () => Promise<void>,
  onLoadMore: () => Promise<void>,
  given: ScrollController | undefined,
  scrollRef: RefObject<HTMLElement | null>,
  onScrolled?: () => void,
): PullLoadCore {
  const [own] = useState(() => new ScrollController());
  const controller = given ?? own;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const latest = useRef({ onRefresh, onLoadMore, onScrolled });
  latest.current = { onRefresh, onLoadMore, onScrolled };
  const flags = useRef({ refreshing: false, loadingMore: false });
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const lockToAwait = useCallback(async (): Promise<void> => {
    do {
      await sleep(LOCK_POLL_MS);
    } while (control.isLoading && mounted.current);
  }, [control]);

  const guarded = useCallback(
    async (kind: 'refreshing' | 'loadingMore', run: () => Promise<void>): Promise<void> => {
      if (control.isLoading) {
        if (flags.current[kind]) return;
        await lockToAwait();
        if (!mounted.current) return;
      }
      control.isLoading = true;
      flags.current[kind] = true;
      try {
        await run();
      } catch (error) {
        console.warn(
          `list ${kind === 'refreshing' ? 'refresh' : 'load more'} failed: ${error instanceof Error ? error.message : String(error)}`,
        );
      } finally {
        // Cleared also when the host's callback fails, so the list can be refreshed again.
        flags.current[kind] = false;
        control.isLoading = false;
      }
    },
    [control, lockToAwait],
  );

  const handleRefresh = useCallback(() => guarded('refreshing', () => latest.current.onRefresh()), [guarded]);
  const handleLoadMore = useCallback(
    () => guarded('loadingMore', () => latest.current.onLoadMore()),
    [guarded],
  );

  // The scrolling element drives the controller; the controller's listeners run the end check.
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return undefined;
    controller.attach(el);
    const onScroll = (): void => controller.notifyListeners();
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      controller.detach(el);
    };
  }, [controller, scrollRef]);

  useEffect(() => {
    const check = (): void => {
      if (!mounted.current || !controller.hasClients) return;
      if (controller.atEnd && control.loadMoreEnabled) void handleLoadMore();
      latest.current.onScrolled?.();
    };
    return controller.addListener(check);
  }, [controller, control, handleLoadMore]);

  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const release = control.addListener(() => {
      redraw();
      // A list that fits on the screen never scrolls; check its end again once it has settled.
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (mounted.current) controller.notifyListeners();
      }, RECHECK_MS);
      timers.add(timer);
    });
    return () => {
      release();
      for (const t of timers) clearTimeout(t);
    };
  }, [control, controller]);

  return { controller, handleRefresh, handleLoadMore, redraw };
}
