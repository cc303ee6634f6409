// Finishes a WeChat sign-in whose account has no phone yet: the user binds a number with an SMS
// code (and gives a password when the number has no account). Only the login token is stored;
// the user record follows with the next user-info request.
import { useState, type ReactElement } from 'react';
import { Helper } from '../../common/Helper';
import { User } from '../../common/User';
import { isRecord, NETWORK_MESSAGE } from '../../apis/frame';
import { UserApi } from '../../apis/UserApi';
import { logFailure, showRefusal, SmsType } from '../../widgets/SmsCodeButton';
import { passes, useClosePage, useSubmitLock } from '../FormPage';
import {
  AuthPage,
  AuthTitle,
  CodeRow,
  Gap,
  PasswordField,
  PhoneRow,
  SubmitBar,
  TreatyLine,
  useCodeRequest,
  usePasswordEye,
} from '../LoginForm';
import styles from './BindPhone.module.css';

const CLOSE_MS = 2000;

export interface BindPhoneProps {
  /** The WeChat access token of the sign-in (kept in memory only). */
  accessToken?: string;
  /** The user's WeChat open id. */
  openid?: string;
}

export function BindPhone({ accessToken = '', openid = '' }: BindPhoneProps): ReactElement {
  const close = useClosePage();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const eye = usePasswordEye();
  // Set once the server says the number has no account; never cleared on this page.
  const [newPhone, setNewPhone] = useState(false);
  const codeRequest = useCodeRequest(phone, SmsType.bindPhone, {
    dropWhenGone: true,
    onAccepted: (reply) => {
      if (Object.hasOwn(reply, 'is_register') && reply.is_register === false) setNewPhone(true);
    },
  });
  const lock = useSubmitLock();

  const submit = (): Promise<void> =>
    lock(async (keepLocked) => {
      const checked = passes([
        [phone !== '', '手机号不能空!'],
        [code !== '', '请输入验证码!'],
      ]);
      if (!checked) return;
      const done = Helper.showLoading(true);
      const since = User.changes;
      let reply: unknown;
      try {
        reply = await new UserApi().wxBindPhone({
          access_token: accessToken,
          openid,
          phone_number: phone,
          code_sn: code,
          password,
        });
      } catch (error) {
        done();
        throw error;
      }
      // No reply, or one that is no record: the binding failed; the form stays for another try.
      if (!isRecord(reply)) {
        done();
        Helper.showText(NETWORK_MESSAGE);
        return;
      }
      if (showRefusal(reply)) {
        done();
        return;
      }
      keepLocked();
      try {
        await User.signIn(undefined, reply.jwt_token, since);
      } catch (error) {
        done();
        throw error;
      }
      setTimeout(() => {
        done();
        close();
      }, CLOSE_MS);
    });

  return (
    <AuthPage>
      <AuthTitle text="绑定手机号" />
      <PhoneRow value={phone} onChange={setPhone} placeholder="请输入手机号" />
      <CodeRow
        value={code}
        onChange={setCode}
        numeric={false}
        seconds={codeRequest.seconds}
        onCodePress={codeRequest.press}
      />
      <div
        className={`${styles.password} ${newPhone ? styles.shown : ''}`}
        aria-hidden={!newPhone}
        data-testid="bind-password"
      >
        <PasswordField
          value={password}
          onChange={setPassword}
          placeholder="6-16位字符密码"
          hidden={eye.hidden}
          eye={eye}
        />
        <Gap height={40} />
      </div>
      <SubmitBar
        text="同意协议并登录"
        onPressed={() =>
          void submit().catch((error: unknown) => {
            logFailure('user.wx.bind.phone', error);
          })
        }
      />
      <TreatyLine lead="您已阅读并同意 " />
    </AuthPage>
  );
}
