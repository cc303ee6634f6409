// The lost final: the loss sound and art, the final's whole ranking with points counting up, and
// one way out.
import { useState, type ReactElement } from 'react';
import { cssColour } from '../../widgets/colour';
import { text } from '../../common/utils/records';
import { answerBackground, answerImage } from './common/art';
import { wait } from './common/clock';
import { LOG_OVER, playLogData } from './common/log';
import { playOnce } from './common/music';
import { useScene, useScreenStart } from './common/scene';
import { sendPlayLog } from './common/send';
import type { RoundState } from './common/types';
import { HaloAvatar } from './components/HaloAvatar';
import { ScoresAnimation } from './components/ScoresAnimation';
import { ROBOT_COLOUR, USER_COLOUR } from './Play';
import styles from './answer.module.css';

/**
 * Indexed by row, so the order here is first, second, third. Rows from the fourth on never read
 * it, because the render checks i < 3 first.
 */
const MEDALS = ['images/answer/NO1.png', 'images/answer/NO2.png', 'images/answer/NO3.png'];

export function Result(state: RoundState): ReactElement {
  const { round, rounds, gamers, gamersRank, gamerScore } = state;
  const scene = useScene();
  // Fades in the ranking once the opening pause is over. The rows are mounted from the first
  // render, so the flag changes only the card's opacity.
  const [listShown, setListShown] = useState(false);
  const [logged, setLogged] = useState(false);

  useScreenStart((alive) => {
    // The steps run in a fixed order: sound, half a second, ranking, log, exit button. Each state
    // change asks alive() first, since the player may have left during the await before it.
    const load = async (): Promise<void> => {
      playOnce('answer/fail.mp3');
      await wait(500);
      if (alive()) setListShown(true);
      // Sent even when the screen has been left meanwhile.
      await sendPlayLog(state.play, LOG_OVER, playLogData('fail', state));
      // Reached only after sendPlayLog has settled, so the exit button appears once the attempt to
      // record the lost final is over.
      if (alive()) setLogged(true);
    };
    void load();
  });

  return (
    <section
      aria-label="答题"
      className={styles.screen}
      style={{ backgroundImage: answerBackground('images/answer/result_bg.png') }}
    >
      <div className={styles.safe}>
        <div
          className={styles.lossBox}
          style={{ backgroundImage: answerBackground('images/answer/fail.png') }}
        >
          <div className={styles.lossTitle}>{`第 ${round}/${rounds} 轮`}</div>
          <button
            type="button"
            className={styles.exitButton}
            style={{ opacity: logged ? 1 : 0, backgroundImage: answerBackground('images/answer/fuhuo.png') }}
            onClick={() => scene.close()}
          >
            退出游戏
          </button>
        </div>
        <div
          className={styles.rankCard}
          style={{ opacity: listShown ? 1 : 0 }}
          data-testid="ranking"
          tabIndex={0}
          role="region"
          aria-label="排名"
        >
          {gamersRank.map((g, i) => {
            // Scores are keyed by gamer index, not by row. A gamer without an entry counts as 0,
            // and 0 points earn no medal: the second row with 40 points shows the NO2 image, with
            // 0 points the plain number 2.
            const points = gamerScore.get(g) ?? 0;
            // Index 0 in the gamers list is the user wherever the ranking puts them, so the test
            // is on g and not on the row i.
            const colour = g === 0 ? USER_COLOUR : ROBOT_COLOUR;
            return (
              <div key={g} className={styles.rankLine} data-testid="ranking-row" data-gamer={g}>
                <div className={styles.rankCell}>
                  {i < 3 && points > 0 ? <img src={answerImage(MEDALS[i])} alt={`第${i + 1}名`} /> : i + 1}
                </div>
                <HaloAvatar size={30} inset={0} gamer={{ header: gamers[g]?.header }} color={colour} />
                <span className={styles.rankName}>{text(gamers[g]?.nick_name)}</span>
                <span style={{ color: cssColour(colour) }}>
                  <ScoresAnimation score={points} fontSize={14} color={colour} delay={1000} />
                </span>
              </div>
            );
          })}
        </div>
      </div>
    </section>
  );
}
