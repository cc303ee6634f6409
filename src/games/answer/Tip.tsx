// The entry screen of a staked contest: the rules and, for an order, the fee in 禾豆. Entering an
// order contest takes the fee after the trade password; an activity's entry is already paid.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { GameApi } from '../../apis/GameApi';
import { StoreApi } from '../../apis/StoreApi';
import { Helper } from '../../common/Helper';
import { useNavigator } from '../../common/navigator/Navigator';
import { errorText, isRecord, realNumber, type JsonRecord } from '../../common/utils/records';
import { stakeFee } from '../../common/utils/money';
import { CheckTradePassword } from '../../widgets/CheckTradePassword';
import { AnswerHelp } from './common/helper';
import { answerBackground } from './common/art';
import { replaceTop, useScene, useScreenStart } from './common/scene';
import { messageOf, NETWORK_TROUBLE } from './common/send';
import { ROUNDS, type GamerRecord, type PlayRecord } from './common/types';
import { Art, BackArrow, ImageButton } from './common/views';
import { Waiting } from './Waiting';
import styles from './answer.module.css';

export const BONUS_FAILED = '操作失败';

/**
 * The sum named here is the same ready.fee that is shown in the rules and stored as enroll_bean,
 * so the player confirms the figure they have read.
 */
export function feeText(fee: number): string {
  return `确定支付 ${fee} 个禾豆，参加禾集赢免单活动！`;
}

/** The order's price for the fee: its discount price when above 0, else its total. */
export function stakePrice(order: JsonRecord): unknown {
  // The number is used only for the comparison; the field itself is returned as it came. A
  // discount of 80 on a total of 100 gives 80, while a discount of 0 or a missing one gives 100.
  const discount = realNumber(order.discount_price);
  return Object.hasOwn(order, 'discount_price') && discount !== undefined && discount > 0
    ? order.discount_price
    : order.total_money;
}

/**
 * The presence of order decides the whole flow: fee, password and page change. The activity is
 * read only when there is no order.
 */
export interface TipProps {
  order?: JsonRecord;
  activity?: JsonRecord;
}

