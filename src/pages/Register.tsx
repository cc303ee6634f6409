// Sign-up with an SMS code: the server checks the code, then creates the account; the user is
// stored as signed in and, 2 s later, the sign-up page and the sign-in page beneath it close.
import { useRef, useState, type ReactElement } from 'react';
import { Helper } from '../common/Helper';
import { User } from '../common/User';
import { useNavigator, useRoute } from '../common/navigator/Navigator';
import type { NavigatorState } from '../common/navigator/NavigatorState';
import { UserApi } from '../apis/UserApi';
import { replyError, SmsType, useCodeCountdown } from '../widgets/SmsCodeButton';
import {
  AuthPage,
  AuthTitle,
  CodeRow,
  PasswordField,
  PhoneRow,
  SubmitBar,
  usePasswordEye,
} from './LoginForm';

const LEAVE_MS = 2000;

function failure(operation: string, error: unknown): void {
  console.warn(`${operation}: ${error instanceof Error ? error.message : String(error)}`);
}

/**
 * Closes the sign-up page and the sign-in page directly beneath it, and nothing else: whatever
 * else was opened meanwhile stays where it is.
 */
export function leaveRegistration(nav: NavigatorState, ownKey: string): void {
  const entries = nav.getEntries().filter((e) => e.status !== 'leaving');
  const index = entries.findIndex((e) => e.key === ownKey);
  const below = index > 0 ? entries[index - 1] : undefined;
  if (below && below.name === '/login') nav.removeRoute(below.key);
  if (index >= 0) nav.removeRoute(ownKey);
}

export function Register(): ReactElement {
  const nav = useNavigator();
  const { key } = useRoute();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const eye = usePasswordEye();
  const countdown = useCodeCountdown();
  // One request of each kind at a time: taps while one waits for its reply send nothing more.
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
      const reply = await new UserApi().getSmsCode({ phone_number: phone, type: SmsType.signup });
      if (reply === undefined) return;
      const error = replyError(reply);
      if (error !== undefined) {
        Helper.showText(error);
        return;
      }
      Helper.showText('短信已发送');
      countdown.start();
    } finally {
      asking.current = false;
    }
  };

  const submit = async (): Promise<void> => {
    if (submitting.current) return;
    const checks: [boolean, string][] = [
      [phone !== '', '请输入手机号'],
      [code !== '', '请输入验证码!'],
      [password !== '', '请输入密码!'],
      [password === confirmation, '两次密码不一致!'],
    ];
    const failed = checks.find(([ok]) => !ok);
    if (failed) {
      Helper.showText(failed[1]);
      return;
    }
    submitting.current = true;
    let signedUp = false;
    try {
      const api = new UserApi();
      const checked = await api.checkCode({ phone_number: phone, code_sn: code, type: SmsType.signup });
      if (checked === undefined) return;
      const checkError = replyError(checked);
      if (checkError !== undefined) {
        Helper.showText(checkError);
        return;
      }
      const reply = await api.signup({ name: phone, password });
      if (reply === undefined) return;
      const error = replyError(reply);
      if (error !== undefined) {
        Helper.showText(error);
        return;
      }
      await User.saveProfile(reply);
      await User.saveToken(reply.jwt_token);
      signedUp = true;
      Helper.showText('注册成功,正在跳转...');
      setTimeout(() => leaveRegistration(nav, key), LEAVE_MS);
    } finally {
      // After a sign-up the button stays locked until the page closes; every other way out frees it.
      if (!signedUp) submitting.current = false;
    }
  };

  return (
    <AuthPage>
      <AuthTitle text="新用户注册" />
      <PhoneRow value={phone} onChange={setPhone} placeholder="请输入手机号" />
      <CodeRow
        value={code}
        onChange={setCode}
        seconds={countdown.seconds}
        onCodePress={() => void getCode().catch((error: unknown) => failure('sms.ali.get', error))}
      />
      <PasswordField
        value={password}
        onChange={setPassword}
        placeholder="6-16位字符密码"
        hidden={eye.hidden}
        eye={eye}
      />
      <PasswordField
        value={confirmation}
        onChange={setConfirmation}
        placeholder="确认密码"
        hidden={eye.hidden}
      />
      <SubmitBar
        text="确认提交"
        onPressed={() => void submit().catch((error: unknown) => failure('user.signup', error))}
      />
    </AuthPage>
  );
}
