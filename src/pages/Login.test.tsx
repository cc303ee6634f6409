/*
 * Drives the sign-in page through its visible texts and checks what leaves it: request bodies,
 * toasts, stored values, the route stack and the value handed back. Each test sets up the store,
 * the server and, where needed, WeChat before opening the page, because the page asks whether
 * WeChat is installed as soon as it mounts. Time is fake, so nothing delayed happens until a test
 * calls advance or settle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { setWeChatForTests, type WeChatAuthResponse } from '../platform/WeChat';
import { Login } from './Login';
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
} from './LoginForm.testing';

/**
 * The sign-in reply in one piece; the success test expects it split, with jwt_token stored under
 * "token" and the remaining fields under "user".
 */
const MEMBER = {
  id: 1,
  name: '禾集会员',
  mobile_phone: '13800138000',
  has_paypassword: 1,
  jwt_token: 'tok-1',
};

/**
 * Home is missing here because openApp supplies it as the bottom route. The binding page is a bare
 * stub: the tests look at the route's name and arguments, not at its content.
 */
function routes() {
  return {
    '/login': () => <Login />,
    '/bind/phone': () => <div data-testid="bind" />,
  };
}

/**
 * The returned result() reads "pending" while the page is open, so undefined later proves that it
 * closed without a value.
 */
function openLogin() {
  return openAt(routes(), '/login');
}

function fill(placeholder: string, value: string) {
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } });
}

// Called at the top level so that its hooks cover both groups below; its clean-up also removes the
// transport and toast spies.
onFakeTime();

afterEach(() => {
  setWeChatForTests(undefined);
});

describe('password sign-in', () => {
  it('checks the phone first, then the password, and sends nothing while either is empty', async () => {
    freshStore();
    const server = fakeServer();
    const toasts = toastSpy();
    await openLogin();
    fireEvent.click(screen.getByText('登录'));
    // The submit bar acts on a tap only after a short delay, so time has to pass before the toast
    // can be expected.
    await advance(250);
    fill('请输入手机号', '13800138000');
    fireEvent.click(screen.getByText('登录'));
    await advance(250);
    expect(toasts.texts()).toEqual(['手机号不能为空', '请输入密码']);
    // The fake server records a request before looking for a handler, so an empty list means that
    // nothing was sent, not merely that nothing was answered.
    expect(server.calls).toEqual([]);
  });

  it('turns three quick taps into one request, stores the user and the token and hands back true', async () => {
    const store = freshStore();
    // Answers with a copy, so whatever the page does to the reply leaves the shared MEMBER
    // untouched.
    const server = fakeServer({ 'user.signin': () => ({ ...MEMBER }) });
    const { nav, result } = await openLogin();
    // Any text is sent as typed: only emptiness is checked here.
    fill('请输入手机号', 'abc138');
    fill('请输入密码', 'demo123456');
    // Taps fall at 0, 100 and 200 ms and the loop ends at 300 ms with nothing sent: each tap
    // restarts the delay. The further 200 ms let the last one through.
    for (let i = 0; i < 3; i += 1) {
      fireEvent.click(screen.getByText('登录'));
      await advance(100);
    }
    expect(server.of('user.signin')).toHaveLength(0);
    await advance(200);
    expect(server.of('user.signin')).toEqual([
      { type: 'password', name: 'abc138', password: 'demo123456', method: 'user.signin' },
    ]);
    expect(result()).toBe(true);
    expect(nav.names).toEqual(['/home']);
    // The token is kept once, under "token", not a second time inside the stored record.
    expect(JSON.parse(stored(store, 'user') as string)).toEqual({
      id: 1,
      name: '禾集会员',
      mobile_phone: '13800138000',
      has_paypassword: 1,
    });
    expect(stored(store, 'token')).toBe('tok-1');
  });

  it('shows the server refusal, keeps the fields and stores nothing', async () => {
    const store = freshStore();
    fakeServer({ 'user.signin': () => ({ error: '账号或密码错误' }) });
    const toasts = toastSpy();
    const { nav } = await openLogin();
    fill('请输入手机号', '13800138000');
    fill('请输入密码', 'wrong');
    fireEvent.click(screen.getByText('登录'));
    await advance(250);
    expect(toasts.texts()).toEqual(['账号或密码错误']);
    // The overlay is closed before the reply is examined, so a refusal must not leave it standing.
    expect(loadingShown()).toBe(false);
    expect(nav.names).toEqual(['/home', '/login']);
    expect(screen.getByPlaceholderText('请输入密码')).toHaveValue('wrong');
    expect(store.raw.has('user')).toBe(false);
  });

  it('flips the eye: default colour first, red when shown, grey when hidden again', async () => {
    freshStore();
    fakeServer();
    await openLogin();
    const eye = screen.getByTestId('password-eye');
    const field = screen.getByPlaceholderText('请输入密码');
    // No inline colour is set until the first press. Later the hex colours read back as rgb:
    // #d3171d is 211, 23, 29 and #9e9e9e is 158, 158, 158.
    expect(eye.style.color).toBe('');
    expect(field).toHaveAttribute('type', 'password');
    fireEvent.click(eye);
    expect(field).toHaveAttribute('type', 'text');
    expect(eye.style.color).toBe('rgb(211, 23, 29)');
    fireEvent.click(eye);
    expect(field).toHaveAttribute('type', 'password');
    expect(eye.style.color).toBe('rgb(158, 158, 158)');
  });
});

