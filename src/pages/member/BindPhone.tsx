// Finishes a WeChat sign-in whose account has no phone yet: the user binds a number with an SMS
// code (and gives a password when the number has no account). Only the login token is stored;
// the user record follows with the next user-info request.
import { useRef, useState, type ReactElement } from 'react';
import { Helper } from '../../common/Helper';
import { User } from '../../common/User';
import { useNavigator, useRoute } from '../../common/navigator/Navigator';
import { UserApi } from '../../apis/UserApi';
import { replyError, SmsType, useCodeCountdown } from '../../widgets/SmsCodeButton';
import {
  AuthPage,
  AuthTitle,
  CodeRow,
  Gap,
  PasswordField,
  PhoneRow,
  SubmitBar,
  TreatyLine,
  usePasswordEye,
} from '../LoginForm';
import styles from './BindPhone.module.css';

const CLOSE_MS = 2000;

function failure(operation: string, error: unknown): void {
  console.warn(`${operation}: ${error instanceof Error ? error.message : String(error)}`);
}

export interface BindPhoneProps {
  /** The WeChat access token of the sign-in (kept in memory only). */
  accessToken?: string;
  /** The user's WeChat open id. */
  openid?: string;
}

export function BindPhone({ accessToken = '', openid = '' }: BindPhoneProps): ReactElement {
  const nav = useNavigator();
  const { key } = useRoute();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const eye = usePasswordEye();
  const countdown = useCodeCountdown();
  // Set once the server says the number has no account; never cleared on this page.
  const [newPhone, setNewPhone] = useState(false);
  const asking = useRef(false);
  const submitting = useRef(false);

  const getCode = async (): Promise<void> => {
    if (countdown.seconds > 0 || asking.current) return;
    if (phone === '') {
      Helper.showText('请输入手机号');
      return;
    }
    asking.current = true;
    try {
      const reply = await new UserApi().getSmsCode({ phone_number: phone, type: SmsType.bindPhone });
      if (reply === undefined || !countdown.isMounted()) return;
      const error = replyError(reply);
      if (error !== undefined) {
        Helper.showText(error);
        return;
      }
      if (Object.hasOwn(reply, 'is_register') && reply.is_register === false) setNewPhone(true);
      Helper.showText('短信已发送');
      countdown.start();
    } finally {
      asking.current = false;
    }
  };

  const submit = async (): Promise<void> => {
    if (submitting.current) return;
    if (phone === '') {
      Helper.showText('手机号不能空!');
      return;
    }
    if (code === '') {
      Helper.showText('请输入验证码!');
      return;
    }
    submitting.current = true;
    let bound = false;
    try {
      Helper.showLoading(true);
      const reply = await new UserApi().wxBindPhone({
        access_token: accessToken,
        openid,
        phone_number: phone,
        code_sn: code,
        password,
      });
      // No reply: the overlay stays until its own limit, as after any lost request on this page.
      if (reply === undefined) return;
      const error = replyError(reply);
      if (error !== undefined) {
        Helper.showText(error);
        Helper.showLoading(false);
        return;
      }
      bound = true;
      const token =
        typeof reply === 'object' && reply !== null
          ? (reply as Record<string, unknown>).jwt_token
          : undefined;
      await User.saveToken(token);
      setTimeout(() => {
        Helper.showLoading(false);
        if (nav.isTop(key)) nav.pop();
        else nav.removeRoute(key);
      }, CLOSE_MS);
    } finally {
      if (!bound) submitting.current = false;
    }
  };

  return (
    <AuthPage>
      <AuthTitle text="绑定手机号" />
      <PhoneRow value={phone} onChange={setPhone} placeholder="请输入手机号" />
      <CodeRow
        value={code}
        onChange={setCode}
        numeric={false}
        seconds={countdown.seconds}
        onCodePress={() => void getCode().catch((error: unknown) => failure('sms.ali.get', error))}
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
            Helper.showLoading(false);
            failure('user.wx.bind.phone', error);
          })
        }
      />
      <TreatyLine lead="您已阅读并同意 " />
    </AuthPage>
  );
}
