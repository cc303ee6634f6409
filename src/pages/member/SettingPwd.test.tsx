/*
 * Tests the password page in its two modes, login password and trade password, which the title
 * selects. checkPasswords is tried alone first; the page tests then put a user record in the
 * store, open the page, fill the entries by label and press "确定". The store has to be filled
 * before the page opens, since the page reads the phone from it on mounting and shows no form
 * without one.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { checkPasswords, SettingPwd } from './SettingPwd';
import {
  advance,
  fakeServer,
  freshStore,
  loadingShown,
  onFakeTime,
  openAt,
  stored,
  toastSpy,
} from '../LoginForm.testing';

/**
 * The 0 in has_paypassword means the heading reads "设置交易密码" in trade mode; cases that need
 * "修改交易密码" override it with 1.
 */
const USER = { id: 1, mobile_phone: '13800138000', has_paypassword: 0 };

/**
 * The record is encoded twice: the stored value is a JSON string whose content is itself JSON.
 * That is why a later test still has to parse what stored() returns.
 */
function withUser(user: Record<string, unknown> = USER) {
  return freshStore({ user: JSON.stringify(JSON.stringify(user)) });
}

async function open(title: string) {
  return (await openAt({ '/member/info/pwd': () => <SettingPwd title={title} /> }, '/member/info/pwd')).nav;
}

function fill(label: string, value: string) {
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
}

async function confirm() {
  fireEvent.click(screen.getByText('确定'));
  await advance(200);
}

onFakeTime();

describe('checkPasswords', () => {
  // Each row passes the checks before the one it is about, which pins their order. Trade rows
  // leave the new password empty because that mode does not look at it; the row with "12345" and
  // "abcdefg" shows that the old login password is held to six characters too.
  it.each([
    [true, '', '', '', '请填写短信验证码'],
    [true, '1', '', '', '请填写你的密码'],
    [true, '1', '12345', '', '交易密码仅允许六位数字'],
    [true, '1', '1234567', '', '交易密码仅允许六位数字'],
    [true, '1', '12345a', '', '交易密码仅允许六位数字'],
    [true, '1', '123456', '', undefined],
    [false, '1', '12345', 'abcdefg', '密码不少于六位字符'],
    [false, '1', 'abcdef', '', '密码不少于六位字符'],
    [false, '1', 'abcdef', 'abcde', '密码不少于六位字符'],
    [false, '1', 'abcdef', 'abcdef', undefined],
  ])('trade %s, code %j, password %j, new %j → %j', (trade, code, password, newPassword, message) => {
    expect(checkPasswords(trade, code, password, newPassword)).toBe(message);
  });
});

describe('SettingPwd', () => {
  it('waits for a stored phone before it shows the form', async () => {
    freshStore();
    fakeServer();
    await open('修改登陆密码');
    expect(screen.queryByText('确定')).toBeNull();
  });

  // The heading follows the stored record and not the wording of the title: "设置交易密码" with
  // has_paypassword 1 shows "修改交易密码", and the bare "交易密码" with 0 shows "设置交易密码".
  it.each([
    ['修改登陆密码', USER, '修改登陆密码', ['手机号码', '验证码', '旧密码', '新密码'], 3],
    ['设置交易密码', { ...USER, has_paypassword: 1 }, '修改交易密码', ['手机号码', '验证码', '交易密码'], 2],
    ['交易密码', USER, '设置交易密码', ['手机号码', '验证码', '交易密码'], 2],
  ])('opened as %j shows its rows and asks for code type', async (title, user, heading, rows, type) => {
    withUser(user);
    const server = fakeServer({ 'sms.ali.get': () => ({}) });
    await open(title);
    expect(screen.getByText(heading)).toBeInTheDocument();
    // This collects every labelled element in document order, so it checks the order of the rows
    // and also that the new password row is missing in trade mode.
    expect(screen.getAllByLabelText(/.+/).map((e) => e.getAttribute('aria-label'))).toEqual(rows);
    fireEvent.click(screen.getByText('获取验证码'));
    await advance(200);
    expect(server.of('sms.ali.get')[0]).toMatchObject({ type, phone_number: '13800138000' });
  });

  it('a stored phone that is no mobile number shows the message under it and sends nothing', async () => {
    // "12345" is not empty, so the form appears, but it fails the mobile check. The code and
    // passwords are empty as well, yet only the phone message shows because that check runs first.
    withUser({ mobile_phone: '12345' });
    const server = fakeServer();
    await open('修改登陆密码');
    await confirm();
    expect(screen.getByRole('alert')).toHaveTextContent('请输入正确的手机号码');
    expect(server.calls).toEqual([]);
  });

  it('sets the trade password, refreshes the stored record and closes 1 s after "修改成功"', async () => {
    const store = withUser();
    const server = fakeServer({
      'user.pay.password.update': () => ({}),
      'user.info': () => ({ ...USER, has_paypassword: 1 }),
    });
    const toasts = toastSpy();
    const nav = await open('设置交易密码');
    fill('验证码', '123456');
    fill('交易密码', '654321');
    await confirm();
    // An exact comparison: the trade request carries no old password field.
    expect(server.of('user.pay.password.update')).toEqual([
      { code_sn: '123456', password: '654321', method: 'user.pay.password.update', v: '2.0' },
    ]);
    expect(JSON.parse(stored(store, 'user') as string)).toMatchObject({ has_paypassword: 1 });
    expect(toasts.texts()).toEqual(['修改成功']);
    expect(loadingShown()).toBe(false);
    await advance(1000);
    expect(nav.names).toEqual(['/home']);
  });

  it('changes the login password with the old one, the new one and the code; a refusal keeps the page', async () => {
    withUser();
    const server = fakeServer({ 'user.password.update': () => ({ error: '原密码错误' }) });
    const toasts = toastSpy();
    const nav = await open('修改登陆密码');
    fill('验证码', '123456');
    fill('旧密码', 'oldpass');
    fill('新密码', 'newpass');
    await confirm();
    // The values differ so that a swap of the old and the new password would be caught.
    expect(server.of('user.password.update')).toEqual([
      {
        old_password: 'oldpass',
        password: 'newpass',
        code_sn: '123456',
        method: 'user.password.update',
        v: '2.0',
      },
    ]);
    expect(toasts.texts()).toEqual(['原密码错误']);
    expect(loadingShown()).toBe(false);
    expect(nav.names).toEqual(['/home', '/member/info/pwd']);
    expect(screen.getByLabelText('新密码')).toHaveValue('newpass');
  });

  it('an accepted change is reported even when the fresh record does not come', async () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    withUser();
    // No "user.info" handler is given, so the refresh after the accepted change fails; the success
    // toast and the closing must come regardless.
    fakeServer({ 'user.password.update': () => ({}) });
    const toasts = toastSpy();
    const nav = await open('修改登陆密码');
    fill('验证码', '123456');
    fill('旧密码', 'oldpass');
    fill('新密码', 'newpass');
    await confirm();
    expect(toasts.texts()).toEqual(['修改成功']);
    expect(warned).toHaveBeenCalledWith('user.info: 网络不稳定稍后再试');
    await advance(1000);
    expect(nav.names).toEqual(['/home']);
  });
});
