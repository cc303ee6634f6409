// A one-line vertical ticker: each item rests, then the next one scrolls in from below while the
// current one leaves upward; after the last item the first comes again.
import { useEffect, useReducer, useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { cssColour, type Colour } from '../colour';
import { MarqueeController, MarqueeMotion } from './marqueeMotion';
import { useOnScreen } from './useOnScreen';
import styles from './Marquee.module.css';

export { MarqueeController } from './marqueeMotion';

export type MarqueeAlignment = 'left' | 'center' | 'right';

export interface MarqueeProps {
  textList?: readonly string[] | null;
  /** Styled items; when given they are shown and counted instead of `textList`. */
  textSpanList?: readonly ReactNode[];
  fontSize?: number;
  textColor?: Colour;
  /** Length of one transition, in ms. */
  scrollDuration?: number;
  /** Rest between two transitions, in ms. */
  stopDuration?: number;
  tapToNext?: boolean;
  controller?: MarqueeController;
  alignment?: MarqueeAlignment;
}

const JUSTIFY: Record<MarqueeAlignment, CSSProperties['justifyContent']> = {
  left: 'flex-start',
  center: 'center',
  right: 'flex-end',
};

export function Marquee({
  textList,
  textSpanList = [],
  fontSize = 14,
  textColor = 0xff000000,
  scrollDuration = 1000,
  stopDuration = 3000,
  tapToNext = false,
  controller,
  alignment = 'center',
}: MarqueeProps): ReactElement {
  const texts = textList ?? [];
  const count = textSpanList.length > 0 ? textSpanList.length : texts.length;
  const countRef = useRef(count);
  countRef.current = count;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const motionRef = useRef<MarqueeMotion>(undefined);
  motionRef.current ??= new MarqueeMotion(() => countRef.current, controller, scrollDuration);
  const motion = motionRef.current;
  const frameRef = useRef<number | undefined>(undefined);
  const boxRef = useRef<HTMLDivElement>(null);
  // Scrolled out of sight, the ticker rests instead of redrawing every frame of its transitions.
  const { visibleRef } = useOnScreen(boxRef);

  const run = useRef<() => void>(() => {});
  run.current = () => {
    // Fewer than two items show as still text: a transition would change nothing.
    if (countRef.current < 2) return;
    motion.next(performance.now());
    if (frameRef.current !== undefined) return;
    const step = (now: number): void => {
      motion.frame(now);
      rebuild();
      frameRef.current = motion.running ? requestAnimationFrame(step) : undefined;
    };
    frameRef.current = requestAnimationFrame(step);
  };

  useEffect(() => {
    const timer = setInterval(() => {
      if (visibleRef.current) run.current();
    }, stopDuration + scrollDuration);
    return () => {
      clearInterval(timer);
      if (frameRef.current !== undefined) cancelAnimationFrame(frameRef.current);
      frameRef.current = undefined;
    };
  }, [stopDuration, scrollDuration, visibleRef]);

  motion.clamp();
  const style: CSSProperties = { color: cssColour(textColor), fontSize };
  const item = (i: number): ReactNode => (textSpanList.length > 0 ? textSpanList[i] : texts[i]);

  if (count === 0) return <div className={styles.box} ref={boxRef} />;
  if (count === 1) {
    return (
      <div className={styles.single} style={style} ref={boxRef}>
        <span className={styles.text}>{item(0)}</span>
      </div>
    );
  }
  const percent = motion.progress;
  return (
    <div
      ref={boxRef}
      className={styles.box}
      style={style}
      onClick={tapToNext ? () => run.current() : undefined}
      data-current={motion.current}
    >
      <div
        className={styles.line}
        style={{ justifyContent: JUSTIFY[alignment], transform: `translateY(${-percent * 100}%)` }}
      >
        <span className={styles.text}>{item(motion.current)}</span>
      </div>
      <div
        className={styles.line}
        style={{ justifyContent: JUSTIFY[alignment], transform: `translateY(${(1 - percent) * 100}%)` }}
      >
        <span className={styles.text}>{item(motion.nextPosition())}</span>
      </div>
    </div>
  );
}
