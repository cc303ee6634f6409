// The first step of password recovery: the number and the SMS code (type 3). "下一步" hands both
// to the reset page; the server checks the code only together with the new password.
import { useRef, useState, type ReactElement } from 'react';
import { Helper } from '../common/Helper';
import { useNavigator } from '../common/navigator/Navigator';
import { UserApi } from '../apis/UserApi';
import { replyError, SmsType, useCodeCountdown } from '../widgets/SmsCodeButton';
import { AuthPage, AuthTitle, CodeRow, PhoneRow, SubmitBar } from './LoginForm';

function failure(operation: string, error: unknown): void {
  console.warn(`${operation}: ${error instanceof Error ? error.message : String(error)}`);
}

export function RetrievePwd(): ReactElement {
  const nav = useNavigator();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const countdown = useCodeCountdown();
  // A tap while a code request waits for its reply sends nothing more.
  const asking = useRef(false);

  const getCode = async (): Promise<void> => {
    if (countdown.seconds > 0 || asking.current) return;
    if (phone === '') {
      Helper.showText('请输入手机号');
      return;
    }
    asking.current = true;
    try {
      const reply = await new UserApi().getSmsCode({ phone_number: phone, type: SmsType.loginPassword });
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

  const next = (): void => {
    if (phone === '') {
      Helper.showText('手机号不能空!');
      return;
    }
    if (code === '') {
      Helper.showText('请输入验证码!');
      return;
    }
    void nav.pushNamed('/reset/pwd', { phone, code_sn: code });
  };

  return (
    <AuthPage>
      <AuthTitle text="找回密码" />
      <PhoneRow value={phone} onChange={setPhone} placeholder="请输入手机号" prefix="quarter" />
      <CodeRow
        value={code}
        onChange={setCode}
        seconds={countdown.seconds}
        onCodePress={() => void getCode().catch((error: unknown) => failure('sms.ali.get', error))}
      />
      <SubmitBar text="下一步" onPressed={next} />
    </AuthPage>
  );
}
