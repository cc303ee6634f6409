/*
 * Covers both steps of password recovery in one navigator: the page that collects the number and
 * code, and the page that sends them with the new password. The first page passes its entries on
 * as route arguments and leaves the code unchecked, so a wrong code shows up only as a refusal of
 * the reset. The navigation tests look at the whole stack, because what closes after a reset
 * depends on which pages lie beneath.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { ResetPwd } from './ResetPwd';
import { RetrievePwd } from './RetrievePwd';
import { advance, fakeServer, freshStore, onFakeTime, openAt, settle, toastSpy } from './LoginForm.testing';

function fill(placeholder: string, value: string) {
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } });
}

async function open(name: string, below: string[] = []) {
  // The real recovery pages are mounted under their real route names, since leaveRecovery
  // recognises the first step and the sign-in page by name.
  const routes = {
    '/login': () => <div>login</div>,
    '/retrieve_pwd': () => <RetrievePwd />,
    '/reset/pwd': (args: unknown) => {
      // These are the argument names RetrievePwd pushes; code_sn becomes the codeSn prop here.
      const a = args as { phone: string; code_sn: string };
      return <ResetPwd phone={a.phone} codeSn={a.code_sn} />;
    },
  };
  // Opened directly, the reset page has no first step to give it a number and code, so fixed ones
  // are supplied.
  const args = name === '/reset/pwd' ? { phone: '13800138000', code_sn: '123456' } : undefined;
  return (await openAt(routes, name, args, below)).nav;
}

/**
 * Moves the clock 200 ms after the click, so that an awaited submission gets to its toast before
 * the test looks.
 */
async function press(text: string) {
  fireEvent.click(screen.getByText(text));
  await advance(200);
}

onFakeTime();

describe('RetrievePwd', () => {
  it('sends any non-empty number as typed and counts only after the server accepted it', async () => {
    freshStore();
    const server = fakeServer({ 'sms.ali.get': () => ({ error: '该手机号未注册' }) });
    const toasts = toastSpy();
    await open('/retrieve_pwd');
    // '12x' is no phone number, yet it goes out unchanged: this page refuses only an empty entry
    // and leaves the rest to the server.
    fill('请输入手机号', '12x');
    fireEvent.click(screen.getByTestId('code-button'));
    await settle();
    expect(server.of('sms.ali.get')[0]).toMatchObject({ phone_number: '12x', type: 3 });
    expect(screen.getByTestId('code-button')).toHaveTextContent('获取验证码');
    server.answer('sms.ali.get', () => ({ is_register: true }));
    fireEvent.click(screen.getByTestId('code-button'));
    await settle();
    expect(toasts.texts()).toEqual(['该手机号未注册', '短信已发送']);
    expect(screen.getByTestId('code-button')).toHaveTextContent('60后重新获取');
    // After the full 60 seconds the label returns to its first text, so a new code can be
    // requested.
    await advance(60_000);
    expect(screen.getByTestId('code-button')).toHaveTextContent('获取验证码');
  });

  it('"下一步" checks both entries, then opens the reset page with them and asks the server nothing', async () => {
    freshStore();
    const server = fakeServer();
    const toasts = toastSpy();
    const nav = await open('/retrieve_pwd');
    // Three presses, each with one more field filled: the first two give one message each, the
    // third opens the next page without a toast.
    await press('下一步');
    fill('请输入手机号', '13800138000');
    await press('下一步');
    fill('请输入手机验证码', '999999');
    await press('下一步');
    expect(toasts.texts()).toEqual(['手机号不能空!', '请输入验证码!']);
    expect(nav.names).toEqual(['/home', '/retrieve_pwd', '/reset/pwd']);
    expect(nav.top.args).toEqual({ phone: '13800138000', code_sn: '999999' });
    expect(server.calls).toEqual([]);
  });
});

