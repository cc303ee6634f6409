import { afterEach, describe, expect, it, vi } from 'vitest';
import { RechargePay } from './RechargePay';
import { catchLogs } from '../common/testing/console';
import { Payment, type WeChatPaymentEvent } from '../common/Payment';
import { showText } from '../common/toast';
import { installedWeChat, setWeChatForTests } from '../platform/WeChat';
import { setAlipayForTests } from '../platform/Alipay';

// Toasts are replaced by spies, so a message is checked as an argument and nothing is rendered.
vi.mock('../common/toast', () => ({ showText: vi.fn(), showLoading: vi.fn(), showLayer: vi.fn() }));

const PAY_INFO = {
  appId: 'wx1',
  partnerId: '1900000109',
  prepayId: 'P1',
  package: 'Sign=WXPay',
  nonceStr: 'n1',
  timeStamp: 1700000000,
  sign: 'S',
};

afterEach(() => {
  setWeChatForTests(undefined);
  setAlipayForTests(undefined);
  // Without clearing the recorded calls, a paid row's "not called" check could fail on a toast
  // from an earlier test.
  vi.mocked(showText).mockClear();
});

describe('a recharge handed to WeChat', () => {
  // In pay an errCode other than 0 reads as cancelled once the payment was handed over, so -1
  // gives the same text as -2.
  it.each([
    [0, true, undefined],
    [-2, false, '已取消支付'],
    [-1, false, '已取消支付'],
  ])('errCode %d: paid %s, says %s', async (errCode, paid, message) => {
    const weChat = installedWeChat(errCode);
    setWeChatForTests(weChat);
    const heard: WeChatPaymentEvent[] = [];
    const release = Payment.onWeChatResult((e) => heard.push(e));
    expect(await RechargePay.pay('wechat', PAY_INFO)).toBe(paid);
    release();
    expect(weChat.calls.find((c) => c.name === 'pay')?.args[0]).toMatchObject({ packageValue: 'Sign=WXPay' });
    // A recharge reaches the listeners as well, once and with orderId 0.
    expect(heard).toEqual([{ orderId: 0, result: expect.objectContaining({ errCode }) }]);
    if (message) expect(showText).toHaveBeenCalledWith(message, expect.anything());
    else expect(showText).not.toHaveBeenCalled();
  });

  it('hands nothing over for payment data that does not read', async () => {
    const weChat = installedWeChat(0);
    setWeChatForTests(weChat);
    // The timeStamp is a string here instead of a number, which is enough for the data to be
    // refused before WeChat is called.
    expect(await RechargePay.pay('wechat', { ...PAY_INFO, timeStamp: '1700000000' })).toBe(false);
    expect(weChat.calls.filter((c) => c.name === 'pay')).toHaveLength(0);
    expect(showText).toHaveBeenCalledWith('支付失败，请联系客服', expect.anything());
  });
});

describe('a recharge handed to Alipay', () => {
  // Unlike WeChat, Alipay has separate texts: 6001 is a cancel, and 4000 falls through to the
  // general failure text.
  it.each([
    ['9000', true, undefined],
    ['6001', false, '已取消支付'],
    ['4000', false, '支付失败，请联系客服'],
  ])('resultStatus %s: paid %s, says %s', async (resultStatus, paid, message) => {
    setAlipayForTests({ isInstalled: async () => true, pay: async () => ({ resultStatus }) });
    expect(await RechargePay.pay('alipay', 'order=1')).toBe(paid);
    if (message) expect(showText).toHaveBeenCalledWith(message, expect.anything());
    else expect(showText).not.toHaveBeenCalled();
  });

  it('shows the text of a failing call', async () => {
    const logged = catchLogs();
    setAlipayForTests({
      isInstalled: async () => true,
      pay: async () => {
        throw new Error('支付宝未响应');
      },
    });
    // The rejection does not escape pay: it becomes false, with the error's own text both shown
    // and logged.
    expect(await RechargePay.pay('alipay', 'order=1')).toBe(false);
    expect(showText).toHaveBeenCalledWith('支付宝未响应', expect.anything());
    expect(logged()).toEqual(['Alipay pay: 支付宝未响应']);
  });
});
