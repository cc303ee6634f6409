// The footer line of a list: a text with a small spinner while more is loading, or the end line.
import { useRef, type CSSProperties, type ReactElement } from 'react';
import { useOnScreen } from './home/useOnScreen';
import styles from './Layout.module.css';

export const LAST_LINE = '我是有底线的';

export interface LoadingProps {
  loadingTitle?: string;
  isLast?: boolean;
  fontSize?: number;
  size?: number;
  space?: number;
  strokeWidth?: number;
  opacity?: number;
  /** CSS padding; 10 at the top and nothing elsewhere when not given. */
  padding?: CSSProperties['padding'];
}

/**
 * A circular spinner of the theme's red, `size` square. It turns only while it can be seen: a
 * list's footer waits below the screen until the list is scrolled to it, and a spinner turning
 * there would restyle the page every frame for nobody.
 */
export function Spinner({
  size,
  strokeWidth,
  opacity = 1,
}: {
  size: number;
  strokeWidth: number;
  opacity?: number;
}): ReactElement {
  const ref = useRef<SVGSVGElement>(null);
  const { visible } = useOnScreen(ref);
  const r = (size - strokeWidth) / 2;
  const c = 2 * Math.PI * r;
  return (
    <svg
      ref={ref}
      className={visible ? styles.spinner : `${styles.spinner} ${styles.spinnerResting}`}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ opacity }}
      role="progressbar"
    >
      <circle
        className={styles.spinnerArc}
        cx={size / 2}
        cy={size / 2}
        r={r}
        strokeWidth={strokeWidth}
        strokeDasharray={`${c * 0.7} ${c}`}
      />
    </svg>
  );
}

export function Loading({
  loadingTitle = '正在加载...',
  isLast = false,
  fontSize = 12,
  size = 16,
  space = 10,
  strokeWidth = 1.5,
  opacity = 1.0,
  padding = '10px 0 0 0',
}: LoadingProps): ReactElement {
  return (
    <div className={styles.loading} style={{ padding }}>
      <span className={styles.loadingText} style={{ fontSize }}>
        {isLast ? LAST_LINE : loadingTitle}
      </span>
      <span style={{ width: space, flex: 'none' }} />
      {!isLast && <Spinner size={size} strokeWidth={strokeWidth} opacity={opacity} />}
    </div>
  );
}