describe('ResetPwd', () => {
  // The 5 and 17 character passwords are just outside the 6 to 16 range and match their
  // confirmation, so the length alone refuses them. The last row has a valid length and fails on
  // the mismatch.
  it.each([
    ['', '', '请输入密码!'],
    ['12345', '12345', '密码长度为6-16位'],
    ['12345678901234567', '12345678901234567', '密码长度为6-16位'],
    ['123456', '123457', '两次密码不一致!'],
  ])('refuses %j / %j with "%s"', async (password, confirmation, message) => {
    freshStore();
    const server = fakeServer();
    const toasts = toastSpy();
    await open('/reset/pwd');
    fill('请输入6-16位字符', password);
    fill('密码6-16位字符', confirmation);
    await press('确认提交');
    expect(toasts.texts()).toEqual([message]);
    expect(server.calls).toEqual([]);
  });

  // Both ends of the range, 6 and 16 characters, are accepted.
  it.each([['123456'], ['1234567890123456']])(
    'sends a password of %j with the number and the code',
    async (password) => {
      freshStore();
      const server = fakeServer({ 'user.password.reset': () => ({ error: '验证码错误或已过期' }) });
      const toasts = toastSpy();
      const nav = await open('/reset/pwd');
      fill('请输入6-16位字符', password);
      fill('密码6-16位字符', password);
      await press('确认提交');
      // The page passes the number, password and code; method and v are added on the way to the
      // server.
      expect(server.of('user.password.reset')).toEqual([
        { phone_number: '13800138000', password, code_sn: '123456', method: 'user.password.reset', v: '2.0' },
      ]);
      expect(toasts.texts()).toEqual(['验证码错误或已过期']);
      // A refused reset sets no timer, so the page stays open for another try.
      expect(nav.names).toEqual(['/home', '/reset/pwd']);
    },
  );

  it('after a reset the sign-in page takes the place of the reset page 2 s later', async () => {
    freshStore();
    fakeServer({ 'user.password.reset': () => ({}) });
    const toasts = toastSpy();
    const nav = await open('/reset/pwd');
    fill('请输入6-16位字符', 'newpass1');
    fill('密码6-16位字符', 'newpass1');
    await press('确认提交');
    expect(toasts.texts()).toEqual(['密码修改成功,正在跳转...']);
    // The stack is /home, /reset/pwd, so leaveRecovery finds no sign-in page beneath and replaces
    // the page. At 1999 ms after the press it must still be there; one more millisecond completes
    // the 2000.
    await advance(1999);
    expect(nav.names).toEqual(['/home', '/reset/pwd']);
    await advance(1);
    expect(nav.names).toEqual(['/home', '/login']);
  });

  it('after a reset both recovery pages close down to the sign-in page they were opened from', async () => {
    freshStore();
    fakeServer({ 'user.password.reset': () => ({}) });
    const nav = await open('/reset/pwd', ['/login', '/retrieve_pwd']);
    // Kept from before the reset, so the last check can tell this very entry from a new /login
    // page put in its place.
    const login = nav.getEntries()[1];
    expect(nav.names).toEqual(['/home', '/login', '/retrieve_pwd', '/reset/pwd']);
    fill('请输入6-16位字符', 'newpass1');
    fill('密码6-16位字符', 'newpass1');
    await press('确认提交');
    // In leaveRecovery the reset page has index 3 and /retrieve_pwd index 2, so the page below is
    // looked up at 3 - 2 = 1, the sign-in page. Both recovery pages are then removed and nothing
    // is pushed.
    await advance(2000);
    expect(nav.names).toEqual(['/home', '/login']);
    expect(nav.top.key).toBe(login.key);
  });

  it('one eye shows and hides both entries', async () => {
    freshStore();
    fakeServer();
    await open('/reset/pwd');
    const fields = [
      screen.getByPlaceholderText('请输入6-16位字符'),
      screen.getByPlaceholderText('密码6-16位字符'),
    ];
    // The fields have a single eye button between them, so each click must change the type of
    // both.
    fireEvent.click(screen.getByTestId('password-eye'));
    expect(fields.map((f) => f.getAttribute('type'))).toEqual(['text', 'text']);
    fireEvent.click(screen.getByTestId('password-eye'));
    expect(fields.map((f) => f.getAttribute('type'))).toEqual(['password', 'password']);
  });
});
