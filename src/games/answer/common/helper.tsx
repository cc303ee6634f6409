// What the contest's screens share: the player list of a round and the quit confirmation.
import type { ReactElement } from 'react';
import { AnswerApi } from '../../../apis/AnswerApi';
import { User } from '../../../common/User';
import { openDialog } from '../../../common/popup';
import { recordList } from '../../../common/utils/records';
import type { GamerRecord, Scene } from './types';
import type { SceneControl } from './scene';
import styles from './helper.module.css';

export const QUIT_TITLE = '退出当前游戏';
export const QUIT_TEXT = '所支付的禾豆将不予返还，确定退出游戏吗？';

/** The user's own player record, made from the stored user. */
export function userGamer(user: Record<string, unknown>): GamerRecord {
  return { id: user.id, nick_name: user.name, header: user.avatar_img };
}

function QuitDialog({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }): ReactElement {
  return (
    <div className={styles.quit} role="dialog" aria-modal="true" aria-labelledby="quit-title">
      <div id="quit-title" className={styles.quitTitle}>
        {QUIT_TITLE}
      </div>
      <div className={styles.quitText}>{QUIT_TEXT}</div>
      <div className={styles.quitActions}>
        <button type="button" onClick={onCancel}>
          取消
        </button>
        <button type="button" onClick={onConfirm}>
          确定
        </button>
      </div>
    </div>
  );
}

export interface CloseOptions {
  /** "取消" opens a new waiting room in place of this one (the waiting room's back arrow). */
  reopenWaiting?: (gamers: GamerRecord[]) => void;
  /** Runs as the user leaves (the question screen's quit log). */
  onLeave?: () => void;
}

export class AnswerHelp {
  private constructor() {}

  /**
   * The user first, then `num` robots in the server's order. Fails when the robots cannot be
   * had (no reply, a reply that is no list) or no user is stored.
   */
  static async getGamers(num = 5): Promise<GamerRecord[]> {
    const robots = recordList(await new AnswerApi().getRobots(num));
    if (!robots) throw new Error('games.robot.search gave no robots');
    const user = await User.profile();
    if (!user) throw new Error('no user is stored');
    return [userGamer(user), ...robots];
  }

  /**
   * The quit confirmation of a running contest. Training leaves at once; a staked contest asks
   * first: "确定" leaves, "取消" stays (or reopens the waiting room), a tap outside only closes.
   */
  static close(scene: SceneControl, state: Scene, options: CloseOptions = {}): void {
    const leave = (): void => {
      options.onLeave?.();
      scene.close();
    };
    if (state.play.type === 'train') {
      leave();
      return;
    }
    let busy = false;
    let closed = false;
    // "取消" in the waiting room: a new room with freshly fetched robots; the same number of robots
    // as the room had, so a final keeps its ten.
    const reopenRoom = (close: () => void): void => {
      const reopen = options.reopenWaiting;
      if (!reopen || busy) return;
      busy = true;
      AnswerHelp.getGamers(state.gamers.length - 1).then(
        (gamers) => {
          close();
          if (scene.isCurrent()) reopen(gamers);
        },
        (error: unknown) => {
          busy = false;
          console.warn(`games.robot.search: ${error instanceof Error ? error.message : String(error)}`);
        },
      );
    };
    openDialog(
      (close) => (
        <QuitDialog
          onCancel={() => {
            if (options.reopenWaiting) reopenRoom(close);
            else close();
          }}
          onConfirm={() => {
            closed = true;
            close();
            leave();
          }}
        />
      ),
      {
        bodyClassName: styles.quitBody,
        // A waiting room whose joining stopped for the dialog does not stay still behind a tap
        // outside it: it starts again as after "取消".
        onMaskClose: () => {
          if (!closed) reopenRoom(() => {});
        },
      },
    );
  }
}
