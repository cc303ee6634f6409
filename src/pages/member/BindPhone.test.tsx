/*
 * Drives the phone binding page through its visible fields and buttons, against a fake server, a
 * fresh store and a fake clock. Each test sets up the store and the server before opening the
 * page, then presses and advances the time so that replies and timers can run. The outcome is read
 * from the requests sent, the toasts, the stored values, the overlay and the navigator's page
 * names.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { BindPhone } from './BindPhone';
import {
  advance,
  fakeServer,
  freshStore,
  loadingShown,
  onFakeTime,
  openAt,
  settle,
  stored,
  toastSpy,
} from '../LoginForm.testing';

function fill(placeholder: string, value: string) {
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } });
}

async function openBind() {
  return (
    await openAt({ '/bind/phone': () => <BindPhone accessToken="at-1" openid="oid-1" /> }, '/bind/phone')
  ).nav;
}

/**
 * The section is in the page from the start, so its presence proves nothing; the class is what
 * tells whether it is shown.
 */
const passwordShown = () => screen.getByTestId('bind-password').classList.contains('shown');

onFakeTime();

describe('BindPhone', () => {
  it('shows the password section only when the number has no account, and never hides it again', async () => {
    freshStore();
    const server = fakeServer({ 'sms.ali.get': () => ({ is_register: true }) });
    await openBind();
    fill('请输入手机号', '13800138000');
    fireEvent.click(screen.getByTestId('code-button'));
    await settle();
    expect(passwordShown()).toBe(false);
    expect(server.of('sms.ali.get')[0]).toMatchObject({ phone_number: '13800138000', type: 4 });
    server.answer('sms.ali.get', () => ({ is_register: false }));
    await advance(60_000);
    fill('请输入手机号', '13900139000');
    fireEvent.click(screen.getByTestId('code-button'));
    await settle();
    expect(passwordShown()).toBe(true);
    // A reply without `is_register` says nothing about the account, so the section opened by the
    // earlier false must stay.
    server.answer('sms.ali.get', () => ({}));
    await advance(60_000);
    fireEvent.click(screen.getByTestId('code-button'));
    await settle();
    expect(passwordShown()).toBe(true);
  });

  it('says "手机号不能空!" on submit but "请输入手机号" on the code button', async () => {
    freshStore();
    fakeServer();
    const toasts = toastSpy();
    await openBind();
    fireEvent.click(screen.getByTestId('code-button'));
    fireEvent.click(screen.getByText('同意协议并登录'));
    await advance(200);
    fill('请输入手机号', '13800138000');
    fireEvent.click(screen.getByText('同意协议并登录'));
    await advance(200);
    // The second press finds both fields empty yet gives one message; the one about the code
    // appears only once the phone is filled.
    expect(toasts.texts()).toEqual(['请输入手机号', '手机号不能空!', '请输入验证码!']);
  });

  it('stores only the token and closes 2 s after the reply, the overlay shown until then', async () => {
    const store = freshStore();
    const server = fakeServer({ 'user.wx.bind.phone': () => ({ jwt_token: 'bound-tok' }) });
    const nav = await openBind();
    fill('请输入手机号', '13800138000');
    fill('请输入手机验证码', '123456');
    fireEvent.click(screen.getByText('同意协议并登录'));
    await advance(200);
    // Comparing the whole list also proves that a single request went out. The empty password is
    // sent even though its section is hidden; `method` and `v` are not among the values the page
    // passes.
    expect(server.of('user.wx.bind.phone')).toEqual([
      {
        access_token: 'at-1',
        openid: 'oid-1',
        phone_number: '13800138000',
        code_sn: '123456',
        password: '',
        method: 'user.wx.bind.phone',
        v: '2.0',
      },
    ]);
    expect(stored(store, 'token')).toBe('bound-tok');
    expect(store.raw.has('user')).toBe(false);
    expect(loadingShown()).toBe(true);
    // The page's timer starts with the reply, somewhere within the 200 ms already passed, so 2000
    // ms more is sure to reach it.
    await advance(2000);
    expect(loadingShown()).toBe(false);
    expect(nav.names).toEqual(['/home']);
  });

  // The first three replies are no records and get the general network text; the last is a record
  // whose own error text is told.
  it.each<[string, () => unknown, string]>([
    ['a bare text', () => 'ok', '网络不稳定稍后再试'],
    ['a list', () => [1], '网络不稳定稍后再试'],
    ['no reply', () => undefined, '网络不稳定稍后再试'],
    ['a refusal', () => ({ error: '验证码错误或已过期' }), '验证码错误或已过期'],
  ])(
    'takes %s for no binding: the overlay closes at once with its text, nothing is stored',
    async (_label, reply, told) => {
      const store = freshStore();
      fakeServer({ 'user.wx.bind.phone': reply });
      const toasts = toastSpy();
      const nav = await openBind();
      fill('请输入手机号', '13800138000');
      fill('请输入手机验证码', '1');
      fireEvent.click(screen.getByText('同意协议并登录'));
      await advance(200);
      expect(toasts.texts()).toEqual([told]);
      expect(loadingShown()).toBe(false);
      // Longer than the 2 s of a successful binding, so a close started by mistake would have
      // happened by now.
      await advance(2500);
      expect(store.raw.size).toBe(0);
      expect(nav.names).toEqual(['/home', '/bind/phone']);
    },
  );
});
