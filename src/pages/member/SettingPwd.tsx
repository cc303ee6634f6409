// Changes the login password, or sets or changes the six-digit trade password (a title that
// contains "交易"). The SMS code goes to the phone of the stored user record; after a change the
// stored record is refreshed, since checkout reads "has_paypassword" from it.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { NavBar } from 'antd-mobile';
import { Helper } from '../../common/Helper';
import { User } from '../../common/User';
import { Verify } from '../../common/utils/Verify';
import { useNavigator, useRoute } from '../../common/navigator/Navigator';
import { UserApi } from '../../apis/UserApi';
import { OButton } from '../../widgets/OButton';
import { OText } from '../../widgets/OText';
import { Captcha, replyError, SmsType } from '../../widgets/SmsCodeButton';
import styles from './SettingPwd.module.css';

const CLOSE_MS = 1000;
const MIN_LOGIN_PASSWORD = 6;

function failure(operation: string, error: unknown): void {
  console.warn(`${operation}: ${error instanceof Error ? error.message : String(error)}`);
}

/** The first failing check's message, or nothing when the entries may be sent. */
export function checkPasswords(
  trade: boolean,
  code: string,
  password: string,
  newPassword: string,
): string | undefined {
  if (code === '') return '请填写短信验证码';
  if (password === '') return '请填写你的密码';
  if (trade) return /^\d{6}$/.test(password) ? undefined : '交易密码仅允许六位数字';
  if (password.length < MIN_LOGIN_PASSWORD) return '密码不少于六位字符';
  if (newPassword.length < MIN_LOGIN_PASSWORD) return '密码不少于六位字符';
  return undefined;
}

export interface SettingPwdProps {
  /** Only looked at for "交易": the trade password when it holds it, else the login password. */
  title?: string;
}

export function SettingPwd({ title = '' }: SettingPwdProps): ReactElement {
  const nav = useNavigator();
  const { key } = useRoute();
  const trade = title.includes('交易');
  const [phone, setPhone] = useState<string | undefined>(undefined);
  const [hasTradePassword, setHasTradePassword] = useState<number | undefined>(undefined);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [phoneError, setPhoneError] = useState<string | undefined>(undefined);
  // One change at a time; after a success the page stays locked until it closes.
  const busy = useRef(false);

  useEffect(() => {
    let alive = true;
    User.profile().then(
      (user) => {
        if (!alive || !user) return;
        setPhone(typeof user.mobile_phone === 'string' ? user.mobile_phone : '');
        setHasTradePassword(typeof user.has_paypassword === 'number' ? user.has_paypassword : undefined);
      },
      (error: unknown) => failure('user', error),
    );
    return () => {
      alive = false;
    };
  }, []);

  const submit = async (): Promise<void> => {
    if (busy.current) return;
    if (!Verify.isMobile(phone)) {
      setPhoneError('请输入正确的手机号码');
      return;
    }
    setPhoneError(undefined);
    const problem = checkPasswords(trade, code, password, newPassword);
    if (problem !== undefined) {
      Helper.showText(problem);
      return;
    }
    busy.current = true;
    let changed = false;
    try {
      Helper.showLoading(true);
      const api = new UserApi();
      const reply = trade
        ? await api.updatePayPwd({ code_sn: code, password })
        : await api.updatePassword({ old_password: password, password: newPassword, code_sn: code });
      // No reply: the overlay closes by its own limit; the entries stay for another try.
      if (reply === undefined) return;
      const error = replyError(reply);
      if (error !== undefined) {
        Helper.showLoading(false);
        Helper.showText(error);
        return;
      }
      changed = true;
      try {
        await api.getInfo();
      } catch (error) {
        // The change stands even when the fresh record did not come; the next user-info request
        // brings it, so the member is told of the change all the same.
        failure('user.info', error);
      }
      Helper.showLoading(false);
      Helper.showText('修改成功');
      setTimeout(() => {
        if (nav.isTop(key)) nav.pop();
        else nav.removeRoute(key);
      }, CLOSE_MS);
    } finally {
      if (!changed) busy.current = false;
    }
  };

  if (!phone) {
    return <div className={styles.page}>{Helper.loading()}</div>;
  }

  const heading = trade ? (hasTradePassword === 0 ? '设置交易密码' : '修改交易密码') : '修改登陆密码';

  return (
    <div className={styles.page}>
      <NavBar className={styles.bar} onBack={() => nav.pop()}>
        {heading}
      </NavBar>
      <div className={styles.body}>
        <div className={styles.form}>
          <div className={styles.row}>
            <span className={styles.label}>手机号码</span>
            <input
              className={styles.input}
              type="tel"
              inputMode="tel"
              value={phone}
              placeholder="请输入手机号"
              aria-label="手机号码"
              readOnly
            />
          </div>
          {phoneError && (
            <p className={styles.error} role="alert">
              {phoneError}
            </p>
          )}
          <div className={styles.row}>
            <span className={styles.label}>验证码</span>
            <input
              className={styles.input}
              type="tel"
              inputMode="numeric"
              value={code}
              placeholder="请输入验证码"
              aria-label="验证码"
              onChange={(e) => setCode(e.target.value)}
            />
            <Captcha phone={phone} type={trade ? SmsType.tradePassword : SmsType.loginPassword} />
          </div>
          <div className={styles.row}>
            <span className={styles.label}>{trade ? '交易密码' : '旧密码'}</span>
            <input
              className={styles.input}
              type="password"
              inputMode={trade ? 'numeric' : 'text'}
              value={password}
              placeholder="请输入密码"
              aria-label={trade ? '交易密码' : '旧密码'}
              onChange={(e) => setPassword(e.target.value)}
            />
          </div>
          {!trade && (
            <div className={styles.row}>
              <span className={styles.label}>新密码</span>
              <input
                className={styles.input}
                type="password"
                value={newPassword}
                placeholder="请输入密码"
                aria-label="新密码"
                onChange={(e) => setNewPassword(e.target.value)}
              />
            </div>
          )}
        </div>
        <OText
          className={styles.hint}
          size="sm"
          text={
            trade ? '交易密码仅允许六位数字' : '不少于六位的字符，可由英文、数字、字符组成，英文区分大小写'
          }
        />
        <div className={styles.submit}>
          <OButton
            size="large"
            child="确定"
            onPressed={() =>
              void submit().catch((error: unknown) => {
                Helper.showLoading(false);
                failure(trade ? 'user.pay.password.update' : 'user.password.update', error);
              })
            }
          />
        </div>
      </div>
    </div>
  );
}
