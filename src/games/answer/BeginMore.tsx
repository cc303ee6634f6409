// The face-off: the user's panel slides in from the left, the robots' from the right, the VS
// emblem fades in over 800 ms while the round's questions are fetched; then the question screen.
import { useEffect, useState, type ReactElement } from 'react';
import { AnswerApi } from '../../apis/AnswerApi';
import { Helper } from '../../common/Helper';
import { recordList } from '../../common/utils/records';
import { answerBackground } from './common/art';
import { clock } from './common/clock';
import { useScene } from './common/scene';
import { messageOf, NETWORK_TROUBLE } from './common/send';
import type { GamerRecord, QuestionRecord, Scene } from './common/types';
import { Art, BackArrow } from './common/views';
import { HaloAvatar, USER_BLUE } from './components/HaloAvatar';
import { Play, PlayMore } from './Play';
import styles from './answer.module.css';

const FACE_OFF_MS = 800;

/** The robots in up to four columns: column c takes the next c robots. */
export function robotColumns<T>(robots: readonly T[]): T[][] {
  const columns: T[][] = [];
  let at = 0;
  for (let c = 1; c <= 4 && at < robots.length; c += 1) {
    columns.push(robots.slice(at, at + c));
    at += c;
  }
  return columns;
}

/** The round's questions: with the order and round in an order contest; "type" only for rounds 1 to 3. */
export async function fetchSubjects(scene: Scene): Promise<QuestionRecord[] | undefined> {
  const order =
    scene.play.type === 'order' ? (scene.play.order as Record<string, unknown> | undefined) : undefined;
  const reply = order
    ? await new AnswerApi().searchSubject(5, {
        type: scene.round,
        orderId: Number(order.id),
        round: scene.round,
      })
    : await new AnswerApi().searchSubject(5, { type: scene.round });
  const list = recordList(reply);
  return list && list.length > 0 ? list : undefined;
}

export function BeginMore(props: Scene): ReactElement {
  const { gamers } = props;
  const scene = useScene();
  const [v, setV] = useState(1.5);
  // Without the round's questions the contest cannot go on: the screen then offers the way back.
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let gone = false;
    const c = clock();
    const begin = c.now();
    const stopFrames = c.frames((now) => setV(1.5 * (1 - Math.min(1, (now - begin) / FACE_OFF_MS))));
    const stopEnd = c.after(FACE_OFF_MS, () => {
      stopFrames();
      setV(0);
      fetchSubjects(props).then(
        (subjects) => {
          if (gone) return;
          if (!subjects) {
            Helper.showText(NETWORK_TROUBLE);
            setFailed(true);
            return;
          }
          const next = { ...props, subjects };
          if (gamers.length > 6) scene.replace('PlayMore', <PlayMore {...next} />);
          else scene.replace('Play', <Play {...next} />);
        },
        (error: unknown) => {
          console.warn(`games.answer.subject.search: ${messageOf(error)}`);
          if (gone) return;
          Helper.showText(NETWORK_TROUBLE);
          setFailed(true);
        },
      );
    });
    return () => {
      gone = true;
      stopFrames();
      stopEnd();
    };
    // The face-off runs once for the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const vsOpacity = v < 1 ? 1 - v : 0;
  const proOpacity = v < 1 && v > 0.3 ? 1 - v : v <= 0.3 ? 0.7 : 0.3;
  const robots: GamerRecord[] = gamers.slice(1);
  return (
    <section
      aria-label="答题"
      className={styles.screen}
      style={{ backgroundImage: answerBackground('images/answer/bg.png') }}
    >
      <div className={styles.safe}>
        <div
          className={styles.userPanel}
          style={{
            left: `${-v * 50}cqw`,
            backgroundImage: answerBackground('images/answer/begin_more_left.png'),
          }}
        >
          <HaloAvatar size={80} inset={3} gamer={gamers[0]} color={USER_BLUE} />
        </div>
        <div
          className={styles.robotPanel}
          style={{
            right: `${-v * 50}cqw`,
            backgroundImage: answerBackground('images/answer/begin_more_right.png'),
          }}
        >
          {robotColumns(robots).map((column, c) => (
            <div key={c} className={styles.robotColumn}>
              {column.map((robot, i) => (
                <HaloAvatar key={i} size={50} inset={3} gamer={robot} />
              ))}
            </div>
          ))}
        </div>
        <div className={`${styles.overlayImage} ${styles.wide}`} style={{ opacity: proOpacity }}>
          <Art name="images/answer/begin_more_pro.png" />
        </div>
        <div className={styles.overlayImage} style={{ opacity: vsOpacity }}>
          <Art name="images/answer/vs.png" />
        </div>
        {failed && <BackArrow onBack={() => scene.close()} />}
      </div>
    </section>
  );
}
