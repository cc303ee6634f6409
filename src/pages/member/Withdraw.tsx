// Asks for a withdrawal of balance to the bound bank card. The amount is checked against the
// balance loaded with the page, the trade password is asked, and only then is the request sent;
// the server reviews it later. A refusal for a missing card leads on to the bank card page.
import { useRef, useState, type ReactElement } from 'react';
import { NavBar } from 'antd-mobile';
import { Helper } from '../../common/Helper';
import { ShowPop } from '../../common/ShowPop';
import { useNavigator } from '../../common/navigator/Navigator';
import { useStartOnce } from '../../common/useStartOnce';
import { errorText, intOf, isRecord, text, type JsonRecord } from '../../common/utils/records';
import { toCents } from '../../common/utils/money';
import { UserApi } from '../../apis/UserApi';
import { NETWORK_MESSAGE } from '../../apis/frame';
import { CheckTradePassword } from '../../widgets/CheckTradePassword';
import { OButton } from '../../widgets/OButton';
import { OText } from '../../widgets/OText';
import { logFailure } from '../../widgets/SmsCodeButton';
import { useSubmitLock } from '../FormPage';
import styles from './WalletPages.module.css';

const TO_BANK_AFTER_MS = 500;
export const SET_TRADE_PASSWORD = '请先设置交易密码';
const APPLIED = '已提交申请，请等待审核';
/** A withdrawal whose request got no reply in time, and whose outcome the balance could not tell. */
export const WITHDRAW_UNSURE = '网络不稳定，请稍后在余额明细中查看提现结果';

/** The message of the first failing check of an amount against the balance (when known), or nothing. */
export function withdrawAmountError(typed: string, balance: string | undefined): string | undefined {
  if (typed === '') return '请输入提现金额';
  const trimmed = typed.trim();
  const cents = /^\d+(\.\d{1,2})?$/.test(trimmed) ? toCents(trimmed) : undefined;
  if (cents === undefined || cents <= 0) return '请输入正确的提现金额';
  const available = balance === undefined ? undefined : toCents(balance);
  if (available !== undefined && cents > available) return '提现金额不能大于可用余额';
  return undefined;
}

export function Withdraw(): ReactElement {
  const nav = useNavigator();
  const lock = useSubmitLock();
  const [amount, setAmount] = useState('');
  const [user, setUser] = useState<JsonRecord | undefined>(undefined);
  const input = useRef<HTMLInputElement>(null);
  const alive = useRef(true);
  const balance = user === undefined || user.user_money === undefined ? undefined : text(user.user_money);

  const loadUser = (): Promise<void> =>
    new UserApi()
      .getInfo()
      .then((reply) => {
        if (alive.current && errorText(reply) === undefined) setUser(reply);
      })
      .catch((error: unknown) => logFailure('user.info', error));

  useStartOnce(() => {
    alive.current = true;
    void loadUser();
    return () => {
      alive.current = false;
    };
  });

  /**
   * After a withdrawal given up at the request limit: the balance read again tells whether the
   * server took it, before the member may apply again. Never says that it failed.
   */
  const afterNoReply = async (before: string | undefined, keepLocked: () => void): Promise<void> => {
    let fresh: JsonRecord | undefined;
    try {
      fresh = await new UserApi().getInfo();
    } catch (error) {
      logFailure('user.info', error);
    }
    const was = before === undefined ? undefined : toCents(before);
    const now =
      fresh === undefined || errorText(fresh) !== undefined ? undefined : toCents(text(fresh.user_money));
    if (!alive.current) return;
    if (was === undefined || now === undefined) {
      keepLocked();
      ShowPop.showToast(WITHDRAW_UNSURE);
      return;
    }
    if (fresh) setUser(fresh);
    if (now < was) {
      setAmount('');
      ShowPop.showToast(APPLIED);
    } else {
      ShowPop.showToast(NETWORK_MESSAGE);
    }
  };

  const apply = async (typed: string, keepLocked: () => void): Promise<void> => {
    const closeOverlay = Helper.showLoading(true);
    const api = new UserApi();
    let reply: unknown;
    try {
      reply = await api.postApply({ amount: typed, withdraw_way: 'bank' });
      if (reply === undefined && api.timedOut) {
        await afterNoReply(balance, keepLocked);
        return;
      }
    } finally {
      closeOverlay();
    }
    // No reply, or one that is no record: nothing was applied for.
    if (!isRecord(reply) || !alive.current) return;
    const refused = errorText(reply);
    if (refused !== undefined) {
      ShowPop.showToast(refused);
      if (refused.includes('未绑定')) {
        setTimeout(() => {
          if (alive.current) void nav.pushNamed('/member/bank');
        }, TO_BANK_AFTER_MS);
      }
      return;
    }
    setAmount('');
    ShowPop.showToast(APPLIED);
  };

  const submit = async (): Promise<void> => {
    const typed = amount;
    const problem = withdrawAmountError(typed, balance);
    if (problem !== undefined) {
      ShowPop.showToast(problem);
      return;
    }
    if (user !== undefined && intOf(user.has_paypassword) === 0) {
      Helper.showAlertDialog(SET_TRADE_PASSWORD, (close) => {
        close();
        // Back from setting it, the record tells whether a password is set now.
        void nav.pushNamed('/member/info/pwd', { title: '设置交易密码' }).then(loadUser);
      });
      return;
    }
    new CheckTradePassword().show((accepted) => {
      if (accepted !== true || !alive.current) return;
      void lock((keepLocked) => apply(typed, keepLocked)).catch((e: unknown) =>
        logFailure('user.account.withdraw', e),
      );
    });
  };

  return (
    <div className={styles.page}>
      <NavBar
        className={styles.bar}
        onBack={() => {
          input.current?.blur();
          nav.pop();
        }}
      >
        提现申请
      </NavBar>
      <div className={styles.body}>
        <div className={styles.card}>
          <div className={styles.row}>
            <OText text="提现方式" />
            <OText text="银行卡提现" />
          </div>
          <div className={styles.row}>
            <OText text="¥" fontSize={32} className={styles.sign} />
            <input
              ref={input}
              className={styles.input}
              inputMode="decimal"
              placeholder="可提现金额"
              aria-label="提现金额"
              value={amount}
              onChange={(e) => setAmount(e.target.value)}
            />
            <button
              type="button"
              className={styles.link}
              onClick={() => {
                if (balance !== undefined) setAmount(balance);
              }}
            >
              全部转出
            </button>
          </div>
          <OText text="最低提现金额100元" size="sm" />
        </div>
        <div className={styles.card}>
          <div className={styles.row}>
            <OText text="提现手续费" />
            <OText text="¥ 10" />
          </div>
        </div>
        <p className={styles.note}>申请提交后我们将在3-5个工作日审核，请耐心等待</p>
        <div className={styles.submit}>
          <OButton
            size="large"
            child="提现申请"
            onPressed={() => void lock(submit).catch((e: unknown) => logFailure('user.account.withdraw', e))}
          />
        </div>
      </div>
    </div>
  );
}
