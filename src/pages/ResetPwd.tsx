// The second step of password recovery: the new password twice, sent with the number and the
// code of the first step. After a reset the recovery pages close down to the sign-in page the
// user came from.
import { useState, type ReactElement } from 'react';
import { Helper } from '../common/Helper';
import { useNavigator, useRoute } from '../common/navigator/Navigator';
import type { NavigatorState } from '../common/navigator/NavigatorState';
import { UserApi } from '../apis/UserApi';
import { logFailure, showRefusal } from '../widgets/SmsCodeButton';
import { passes, passwordLength, useSubmitLock } from './FormPage';
import { AuthPage, AuthTitle, NewPasswordFields, SubmitBar } from './LoginForm';

const LEAVE_MS = 2000;

/**
 * Closes this page and the first step directly beneath it, back to the sign-in page they were
 * opened from; whatever was opened over them meanwhile stays. Without a sign-in page beneath, one
 * takes their place.
 */
export function leaveRecovery(nav: NavigatorState, ownKey: string): void {
  const entries = nav.getEntries().filter((e) => e.status !== 'leaving');
  const index = entries.findIndex((e) => e.key === ownKey);
  if (index < 0) return;
  const first = index > 0 && entries[index - 1].name === '/retrieve_pwd' ? entries[index - 1] : undefined;
  const below = entries[index - (first ? 2 : 1)] as (typeof entries)[number] | undefined;
  if (first) nav.removeRoute(first.key);
  if (below?.name === '/login') nav.removeRoute(ownKey);
  else if (nav.isTop(ownKey)) void nav.pushReplacementNamed('/login');
  else nav.removeRoute(ownKey);
}

export interface ResetPwdProps {
  phone?: string;
  /** The SMS code the user received. */
  codeSn?: string;
}

export function ResetPwd({ phone = '', codeSn = '' }: ResetPwdProps): ReactElement {
  const nav = useNavigator();
  const { key } = useRoute();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const lock = useSubmitLock();

  const submit = (): Promise<void> =>
    lock(async (keepLocked) => {
      const checked = passes([
        [password !== '', '请输入密码!'],
        passwordLength(password),
        [password === confirmation, '两次密码不一致!'],
      ]);
      if (!checked) return;
      const reply = await new UserApi().resetPassword({ phone_number: phone, password, code_sn: codeSn });
      if (reply === undefined || showRefusal(reply)) return;
      // After a reset the button stays locked until the page is replaced.
      keepLocked();
      Helper.showText('密码修改成功,正在跳转...');
      setTimeout(() => leaveRecovery(nav, key), LEAVE_MS);
    });

  return (
    <AuthPage>
      <AuthTitle text="重置登录密码" />
      <NewPasswordFields
        password={password}
        onPassword={setPassword}
        placeholder="请输入6-16位字符"
        confirmation={confirmation}
        onConfirmation={setConfirmation}
        confirmPlaceholder="密码6-16位字符"
      />
      <SubmitBar
        text="确认提交"
        onPressed={() => void submit().catch((error: unknown) => logFailure('user.password.reset', error))}
      />
    </AuthPage>
  );
}
