// A view whose opacity pulses every 100 ms: down by 0.1 × speed a step to 0.6 or below and back
// up to full. `loop` pulses, or without end for 0.
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { clock } from '../common/clock';

export interface TwinkleProps {
  child: ReactNode;
  loop: number;
  speed: number;
}

const TICK_MS = 100;

export function Twinkle({ child, loop, speed }: TwinkleProps): ReactElement {
  const [opacity, setOpacity] = useState(1);

  useEffect(() => {
    let value = 1;
    let rising = false;
    let count = 0;
    let cancel = (): void => {};
    const tick = (): void => {
      if (value >= 1) {
        rising = false;
        count += 1;
        if (loop > 0 && count > loop) return;
      }
      if (value <= 0.6 && !rising) rising = true;
      value += (rising ? 0.1 : -0.1) * speed;
      setOpacity(value);
      cancel = clock().after(TICK_MS, tick);
    };
    cancel = clock().after(TICK_MS, tick);
    return () => cancel();
  }, [loop, speed]);

  return <div style={{ opacity: Math.min(1, Math.max(0, opacity)) }}>{child}</div>;
}
