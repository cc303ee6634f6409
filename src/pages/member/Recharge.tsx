// Tops up the balance: an amount, WeChat Pay or Alipay, and "充值" asks the server for a recharge
// order whose payment data goes to the chosen app. Paid: "支付成功" and the page closes a second
// later, back to the balance page, which loads the new balance.
import { useRef, useState, type ReactElement } from 'react';
import { NavBar, Radio } from 'antd-mobile';
import { DioApi } from '../../common/DioApi';
import { Helper } from '../../common/Helper';
import { ShowPop } from '../../common/ShowPop';
import { asset } from '../../common/assets';
import { useNavigator } from '../../common/navigator/Navigator';
import { useStartOnce } from '../../common/useStartOnce';
import { isRecord, text } from '../../common/utils/records';
import { toCents } from '../../common/utils/money';
import { OButton } from '../../widgets/OButton';
import { OText } from '../../widgets/OText';
import { logFailure } from '../../widgets/SmsCodeButton';
import { RechargePay, type RechargeWay } from '../RechargePay';
import { useClosePage, useSubmitLock } from '../FormPage';
import styles from './WalletPages.module.css';

const CLOSE_AFTER_MS = 1000;
type Way = '微信' | '支付宝';
const WAYS: readonly { value: Way; icon: string }[] = [
  { value: '微信', icon: 'images/pay/wechat.png' },
  { value: '支付宝', icon: 'images/pay/ali.png' },
];

/** The message of the first failing check of a typed amount, or nothing when it may be sent. */
export function rechargeAmountError(typed: string): string | undefined {
  if (typed === '') return '请输入充值金额';
  const trimmed = typed.trim();
  const cents = /^\d+(\.\d{1,2})?$/.test(trimmed) ? toCents(trimmed) : undefined;
  return cents !== undefined && cents > 0 ? undefined : '请输入正确的充值金额';
}

/** The message of a refusal: "error" as text, or the "name" of an "error" record. */
export function refusalMessage(reply: unknown): string | undefined {
  if (!isRecord(reply) || reply.error === undefined || reply.error === null) return undefined;
  const error = reply.error;
  return (isRecord(error) ? text(error.name) : text(error)) || '请求失败';
}

export function Recharge(): ReactElement {
  const nav = useNavigator();
  const close = useClosePage();
  const lock = useSubmitLock();
  const [way, setWay] = useState<Way>('微信');
  const typed = useRef('');
  const alive = useRef(true);
  useStartOnce(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  });

  const submit = async (keepLocked: () => void): Promise<void> => {
    const problem = rechargeAmountError(typed.current);
    if (problem !== undefined) {
      ShowPop.showToast(problem);
      return;
    }
    const payWay: RechargeWay = way === '微信' ? 'wechat' : 'alipay';
    if (!(await RechargePay.installed(payWay))) return;
    const closeOverlay = Helper.showLoading(true);
    let reply: unknown;
    try {
      reply = await new DioApi().postUrl({
        method: 'user.balance.order.add',
        v: '2.0',
        money: typed.current,
        pay_type: payWay === 'wechat' ? 1 : 2,
      });
    } finally {
      closeOverlay();
    }
    if (!isRecord(reply) || !alive.current) return;
    const refused = refusalMessage(reply);
    if (refused !== undefined) {
      Helper.showText(refused);
      return;
    }
    // A result that comes after the page has gone is the balance page's to show.
    if (!(await RechargePay.pay(payWay, reply.pay_info)) || !alive.current) return;
    keepLocked();
    Helper.showText('支付成功');
    setTimeout(() => close(), CLOSE_AFTER_MS);
  };

  return (
    <div className={styles.page}>
      <NavBar className={styles.bar} onBack={() => nav.pop()}>
        充值
      </NavBar>
      <div className={styles.body}>
        <div className={styles.card}>
          <OText text="充值金额" size="md" />
          <label className={styles.amountRow}>
            <OText text="¥" fontSize={40} />
            <input
              className={styles.input}
              inputMode="decimal"
              placeholder="请输入充值金额"
              aria-label="充值金额"
              onChange={(e) => {
                typed.current = e.target.value;
              }}
            />
          </label>
        </div>
        <div className={styles.card}>
          <OText text="请选择充值方式" size="md" />
          <Radio.Group value={way} onChange={(value) => setWay(value as Way)}>
            {WAYS.map((w) => (
              <Radio key={w.value} value={w.value} className={styles.way}>
                <span className={styles.wayContent}>
                  <img className={styles.wayIcon} src={asset(w.icon)} alt="" />
                  {w.value}
                </span>
              </Radio>
            ))}
          </Radio.Group>
        </div>
        <div className={styles.submit}>
          <OButton
            size="large"
            child="充值"
            onPressed={() => void lock(submit).catch((e: unknown) => logFailure('user.balance.order.add', e))}
          />
        </div>
      </div>
    </div>
  );
}
