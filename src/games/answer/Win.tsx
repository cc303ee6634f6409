// The champion: the winning log, the rounds the user got through, and the prize box that leads to
// the won order or the contest records.
import { useRef, useState, type ReactElement } from 'react';
import { Helper } from '../../common/Helper';
import { clearAll, showLayer } from '../../common/toast';
import { LOADING_LIMIT_MS } from '../../common/toast/store';
import { asRecord, errorText, text } from '../../common/utils/records';
import { OImage } from '../../widgets/OImage';
import { answerBackground } from './common/art';
import { clock, wait, type Cancel } from './common/clock';
import { LOG_WON, playLogData } from './common/log';
import { useScene, useScreenStart, type SceneControl } from './common/scene';
import { NETWORK_TROUBLE, sendPlayLog } from './common/send';
import type { PlayRecord, RoundEntry, RoundState } from './common/types';
import { Art, ImageButton } from './common/views';
import { HaloAvatar, USER_BLUE } from './components/HaloAvatar';
import styles from './answer.module.css';

export const CONGRATULATIONS = '恭喜您,成功获奖！';

/** What was won: the activity's title and cover, or the order's store name and logo. */
export function prizeOf(play: PlayRecord): { title: string; image: string } | undefined {
  // A play of any other type, training included, falls through to undefined. A missing `activity`
  // or `order` record still gives an object, built from whatever `text` makes of undefined.
  if (play.type === 'activity') {
    const activity = asRecord(play.activity);
    return { title: text(activity?.title), image: text(activity?.cover_img) };
  }
  if (play.type === 'order') {
    const order = asRecord(play.order);
    return { title: text(order?.store_name), image: text(order?.store_logo) };
  }
  return undefined;
}

/** Opens what was won: the order's detail or the contest records. */
function openPrize(scene: SceneControl, play: PlayRecord): void {
  // The play's type picks the route; a training play matches neither branch, so the call does
  // nothing.
  if (play.type === 'order')
    scene.replaceNamed('/order/info', { order_id: Number(asRecord(play.order)?.id) });
  else if (play.type === 'activity') scene.replaceNamed('/member/race', undefined);
}

/**
 * Put up through `showLayer` instead of in `Win`'s own markup, so it takes the scene as a prop.
 * Closing and looking at the scores only clear the layer, which uncovers the round list beneath;
 * the claim button alone navigates.
 */
function PrizeBox({ play, scene }: { play: PlayRecord; scene: SceneControl }): ReactElement {
  const prize = prizeOf(play);
  return (
    <div className={styles.box} data-testid="prize-box" role="dialog" aria-modal="true" aria-label="奖品">
      <ImageButton
        image="images/answer/close.png"
        label="关闭"
        className={styles.boxClose}
        onClick={() => clearAll()}
      />
      <div
        className={styles.prizeCard}
        style={{ backgroundImage: answerBackground('images/answer/msg_bg.png') }}
      >
        <div className={styles.prizeTop}>
          <OImage url={prize?.image} height={120} />
          <span>{prize?.title ?? ''}</span>
        </div>
        <div className={styles.prizeBottom}>
          <div className={styles.congrats}>{CONGRATULATIONS}</div>
          <ImageButton
            image="images/answer/goto.png"
            label="立即领取"
            onClick={() => {
              // The layer is cleared before the scene is replaced, so that the box does not stay
              // up over the next screen.
              clearAll();
              openPrize(scene, play);
            }}
          />
        </div>
      </div>
      <ImageButton
        image="images/answer/look_score.png"
        label="查看成绩"
        className={styles.lookScore}
        onClick={() => clearAll()}
      />
    </div>
  );
}

/**
 * Sends the winning log as the screen starts and fills the round list once the reply is in. The
 * same request also decides what the prize button does: `load` leaves its promise in `answer` and
 * its outcome in `accepted`, and `verdict` reads these when the user taps. Both are refs, so a
 * handler made in an earlier render still sees the latest value and a change draws nothing.
 */
