// The training start: a play without a stake, five robots, and after a second the waiting room.
import type { ReactElement } from 'react';
import { GameApi } from '../../apis/GameApi';
import { Helper } from '../../common/Helper';
import { errorText, isRecord } from '../../common/utils/records';
import { AnswerHelp } from './common/helper';
import { answerBackground } from './common/art';
import { wait } from './common/clock';
import { useScene, useScreenStart } from './common/scene';
import { messageOf, NETWORK_TROUBLE } from './common/send';
import { ROUNDS } from './common/types';
import { Art } from './common/views';
import { Twinkle } from './components/Twinkle';
import { Waiting } from './Waiting';
import styles from './answer.module.css';

/**
 * Runs one asynchronous start per screen start. The success path returns from inside the try, so
 * the lines after the catch are reached only on a failure, with `failure` set.
 */
export function Welcome(): ReactElement {
  const scene = useScene();

  useScreenStart((alive) => {
    // The handle from this call goes back to `delayLoading` on both ways out: before the
    // one-second wait on success, and before the failure text otherwise.
    const timer = Helper.delayLoading(true, { delay: 1000 });
    const start = async (): Promise<void> => {
      let failure: string;
      try {
        const play = await new GameApi().addPlay(1, { activityOrderId: 0 });
        // A reply that is no record may carry no error text, hence the fallback to the general
        // network message.
        if (!isRecord(play) || errorText(play) !== undefined) {
          failure = errorText(play) ?? NETWORK_TROUBLE;
        } else {
          // Five robots plus the user make six players. `getGamers` throws when the robots or the
          // stored user cannot be had, which lands in the catch below.
          const gamers = await AnswerHelp.getGamers(5);
          // The mark must be set before the play is handed on: `AnswerHelp.close` leaves a 'train'
          // play without asking, and `Win` shows its end button for it.
          play.type = 'train';
          play.log_type = 1;
          Helper.delayLoading(false, { timer });
          await wait(1000);
          if (alive())
            scene.replace('Waiting', <Waiting gamers={gamers} round={1} rounds={ROUNDS} play={play} />);
          return;
        }
      } catch (error) {
        console.warn(`training start: ${messageOf(error)}`);
        failure = NETWORK_TROUBLE;
      }
      Helper.delayLoading(false, { timer });
      if (alive()) Helper.showText(failure);
    };
    void start();
  });

  return (
    <section
      aria-label="答题"
      className={styles.screen}
      style={{ backgroundImage: answerBackground('images/answer/bg.png') }}
    >
      <div className={styles.center}>
        <Twinkle
          loop={0}
          speed={0.3}
          child={<Art name="images/answer/train.png" alt="答题训练" style={{ width: 200 }} />}
        />
      </div>
    </section>
  );
}
