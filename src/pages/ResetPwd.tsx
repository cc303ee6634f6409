// The second step of password recovery: the new password twice, sent with the number and the
// code of the first step. After a reset the sign-in page takes this page's place.
import { useRef, useState, type ReactElement } from 'react';
import { Helper } from '../common/Helper';
import { useNavigator, useRoute } from '../common/navigator/Navigator';
import { UserApi } from '../apis/UserApi';
import { replyError } from '../widgets/SmsCodeButton';
import { AuthPage, AuthTitle, PasswordField, SubmitBar, usePasswordEye } from './LoginForm';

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
  const eye = usePasswordEye();
  const submitting = useRef(false);

  const submit = async (): Promise<void> => {
    if (submitting.current) return;
    const length = password.length;
    const checks: [boolean, string][] = [
      [password !== '', '请输入密码!'],
      [length >= 6 && length <= 16, '密码长度为6-16位'],
      [password === confirmation, '两次密码不一致!'],
    ];
    const failed = checks.find(([ok]) => !ok);
    if (failed) {
      Helper.showText(failed[1]);
      return;
    }
    submitting.current = true;
    let reset = false;
    try {
      const reply = await new UserApi().resetPassword({ phone_number: phone, password, code_sn: codeSn });
      if (reply === undefined) return;
      const error = replyError(reply);
      if (error !== undefined) {
        Helper.showText(error);
        return;
      }
      reset = true;
      Helper.showText('密码修改成功,正在跳转...');
      setTimeout(() => {
        if (nav.isTop(key)) void nav.pushReplacementNamed('/login');
        else nav.removeRoute(key);
      }, LEAVE_MS);
    } finally {
      // After a reset the button stays locked until the page is replaced.
      if (!reset) submitting.current = false;
    }
  };

  return (
    <AuthPage>
      <AuthTitle text="重置登录密码" />
      <PasswordField
        value={password}
        onChange={setPassword}
        placeholder="请输入6-16位字符"
        hidden={eye.hidden}
        eye={eye}
      />
      <PasswordField
        value={confirmation}
        onChange={setConfirmation}
        placeholder="密码6-16位字符"
        hidden={eye.hidden}
      />
      <SubmitBar
        text="确认提交"
        onPressed={() =>
          void submit().catch((error: unknown) => {
            console.warn(`user.password.reset: ${error instanceof Error ? error.message : String(error)}`);
          })
        }
      />
    </AuthPage>
  );
}
