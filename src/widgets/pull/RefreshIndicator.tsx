// The list's pull-to-refresh indicator: pulled down from the top of the list by a finger or a
// mouse, a round spinner follows; let go far enough and it settles 40 below the top, spins and
// runs the refresh until its future completes. Code can start it through the refresh key.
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

export interface RefreshIndicatorProps {
  scrollRef: RefObject<HTMLElement | null>;
  onRefresh: () => Promise<void>;
  refreshKey?: RefreshKey;
  /** Tells the list view that a refresh started or ended (it draws its rows again). */
  onModeChange?: (refreshing: boolean) => void;
}

export function RefreshIndicator({
  scrollRef,
  onRefresh,
  refreshKey,
  onModeChange,
}: RefreshIndicatorProps): ReactElement {
  const [mode, setModeState] = useState<Mode>('idle');
  const [pull, setPull] = useState(0);
  const modeRef = useRef<Mode>('idle');
  const pullRef = useRef(0);
  const alive = useRef(true);
  const latest = useRef({ onRefresh, onModeChange });
  latest.current = { onRefresh, onModeChange };

  const setMode = useCallback((next: Mode) => {
    modeRef.current = next;
    setModeState(next);
  }, []);

  const armDistance = useCallback((): number => {
    const height = scrollRef.current?.clientHeight ?? 0;
    return Math.min(Math.max(height * ARM_SHARE, ARM_MIN), ARM_MAX);
  }, [scrollRef]);

  const runRefresh = useCallback(async (): Promise<void> => {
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
  }, [setMode]);

  useImperativeHandle(
    refreshKey,
    () => ({
      show: async () => {
        if (modeRef.current !== 'idle') return;
        await runRefresh();
      },
    }),
    [runRefresh],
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
        const next = Math.max(pullRef.current + dy, 0);
        pullRef.current = next;
        setPull(next);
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
          setMode('idle');
        }
      },
    });
    return () => {
      alive.current = false;
      release();
    };
  }, [scrollRef, armDistance, runRefresh, setMode]);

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
    <div className={styles.indicatorSlot} aria-hidden={mode !== 'refresh'}>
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
