// The end of a round of six: passed or failed, the round's log and its prize; on to the next
// round, or a revive, buying the staked order, the round's prize or the end.
import { useRef, useState, type ReactElement } from 'react';
import { AnswerApi } from '../../apis/AnswerApi';
import { GameApi } from '../../apis/GameApi';
import { Helper } from '../../common/Helper';
import { clearAll, showLayer } from '../../common/toast';
import { asRecord, errorText, isRecord, text, type JsonRecord } from '../../common/utils/records';
import { CheckTradePassword } from '../../widgets/CheckTradePassword';
import { OTitle } from '../../widgets/OTitle';
import { PriceFormat } from '../../widgets/PriceFormat';
import { AnswerHelp } from './common/helper';
import { answerBackground, answerImage } from './common/art';
import { wait } from './common/clock';
import { playLogData, roundLogType } from './common/log';
import { playOnce } from './common/music';
import { placeOf, revivePrice, roundResult } from './common/scoring';
import { useScene, useScreenStart, type SceneControl } from './common/scene';
import { messageOf, NETWORK_TROUBLE, playId, sendPlayLog } from './common/send';
import type { RoundEntry, RoundState } from './common/types';
import { Art, ImageButton } from './common/views';
import { Waiting } from './Waiting';
import styles from './answer.module.css';

/**
 * Shown by both the next and the revive button until the prize reply has arrived.
 */
export const LOADING_TEXT = '数据加载中，请稍后再试!';
export const NO_REVIVE = '当前游戏不支持复活';

export function reviveText(price: number): string {
  return `确定支付 ${price} 个禾豆，复活当前游戏吗?`;
}

/** The badge's left edge (fraction of the width) and bottom edge (fraction of the height) by round. */
export function badgePlace(round: number): { left: number; bottom: number } {
  // Rounds 2 and 3 share a left edge and round 4 has its own place; the others start at the edge.
  // Round 4 gives 0.333 and 0.44, which the render turns into 33.3cqw and 44cqh.
  const left = round === 2 || round === 3 ? 0.194 : round === 4 ? 0.333 : 0;
  return { left, bottom: round === 4 ? 0.44 : 0.51 };
}

function orderId(state: RoundState): number {
  // Number(undefined) is NaN, so an order without an id gives NaN rather than an error. buyRevive
  // tests for that before it opens the order page.
  return Number(asRecord(state.play.order)?.id);
}

/** Appends the round the user got through to the play's "log". */
export function appendRoundEntry(state: RoundState, rank: number): void {
  // The rank is stored as passed in, and next() passes the zero-based position: a third place is
  // written as 2. A user without a score entry is written with 0 points.
  const entry: RoundEntry = { gamers: state.gamers, score: state.gamerScore.get(0) ?? 0, rank };
  // The play object is shared by the screens of a contest and is changed in place, so the list
  // grows by one entry with each round passed. Anything other than an array is replaced by an
  // empty one first.
  if (!Array.isArray(state.play.log)) state.play.log = [];
  (state.play.log as RoundEntry[]).push(entry);
}

function PrizeLayer({ prize, onClose }: { prize: JsonRecord; onClose: () => void }): ReactElement {
  // A prize with a bonus record is shown as an amount of money, with '0.00' when the amount is
  // empty. Without one the reward's text is shown instead.
  const bonus = asRecord(prize.bonus);
  return (
    <div
      className={styles.prizeLayer}
      style={{ backgroundImage: answerBackground('images/answer/result/coupon_bg.png') }}
      data-testid="prize-layer"
    >
      {bonus ? (
        <PriceFormat price={text(bonus.type_money) || '0.00'} fontSize={40} color={0xffc42a5a} />
      ) : (
        <OTitle text={text(prize.reward)} fontSize={22} color={0xffc42a5a} />
      )}
      <ImageButton image="images/answer/result/close.png" label="关闭" onClick={onClose} />
    </div>
  );
}

