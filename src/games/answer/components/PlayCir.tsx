// The countdown ring of a question: it runs when `start` turns true, reports the seconds left on
// every frame, and calls back once when it has run out. `start` turning false stops it where it is.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { clock } from '../common/clock';
import styles from './components.module.css';

export interface PlayCirProps {
  seconds: number;
  /** The outer diameter (px, or a CSS length). */
  size: number | string;
  start: boolean;
  callBack?: () => void;
  onChange?: (secondsLeft: number) => void;
}

export function PlayCir({ seconds, size, start, callBack, onChange }: PlayCirProps): ReactElement {
  const [progress, setProgress] = useState(0);
  const previous = useRef(start);
  const latest = useRef({ callBack, onChange });
  latest.current = { callBack, onChange };
  // The length is read once, at creation.
  const [length] = useState(seconds);

  useEffect(() => {
    const was = previous.current;
    previous.current = start;
    if (!start || was) return undefined;
    const begin = clock().now();
    const total = length * 1000;
    setProgress(0);
    const stopFrames = clock().frames((now) => {
      const p = Math.min(1, Math.max(0, (now - begin) / total));
      setProgress(p);
      latest.current.onChange?.(length - p * length);
    });
    const stopEnd = clock().after(total, () => {
      stopFrames();
      setProgress(1);
      latest.current.onChange?.(0);
      latest.current.callBack?.();
    });
    return () => {
      stopFrames();
      stopEnd();
    };
  }, [start, length]);

  const r = 45;
  const circumference = 2 * Math.PI * r;
  const left = length - Math.floor(progress * length);
  return (
    <div
      className={styles.ring}
      style={{ width: size, height: size }}
      role="timer"
      aria-label={`剩余${left}秒`}
    >
      <svg viewBox="0 0 100 100" aria-hidden="true">
        <circle cx="50" cy="50" r={r} fill="none" stroke="#fff" strokeWidth="10" />
        <circle
          cx="50"
          cy="50"
          r={r}
          fill="none"
          stroke="#ffd02e"
          strokeWidth="10"
          strokeDasharray={circumference}
          strokeDashoffset={circumference * (1 - progress)}
        />
      </svg>
      <div className={styles.ringDisc} data-testid="countdown">
        {left}
      </div>
    </div>
  );
}
