// Buys 禾豆: a package of the server's or a typed number, paid by WeChat Pay, Alipay or the
// balance (behind the trade password). A paid purchase opens the result page; a purchase from the
// balance closes this page after it, handing true to the opener. The page loads again whenever it
// is current again, so the figure is fresh after the result page.
import { useRef, useState, type ReactElement } from 'react';
import { NavBar, Radio } from 'antd-mobile';
import { Helper } from '../../common/Helper';
import { ShowPop } from '../../common/ShowPop';
import { User } from '../../common/User';
import { asset } from '../../common/assets';
import { cssUrl } from '../../widgets/CoverPicture';
import { useNavigator, useRouteAware } from '../../common/navigator/Navigator';
import { useStartOnce } from '../../common/useStartOnce';
import { errorText, isRecord, recordList, text, type JsonRecord } from '../../common/utils/records';
import { UserApi } from '../../apis/UserApi';
import { NETWORK_MESSAGE } from '../../apis/frame';
import { CheckTradePassword } from '../../widgets/CheckTradePassword';
import { OButton } from '../../widgets/OButton';
import { OText } from '../../widgets/OText';
import { logFailure } from '../../widgets/SmsCodeButton';
import { RechargePay } from '../RechargePay';
import { useClosePage, useSubmitLock } from '../FormPage';
import { useFitFontSize } from '../../widgets/useFitFontSize';
import styles from './Beans.module.css';

/**
 * The values are sent to the server as pay_type, as text. In submit, '3' takes the password path,
 * '1' goes to WeChat Pay and the other to Alipay.
 */
export type BeanPayWay = '1' | '2' | '3';
const WAYS: readonly { value: BeanPayWay; icon: string; label: string }[] = [
  { value: '1', icon: 'images/pay/wechat.png', label: '微信' },
  { value: '2', icon: 'images/pay/ali.png', label: '支付宝' },
  { value: '3', icon: 'images/pay/money.png', label: '帐户余额' },
];
const RESULT_ROUTE = '/member/beans/recharge/operation';

/**
 * The order request of a press, or the message that stops it: the typed text (empty is none) wins
 * over the chosen package's position.
 */
export function beanOrder(
  payWay: BeanPayWay,
  typed: string,
  chosen: number,
): { request: JsonRecord } | { message: string } {
  // Only a truly empty field counts as nothing typed; a single space goes on to the digit check
  // and is refused there.
  if (typed === '' && chosen < 0) return { message: '请选择充值数量或输入充值数量' };
  if (typed !== '') {
    // The pattern lets only digits through, so '-5', '2.5' and '5.0' stop here. '0' matches it and
    // is caught by the comparison instead.
    if (!/^\d+$/.test(typed) || Number(typed) <= 0) return { message: '禾豆数量必须为正整数' };
    return { request: { pay_type: payWay, bean_num: typed } };
  }
  // The server gets the position in the list it sent, so the packages must be drawn in the order
  // received.
  return { request: { pay_type: payWay, recharge_id: chosen } };
}

export interface BeansRechargeProps {
  /** The game the purchase came from; 0 for none. */
  gameId?: number;
}

/** A 禾豆 order whose request got no reply in time, and whose outcome the 禾豆 could not tell. */
export const BEANS_UNSURE = '网络不稳定，请稍后在禾豆明细中查看充值结果';

/**
 * load fills the balance and the packages, and submit turns a press into an order. WeChat Pay and
 * Alipay run from order to payment inside the lock of that press; the balance way ends the press
 * at the password sheet and takes the lock anew once the password is accepted. Steps that follow
 * an await check alive before they touch the page.
 */
