// The waiting room: battle music, the user's seat at the top of a circle, and the robots joining
// one by one at random pauses of 0 or 1 s around a turning globe; then the face-off.
import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { AnswerHelp } from './common/helper';
import { answerBackground } from './common/art';
import { wait } from './common/clock';
import { startMusic } from './common/music';
import { rng } from './common/rng';
import { useScene } from './common/scene';
import type { Scene } from './common/types';
import { Art, BackArrow } from './common/views';
import { HaloAvatar, USER_BLUE } from './components/HaloAvatar';
import { ORotation } from '../components/ORotation';
import { BeginMore } from './BeginMore';
import styles from './answer.module.css';

const SEAT = 60;

/** Where seat i of n stands: its angle (degrees, 0 at the right, clockwise) from the top seat. */
function seatAngle(i: number, n: number): number {
  return (360 / n) * i - 90;
}

/**
 * The seat's box in an area w × h: left and top edges of the 60 × 60 avatar on a circle of radius
 * (w − 20) / 3 about the area's centre.
 */
export function seatPosition(i: number, n: number, w: number, h: number): { left: number; top: number } {
  const a = (seatAngle(i, n) * Math.PI) / 180;
  const r = (w - 20) / 3;
  return { left: w * 0.5 + r * Math.cos(a) - SEAT / 2, top: h * 0.5 + r * Math.sin(a) - SEAT / 2 };
}

export function Waiting(props: Scene): ReactElement {
  const { gamers, round, rounds, play } = props;
  const scene = useScene();
  const [joined, setJoined] = useState(1);
  const stopped = useRef(false);
  const areaRef = useRef<HTMLDivElement>(null);
  const [area, setArea] = useState({ w: 0, h: 0 });

  // The seats stand on a circle about the room's centre, sized by the room: measured before the
  // first frame, and again whenever the room changes size.
  useLayoutEffect(() => {
    const el = areaRef.current;
    if (!el) return undefined;
    const measure = (): void => setArea({ w: el.clientWidth, h: el.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    let gone = false;
    const music = startMusic('answer/battle.mp3');
    const join = async (): Promise<void> => {
      await music.started;
      const n = gamers.length;
      let count = 1;
      for (let step = 0; step < n; step += 1) {
        await wait(rng().int(2) * 1000);
        if (gone) return;
        count += 1;
        setJoined(count);
        if (stopped.current) return;
        if (count > n) {
          await wait(300);
          if (!gone && !stopped.current) {
            scene.replace(
              'BeginMore',
              <BeginMore gamers={gamers} round={round} rounds={rounds} play={play} />,
            );
          }
        }
      }
    };
    void join();
    return () => {
      gone = true;
      music.dispose();
    };
  }, [gamers, round, rounds, play, scene]);

  const onBack = (): void => {
    stopped.current = true;
    AnswerHelp.close(scene, props, {
      reopenWaiting: (next) =>
        scene.replace('Waiting', <Waiting gamers={next} round={round} rounds={rounds} play={play} />),
    });
  };

  const n = gamers.length;
  return (
    <section
      aria-label="答题"
      className={styles.screen}
      style={{ backgroundImage: answerBackground('images/answer/bg.png') }}
    >
      <div className={styles.safe}>
        <div
          ref={areaRef}
          className={styles.waitingArea}
          style={{ backgroundImage: answerBackground('images/answer/waiting.png') }}
        >
          <div className={styles.globe}>
            <ORotation child={<Art name="images/answer/diqiu.png" />} />
          </div>
          {gamers.map((gamer, i) => {
            const { left, top } = seatPosition(i, n, area.w, area.h);
            const shown = i === 0 || i < joined;
            return (
              <div
                key={i}
                className={styles.seat}
                style={{ left, top }}
                data-testid="seat"
                data-taken={shown ? 'true' : 'false'}
              >
                <HaloAvatar
                  size={SEAT}
                  inset={3}
                  gamer={shown ? gamer : null}
                  color={i === 0 ? USER_BLUE : null}
                />
              </div>
            );
          })}
        </div>
        <BackArrow onBack={onBack} />
      </div>
    </section>
  );
}
