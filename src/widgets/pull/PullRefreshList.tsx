// The pull-load view's own-header form: a list that can be pulled past its top with growing
// resistance, whose header arms at 140, stays 100 open while it refreshes, and draws our
// spinning-earth animation following the finger.
import { useEffect, useReducer, useRef, type ReactElement, type ReactNode } from 'react';
import { attachDrag } from './dragSource';
import { listRowCount, ROW_ESTIMATE, useLongEnough, type PullLoadWidgetProps } from './PullLoadWidget';
import { WindowedRows } from './WindowedRows';
import { Loading } from '../Loading';
import { asset } from '../../common/assets';
import { ScreenUtil } from '../../common/ScreenUtil';
import { EMPTY_LIST_IMAGE } from '../EmptyBox';
import {
  applyPhysicsToUserOffset,
  PullRefreshControlState,
  REFRESH_TRIGGER_PULL_DISTANCE,
  type RefreshState,
} from './PullRefreshControl';
import { usePullLoad } from './usePullLoad';
import styles from './PullLoadWidget.module.css';
import earth from './EarthMoving.module.css';

/** The haptic impact of arming and of starting the refresh (a phone's vibration where there is one). */
export const pullHaptics = {
  impact: (): void => {
    // Where the vibration API is missing this does nothing, so the callers need no check of their
    // own.
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(12);
  },
};

/** Length of one run of the earth animation, in seconds. */
const EARTH_SECONDS = 2;
/** How fast a released list springs back: the overscroll halves about every 60 ms. */
const SPRING_TAU_MS = 90;

/** The header's content: a black box at least 140 high, the earth scrubbed by the pull or spinning. */
export function SimpleRefreshIndicator({
  refreshState,
  pulledExtent,
}: {
  refreshState: RefreshState;
  pulledExtent: number;
}): ReactElement {
  const pullValue = 0.6 * pulledExtent;
  const autoplay = refreshState === 'refresh';
  // The scrub starts over once the scaled pull passes 140, which takes an extent above about 233.
  // An extent of 200 gives 120 and a time of 2 * (120 / 140)² ≈ 1.47 s; an extent of 300 gives
  // 180, drops to 40 and lands at about 0.16 s.
  const v = pullValue > REFRESH_TRIGGER_PULL_DISTANCE ? pullValue - REFRESH_TRIGGER_PULL_DISTANCE : pullValue;
  const time = EARTH_SECONDS * (v / REFRESH_TRIGGER_PULL_DISTANCE) ** 2;
  const height = Math.max(pulledExtent, REFRESH_TRIGGER_PULL_DISTANCE);
  // While refreshing, the animation runs freely at one second a run. Otherwise it is paused and
  // the negative delay picks the frame shown, so each new extent places the earth `time` seconds
  // into its run.
  const motion = autoplay
    ? { animationDuration: `${EARTH_SECONDS / 2}s`, animationPlayState: 'running' }
    : { animationDuration: `${EARTH_SECONDS}s`, animationDelay: `${-time}s`, animationPlayState: 'paused' };
  return (
    <div className={earth.box} style={{ height }} data-refresh-state={refreshState}>
      <svg className={earth.globe} viewBox="0 0 120 120" aria-hidden="true">
        <defs>
          <clipPath id="earth-clip">
            <circle cx="60" cy="60" r="44" />
          </clipPath>
        </defs>
        <circle cx="60" cy="60" r="52" className={earth.halo} />
        <circle cx="60" cy="60" r="44" className={earth.sea} />
        <g clipPath="url(#earth-clip)">
          <g className={earth.land} style={motion}>
            {[0, 176].map((dx) => (
              <g key={dx} transform={`translate(${dx} 0)`}>
                <path d="M8 34c10-8 24-6 30 2s-2 16 6 22 4 18-6 20-14-10-22-12-16-6-14-16 0-12 6-16z" />
                <path d="M70 24c10-4 22 0 26 8s-4 12 2 18-2 14-10 12-8-10-16-12-10-8-8-14 2-10 6-12z" />
                <path d="M104 70c8-2 18 2 20 10s-6 14-14 14-12-6-12-12 0-10 6-12z" />
                <path d="M40 92c6-4 16-2 18 4s-4 10-10 10-12-2-12-6 0-6 4-8z" />
              </g>
            ))}
          </g>
        </g>
        <ellipse cx="60" cy="60" rx="44" ry="14" className={earth.orbit} />
      </svg>
    </div>
  );
}

