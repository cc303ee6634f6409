/*
 * Exercises the profile text page at two levels: nameUpdate alone through a table of inputs, then
 * the mounted page against a fake server. The page tests follow one path: open with route
 * arguments, type into the entry, press "保存", let the pending work settle, then look at requests,
 * toasts, stored values and the page stack. The fake server has to be set up before the press,
 * because its handlers decide whether the save counts as taken.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { nameUpdate, SettingName } from './SettingName';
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

async function open(args: Record<string, unknown>) {
  // The arguments go through the route unchanged, so the page does its own reading of "module" and
  // "value".
  const routes = { '/member/info/name': (a: unknown) => <SettingName routeArgs={a} /> };
  return (await openAt(routes, '/member/info/name', args)).nav;
}

onFakeTime();

describe('nameUpdate', () => {
  // Both sides of the limit are covered: 30 characters pass and 31 do not. The long address is 25
  // + 6 = 31 characters, so it gets the length message although its form is that of an e-mail
  // address.
  it.each([
    ['用户名', '', { message: '请输入' }],
    ['用户名', 'x'.repeat(30), { type: 'user_name' }],
    ['用户名', 'x'.repeat(31), { message: '用不能超过30个字符' }],
    // Length first, even for an e-mail address.
    ['邮箱', `${'a'.repeat(25)}@b.com`, { message: '用不能超过30个字符' }],
    ['邮箱', 'me@host', { message: '请输入正确的邮箱' }],
    ['邮箱', 'me.you@host.cn', { type: 'email' }],
  ])('%s %j → %j', (module, value, expected) => {
    expect(nameUpdate(module, value)).toEqual(expected);
  });
});

describe('SettingName', () => {
  it('starts with the passed value under the module as title; the clear icon empties it', async () => {
    freshStore();
    const server = fakeServer();
    const toasts = toastSpy();
    await open({ module: '用户名', value: '禾集会员' });
    expect(screen.getByText('用户名')).toBeInTheDocument();
    const entry = screen.getByPlaceholderText('请输入用户名');
    expect(entry).toHaveValue('禾集会员');
    fireEvent.click(screen.getByLabelText('清除'));
    expect(entry).toHaveValue('');
    // With the entry emptied, nameUpdate returns a message and the save ends before a request is
    // made, hence the empty call list below.
    fireEvent.click(screen.getByText('保存'));
    await settle();
    expect(toasts.texts()).toEqual(['请输入']);
    expect(server.calls).toEqual([]);
  });

  it('stores the reply token, refreshes the user and closes 1 s after "保存成功"', async () => {
    const store = freshStore({ token: JSON.stringify('old-tok') });
    const server = fakeServer({
      'user.update': () => ({ jwt_token: 'fresh-tok' }),
      'user.info': () => ({ id: 1, email: 'me@hemu.cn' }),
    });
    const toasts = toastSpy();
    const nav = await open({ module: '邮箱', value: '' });
    fireEvent.change(screen.getByPlaceholderText('请输入邮箱'), { target: { value: 'me@hemu.cn' } });
    fireEvent.click(screen.getByText('保存'));
    await settle();
    // The order matters: the record is read again only after the update was taken.
    expect(server.calls.map((c) => c.method)).toEqual(['user.update', 'user.info']);
    expect(server.of('user.update')[0]).toMatchObject({ type: 'email', value: 'me@hemu.cn', v: '2.0' });
    expect(stored(store, 'token')).toBe('fresh-tok');
    expect(JSON.parse(stored(store, 'user') as string)).toEqual({ id: 1, email: 'me@hemu.cn' });
    expect(toasts.texts()).toEqual(['保存成功']);
    await advance(1000);
    expect(nav.names).toEqual(['/home']);
  });

  it('takes a reply that is no record for no change: no "保存成功", the page and the entry stay', async () => {
    // A plain string fails the isRecord check, so the save returns before it stores a token or
    // locks the page.
    fakeServer({ 'user.update': () => 'ok' });
    const toasts = toastSpy();
    const nav = await open({ module: '用户名', value: '' });
    fireEvent.change(screen.getByPlaceholderText('请输入用户名'), { target: { value: '新名' } });
    fireEvent.click(screen.getByText('保存'));
    await settle();
    // This is the same second after which a successful save closes the page; without the wait, the
    // check that the page is still open would prove little.
    await advance(1000);
    expect(toasts.texts()).toEqual([]);
    expect(nav.top.name).not.toBe('/home');
    expect(screen.getByPlaceholderText('请输入用户名')).toHaveValue('新名');
  });

  it('a refusal closes the overlay, shows its text and keeps the token and the entry', async () => {
    const store = freshStore({ token: JSON.stringify('old-tok') });
    fakeServer({ 'user.update': () => ({ error: '该用户名已被使用' }) });
    const toasts = toastSpy();
    await open({ module: '用户名', value: '' });
    fireEvent.change(screen.getByPlaceholderText('请输入用户名'), { target: { value: '重名' } });
    fireEvent.click(screen.getByText('保存'));
    await settle();
    expect(toasts.texts()).toEqual(['该用户名已被使用']);
    expect(loadingShown()).toBe(false);
    // The refusal check comes before User.saveToken, so the old token must survive.
    expect(stored(store, 'token')).toBe('old-tok');
    expect(screen.getByPlaceholderText('请输入用户名')).toHaveValue('重名');
  });
});
