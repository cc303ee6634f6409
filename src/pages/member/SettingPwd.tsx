// Changes the login password, or sets or changes the six-digit trade password (a title that
// contains "交易"). The SMS code goes to the phone of the stored user record; after a change the
// stored record is refreshed, since checkout reads "has_paypassword" from it.
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Helper } from '../../common/Helper';
import { User } from '../../common/User';
import { Verify } from '../../common/utils/Verify';
import { UserApi } from '../../apis/UserApi';
import { OButton } from '../../widgets/OButton';
import { OText } from '../../widgets/OText';
import { Captcha, logFailure, showRefusal, SmsType } from '../../widgets/SmsCodeButton';
import { refreshUserAndClose, useClosePage, useSubmitLock } from '../FormPage';
import { MemberFormPage } from './MemberFormPage';
import form from './MemberForm.module.css';
import styles from './SettingPwd.module.css';

/**
 * Applies to the login passwords, old and new alike; the trade password has its own rule of
 * exactly six digits.
 */
const MIN_LOGIN_PASSWORD = 6;

/** The first failing check's message, or nothing when the entries may be sent. */
export function checkPasswords(
  trade: boolean,
  code: string,
  password: string,
  newPassword: string,
): string | undefined {
  // The order of the checks decides which message appears when several entries are wrong: with
  // everything empty, the member is asked for the code first.
  if (code === '') return '请填写短信验证码';
  if (password === '') return '请填写你的密码';
  // Trade mode ends here in either case, so newPassword is never examined and may stay empty.
  // "123456" passes, while "12345a" and "1234567" get the message.
  if (trade) return /^\d{6}$/.test(password) ? undefined : '交易密码仅允许六位数字';
  // Here password is the old login password. "12345" is turned down even if the new one is long
  // enough.
  if (password.length < MIN_LOGIN_PASSWORD) return '密码不少于六位字符';
  if (newPassword.length < MIN_LOGIN_PASSWORD) return '密码不少于六位字符';
  return undefined;
}

/** One line of the form: the label in its column, then the entry. */
function Row({ label, children }: { label: string; children: ReactNode }): ReactElement {
  return (
    <div className={styles.row}>
      <span className={form.label}>{label}</span>
      {children}
    </div>
  );
}

/**
 * The title is not shown as given; the page works out its own heading from the mode and the stored
 * record.
 */
export interface SettingPwdProps {
  /** Only looked at for "交易": the trade password when it holds it, else the login password. */
  title?: string;
}

