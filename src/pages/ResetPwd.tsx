// The second step of password recovery: the new password twice, sent with the number and the
// code of the first step. After a reset the sign-in page takes this page's place.
import { useState, type ReactElement } from 'react';
import { Helper } from '../common/Helper';
import { useNavigator, useRoute } from '../common/navigator/Navigator';
import { UserApi } from '../apis/UserApi';
import { logFailure, showRefusal } from '../widgets/SmsCodeButton';
import { passes, useSubmitLock } from './FormPage';
import { AuthPage, AuthTitle, NewPasswordFields, SubmitBar } from './LoginForm';

const LEAVE_MS = 2000;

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
      const length = password.length;
      const checked = passes([
        [password !== '', '请输入密码!'],
        [length >= 6 && length <= 16, '密码长度为6-16位'],
        [password === confirmation, '两次密码不一致!'],
      ]);
      if (!checked) return;
      const reply = await new UserApi().resetPassword({ phone_number: phone, password, code_sn: codeSn });
      if (reply === undefined || showRefusal(reply)) return;
      // After a reset the button stays locked until the page is replaced.
      keepLocked();
      Helper.showText('密码修改成功,正在跳转...');
      setTimeout(() => {
        if (nav.isTop(key)) void nav.pushReplacementNamed('/login');
        else nav.removeRoute(key);
      }, LEAVE_MS);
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