describe('WeChat sign-in', () => {
  /** An installed WeChat whose authorisation answers with what the test says. */
  function weChat(answer: (scope: string, state: string) => WeChatAuthResponse) {
    // The answer receives the state the page generated, so a test can echo it, as a genuine
    // response would, or return another one.
    const auth = vi.fn(async (scope: string, state: string) => answer(scope, state));
    setWeChatForTests({ isInstalled: async () => true, auth });
    return auth;
  }

  it('hides the WeChat section when WeChat is not installed', async () => {
    freshStore();
    fakeServer();
    setWeChatForTests({ isInstalled: async () => false });
    await openLogin();
    expect(screen.queryByText('其他方式登录')).toBeNull();
    expect(screen.queryByText('微信登录')).toBeNull();
  });

  it('a bound account stores the token and "user_info", then closes with no value 2 s later', async () => {
    const store = freshStore();
    const server = fakeServer({
      'user.wx.auth': () => ({ is_bind: true, jwt_token: 'wx-tok', user_info: { id: 7, name: '微信会员' } }),
    });
    const auth = weChat((_scope, state) => ({ errCode: 0, code: 'c-1', state }));
    const { nav, result } = await openLogin();
    fireEvent.click(screen.getByText('微信登录'));
    await settle();
    // The state is 16 random bytes written as two hex digits each, hence 32 characters.
    expect(auth).toHaveBeenCalledWith('snsapi_userinfo', expect.stringMatching(/^[0-9a-f]{32}$/));
    expect(server.of('user.wx.auth')).toEqual([{ method: 'user.wx.auth', v: '2.0', code: 'c-1' }]);
    expect(stored(store, 'token')).toBe('wx-tok');
    expect(JSON.parse(stored(store, 'user') as string)).toEqual({ id: 7, name: '微信会员' });
    // Storing comes first and the overlay stays up through the 2000 ms wait, so the token is
    // already readable here while the page is still open.
    expect(loadingShown()).toBe(true);
    await advance(2000);
    expect(loadingShown()).toBe(false);
    expect(nav.names).toEqual(['/home']);
    expect(result()).toBeUndefined();
  });

  it('an unbound account is handed to the phone binding in memory, in place of the sign-in page', async () => {
    const store = freshStore();
    fakeServer({
      'user.wx.auth': () => ({ is_bind: false, user_info: { access_token: 'at-9', openid: 'oid-9' } }),
    });
    weChat((_scope, state) => ({ errCode: 0, code: 'c-2', state }));
    const { nav, result } = await openLogin();
    fireEvent.click(screen.getByText('微信登录'));
    await settle();
    expect(nav.names).toEqual(['/home', '/bind/phone']);
    expect(nav.top.args).toEqual({ access_token: 'at-9', openid: 'oid-9' });
    // Being replaced also completes the sign-in route, with undefined, so its opener is not left
    // waiting.
    expect(result()).toBeUndefined();
    // An unbound account is not signed in yet: neither a user nor a token may reach the store.
    expect(store.raw.size).toBe(0);
    expect(window.location.href).not.toContain('at-9');
  });

  it('takes up no response whose state is not the one it sent', async () => {
    freshStore();
    const server = fakeServer();
    const toasts = toastSpy();
    weChat(() => ({ errCode: 0, code: 'c-3', state: 'someone-else' }));
    await openLogin();
    fireEvent.click(screen.getByText('微信登录'));
    await settle();
    // The state is compared before the exchange, so the code from a mismatched response never goes
    // to the server.
    expect(server.of('user.wx.auth')).toEqual([]);
    expect(toasts.texts()).toEqual(['微信授权失败']);
  });

  // Columns: test name, first authorisation response, server reply to the exchange, expected
  // toasts. A cancellation stops before the exchange and stays silent; an undefined reply after
  // code "lost" counts as a network failure.
  it.each([
    ['a cancelled authorisation', { errCode: -2 }, undefined, []],
    [
      'a refused exchange',
      { errCode: 0, code: 'bad' },
      { error: '微信授权失败，请重试' },
      ['微信授权失败，请重试'],
    ],
    ['an exchange without reply', { errCode: 0, code: 'lost' }, undefined, ['网络不稳定稍后再试']],
  ])('after %s the overlay closes and a new attempt goes through', async (_name, first, reply, messages) => {
    freshStore();
    const server = fakeServer({ 'user.wx.auth': () => reply });
    const toasts = toastSpy();
    let attempt = 0;
    weChat((_scope, state) => {
      attempt += 1;
      // Just the first attempt takes the row's response; the second succeeds, whichever row is
      // running.
      return attempt === 1 ? { ...first, state } : { errCode: 0, code: 'good', state };
    });
    const { nav } = await openLogin();
    fireEvent.click(screen.getByText('微信登录'));
    await settle();
    expect(loadingShown()).toBe(false);
    expect(toasts.texts()).toEqual(messages);
    server.answer('user.wx.auth', () => ({
      is_bind: false,
      user_info: { access_token: 'at', openid: 'oid' },
    }));
    // This press gets through only if the busy flag was released after the first attempt;
    // otherwise the stack would still end in /login.
    fireEvent.click(screen.getByText('微信登录'));
    await settle();
    expect(nav.names).toEqual(['/home', '/bind/phone']);
  });
});