export function RoundResult(state: RoundState): ReactElement {
  const { round, rounds, play } = state;
  const scene = useScene();
  // Zero-based, as scoring and the log use it. place is one higher and serves the badge, the
  // revive price and the revive request; mixing the two shifts the rank by one.
  const position = placeOf(state.gamersRank);
  const place = position + 1;
  // Worked out once, on the first render, and then kept. The sound, the log, the pictures and the
  // buttons therefore all agree on one outcome for as long as the screen lives.
  const [result] = useState(() => roundResult(position, state.gamerScore.get(0) ?? 0, round, rounds));
  const [loaded, setLoaded] = useState(false);
  // The starting value carries an "error" key, which hasPrize takes as no prize. Until a real
  // reply replaces it, the exit button therefore ends the game instead of offering a prize.
  const [prize, setPrize] = useState<JsonRecord>({ error: '' });
  // A ref and not state: it changes at once, so a second tap in the same frame already sees it,
  // and it causes no render.
  const busy = useRef(false);
  const price = revivePrice(play, place);

  useScreenStart((alive) => {
    // The log goes out before the prize is asked for, one after the other. Only the prize reply
    // unlocks the next and revive buttons, through loaded.
    const load = async (): Promise<void> => {
      playOnce(`answer/${result}.mp3`);
      await wait(500);
      // Once open, the screen records its round even when it is left meanwhile.
      await sendPlayLog(play, roundLogType(result, round, rounds, play), playLogData(result, state));
      let reply: JsonRecord | undefined;
      try {
        reply = await new AnswerApi().getPrize(playId(play), round);
      } catch (error) {
        console.warn(`games.prize.get: ${messageOf(error)}`);
        return;
      }
      // The log has been sent by now; what follows only changes this screen, so it is skipped once
      // the screen is gone.
      if (!alive()) return;
      if (isRecord(reply)) setPrize(reply);
      setLoaded(true);
    };
    void load();
  });

  // Moves to the waiting room with fresh robots. Log type 2 is a passed round and goes on to the
  // next one; 3 is a revive and plays the same round again.
  const next = async (logType: 2 | 3): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    try {
      // Nine robots are needed only when the coming round is the last: passing round 4 of 5 gives
      // 4 + 1 === 5 and so 9. Reviving in round 4 stays in round 4 and asks for 5.
      const count = round + 1 === rounds && logType === 2 ? 9 : 5;
      let gamers;
      try {
        // Fetched before the play is touched. If this fails, log_type and the log are still as
        // they were, and the player can tap again without a round being entered twice.
        gamers = await AnswerHelp.getGamers(count);
      } catch (error) {
        console.warn(`next round: ${messageOf(error)}`);
        if (scene.isCurrent()) Helper.showText(NETWORK_TROUBLE);
        return;
      }
      play.log_type = logType;
      if (logType === 2) appendRoundEntry(state, position);
      scene.replace(
        'Waiting',
        <Waiting gamers={gamers} round={logType === 2 ? round + 1 : round} rounds={rounds} play={play} />,
      );
    } finally {
      // Also runs on the early return after a failed fetch, so the button works again.
      busy.current = false;
    }
  };

  // The checks run in this order for a reason: nothing happens before loading ends, training
  // revives free of charge before is_revive is looked at, and only then may a payment be offered.
  const revive = (): void => {
    if (!loaded) {
      Helper.showText(LOADING_TEXT);
      return;
    }
    if (play.type === 'train') {
      void next(3);
      return;
    }
    if (play.is_revive !== 1) {
      Helper.showText(NO_REVIVE);
      return;
    }
    // The price is confirmed first and the trade password asked second. The dialog closes itself
    // before the password box opens, so the two don't lie on top of each other.
    Helper.showAlertDialog(reviveText(price), (close) => {
      close();
      new CheckTradePassword().show((password) => {
        // Only a string counts as an entered password; with anything else no payment is started.
        // The revive continues into next(3) once it has been paid.
        if (typeof password === 'string') void buyRevive(scene, state, place, password, () => next(3));
      }, true);
    });
  };

  const showPrize = (): void => {
    showLayer(
      <PrizeLayer
        prize={prize}
        onClose={() => {
          // Taking the prize ends the contest: closing the layer closes this screen too, and
          // clearAll then removes the layer.
          scene.close();
          clearAll();
        }}
      />,
    );
  };

  const { left, bottom } = badgePlace(round);
  // Three things must hold: the play isn't training, the reply has no "error" key, and its prize
  // field is present and not 0. { prize: 0 } gives the end button, { prize: 1 } the prize button.
  const hasPrize =
    play.type !== 'train' && !Object.hasOwn(prize, 'error') && prize.prize !== 0 && prize.prize !== undefined;
  return (
    <section
      aria-label="答题"
      className={styles.screen}
      style={{ backgroundImage: answerBackground(`images/answer/result/bg_${round}.png`) }}
      data-result={result}
      data-loaded={loaded ? 'true' : 'false'}
    >
      <div
        className={styles.badge}
        style={{
          left: `${left * 100}cqw`,
          bottom: `${bottom * 100}cqh`,
          backgroundImage: answerBackground(`images/answer/result/${result}.png`),
        }}
      >
        <span>{`第 ${place} 名`}</span>
      </div>
      <div className={styles.resultButtons}>
        {result === 'success' ? (
          <ImageButton
            image="images/answer/result/next.png"
            label="下一轮"
            className={styles.half}
            onClick={() => (loaded ? void next(2) : Helper.showText(LOADING_TEXT))}
          />
        ) : (
          <>
            <div className={styles.resultRow}>
              <div className={styles.third}>
                {play.type === 'order' && (
                  <ImageButton
                    image="images/answer/result/buy.png"
                    label="原价购买"
                    onClick={() => scene.replaceNamed('/order/info', { order_id: orderId(state) })}
                  />
                )}
              </div>
              <button
                type="button"
                className={styles.reviveButton}
                style={{ backgroundImage: answerBackground('images/answer/result/revive_bg.png') }}
                onClick={revive}
              >
                <img src={answerImage('images/answer/result/revive.png')} alt="复活" />
                <Art name="images/answer/result/gold.png" style={{ height: 20 }} />
                <span>{`x${price}`}</span>
              </button>
            </div>
            {hasPrize ? (
              <ImageButton
                image="images/answer/result/exit.png"
                label="领取奖品"
                className={styles.half}
                onClick={showPrize}
              />
            ) : (
              <ImageButton
                image="images/answer/result/end.png"
                label="结束游戏"
                className={styles.half}
                onClick={() => scene.close()}
              />
            )}
          </>
        )}
      </div>
    </section>
  );
}