export function Win(state: RoundState): ReactElement {
  const { gamers, gamerScore, play } = state;
  const scene = useScene();
  const [rows, setRows] = useState<RoundEntry[]>([]);
  // Whether the server took the win, once the winning log has its answer (false for a refusal or
  // no reply); `answer` settles then.
  const accepted = useRef<boolean>();
  const answer = useRef<Promise<boolean>>();
  // True from a tap on the prize button until its handling ends, so further taps while the verdict
  // is pending do not start a second wait or a second box.
  const asking = useRef(false);

  useScreenStart((alive) => {
    // Resolves to whether the server took the win. The result is returned even when the screen has
    // gone; only the drawing and the message are skipped then.
    const load = async (): Promise<boolean> => {
      const reply = await sendPlayLog(play, LOG_WON, playLogData('success', state));
      // The play carries the entries of earlier rounds in `log`. If that is no array a new one is
      // started, and it is stored back on the play so that the push below is kept there too.
      const list: RoundEntry[] = Array.isArray(play.log) ? (play.log as RoundEntry[]) : [];
      play.log = list;
      // The final's own entry is added whatever the reply was. Index 0 is the user, and rank 0 is
      // the winner's place: the row shows `rank + 1`, so 第1名. A score missing from the map counts
      // as 0.
      list.push({ gamers, score: gamerScore.get(0) ?? 0, rank: 0 });
      // No reply at all (undefined) and a reply with an error text both count as not taken.
      const ok = reply !== undefined && errorText(reply) === undefined;
      accepted.current = ok;
      if (!alive()) return ok;
      // `play.log` is changed in place, so the state gets an array of its own.
      setRows([...list]);
      // Training has no prize at stake, so a failed log is not shown to the user there.
      if (!ok && play.type !== 'train') Helper.showText(errorText(reply) ?? NETWORK_TROUBLE);
      return ok;
    };
    answer.current = load();
  });

  /** The server's verdict on the win; one not yet answered is waited for under the loading overlay. */
  const verdict = async (): Promise<boolean> => {
    // Three states: undefined means no answer yet, while true and false are final and return at
    // once without an overlay.
    if (accepted.current !== undefined) return accepted.current;
    // The call gives the closer of this overlay; the finally block runs it however the wait ends.
    const closeOverlay = Helper.showLoading(true);
    let cancel: Cancel = () => {};
    try {
      // Past the overlay's own limit the win counts as unanswered.
      const limit = new Promise<boolean>((resolve) => {
        // The promise executor runs synchronously, so `cancel` already holds the real cancel
        // before the race starts.
        cancel = clock().after(LOADING_LIMIT_MS, () => resolve(false));
      });
      // Losing the race does not stop the log request. A reply that comes after the limit still
      // sets `accepted`, so a later tap gets the server's real answer. With no request started the
      // result is false at once.
      return await Promise.race([answer.current ?? Promise.resolve(false), limit]);
    } finally {
      // Without this the timer would run on to its limit after an answer that came in time.
      cancel();
      closeOverlay();
    }
  };

  // Waits for the verdict, then either shows the box or goes on directly. For an 'order' play
  // whose win was refused, a tap opens the order's detail without the box.
  const lookPrize = async (): Promise<void> => {
    if (asking.current) return;
    asking.current = true;
    try {
      // The box is shown only for a win the server took; otherwise straight to what was staked.
      if (!(await verdict())) {
        openPrize(scene, play);
        return;
      }
      await wait(1);
      // The user may have left while the verdict was awaited, and the box must not appear over
      // another screen.
      if (scene.isCurrent()) showLayer(<PrizeBox play={play} scene={scene} />);
    } finally {
      // Released on every way out, a throw included; otherwise the button would stay dead.
      asking.current = false;
    }
  };

  return (
    <section
      aria-label="答题"
      className={styles.screen}
      style={{ backgroundImage: answerBackground('images/answer/result_bg.png') }}
    >
      <div className={styles.safe}>
        <div
          className={styles.winPanel}
          style={{ backgroundImage: answerBackground('images/answer/win_bg.png') }}
        >
          <div
            className={styles.winList}
            data-testid="win-rounds"
            tabIndex={0}
            role="region"
            aria-label="各轮成绩"
          >
            {rows.map((entry, i) => (
              <div
                key={i}
                className={styles.winRow}
                style={{ backgroundImage: answerBackground('images/answer/result_score_bg.png') }}
                data-testid="win-round"
              >
                <div className={styles.winLine}>
                  <Art
                    name={`images/answer/round/${i + 1}.png`}
                    alt={`第${i + 1}轮`}
                    className={styles.roundBadge}
                  />
                  <HaloAvatar size={45} inset={0} gamer={{ header: gamers[0]?.header }} color={USER_BLUE} />
                  <span className={styles.grow} style={{ fontWeight: 600 }}>{`第${entry.rank + 1}名`}</span>
                  <span className={styles.scorePill}>{entry.score}</span>
                </div>
                <div className={styles.winLine}>
                  <Art name="images/answer/vs.png" style={{ height: 20 }} />
                  {entry.gamers.slice(1).map((g, k) => (
                    <HaloAvatar key={k} size={25} inset={0} gamer={{ header: g.header }} />
                  ))}
                </div>
              </div>
            ))}
          </div>
        </div>
        <div className={styles.winButtons}>
          {play.type === 'train' ? (
            <ImageButton
              image="images/answer/button_end.png"
              label="结束游戏"
              onClick={() => scene.close()}
            />
          ) : (
            <ImageButton
              image="images/answer/look_prize.png"
              label="查看奖品"
              onClick={() => void lookPrize()}
            />
          )}
        </div>
      </div>
    </section>
  );
}
