// A number that counts up to a score: after `delay`, over 1 s, from the score before.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { OTitle } from '../../../widgets/OTitle';
import type { Colour } from '../../../widgets/colour';
import type { FontWeight } from '../../../widgets/OText';
import { clock } from '../common/clock';

export interface ScoresAnimationProps {
  score: number;
  fontSize?: number;
  color?: Colour;
  fontWeight?: FontWeight;
  delay?: number;
}

const COUNT_MS = 1000;

export function ScoresAnimation({
  score,
  fontSize,
  color,
  fontWeight,
  delay = 0,
}: ScoresAnimationProps): ReactElement {
  const [shown, setShown] = useState(0);
  const from = useRef(0);
  const shownRef = useRef(0);

  useEffect(() => {
    const c = clock();
    const a = from.current;
    from.current = score;
    // Does nothing until the delay has passed, so the clean-up can call it whether or not the
    // frames have begun.
    let stopFrames = (): void => {};
    const show = (value: number): void => {
      shownRef.current = value;
      setShown(value);
    };
    const stopDelay = c.after(delay, () => {
      const begin = c.now();
      stopFrames = c.frames((now) => {
        const t = Math.min(1, (now - begin) / COUNT_MS);
        // From a score of 100 to 180, half a second into the count, this shows 100 + 80 × 0.5 =
        // 140.
        show(a + (score - a) * t);
      });
    });
    // The end has its own timer, so the exact score is shown even when no frame falls on the last
    // moment.
    const stopEnd = c.after(delay + COUNT_MS, () => {
      stopFrames();
      show(score);
    });
    // A new score or an unmount cancels both timers and the frames, so an older count can't write
    // over a newer one.
    return () => {
      stopDelay();
      stopEnd();
      stopFrames();
    };
  }, [score, delay]);

  return (
    <OTitle
      text={String(Math.trunc(shown))}
      fontSize={fontSize}
      color={color}
      fontWeight={fontWeight}
      maxLines={1}
    />
  );
}
