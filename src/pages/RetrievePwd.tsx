// The first step of password recovery: the number and the SMS code (type 3). "下一步" hands both
// to the reset page; the server checks the code only together with the new password.
import { useState, type ReactElement } from 'react';
import { useNavigator } from '../common/navigator/Navigator';
import { SmsType } from '../widgets/SmsCodeButton';
import { passes } from './FormPage';
import { AuthPage, AuthTitle, CodeRow, PhoneRow, SubmitBar, useCodeRequest } from './LoginForm';

export function RetrievePwd(): ReactElement {
  const nav = useNavigator();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const codeRequest = useCodeRequest(phone, SmsType.loginPassword);

  const next = (): void => {
    const checked = passes([
      [phone !== '', '手机号不能空!'],
      [code !== '', '请输入验证码!'],
    ]);
    if (!checked) return;
    void nav.pushNamed('/reset/pwd', { phone, code_sn: code });
  };

  return (
    <AuthPage>
      <AuthTitle text="找回密码" />
      <PhoneRow value={phone} onChange={setPhone} placeholder="请输入手机号" prefix="quarter" />
      <CodeRow
        value={code}
        onChange={setCode}
        seconds={codeRequest.seconds}
        onCodePress={codeRequest.press}
      />
      <SubmitBar text="下一步" onPressed={next} />
    </AuthPage>
  );
}
