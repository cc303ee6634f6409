/*
 * Checks how server replies and app results turn into payment outcomes. The first group feeds
 * `pay_info` values straight to the two converters. The second runs whole payments over a stubbed
 * `fetch` and fake WeChat and Alipay apps, looking at the request sent, the outcome returned and
 * the warnings logged. The last uses fake time to let a balance payment run into its request
 * limit, after which the order itself is asked whether it was paid.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { catchLogs } from './testing/console';
import { alipayOrder, Payment, PAYMENT_UNSURE, weChatRequest, type WeChatPaymentEvent } from './Payment';
import { installedWeChat, setWeChatForTests } from '../platform/WeChat';
import { setAlipayForTests } from '../platform/Alipay';
import { envelope, NO_REPLY, signedIn, stubFetch } from '../apis/testing/fetchStub';

vi.mock('./toast', () => ({ showText: vi.fn(), showLoading: vi.fn(), showLayer: vi.fn() }));

/**
 * A complete, valid record; the refusal rows below each spoil one member of it or replace it
 * whole.
 */
const PAY_INFO = {
  appId: 'wx1',
  partnerId: '1900000109',
  prepayId: 'P1',
  package: 'Sign=WXPay',
  nonceStr: 'n1',
  timeStamp: 1700000000,
  sign: 'S',
};

beforeEach(async () => {
  await signedIn();
});
afterEach(() => {
  vi.unstubAllGlobals();
  // The installed fakes are module state, so they are taken out again or the next test would pay
  // through them.
  setWeChatForTests(undefined);
  setAlipayForTests(undefined);
});

describe('the WeChat request from "pay_info"', () => {
  it('passes the seven members through, "package" as packageValue and the time stamp as a number', () => {
    expect(weChatRequest(PAY_INFO)).toEqual({
      appId: 'wx1',
      partnerId: '1900000109',
      prepayId: 'P1',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n1',
      timeStamp: 1700000000,
      sign: 'S',
    });
  });

  // A text time stamp is refused rather than converted, even when it holds only digits, and one
  // bad member refuses the whole record.
  it.each<[string, unknown]>([
    ['a text time stamp', { ...PAY_INFO, timeStamp: '1700000000' }],
    ['no sign', { ...PAY_INFO, sign: undefined }],
    ['a number as package', { ...PAY_INFO, package: 1 }],
    ['a text', 'app_id=1'],
    ['nothing', undefined],
  ])('is refused for %s', (_, payInfo) => {
    expect(weChatRequest(payInfo)).toBeUndefined();
  });

  it('takes the Alipay order text whole, and nothing else', () => {
    expect(alipayOrder('app_id=demo&sign=X')).toBe('app_id=demo&sign=X');
    // An empty text counts as no order, so Alipay is not called with it.
    expect(alipayOrder('')).toBeUndefined();
    expect(alipayOrder({ order: 'x' })).toBeUndefined();
  });
});