function EmptyView({ needHeader }: { needHeader: boolean }): ReactElement {
  const height = needHeader ? ScreenUtil.screenWidth : ScreenUtil.screenHeight - 200;
  return (
    <div className={styles.empty} style={{ height }}>
      <img className={styles.emptyPicture} src={asset(EMPTY_LIST_IMAGE)} alt="" />
      <span className={styles.emptyText}>暂无数据</span>
    </div>
  );
}

export function PullRefreshList<T>({
  control,
  itemBuilder,
  onRefresh,
  onLoadMore,
  scrollController,
  itemExtentEstimate,
}: PullLoadWidgetProps<T>): ReactElement {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [longEnough, measure] = useLongEnough(scrollRef);
  const core = usePullLoad(control, onRefresh, onLoadMore, scrollController, scrollRef, measure);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Pixels pulled past the top, not counting the 100 the machine may keep open. It is a ref
  // because drag and frame callbacks change it between renders; `redraw` then brings the result to
  // the screen.
  const overscroll = useRef(0);
  const dragging = useRef(false);
  const spring = useRef(0);
  const layingOut = useRef(false);
  const machine = useRef<PullRefreshControlState | null>(null);
  const relayoutRef = useRef<() => void>(() => undefined);
  const springRef = useRef<() => void>(() => undefined);
  const handleRefresh = useRef(core.handleRefresh);
  // The machine is built once and would otherwise hold the first render's handler; going through
  // this ref makes a refresh use the latest one.
  handleRefresh.current = core.handleRefresh;

  if (!machine.current) {
    const relayout = (): void => {
      const m = machine.current;
      if (!m) return;
      // While this is set, a release the machine asks for waits until `layout` has returned
      // instead of changing the overscroll in the middle of it. The `finally` keeps a throw from
      // leaving it set.
      layingOut.current = true;
      try {
        m.layout((m.hasLayoutExtent ? m.refreshIndicatorExtent : 0) + overscroll.current);
      } finally {
        layingOut.current = false;
      }
      redraw();
    };
    const springBack = (): void => {
      if (spring.current) return;
      let last: number | undefined;
      const step = (now: number): void => {
        spring.current = 0;
        if (dragging.current || !machine.current?.mounted) return;
        const dt = last === undefined ? 16 : now - last;
        last = now;
        // Decay by elapsed time keeps the speed independent of the frame rate: 16 ms multiplies
        // the overscroll by about 0.84. Decay alone would only creep towards zero, so anything
        // under half a pixel is cut to 0; that also brings an armed header down to exactly 100,
        // where the machine can start the refresh.
        overscroll.current *= Math.exp(-dt / SPRING_TAU_MS);
        if (overscroll.current < 0.5) overscroll.current = 0;
        relayout();
        if (overscroll.current > 0) spring.current = requestAnimationFrame(step);
      };
      spring.current = requestAnimationFrame(step);
    };
    const state: PullRefreshControlState = new PullRefreshControlState({
      onRefresh: () => handleRefresh.current(),
      haptic: () => pullHaptics.impact(),
      afterFrame: (step) => queueMicrotask(step),
      inFrame: () => layingOut.current,
      rebuild: (change) => {
        const before = state.hasLayoutExtent;
        change();
        const after = state.hasLayoutExtent;
        if (before !== after) {
          // Keeping or releasing the header's space moves nothing on screen: the space turns
          // into overscroll (or back) and the list then settles.
          const el = scrollRef.current;
          // With 150 pulled, keeping 100 leaves 50 of overscroll and the extent stays 150. On
          // release at the top, an overscroll of 0 becomes 100 and springs shut; in a list
          // scrolled to 250 the offset drops to 150 instead, matching the 100 lost above the rows.
          if (after) overscroll.current = Math.max(overscroll.current - state.refreshIndicatorExtent, 0);
          else if (el && el.scrollTop > 0)
            el.scrollTop = Math.max(el.scrollTop - state.refreshIndicatorExtent, 0);
          else overscroll.current += state.refreshIndicatorExtent;
          if (!dragging.current) springBack();
        }
        // Queued rather than called, because the machine may still set its own state after
        // `rebuild` returns, as it does when a refresh ends.
        queueMicrotask(relayout);
      },
    });
    machine.current = state;
    relayoutRef.current = relayout;
    springRef.current = springBack;
  }

  useEffect(() => {
    const m = machine.current;
    const el = scrollRef.current;
    if (!m || !el) return undefined;
    // Set on each run of the effect, since React's strict mode repeats cleanup and setup on mount
    // and the cleanup marks the machine unmounted.
    m.mounted = true;
    const release = attachDrag(el, {
      canStart: () => el.scrollTop <= 0 || overscroll.current > 0,
      move: (dy) => {
        // With no overscroll, only a downward move at the top of the list begins a pull; other
        // moves are refused before they touch the machine.
        if (overscroll.current <= 0 && (dy <= 0 || el.scrollTop > 0)) return false;
        dragging.current = true;
        m.notifyScrollNotification({ kind: 'direction', direction: dy > 0 ? 'forward' : 'reverse' });
        const past = overscroll.current;
        // The first move from rest counts in full, later ones meet friction: 100 past the top of a
        // list 600 high, a further 10 adds 0.52 * (1 - 1/6)² * 10 ≈ 3.6. A height of 0 would mean
        // dividing by zero, hence the screen height as fallback.
        const next =
          past + applyPhysicsToUserOffset(past, dy, el.clientHeight || ScreenUtil.screenHeight, past <= 0);
        overscroll.current = Math.max(next, 0);
        relayoutRef.current();
        return true;
      },
      end: () => {
        if (!dragging.current) return;
        dragging.current = false;
        // Has to come before the relayout below: a confirmed armed header at its kept extent
        // starts the refresh when idle, but is cancelled while still marked as dragging.
        m.notifyScrollNotification({ kind: 'direction', direction: 'idle' });
        springRef.current();
        relayoutRef.current();
      },
    });
    return () => {
      m.mounted = false;
      if (spring.current) cancelAnimationFrame(spring.current);
      spring.current = 0;
      release();
    };
  }, []);

  const m = machine.current;
  const extent = m.latestExtent;
  const n = control.dataList.length;
  const needHeader = control.needHeader;
  const count = listRowCount(n, needHeader);
  // In this form the rows follow the item rule alone: an empty list shows the empty view at once.
  const getItem = (i: number): ReactNode => {
    // The footer follows the last item: with 10 items it is row 11 when there is a header and row
    // 10 when there is none.
    if (n > 0 && i === (needHeader ? n + 1 : n)) {
      if (!longEnough) return <div className={styles.emptyBox} />;
      return (
        <div className={styles.footer}>
          <Loading isLast={!control.hasMore} />
        </div>
      );
    }
    // A list with a header calls `itemBuilder` even when it has no items, so the builder has to
    // cope with empty data; the empty view is left to lists without a header.
    if (needHeader || n > 0) return itemBuilder(i);
    return <EmptyView needHeader={needHeader} />;
  };
  return (
    <div className={styles.stack}>
      <div className={styles.scroller} ref={scrollRef} data-testid="pull-load-list" data-count={n}>
        <div className={earth.header} style={{ height: extent }} data-refresh-state={m.refreshState}>
          {extent > 0 && <SimpleRefreshIndicator refreshState={m.refreshState} pulledExtent={extent} />}
        </div>
        <div className={styles.list}>
          <WindowedRows
            count={count}
            estimate={itemExtentEstimate ?? ROW_ESTIMATE}
            keepFirst={needHeader}
            renderRow={getItem}
            scrollRef={scrollRef}
          />
        </div>
      </div>
    </div>
  );
}
