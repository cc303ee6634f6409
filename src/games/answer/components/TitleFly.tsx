// A view that flies in from one side, stays, flies back out on the same side and then calls back.
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { clock } from '../common/clock';
import styles from './components.module.css';

export interface TitleFlyProps {
  from: 'left' | 'right';
  flyTime: number;
  stayTime: number;
  child: ReactNode;
  callBack?: () => void;
}

export function TitleFly({ from, flyTime, stayTime, child, callBack }: TitleFlyProps): ReactElement {
  // v runs 1 → 0 while flying in and 0 → 1 while flying out: the offset is v screen widths.
  const [v, setV] = useState(1);
  const done = useRef(callBack);
  done.current = callBack;
  const [times] = useState({ flyTime, stayTime });

  useEffect(() => {
    const c = clock();
    const cancels: (() => void)[] = [];
    const run = (towards: 0 | 1, then: () => void): void => {
      const begin = c.now();
      const stop = c.frames((now) => {
        const t = Math.min(1, (now - begin) / Math.max(1, times.flyTime));
        setV(towards === 0 ? 1 - t : t);
      });
      cancels.push(stop);
      cancels.push(
        c.after(times.flyTime, () => {
          stop();
          setV(towards);
          then();
        }),
      );
    };
    run(0, () => {
      cancels.push(c.after(times.stayTime, () => run(1, () => done.current?.())));
    });
    return () => {
      for (const cancel of cancels) cancel();
    };
  }, [times]);

  const shift = from === 'left' ? -v * 100 : v * 100;
  return (
    <div className={styles.fly}>
      <div className={styles.flyBox} style={{ transform: `translateX(${shift}%)` }}>
        {child}
      </div>
    </div>
  );
}
