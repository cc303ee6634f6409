// The list's pull-to-refresh indicator: pulled down from the top of the list by a finger or a
// mouse, a round spinner follows; let go far enough and it settles 40 below the top, spins and
// runs the refresh until its future completes. Code can start it through the refresh key.
// Under a pinned bar the spinner comes out from under the bar's lower edge, and the list's
// content can follow the finger (a bouncing edge) and spring back when it is let go.
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactElement,
  type RefObject,
} from 'react';
import { attachDrag } from './dragSource';
import type { RefreshKey } from './RefreshKey';
import styles from './PullLoadWidget.module.css';

type Mode = 'idle' | 'drag' | 'armed' | 'refresh' | 'done';

/** Where the spinner rests while the refresh runs, from the top of the list. */
export const INDICATOR_DISPLACEMENT = 40;
const INDICATOR_SIZE = 40;
/** The finger travel that arms the refresh, as a share of the list's height, within bounds. */
const ARM_SHARE = 0.25;
const ARM_MIN = 64;
const ARM_MAX = 140;
const DONE_MS = 200;
/** How far the bouncing content follows the finger: up to the arming pull, then beyond it. */
const BOUNCE_SHARE = 0.6;
const BOUNCE_PAST_ARM = 0.2;
const BOUNCE_BACK = 'transform 0.2s ease-out';

export interface RefreshIndicatorProps {
  scrollRef: RefObject<HTMLElement | null>;
  onRefresh: () => Promise<void>;
  refreshKey?: RefreshKey;
  /** Tells the list view that a refresh started or ended (it draws its rows again). */
  onModeChange?: (refreshing: boolean) => void;
  /** Where the spinner comes out, from the top of the list: the lower edge of a pinned bar. */
  edgeOffset?: () => number;
  /** The content that follows the pull (the list's bouncing edge), springing back when let go. */
  bounceRef?: RefObject<HTMLElement | null>;
}

