/*
 * Runs the sign-up page in a navigator with a fake server, a fresh store and a fake clock, and
 * checks what it says, sends, stores and closes. A test sets up the store, server and toast spy
 * first, then opens the page, fills the fields by placeholder and submits. The order of the server
 * calls matters as much as their content: the code check must come before the account is created,
 * and a refusal at either point ends the submission.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { Register } from './Register';
import {
  advance,
  fakeServer,
  freshStore,
  onFakeTime,
  openAt,
  settle,
  stored,
  toastSpy,
} from './LoginForm.testing';

function fill(placeholder: string, value: string) {
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } });
}

/**
 * The 200 ms let the submission run through its awaited replies; tests that time the closing of
 * the page have to count them.
 */
async function submit() {
  fireEvent.click(screen.getByText('确认提交'));
  await advance(200);
}

/**
 * The routes in below lie between /home and the sign-up page, bottom first, so the default stack
 * is /home, /login, /register.
 */
async function openRegister(below: string[] = ['/login']) {
  const routes = {
    '/login': () => <div>login</div>,
    '/other': () => <div>other</div>,
    '/register': () => <Register />,
  };
  return (await openAt(routes, '/register', undefined, below)).nav;
}

onFakeTime();

describe('Register', () => {
  type Entries = { phone?: string; code?: string; password?: string; confirmation?: string };
  // The rows follow the order of the checks in submit, each failing one check with the earlier
  // ones met. The empty form fails several but reports the first alone. The passwords of 5 and 17
  // characters are repeated identically, so that only the length can be at fault; 'abcdef' and
  // 'abcdeg' have a valid length and differ.
  it.each<[Entries, string]>([
    [{}, '请输入手机号'],
    [{ phone: '13900139000' }, '请输入验证码!'],
    [{ phone: '13900139000', code: '123456' }, '请输入密码!'],
    [{ phone: '13900139000', code: '123456', password: 'abcde', confirmation: 'abcde' }, '密码长度为6-16位'],
    [
      { phone: '13900139000', code: '123456', password: 'a'.repeat(17), confirmation: 'a'.repeat(17) },
      '密码长度为6-16位',
    ],
    [{ phone: '13900139000', code: '123456', password: 'abcdef', confirmation: 'abcdeg' }, '两次密码不一致!'],
  ])('with %j it says only "%s" and sends nothing', async (entries, message) => {
    freshStore();
    const server = fakeServer();
    const toasts = toastSpy();
    await openRegister();
    // Fields a row leaves out are not touched and keep their initial empty string.
    if (entries.phone) fill('请输入手机号', entries.phone);
    if (entries.code) fill('请输入手机验证码', entries.code);
    if (entries.password) fill('6-16位字符密码', entries.password);
    if (entries.confirmation) fill('确认密码', entries.confirmation);
    await submit();
    expect(toasts.texts()).toEqual([message]);
    expect(server.calls).toEqual([]);
  });

  it('starts counting only once the server accepted the code request', async () => {
    freshStore();
    // The first answer is a refusal, so the label must stay as it was; the answer is swapped later
    // to let the same button succeed.
    const server = fakeServer({ 'sms.ali.get': () => ({ error: '该手机号已注册，请直接登录' }) });
    const toasts = toastSpy();
    await openRegister();
    const button = screen.getByTestId('code-button');
    fireEvent.click(button);
    expect(toasts.texts()).toEqual(['请输入手机号']);
    fill('请输入手机号', '13800138000');
    fireEvent.click(button);
    await settle();
    expect(toasts.texts()).toEqual(['请输入手机号', '该手机号已注册，请直接登录']);
    expect(button).toHaveTextContent('获取验证码');
    server.answer('sms.ali.get', () => ({ is_register: false }));
    fireEvent.click(button);
    await settle();
    expect(toasts.texts().at(-1)).toBe('短信已发送');
    expect(button).toHaveTextContent('60后重新获取');
    expect(server.of('sms.ali.get').at(-1)).toMatchObject({ phone_number: '13800138000', type: 1 });
    // A press while the label reads a number does nothing.
    fireEvent.click(button);
    await advance(1000);
    expect(button).toHaveTextContent('59后重新获取');
    // Two requests in total: the refused one and the accepted one. The press without a number and
    // the press during the countdown sent nothing.
    expect(server.of('sms.ali.get')).toHaveLength(2);
  });

  it('checks the code, signs up, stores the user and 2 s later closes itself and the sign-in page only', async () => {
    const store = freshStore();
    const server = fakeServer({
      'user.code.check': () => ({}),
      'user.signup': () => ({ id: 9, name: '禾集用户9000', jwt_token: 'new-tok' }),
    });
    const toasts = toastSpy();
    // /other lies under the sign-in page to show that leaveRegistration removes the /login entry
    // directly beneath and goes no deeper.
    const nav = await openRegister(['/other', '/login']);
    fill('请输入手机号', '13900139000');
    fill('请输入手机验证码', '123456');
    fill('6-16位字符密码', 'abcdef');
    fill('确认密码', 'abcdef');
    await submit();
    expect(server.calls.map((c) => c.method)).toEqual(['user.code.check', 'user.signup']);
    expect(server.of('user.code.check')[0]).toMatchObject({
      phone_number: '13900139000',
      code_sn: '123456',
      type: 1,
    });
    expect(server.of('user.signup')[0]).toMatchObject({ name: '13900139000', password: 'abcdef' });
    expect(toasts.texts()).toEqual(['注册成功,正在跳转...']);
    // The token is kept out of the stored user and saved under its own key.
    expect(JSON.parse(stored(store, 'user') as string)).toEqual({ id: 9, name: '禾集用户9000' });
    expect(stored(store, 'token')).toBe('new-tok');
    // Taps while the page waits to close sign nobody up a second time.
    await submit();
    expect(server.of('user.signup')).toHaveLength(1);
    // The second submit already used 200 ms, so this makes 1700 ms since the first one returned,
    // short of the 2000 ms delay. The next 500 ms bring it to 2200, past the delay.
    await advance(1500);
    expect(nav.names).toEqual(['/home', '/other', '/login', '/register']);
    await advance(500);
    expect(nav.names).toEqual(['/home', '/other']);
  });

  it('a refused code check creates no account', async () => {
    const store = freshStore();
    const server = fakeServer({ 'user.code.check': () => ({ error: '验证码错误或已过期' }) });
    const toasts = toastSpy();
    await openRegister();
    fill('请输入手机号', '13900139000');
    fill('请输入手机验证码', '000000');
    fill('6-16位字符密码', 'abcdef');
    fill('确认密码', 'abcdef');
    await submit();
    expect(toasts.texts()).toEqual(['验证码错误或已过期']);
    expect(server.of('user.signup')).toEqual([]);
    // The refusal returns before signup and User.signIn, so neither a user nor a token may be in
    // the store.
    expect(store.raw.size).toBe(0);
  });
});