export function Tip({ order, activity }: TipProps): ReactElement {
  const scene = useScene();
  const nav = useNavigator();
  // Stays undefined until the robots, and for an order the fee, are there. The loading view is
  // shown meanwhile, so the rules and the start button never appear without them.
  const [ready, setReady] = useState<{ gamers: GamerRecord[]; fee?: number }>();
  const busy = useRef(false);
  // Tells start() that the screen has been left. The alive() check belongs to the preparation
  // below and can't be reached from there.
  const gone = useRef(false);

  useScreenStart((alive) => {
    const prepare = async (): Promise<void> => {
      try {
        // The robots for round 1 are fetched up front and handed to the waiting room on entry, so
        // starting the contest needs only the play request.
        const gamers = await AnswerHelp.getGamers(5);
        if (!order) {
          if (alive()) setReady({ gamers });
          return;
        }
        // The bonus is asked for with the order's total, but the fee below is worked out from
        // stakePrice, which may be the discount price.
        const bonus = await new StoreApi().getBonus(
          Number(order.store_id),
          realNumber(order.total_money) ?? 0,
        );
        // An undefined fee stands for a reply that is no record, one that carries an error, or a
        // fee that stakeFee couldn't give. All of these end in the same message, and the screen
        // doesn't become ready.
        const fee =
          isRecord(bonus) && errorText(bonus) === undefined
            ? stakeFee(bonus.enroll, stakePrice(order))
            : undefined;
        if (!alive()) return;
        if (fee === undefined) Helper.showText(BONUS_FAILED);
        else setReady({ gamers, fee });
      } catch (error) {
        console.warn(`contest preparation: ${messageOf(error)}`);
        if (alive()) Helper.showText(NETWORK_TROUBLE);
      }
    };
    void prepare();
  });
  useEffect(() => {
    // Set back on every mount because the ref outlives a cleanup: React's strict mode unmounts and
    // mounts effects once more in development, and the flag would otherwise stay true.
    gone.current = false;
    return () => {
      gone.current = true;
    };
  }, []);

  if (!ready) return Helper.loading();

  // Registers the play and moves to the waiting room. The password is passed only for an order; an
  // activity is registered by its own order id.
  const start = async (payPassword?: string): Promise<void> => {
    let play: JsonRecord | undefined;
    const closeOverlay = Helper.showLoading(true);
    try {
      play = order
        ? await new GameApi().addPlay(1, { orderId: Number(order.id), payPassword })
        : await new GameApi().addPlay(1, { activityOrderId: Number(activity?.order_id) });
    } catch (error) {
      console.warn(`games.play.add: ${messageOf(error)}`);
      play = undefined;
    } finally {
      // Closed in finally and before the check for a left screen, so the overlay goes away on
      // success, on failure and when the player is gone.
      closeOverlay();
    }
    if (gone.current) return;
    // A failed call leaves play undefined and so ends here as well, with the network message; an
    // error in the reply is shown in its own words.
    if (!isRecord(play) || errorText(play) !== undefined) {
      Helper.showText(errorText(play) ?? NETWORK_TROUBLE);
      return;
    }
    // The same object as the server's reply, not a copy. The fields written below travel with it
    // through the later rounds, where the result screen reads type, enroll_bean and order.
    const record: PlayRecord = play;
    record.log_type = 1;
    const waiting = (p: PlayRecord): ReactElement => (
      <Waiting gamers={ready.gamers} round={1} rounds={ROUNDS} play={p} />
    );
    if (order) {
      record.type = 'order';
      record.enroll_bean = ready.fee;
      record.order = order;
      if (!scene.isCurrent()) return;
      // The contest takes the place of the page that opened it: leaving it never returns there.
      nav.pop();
      // This screen has just been popped, so the page to replace is now the one that opened it.
      // That is why nav is used here and not scene, which the activity branch below uses.
      replaceTop(nav, 'Waiting', waiting(record));
      return;
    }
    record.type = 'activity';
    record.enroll_bean = activity?.bean_num;
    record.activity = activity;
    scene.replace('Waiting', waiting(record));
  };

  const enter = (): void => {
    if (busy.current) return;
    if (!order) {
      // Set before the call and released in finally, so that a double tap can't register two
      // plays, and a failed attempt can be tried again.
      busy.current = true;
      void start().finally(() => {
        busy.current = false;
      });
      return;
    }
    Helper.showAlertDialog(feeText(ready.fee ?? 0), (close) => {
      close();
      new CheckTradePassword().show((password) => {
        // busy is checked a second time because the password arrives long after enter() returned,
        // and another attempt may have started by then.
        if (typeof password !== 'string' || busy.current) return;
        busy.current = true;
        void start(password).finally(() => {
          busy.current = false;
        });
      }, true);
    });
  };

  // The lines also serve as React keys in the list below, so no two of them may have the same
  // text.
  const lines = order
    ? [
        `报名：需支付${ready.fee ?? 0}个禾豆`,
        '规则：5轮5题，前4轮前3名晋级。',
        '胜利：第5轮冠军时胜利。',
        '复活：总决赛不可复活。',
        '奖励：当前订单免费获取。',
      ]
    : ['规则：5轮5题，前4轮前3名晋级', '胜利：第5轮冠军时胜利。', '复活：总决赛不可复活。'];

  return (
    <section
      aria-label="答题"
      className={styles.screen}
      style={{ backgroundImage: answerBackground('images/answer/bg.png') }}
    >
      <div className={styles.safe}>
        <div className={styles.tipTop}>
          <BackArrow onBack={() => scene.close()} />
        </div>
        <div className={styles.rules} data-testid="rules">
          <Art name="images/answer/rule.png" />
          {lines.map((line) => (
            <p key={line}>{line}</p>
          ))}
        </div>
        <div className={styles.tipBottom}>
          <ImageButton image="images/answer/button_ok.png" label="开始答题" onClick={enter} />
        </div>
      </div>
    </section>
  );
}