export function RefreshIndicator({
  scrollRef,
  onRefresh,
  refreshKey,
  onModeChange,
  edgeOffset,
  bounceRef,
}: RefreshIndicatorProps): ReactElement {
  const [mode, setModeState] = useState<Mode>('idle');
  const [pull, setPull] = useState(0);
  const modeRef = useRef<Mode>('idle');
  const pullRef = useRef(0);
  const alive = useRef(true);
  const [edge, setEdge] = useState(0);
  const latest = useRef({ onRefresh, onModeChange, edgeOffset, bounceRef });
  latest.current = { onRefresh, onModeChange, edgeOffset, bounceRef };
  const measureEdge = useCallback(() => setEdge(latest.current.edgeOffset?.() ?? 0), []);

  const setMode = useCallback((next: Mode) => {
    modeRef.current = next;
    setModeState(next);
  }, []);

  const armDistance = useCallback((): number => {
    const height = scrollRef.current?.clientHeight ?? 0;
    return Math.min(Math.max(height * ARM_SHARE, ARM_MIN), ARM_MAX);
  }, [scrollRef]);

  /** Moves the bouncing content by the pull, or lets it spring back (`pull` 0). */
  const bounce = useCallback(
    (pull: number): void => {
      const el = latest.current.bounceRef?.current;
      if (!el) return;
      if (pull <= 0) {
        if (el.style.transform === '') return;
        if (el.style.transform === 'translateY(0px)') {
          // Already in place: no transition would run to end it.
          el.style.transition = '';
          el.style.transform = '';
          return;
        }
        el.style.transition = BOUNCE_BACK;
        el.style.transform = 'translateY(0px)';
        // Once back in place the content carries no transform, which would otherwise stay a
        // containing block for everything inside it.
        el.addEventListener(
          'transitionend',
          () => {
            if (el.style.transform !== 'translateY(0px)') return;
            el.style.transition = '';
            el.style.transform = '';
          },
          { once: true },
        );
        return;
      }
      const arm = armDistance();
      const shift = BOUNCE_SHARE * Math.min(pull, arm) + BOUNCE_PAST_ARM * Math.max(pull - arm, 0);
      el.style.transition = 'none';
      el.style.transform = `translateY(${shift}px)`;
    },
    [armDistance],
  );

  const runRefresh = useCallback(async (): Promise<void> => {
    bounce(0);
    setMode('refresh');
    latest.current.onModeChange?.(true);
    try {
      await latest.current.onRefresh();
    } catch (error) {
      console.warn(`refresh failed: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      if (alive.current) {
        setMode('done');
        latest.current.onModeChange?.(false);
        setTimeout(() => {
          if (alive.current && modeRef.current === 'done') {
            pullRef.current = 0;
            setPull(0);
            setMode('idle');
          }
        }, DONE_MS);
      }
    }
  }, [setMode, bounce]);

  useImperativeHandle(
    refreshKey,
    () => ({
      show: async () => {
        if (modeRef.current !== 'idle') return;
        measureEdge();
        await runRefresh();
      },
    }),
    [runRefresh, measureEdge],
  );

  useEffect(() => {
    alive.current = true;
    const el = scrollRef.current;
    if (!el) return undefined;
    const release = attachDrag(el, {
      canStart: () => modeRef.current === 'idle' && el.scrollTop <= 0,
      move: (dy) => {
        const m = modeRef.current;
        if (m !== 'idle' && m !== 'drag' && m !== 'armed') return false;
        if (m === 'idle' && (dy <= 0 || el.scrollTop > 0)) return false;
        if (m === 'idle') measureEdge();
        const next = Math.max(pullRef.current + dy, 0);
        pullRef.current = next;
        setPull(next);
        bounce(next);
        if (next <= 0) {
          setMode('idle');
          return false;
        }
        setMode(next >= armDistance() ? 'armed' : 'drag');
        return true;
      },
      end: () => {
        const m = modeRef.current;
        if (m === 'armed') void runRefresh();
        else if (m === 'drag') {
          pullRef.current = 0;
          setPull(0);
          bounce(0);
          setMode('idle');
        }
      },
    });
    return () => {
      alive.current = false;
      release();
    };
  }, [scrollRef, armDistance, runRefresh, setMode, measureEdge, bounce]);

  if (mode === 'idle') return <div className={styles.indicatorSlot} aria-hidden="true" />;
  const arm = armDistance();
  const progress = Math.min(pull / arm, 1.5);
  const travel = INDICATOR_DISPLACEMENT + INDICATOR_SIZE;
  const top =
    mode === 'refresh' || mode === 'done'
      ? INDICATOR_DISPLACEMENT
      : -INDICATOR_SIZE + Math.min(progress, 1) * travel + Math.max(progress - 1, 0) * 0.3 * travel;
  const sweep = Math.min(progress, 1) * 0.8;
  return (
    <div className={styles.indicatorSlot} style={{ top: edge }} aria-hidden={mode !== 'refresh'}>
      <div
        className={`${styles.indicator} ${mode === 'done' ? styles.indicatorDone : ''}`}
        style={{
          transform: `translate(-50%, ${top}px)`,
          opacity: mode === 'drag' ? Math.min(progress, 1) : 1,
        }}
        role={mode === 'refresh' ? 'progressbar' : undefined}
        aria-label={mode === 'refresh' ? '正在刷新' : undefined}
        data-mode={mode}
      >
        <svg
          className={mode === 'refresh' ? styles.indicatorSpin : undefined}
          width="24"
          height="24"
          viewBox="0 0 24 24"
          style={mode === 'refresh' ? undefined : { transform: `rotate(${progress * 270}deg)` }}
        >
          <circle
            cx="12"
            cy="12"
            r="9"
            className={styles.indicatorArc}
            strokeDasharray={`${(mode === 'refresh' || mode === 'done' ? 0.7 : sweep) * 56.5} 56.5`}
          />
        </svg>
      </div>
    </div>
  );
}
