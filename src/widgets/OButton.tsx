// The app's one button: a colour type, a size, filled or outlined, and every press passed through
// a 200 ms trailing debounce before the handler runs.
import { useEffect, useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { cssColour, type Colour } from './colour';
import styles from './OButton.module.css';

export type ButtonType = 'primary' | 'success' | 'info' | 'warning' | 'danger' | 'normal';
export type ButtonSize = 'mini' | 'small' | 'normal' | 'middle' | 'large';

export const BUTTON_COLOURS: Readonly<Record<ButtonType, number>> = {
  primary: 0xffd3171d,
  success: 0xff4caf50,
  info: 0xff2196f3,
  warning: 0xffffab40,
  danger: 0xfff44336,
  normal: 0xffffffff,
};

const SIZES: Readonly<
  Record<'normal' | 'middle' | 'large', { minWidth: number | undefined; height: number }>
> = {
  normal: { minWidth: 88, height: 36 },
  middle: { minWidth: 160, height: 36 },
  large: { minWidth: undefined, height: 36 },
};

export const PRESS_DEBOUNCE_MS = 200;

export interface OButtonProps {
  child?: ReactNode;
  onPressed?: () => void;
  type?: ButtonType;
  size?: ButtonSize;
  color?: Colour;
  plain?: boolean;
  round?: boolean;
  radius?: number;
  elevation?: number;
  width?: number;
  height?: number;
  disable?: boolean;
  className?: string;
}

/**
 * A press runs the latest `onPressed` 200 ms later; presses less than 200 ms apart give one call.
 * The pending press lives across re-renders, so a page that re-renders while the timer runs
 * neither loses the press nor gets it twice.
 */
function useDebouncedPress(onPressed: (() => void) | undefined, disable: boolean): () => void {
  const latest = useRef({ onPressed, disable });
  latest.current = { onPressed, disable };
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(
    () => () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
    },
    [],
  );
  const press = useRef(() => {
    if (latest.current.disable) return;
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      // A button disabled while the press waited (the text was cleared, a request started) stays quiet.
      if (latest.current.disable) return;
      latest.current.onPressed?.();
    }, PRESS_DEBOUNCE_MS);
  });
  return press.current;
}

export function OButton({
  child,
  onPressed,
  type = 'primary',
  size = 'normal',
  color,
  plain = false,
  round = false,
  radius = 5,
  elevation = 5,
  width,
  height,
  disable = false,
  className,
}: OButtonProps): ReactElement {
  const press = useDebouncedPress(onPressed, disable);
  const colour = cssColour(color ?? BUTTON_COLOURS[type]);
  const onColour = type === 'normal' ? '#000000' : '#ffffff';
  const cornerRadius = round ? 30 : radius;

  if (size === 'mini' || size === 'small') {
    const style: CSSProperties = {
      background: plain ? 'transparent' : colour,
      borderColor: colour,
      borderRadius: cornerRadius,
      color: plain ? colour : onColour,
      opacity: disable ? 0.5 : undefined,
    };
    return (
      <button
        type="button"
        className={[styles.button, styles.box, styles[size], disable ? styles.disabled : '', className]
          .filter(Boolean)
          .join(' ')}
        style={style}
        aria-disabled={disable || undefined}
        onClick={press}
      >
        {child}
      </button>
    );
  }

  const measures = SIZES[size];
  const style: CSSProperties = {
    minWidth: width ?? measures.minWidth,
    height: height ?? measures.height,
    borderRadius: cornerRadius,
    opacity: disable ? 0.5 : undefined,
    ...(plain
      ? { color: colour }
      : {
          background: colour,
          color: onColour,
          boxShadow:
            elevation > 0 ? `0 ${elevation / 2}px ${elevation * 1.2}px rgba(0, 0, 0, 0.2)` : undefined,
        }),
  };
  return (
    <button
      type="button"
      className={[
        styles.button,
        plain ? styles.outline : styles.raised,
        size === 'normal' ? '' : styles[size],
        disable ? styles.disabled : '',
        className,
      ]
        .filter(Boolean)
        .join(' ')}
      style={style}
      aria-disabled={disable || undefined}
      onClick={press}
    >
      {child}
    </button>
  );
}
