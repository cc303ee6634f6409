/*
 * Drives the trade-password sheet through its on-screen keys, with the server check and the toasts
 * replaced by mocks. Most tests render InputBox directly with a mock "close", so the sheet stays
 * mounted after it asks to be closed and later key presses still reach it. The last group goes
 * through CheckTradePassword.show and a real sheet, where closing does remove it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock factories run before the module's ordinary constants are set, so the mocks they use have
 * to be created in vi.hoisted.
 */
const api = vi.hoisted(() => ({ check: vi.fn<(password: string) => Promise<unknown>>() }));
const toast = vi.hoisted(() => ({ showText: vi.fn(), showLoading: vi.fn(), clearAll: vi.fn() }));

vi.mock('../apis/UserApi', () => ({
  UserApi: class {
    /**
     * The widget builds a new UserApi for each check; passing every call on to one shared mock
     * lets a test set the reply and count the calls.
     */
    checkPayPassword(password: string) {
      return api.check(password);
    }
  },
}));
vi.mock('../common/toast', () => toast);

import { CheckTradePassword, CustomJPasswordField, InputBox } from './CheckTradePassword';

function press(...keys: string[]): void {
  for (const key of keys) fireEvent.click(screen.getByRole('button', { name: key }));
}

beforeEach(() => {
  // A reset also drops the reply a test has set, so "check" gives undefined, which the widget
  // takes as no reply, until a test sets its own.
  api.check.mockReset();
  for (const f of Object.values(toast)) f.mockReset();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the trade-password keyboard', () => {
  it('"删除" takes the last digit and does nothing on an empty entry; dots follow the digits', () => {
    render(<InputBox callback={vi.fn()} close={vi.fn()} />);
    press('删除');
    expect(screen.queryAllByTestId('password-dot')).toHaveLength(0);
    press('1', '2', '3', '删除');
    expect(screen.queryAllByTestId('password-dot')).toHaveLength(2);
    // The digits must not appear as text; the field tells screen readers just how many were
    // entered.
    expect(screen.getByRole('img').textContent).toBe('');
  });

  it('"确定" with five digits asks for six and keeps the five', () => {
    const close = vi.fn();
    render(<InputBox callback={vi.fn()} close={close} />);
    press('1', '2', '3', '4', '5', '确定');
    expect(toast.showText).toHaveBeenCalledWith('请输入6位数字的交易密码');
    expect(screen.queryAllByTestId('password-dot')).toHaveLength(5);
    expect(close).not.toHaveBeenCalled();
  });

  it('the sixth digit closes the sheet, shows the loading overlay and sends the six digits once', async () => {
    api.check.mockResolvedValue({});
    const close = vi.fn();
    render(<InputBox callback={vi.fn()} close={close} />);
    // The sixth key, "4", starts the check. The "3" and "确定" after it still reach the mounted box
    // and must be ignored, so one call with "987654" is expected.
    press('9', '8', '7', '6', '5', '4', '3', '确定');
    expect(close).toHaveBeenCalledTimes(1);
    expect(toast.showLoading).toHaveBeenCalledWith(true);
    await waitFor(() => expect(toast.clearAll).toHaveBeenCalled());
    expect(api.check.mock.calls).toEqual([['987654']]);
  });

  it('draws one dot per digit, at most six', () => {
    render(<CustomJPasswordField data="1234567" />);
    expect(screen.getAllByTestId('password-dot')).toHaveLength(6);
  });
});

describe('the trade-password outcome', () => {
  // Columns: label, server reply, returnPassword, the result handed to the callback, and whether
  // the wrong-password toast is due. A reply counts as refused by having an "error" key, so {
  // status: 1 } is accepted.
  it.each([
    ['accepted', {}, false, true, false],
    ['accepted', { status: 1 }, true, '246810', false],
    ['refused', { error: '密码不对' }, false, false, true],
    ['refused', { error: '密码不对' }, true, null, true],
  ])(
    '%s with reply %j and returnPassword %s calls back %j',
    async (_name, reply, returnPassword, result, wrongToast) => {
      api.check.mockResolvedValue(reply);
      const callback = vi.fn();
      render(<InputBox callback={callback} returnPassword={returnPassword} close={vi.fn()} />);
      press('2', '4', '6', '8', '1', '0');
      await waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
      expect(callback).toHaveBeenCalledWith(result);
      expect(toast.showText).toHaveBeenCalledTimes(wrongToast ? 1 : 0);
      // the server's own text is never shown
      if (wrongToast) expect(toast.showText).toHaveBeenCalledWith('交易密码错误,请重试');
    },
  );

  it.each([
    ['no reply', () => Promise.resolve(undefined)],
    ['a failed request', () => Promise.reject(new TypeError('bad reply'))],
  ])('%s clears the overlay at once and calls nobody back', async (_name, answer) => {
    // The failed request is logged with console.warn; the spy keeps that out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    api.check.mockImplementation(answer);
    const callback = vi.fn();
    render(<InputBox callback={callback} close={vi.fn()} />);
    press('1', '1', '1', '1', '1', '1');
    // The widget clears the overlay and, in the same synchronous run, would call back or show a
    // toast. Once clearAll has been seen, the two negative checks below are therefore conclusive.
    await waitFor(() => expect(toast.clearAll).toHaveBeenCalled());
    expect(callback).not.toHaveBeenCalled();
    expect(toast.showText).not.toHaveBeenCalled();
  });
});

describe('CheckTradePassword.show', () => {
  it('opens the sheet; closing it before six digits calls nobody back', async () => {
    const callback = vi.fn();
    let sheet: { close: () => void } | undefined;
    // act applies the React updates that opening causes, while the handle is kept for closing the
    // sheet later.
    act(() => {
      sheet = new CheckTradePassword().show(callback);
    });
    expect(await screen.findByText('请输入6位数字的交易密码')).toBeInTheDocument();
    press('1', '2');
    act(() => sheet?.close());
    await waitFor(() => expect(screen.queryByTestId('trade-password')).toBeNull());
    expect(callback).not.toHaveBeenCalled();
    expect(api.check).not.toHaveBeenCalled();
    // No check was started, so the cleanup on unmount clears the toasts itself.
    expect(toast.clearAll).toHaveBeenCalled();
  });
});