describe('Payment', () => {
  it.each<[string, ReturnType<typeof envelope>, unknown]>([
    ['a payment without a message is paid', envelope({ payment: { pay_code: 'balance' } }), { kind: 'paid' }],
    [
      'a payment with "error_message" is not',
      envelope({ payment: { error_message: '余额不足' } }),
      { kind: 'unpaid', message: '余额不足' },
    ],
    [
      'a refusal leaves the order to pay here',
      envelope({ error: '请先验证交易密码' }),
      { kind: 'refused', message: '请先验证交易密码' },
    ],
    ['no reply is not paid', NO_REPLY, { kind: 'unpaid', message: '网络不稳定稍后再试' }],
  ])('from the balance: %s', async (_, answer, outcome) => {
    const logged = catchLogs();
    const fetch = stubFetch(answer);
    expect(await Payment.payByBalance(7)).toEqual(outcome);
    // The last request still being "order.pay" shows that a failed reply, unlike a timeout, does
    // not lead to a look at the order.
    expect(fetch.last().json).toMatchObject({ method: 'order.pay', order_id: 7 });
    // Only a failed request is logged; a refusal that the server words itself is an ordinary
    // outcome.
    expect(logged()).toEqual(answer === NO_REPLY ? ['order.pay: HTTP status 500'] : []);
  });

  it('hands WeChat the typed request and tells every listener the result with its order', async () => {
    const fetch = stubFetch(envelope({ pay_info: PAY_INFO }));
    const weChat = installedWeChat(-2);
    setWeChatForTests(weChat);
    const heard: WeChatPaymentEvent[] = [];
    const release = Payment.onWeChatResult((event) => heard.push(event));
    // The outcome is "handed" whatever the code: it says that WeChat gave control back, not that
    // money moved.
    expect(await Payment.payByWeChat(123)).toEqual({ kind: 'handed', result: { errCode: -2 } });
    release();
    // The order id travels as text here, while "order.pay" above sends it as a number.
    expect(fetch.last().json).toMatchObject({ method: 'pay.wechat', order_id: '123', v: '2.0' });
    expect(weChat.calls).toEqual([{ name: 'pay', args: [weChatRequest(PAY_INFO)] }]);
    expect(heard).toEqual([{ orderId: 123, result: { errCode: -2 } }]);
    // A released listener hears nothing more.
    await Payment.payByWeChat(124);
    // The second payment also produces an event, so a count still at 1 proves the release worked.
    expect(heard).toHaveLength(1);
  });

  it.each<[string, ReturnType<typeof envelope>, unknown]>([
    ['the server refuses', envelope({ error: '订单已支付' }), { kind: 'refused', message: '订单已支付' }],
    ["the payment data are not WeChat's", envelope({ pay_info: 'text' }), { kind: 'refused' }],
    ['no reply comes', NO_REPLY, { kind: 'refused' }],
  ])('calls no WeChat when %s', async (_, answer, outcome) => {
    const logged = catchLogs();
    stubFetch(answer);
    const weChat = installedWeChat();
    setWeChatForTests(weChat);
    expect(await Payment.payByWeChat(5)).toEqual(outcome);
    // The payment data are checked before the SDK is touched, so each of these cases ends without
    // a call.
    expect(weChat.calls).toEqual([]);
    expect(logged()).toEqual(answer === NO_REPLY ? ['pay.wechat: HTTP status 500'] : []);
  });

  it('hands Alipay the order text and reports a failing SDK call', async () => {
    const fetch = stubFetch(envelope({ pay_info: 'app_id=demo&sign=X' }));
    const pay = vi.fn(async () => ({ resultStatus: '6001' }));
    setAlipayForTests({ pay });
    expect(await Payment.payByAlipay(9)).toEqual({ kind: 'handed', result: { resultStatus: '6001' } });
    expect(pay).toHaveBeenCalledWith('app_id=demo&sign=X');
    expect(fetch.last().json).toMatchObject({ method: 'pay.ali', order_id: '9', v: '2.0' });
    const logged = catchLogs();
    // The server answers as before, but the app's call rejects: the outcome becomes "failed" with
    // the error's text instead of a rejection.
    setAlipayForTests({ pay: async () => Promise.reject(new Error('removed')) });
    expect(await Payment.payByAlipay(9)).toEqual({ kind: 'failed', message: 'removed' });
    expect(logged()).toEqual(['Alipay pay: removed']);
  });
});

describe('a balance payment given up at the request limit', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Fake time lets the 15-second limit pass at once. The outer hook has already signed in, on
    // real timers.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** "order.pay" never answers; "order.detail" answers as given. */
  function serverWithOrder(detail: ReturnType<typeof envelope> | 'hang') {
    const asked: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: RequestInit = {}) => {
        const method = String((JSON.parse(String(init.body)) as { method: unknown }).method);
        asked.push(method);
        // This promise never settles, so only the client's own time limit can end the wait.
        if (method === 'order.pay' || detail === 'hang') return new Promise<Response>(() => {});
        const body = 'body' in detail ? detail.body : '';
        return new Response(body, { status: 200 });
      }),
    );
    return asked;
  }

  // Status 2 is the paid one. With status 0 the order is known to be unpaid, so the plain network
  // message is given; with no answer at all the message must leave the result open.
  it.each<[string, ReturnType<typeof envelope> | 'hang', unknown]>([
    ['is paid when the order says so', envelope({ order_id: 7, pay_status: 2 }), { kind: 'paid' }],
    [
      'may be paid again when the order is unpaid',
      envelope({ order_id: 7, pay_status: 0 }),
      { kind: 'unpaid', message: '网络不稳定稍后再试' },
    ],
    [
      'is never called failed when the order cannot be read either',
      'hang',
      { kind: 'unpaid', message: PAYMENT_UNSURE },
    ],
  ])('%s', async (_name, detail, outcome) => {
    const asked = serverWithOrder(detail);
    let result: unknown = 'pending';
    // Not awaited: the payment cannot finish until the clock is moved below, so awaiting it here
    // would hang. The "pending" value makes an unfinished payment fail the comparison.
    void Payment.payByBalance(7).then((r) => {
      result = r;
    });
    // The first 15 seconds end "order.pay", and the order is asked for right after.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(asked).toEqual(['order.pay', 'order.detail']);
    // Needed by the "hang" row, where "order.detail" runs into a limit of its own: 15 + 15 = 30
    // seconds in all.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(result).toEqual(outcome);
  });
});
