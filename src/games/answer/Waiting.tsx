// The waiting room: battle music, the user's seat at the top of a circle, and the robots joining
// one by one at random pauses of 0 or 1 s around a turning globe; then the face-off.
import { useEffect, useRef, useState, type ReactElement } from 'react';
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
export function seatAngle(i: number, n: number): number {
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
          className={styles.waitingArea}
          style={{ backgroundImage: answerBackground('images/answer/waiting.png') }}
        >
          <div className={styles.globe}>
            <ORotation child={<Art name="images/answer/diqiu.png" />} />
          </div>
          {gamers.map((gamer, i) => {
            const a = (seatAngle(i, n) * Math.PI) / 180;
            const cos = Math.cos(a).toFixed(4);
            const sin = Math.sin(a).toFixed(4);
            // The circle's radius is (W − 20) / 3 of the area's width, the centre its middle.
            const style = {
              left: `calc(50cqw + (100cqw - 20px) / 3 * ${cos} - ${SEAT / 2}px)`,
              top: `calc(50cqh + (100cqw - 20px) / 3 * ${sin} - ${SEAT / 2}px)`,
            };
            const shown = i === 0 || i < joined;
            return (
              <div
                key={i}
                className={styles.seat}
                style={style}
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