export function BeansRecharge({ gameId = 0 }: BeansRechargeProps): ReactElement {
  const nav = useNavigator();
  const close = useClosePage();
  const lock = useSubmitLock();
  const [payWay, setPayWay] = useState<BeanPayWay>('1');
  const [chosen, setChosen] = useState(-1);
  const [packages, setPackages] = useState<JsonRecord[]>([]);
  // Undefined until the first load has finished, which keeps the loading view up in place of the
  // form.
  const [balance, setBalance] = useState<string | undefined>(undefined);
  // However many digits the balance has, it stays in its card, on one line.
  const [card, balanceSize] = useFitFontSize<HTMLDivElement>(balance ?? '', 50);
  const [typed, setTyped] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const alive = useRef(true);

  // The readings run in turn, and each failure is only logged, so the page still appears when one
  // of them fails. The user record is fetched first because the balance is then taken from the
  // stored copy.
  const load = async (): Promise<void> => {
    const api = new UserApi();
    try {
      await api.getInfo();
    } catch (error) {
      logFailure('user.info', error);
    }
    let stored: JsonRecord | undefined;
    try {
      stored = await User.profile();
    } catch (error) {
      logFailure('user', error);
    }
    let list: JsonRecord[] = [];
    try {
      const reply = await api.beanRecharge();
      list = (isRecord(reply) ? recordList(reply.list) : undefined) ?? [];
    } catch (error) {
      logFailure('bean.recharge.list', error);
    }
    // The member may have left during the three readings; nothing is set on a page that has gone.
    if (!alive.current) return;
    const figure = stored?.usable_sprout_bean;
    // A missing figure becomes '0' and not undefined, since undefined would leave the page
    // loading.
    setBalance(figure === undefined || figure === null ? '0' : text(figure));
    setPackages(list);
  };

  useStartOnce(() => {
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  });
  useRouteAware({ onCurrentAgain: () => void load() });

  // The promise settles when the result page closes. The balance way waits for that; the other
  // ways do not.
  const showResult = (): Promise<unknown> => nav.pushNamed(RESULT_ROUTE, { status: 1, game_id: gameId });

  /**
   * After a 禾豆 order given up at the request limit: the 禾豆 read again tell whether the server
   * carried it out, before the member may order again. Never says that it failed.
   */
  const afterNoReply = async (before: string | undefined, keepLocked: () => void): Promise<boolean> => {
    let fresh: JsonRecord | undefined;
    try {
      fresh = await new UserApi().getInfo();
    } catch (error) {
      logFailure('user.info', error);
    }
    const was = before === undefined ? undefined : Number(before);
    // A missing reply, an error record or a record without the figure all become NaN, which the
    // check below treats as an unknown outcome.
    const now =
      fresh === undefined || errorText(fresh) !== undefined ? NaN : Number(fresh.usable_sprout_bean);
    if (!alive.current) return false;
    // This must come before the comparison: with NaN, now > was is false and would pass for an
    // order not carried out, inviting a second one. Keeping the lock prevents that.
    if (was === undefined || !Number.isFinite(was) || !Number.isFinite(now)) {
      keepLocked();
      Helper.showText(BEANS_UNSURE);
      return false;
    }
    setBalance(String(now));
    // From 5000 to 5600 counts as carried out. If it is still 5000, the member gets the network
    // message and, as the lock is not kept, may order again.
    if (now > was) return true;
    Helper.showText(NETWORK_MESSAGE);
    return false;
  };

  const payByBalance = async (request: JsonRecord, keepLocked: () => void): Promise<void> => {
    const closeOverlay = Helper.showLoading(true);
    const api = new UserApi();
    let reply: unknown;
    try {
      reply = await api.beanOrderAdd(request);
      // Only a request given up at the limit needs the second reading; another empty reply falls
      // through to the network message below.
      if (reply === undefined && api.timedOut) {
        if (!(await afterNoReply(balance, keepLocked))) return;
        // An empty record has no error text, so the steps below go on as after an accepted order.
        reply = {};
      }
    } finally {
      // Runs on the early return above and on a thrown error too, so the overlay does not outlast
      // the request.
      closeOverlay();
    }
    if (!alive.current) return;
    if (!isRecord(reply)) {
      Helper.showText(NETWORK_MESSAGE);
      return;
    }
    const refused = errorText(reply);
    if (refused !== undefined) {
      Helper.showText(refused);
      return;
    }
    // Waiting here keeps this page open beneath the result page until that one is closed.
    await showResult();
    // "返回游戏" may have closed this page with the result page already.
    if (alive.current) close(true);
  };

  const submit = async (): Promise<void> => {
    const order = beanOrder(payWay, typed, chosen);
    if ('message' in order) {
      // The message is compared by its wording, so this text and the one in beanOrder must change
      // together; otherwise the message is shown the other way.
      if (order.message === '禾豆数量必须为正整数') Helper.showText(order.message);
      else ShowPop.showToast(order.message);
      return;
    }
    // Checked before the field is cleared, so a member without the payment app keeps the typed
    // number.
    if (payWay !== '3' && !(await RechargePay.installed(payWay === '1' ? 'wechat' : 'alipay'))) return;
    // The order has been built already, so emptying the field does not alter the request.
    setTyped('');
    input.current?.blur();
    if (payWay === '3') {
      // show does not wait for the member, so submit returns while the sheet is open and its lock
      // does not cover the payment. The callback therefore locks again around payByBalance.
      new CheckTradePassword().show((accepted) => {
        // Anything but true, or a page closed in the meantime, ends the purchase before an order
        // is sent.
        if (accepted !== true || !alive.current) return;
        void lock((keepLocked) => payByBalance(order.request, keepLocked)).catch((e: unknown) =>
          logFailure('bean.order.add', e),
        );
      });
      return;
    }
    const closeOverlay = Helper.showLoading(true);
    let reply: unknown;
    try {
      // There is no catch here: a failure closes the overlay and reaches the handler on the
      // button, which logs it.
      reply = await new UserApi().beanOrderAdd(order.request);
    } finally {
      closeOverlay();
    }
    if (!isRecord(reply) || !alive.current) return;
    const refused = errorText(reply);
    if (refused !== undefined) {
      Helper.showText(refused);
      return;
    }
    // The order only supplies pay_info for the payment app; the result page needs a payment that
    // reports success as well.
    if (!(await RechargePay.pay(payWay === '1' ? 'wechat' : 'alipay', reply.pay_info))) return;
    // The payment is done by now, so a failed refresh is logged and the result page opens all the
    // same.
    try {
      await new UserApi().getInfo();
    } catch (error) {
      logFailure('user.info', error);
    }
    // Not awaited, so submit ends while the result page is open. Unlike after a balance purchase,
    // this page stays beneath it and loads again on return.
    if (alive.current) void showResult();
  };

  return (
    <div className={styles.page}>
      <NavBar className={styles.bar} onBack={() => nav.pop()}>
        禾豆充值
      </NavBar>
      {balance === undefined ? (
        Helper.loading()
      ) : (
        <div className={`${styles.body} ${styles.section}`}>
          <div
            ref={card}
            className={styles.card}
            style={{ backgroundImage: cssUrl(asset('images/member/hedou_add_bg.png')) }}
          >
            <span>我的禾豆</span>
            <span className={styles.balance} style={{ fontSize: balanceSize }} data-testid="bean-balance">
              {balance}
            </span>
            <span>禾豆可用于购买商品并参与比赛资格</span>
          </div>
          <OText className={styles.title} text="充值数量" size="md" />
          <div className={styles.grid}>
            {packages.map((p, i) => (
              <button
                key={i}
                type="button"
                className={`${styles.cell} ${i === chosen ? styles.chosen : ''}`}
                aria-pressed={i === chosen}
                onClick={() => setChosen(i)}
              >
                <OText
                  text={text(p.bean_num)}
                  size="lg"
                  color={i === chosen ? 0xffffffff : 0xffd3171d}
                  maxLines={1}
                  oneLine
                />
                <OText
                  text={text(p.money_num)}
                  size="bs"
                  color={i === chosen ? 0xffffffff : undefined}
                  maxLines={1}
                  oneLine
                />
              </button>
            ))}
          </div>
          <label className={styles.field} style={{ marginTop: 12 }}>
            <input
              ref={input}
              className={styles.input}
              inputMode="numeric"
              placeholder="请输入禾豆充值数量"
              aria-label="禾豆充值数量"
              value={typed}
              onChange={(e) => setTyped(e.target.value)}
            />
          </label>
          <OText className={styles.title} text="充值方式" size="md" />
          <Radio.Group value={payWay} onChange={(value) => setPayWay(value as BeanPayWay)}>
            {WAYS.map((w) => (
              <Radio key={w.value} value={w.value} className={styles.way}>
                <span className={styles.wayContent}>
                  <img className={styles.wayIcon} src={asset(w.icon)} alt="" />
                  {w.label}
                </span>
              </Radio>
            ))}
          </Radio.Group>
          <div className={styles.submit}>
            <OButton
              size="large"
              child="确定充值"
              onPressed={() => void lock(submit).catch((e: unknown) => logFailure('bean.order.add', e))}
            />
          </div>
        </div>
      )}
    </div>
  );
}