/** Pays a revive: the refused one offers the order at its normal price; an error is said. */
async function buyRevive(
  scene: SceneControl,
  state: RoundState,
  place: number,
  password: string,
  onRevived: () => Promise<void>,
): Promise<void> {
  let reply: JsonRecord | undefined;
  try {
    reply = await new GameApi().revive(playId(state.play), place, password);
  } catch (error) {
    console.warn(`games.revive: ${messageOf(error)}`);
    return;
  }
  // Payment takes time; if the player has moved to another page meanwhile, no dialog or page
  // change may appear over it.
  if (!reply || !scene.isCurrent()) return;
  // Status 2 is handled ahead of the general error check, because it needs a dialog that leads out
  // of the contest and not just a message.
  if (reply.status === 2) {
    Helper.showAlertDialog(text(reply.msg), (close) => {
      close();
      const id = orderId(state);
      // Only an order play with a usable id can go to the order page. An activity, or an id that
      // came out as NaN, simply closes the contest.
      if (state.play.type === 'order' && Number.isFinite(id))
        scene.replaceNamed('/order/info', { order_id: id });
      else scene.close();
    });
    return;
  }
  const error = errorText(reply);
  if (error !== undefined) {
    Helper.showText(error);
    return;
  }
  // Reached only when the reply carries no error; the caller passes next(3), so the same round
  // starts again.
  await onRevived();
}
