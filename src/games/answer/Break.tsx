// The forfeit: the app came back from the background during a question. The round is lost, the
// server hears of it, and the user can only leave.
import type { ReactElement } from 'react';
import { Helper } from '../../common/Helper';
import { answerBackground } from './common/art';
import { wait } from './common/clock';
import { currentLogType, LOG_OVER, playLogData } from './common/log';
import { playOnce } from './common/music';
import { useScene, useScreenStart } from './common/scene';
import { sendPlayLog } from './common/send';
import type { RoundState } from './common/types';
import { ImageButton } from './common/views';
import { badgePlace } from './RoundResult';
import styles from './answer.module.css';

export const DISCONNECTED = '游戏已断开';

/** The forfeit's log type: 4 in the final or without revive, else the play's running type. */
export function breakLogType(state: RoundState): number {
  if (state.round === state.rounds || state.play.is_revive === 2) return LOG_OVER;
  return currentLogType(state.play);
}

export function Break(state: RoundState): ReactElement {
  const scene = useScene();

  useScreenStart(() => {
    const load = async (): Promise<void> => {
      playOnce('answer/fail.mp3');
      await wait(500);
      // Sent even when the screen has been left meanwhile: the forfeit must be on record.
      await sendPlayLog(state.play, breakLogType(state), playLogData('fail', state));
      Helper.showText(DISCONNECTED);
    };
    void load();
  });

  const { left, bottom } = badgePlace(state.round);
  return (
    <section
      aria-label="答题"
      className={styles.screen}
      style={{ backgroundImage: answerBackground(`images/answer/result/bg_${state.round}.png`) }}
    >
      <div
        className={styles.badge}
        style={{
          left: `${left * 100}cqw`,
          bottom: `${bottom * 100}cqh`,
          backgroundImage: answerBackground('images/answer/result/fail.png'),
        }}
      />
      <div className={styles.resultButtons}>
        <ImageButton
          image="images/answer/result/end.png"
          label="结束游戏"
          className={styles.half}
          onClick={() => scene.close()}
        />
      </div>
    </section>
  );
}