export function SettingPwd({ title = '' }: SettingPwdProps): ReactElement {
  const close = useClosePage();
  // Fixes the mode for the whole page: the rows, the SMS code type, the checks and the request all
  // depend on it. Without a title the default empty text selects the login password.
  const trade = title.includes('交易');
  // Undefined until the stored record has been read, and an empty text when the record holds no
  // phone as text. The form is held back in both cases.
  const [phone, setPhone] = useState<string | undefined>(undefined);
  // Stays undefined when the record has no number here, which the heading treats like an existing
  // trade password.
  const [hasTradePassword, setHasTradePassword] = useState<number | undefined>(undefined);
  const [code, setCode] = useState('');
  // Serves both modes: the new trade password in one, the old login password in the other.
  const [password, setPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [phoneError, setPhoneError] = useState<string | undefined>(undefined);
  // One change at a time; after a success the page stays locked until it closes.
  const lock = useSubmitLock();

  useEffect(() => {
    // The record arrives asynchronously; this flag keeps a late answer from setting state after
    // the page is gone.
    let alive = true;
    User.profile().then(
      (user) => {
        if (!alive || !user) return;
        setPhone(typeof user.mobile_phone === 'string' ? user.mobile_phone : '');
        setHasTradePassword(typeof user.has_paypassword === 'number' ? user.has_paypassword : undefined);
      },
      (error: unknown) => logFailure('user', error),
    );
    return () => {
      alive = false;
    };
  }, []);

  // Checks the entries, sends the change and hands over to the shared refresh and close. An early
  // return leaves the page open with its entries, and a failure is passed on to the button's
  // handler, which logs it.
  const submit = (): Promise<void> =>
    lock(async (keepLocked) => {
      // The phone comes from the stored record and cannot be edited here, so its message stands
      // under the row instead of in a passing text. It is checked before the other entries.
      if (!Verify.isMobile(phone)) {
        setPhoneError('请输入正确的手机号码');
        return;
      }
      // Clears the message of an earlier attempt before the remaining checks run.
      setPhoneError(undefined);
      const problem = checkPasswords(trade, code, password, newPassword);
      if (problem !== undefined) {
        Helper.showText(problem);
        return;
      }
      // From here each way out has to deal with the overlay: the refusal and the failure branch
      // close it themselves, and the success path hands the closing function to
      // refreshUserAndClose.
      const closeOverlay = Helper.showLoading(true);
      try {
        const api = new UserApi();
        // The same state goes out under different names: in trade mode password is the value to
        // set, while for the login password it is sent as old_password and newPassword takes the
        // name password.
        const reply = trade
          ? await api.updatePayPwd({ code_sn: code, password })
          : await api.updatePassword({ old_password: password, password: newPassword, code_sn: code });
        // No reply, or a refusal: nothing was changed; the entries stay for another try.
        if (reply === undefined || showRefusal(reply)) {
          closeOverlay();
          return;
        }
        // Called once the change is taken and before the refresh, so a further tap during the wait
        // for closing cannot send the same change again.
        keepLocked();
        await refreshUserAndClose(api, '修改成功', close, closeOverlay);
      } catch (error) {
        closeOverlay();
        throw error;
      }
    });

  // This return has to stay below all the hooks above, since React needs the same hooks in the
  // same order on each render.
  if (!phone) {
    return <div className={form.page}>{Helper.loading()}</div>;
  }

  // Only an exact 0 gives "设置交易密码"; 1, another number or an unknown value gives "修改交易密码".
  const heading = trade ? (hasTradePassword === 0 ? '设置交易密码' : '修改交易密码') : '修改登陆密码';

  return (
    <MemberFormPage title={heading}>
      <div className={form.body}>
        <div className={form.form}>
          <Row label="手机号码">
            <input
              className={form.input}
              type="tel"
              inputMode="tel"
              value={phone}
              placeholder="请输入手机号"
              aria-label="手机号码"
              readOnly
            />
          </Row>
          {phoneError && (
            <p className={styles.error} role="alert">
              {phoneError}
            </p>
          )}
          <Row label="验证码">
            <input
              className={form.input}
              type="tel"
              inputMode="numeric"
              value={code}
              placeholder="请输入验证码"
              aria-label="验证码"
              onChange={(e) => setCode(e.target.value)}
            />
            <Captcha phone={phone} type={trade ? SmsType.tradePassword : SmsType.loginPassword} />
          </Row>
          <Row label={trade ? '交易密码' : '旧密码'}>
            <input
              className={form.input}
              type="password"
              inputMode={trade ? 'numeric' : 'text'}
              value={password}
              placeholder="请输入密码"
              aria-label={trade ? '交易密码' : '旧密码'}
              onChange={(e) => setPassword(e.target.value)}
            />
          </Row>
          {!trade && (
            <Row label="新密码">
              <input
                className={form.input}
                type="password"
                value={newPassword}
                placeholder="请输入密码"
                aria-label="新密码"
                onChange={(e) => setNewPassword(e.target.value)}
              />
            </Row>
          )}
        </div>
        <OText
          className={styles.hint}
          size="sm"
          text={
            trade ? '交易密码仅允许六位数字' : '不少于六位的字符，可由英文、数字、字符组成，英文区分大小写'
          }
        />
        <div className={form.submit}>
          <OButton
            size="large"
            child="确定"
            onPressed={() =>
              void submit().catch((error: unknown) => {
                // The logged name follows the same mode switch as the request, so the log tells
                // which of the two calls failed.
                logFailure(trade ? 'user.pay.password.update' : 'user.password.update', error);
              })
            }
          />
        </div>
      </div>
    </MemberFormPage>
  );
}
