// Sign-up with an SMS code: the server checks the code, then creates the account; the user is
// stored as signed in and, 2 s later, the sign-up page and the sign-in page beneath it close.
import { useState, type ReactElement } from 'react';
import { Helper } from '../common/Helper';
import { User } from '../common/User';
import { useNavigator, useRoute } from '../common/navigator/Navigator';
import type { NavigatorState } from '../common/navigator/NavigatorState';
import { UserApi } from '../apis/UserApi';
import { logFailure, showRefusal, SmsType } from '../widgets/SmsCodeButton';
import { passes, passwordLength, useSubmitLock } from './FormPage';
import {
  AuthPage,
  AuthTitle,
  CodeRow,
  NewPasswordFields,
  PhoneRow,
  SubmitBar,
  useCodeRequest,
} from './LoginForm';

const LEAVE_MS = 2000;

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
  const codeRequest = useCodeRequest(phone, SmsType.signup);
  const lock = useSubmitLock();

  const submit = (): Promise<void> =>
    lock(async (keepLocked) => {
      const checked = passes([
        [phone !== '', '请输入手机号'],
        [code !== '', '请输入验证码!'],
        [password !== '', '请输入密码!'],
        // Checked here, before the code is: a refused password would use the code up.
        passwordLength(password),
        [password === confirmation, '两次密码不一致!'],
      ]);
      if (!checked) return;
      const api = new UserApi();
      const since = User.changes;
      const codeReply = await api.checkCode({ phone_number: phone, code_sn: code, type: SmsType.signup });
      if (codeReply === undefined || showRefusal(codeReply)) return;
      const reply = await api.signup({ name: phone, password });
      if (reply === undefined || showRefusal(reply)) return;
      await User.signIn(reply, reply.jwt_token, since);
      // After a sign-up the button stays locked until the page closes; every other way out frees it.
      keepLocked();
      Helper.showText('注册成功,正在跳转...');
      setTimeout(() => leaveRegistration(nav, key), LEAVE_MS);
    });

  return (
    <AuthPage>
      <AuthTitle text="新用户注册" />
      <PhoneRow value={phone} onChange={setPhone} placeholder="请输入手机号" />
      <CodeRow
        value={code}
        onChange={setCode}
        seconds={codeRequest.seconds}
        onCodePress={codeRequest.press}
      />
      <NewPasswordFields
        password={password}
        onPassword={setPassword}
        placeholder="6-16位字符密码"
        confirmation={confirmation}
        onConfirmation={setConfirmation}
        confirmPlaceholder="确认密码"
      />
      <SubmitBar
        text="确认提交"
        onPressed={() => void submit().catch((error: unknown) => logFailure('user.signup', error))}
      />
    </AuthPage>
  );
}
