/*
 * Runs the SMS code button and its countdown on fake timers, with a fake server and a toast
 * recorder. Captcha is tested through the page: a press, then the label, the toasts and the
 * requests made. The countdown hook is also run on its own, because there a restart can be forced
 * that the button refuses while counting. The reply readers are called directly with replies of
 * several shapes, as they accept an unknown value.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { Captcha, codeLabel, logFailure, replyError, showRefusal, useCodeCountdown } from './SmsCodeButton';
import { advance, fakeServer, freshStore, onFakeTime, settle, toastSpy } from '../pages/LoginForm.testing';

onFakeTime();

beforeEach(() => {
  freshStore();
});

const label = () => screen.getByTestId('captcha-label').textContent;

/** A press on the button, through its 200 ms debounce. */
async function press() {
  fireEvent.click(screen.getByRole('button'));
  await advance(200);
}

describe('codeLabel and replyError', () => {
  it.each([
    [0, '获取验证码'],
    [-1, '获取验证码'],
    [1, '1后重新获取'],
    [59, '59后重新获取'],
    [60, '60后重新获取'],
  ])('%i seconds read "%s"', (seconds, text) => {
    expect(codeLabel(seconds)).toBe(text);
  });

  // An array does not count as a record, so the error inside its element is not found.
  it.each([
    [{ error: '太频繁' }, '太频繁'],
    [{ error: null }, undefined],
    [{}, undefined],
    [[{ error: 'x' }], undefined],
    [undefined, undefined],
  ])('the error text of %j is %j', (reply, text) => {
    expect(replyError(reply)).toBe(text);
  });
});

describe('Captcha', () => {
  // The second number has eleven digits but begins with 128; the third is one digit short.
  it.each([[''], ['12800138000'], ['1380013800'], [undefined]])(
    'refuses the number %j without a request',
    async (phone) => {
      const server = fakeServer();
      const toasts = toastSpy();
      render(<Captcha phone={phone} type={3} />);
      await press();
      expect(toasts.texts()).toEqual(['请输入正确的手机号码']);
      expect(server.calls).toEqual([]);
      expect(label()).toBe('获取验证码');
    },
  );

  it('confirms and counts before the server answers, and keeps counting after an accepted request', async () => {
    let answer: (value: unknown) => void = () => {};
    // The reply is held back until answer is called, so the toast and the count seen before that
    // cannot depend on it.
    const server = fakeServer({ 'sms.ali.get': () => new Promise((resolve) => (answer = resolve)) });
    const toasts = toastSpy();
    render(<Captcha phone="13800138000" type={2} />);
    await press();
    expect(toasts.texts()).toEqual(['短信已发送']);
    expect(label()).toBe('60后重新获取');
    expect(server.of('sms.ali.get')).toEqual([
      { type: 2, phone_number: '13800138000', method: 'sms.ali.get', v: '2.0' },
    ]);
    await act(async () => answer({}));
    await advance(1000);
    expect(label()).toBe('59后重新获取');
    // Presses while counting do nothing.
    await press();
    expect(server.of('sms.ali.get')).toHaveLength(1);
    // The count began 1.2 s ago (1000 ms plus the ignored press's 200), so this reaches 60.2 s,
    // just past the sixtieth tick that brings it to 0.
    await advance(59_000);
    expect(label()).toBe('获取验证码');
    // The old interval is still waiting for its closing tick, so this start has to clear it before
    // setting a new one.
    await press();
    expect(label()).toBe('60后重新获取');
    expect(server.of('sms.ali.get')).toHaveLength(2);
  });

  it('a refusal shows its text after the confirmation and makes the button ready at once', async () => {
    fakeServer({ 'sms.ali.get': () => ({ error: '发送太频繁' }) });
    const toasts = toastSpy();
    render(<Captcha phone="13800138000" type={3} />);
    await press();
    await settle();
    expect(toasts.texts()).toEqual(['短信已发送', '发送太频繁']);
    expect(label()).toBe('获取验证码');
  });

  it('stops its timer when it goes', async () => {
    fakeServer({ 'sms.ali.get': () => ({}) });
    const { unmount } = render(<Captcha phone="13800138000" type={3} />);
    await press();
    const during = vi.getTimerCount();
    unmount();
    // The countdown's timer goes with it; only the toast's own timer remains.
    expect(vi.getTimerCount()).toBe(during - 1);
  });
});

describe('useCodeCountdown', () => {
  it('a fresh start while counting restarts from 60 with a single timer', async () => {
    const { result } = renderHook(() => useCodeCountdown());
    act(() => result.current.start());
    await advance(10_000);
    expect(result.current.seconds).toBe(50);
    const timers = vi.getTimerCount();
    // Both intervals would lower the same shared count, so one left running would make it lose two
    // seconds every second.
    act(() => result.current.start());
    expect(result.current.seconds).toBe(60);
    expect(vi.getTimerCount()).toBe(timers);
    await advance(60_000);
    expect(result.current.seconds).toBe(0);
    // The sixtieth tick sets 0 but leaves the interval running; the sixty-first clears it, hence
    // the extra second before no timer is left.
    await advance(1000);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('showRefusal and logFailure', () => {
  it.each<[unknown, boolean, string[]]>([
    [{ error: '验证码错误' }, true, ['验证码错误']],
    [{ error: null, ok: 1 }, false, []],
    [{ ok: 1 }, false, []],
    [undefined, false, []],
    [[{ error: 'x' }], false, []],
  ])('the reply %j is a refusal: %s, and shows %j', (reply, refused, texts) => {
    const toasts = toastSpy();
    expect(showRefusal(reply)).toBe(refused);
    expect(toasts.texts()).toEqual(texts);
  });

  it('logs the operation and the message of the error only', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // An Error gives its message; any other value goes through String, so a bare text is logged as
    // it is.
    logFailure('user.signin', new Error('timeout'));
    logFailure('sms.ali.get', 'offline');
    expect(warn.mock.calls).toEqual([['user.signin: timeout'], ['sms.ali.get: offline']]);
  });
});
