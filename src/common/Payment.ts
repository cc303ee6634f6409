// Paying an order that exists on the server: from the balance, or by handing the server's payment
// data ("pay_info") to the WeChat or Alipay app. Checkout, the order detail, the wallet and the web
// games all pay through here, so the two hand-off forms live in one place:
//   - WeChat: a record of seven members passed one to one to the SDK ("package" goes as
//     `packageValue`, "timeStamp" is a number);
//   - Alipay: one order text passed whole.
// Every WeChat result also goes out on one stream, tagged with its order, so that a page acts only
// on the result of the payment it started.
import { OrderApi } from '../apis/OrderApi';
import { NETWORK_MESSAGE } from '../apis/frame';
import { WeChat, type WeChatPayRequest, type WeChatResult } from '../platform/WeChat';
import { Alipay, type AlipayResult } from '../platform/Alipay';
import { isRecord, text } from './utils/records';

/** The pay ways by their names (the labels of the chooser) and the "pay_id" the server knows them by. */
export const PAY_IDS = { 余额支付: 9, 支付宝支付: 10, 微信支付: 12 } as const;
/** An order's "pay_status" once it has been paid. */
const PAID_STATUS = 2;
export type PayWay = keyof typeof PAY_IDS;
export const BALANCE: PayWay = '余额支付';
export const ALIPAY: PayWay = '支付宝支付';
export const WECHAT_PAY: PayWay = '微信支付';

/** A balance payment whose request got no reply in time, and whose order could not be read after it. */
export const PAYMENT_UNSURE = '网络不稳定，请稍后在订单详情中查看支付结果';

/** What a hand-off to WeChat or Alipay came to. */
export type HandOff<R> =
  /** The app was called and gave control back with its result (paid or not: the server knows). */
  | { kind: 'handed'; result: R }
  /** The server gave no payment data: its error text, or nothing when no reply or no "pay_info" came. */
  | { kind: 'refused'; message?: string }
  /** The payment app's own call failed (removed after the page loaded, …). */
  | { kind: 'failed'; message: string };

/** What a balance payment came to. */
export type BalanceOutcome =
  | { kind: 'paid' }
  /** The server refused the request ("error"): nothing was paid and the order may be paid again here. */
  | { kind: 'refused'; message: string }
  /** The payment did not go through ("payment" → "error_message", or no reply): pay on the order's page. */
  | { kind: 'unpaid'; message: string };

/** One WeChat result, with the order whose payment it ends. */
export interface WeChatPaymentEvent {
  orderId: number;
  result: WeChatResult;
}

const weChatListeners = new Set<(event: WeChatPaymentEvent) => void>();

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function refusal(reply: unknown): string | undefined {
  if (!isRecord(reply) || reply.error === undefined || reply.error === null) return undefined;
  return text(reply.error) || '请求失败';
}

/** The WeChat SDK's request from "pay_info"; nothing when a member is missing or of the wrong type. */
export function weChatRequest(payInfo: unknown): WeChatPayRequest | undefined {
  if (!isRecord(payInfo)) return undefined;
  const texts = ['appId', 'partnerId', 'prepayId', 'package', 'nonceStr', 'sign'] as const;
  if (texts.some((key) => typeof payInfo[key] !== 'string')) return undefined;
  const timeStamp = payInfo.timeStamp;
  if (typeof timeStamp !== 'number' || !Number.isSafeInteger(timeStamp)) return undefined;
  return {
    appId: payInfo.appId as string,
    partnerId: payInfo.partnerId as string,
    prepayId: payInfo.prepayId as string,
    packageValue: payInfo.package as string,
    nonceStr: payInfo.nonceStr as string,
    timeStamp,
    sign: payInfo.sign as string,
  };
}

/** The Alipay order text from "pay_info"; nothing when it is no non-empty text. */
export function alipayOrder(payInfo: unknown): string | undefined {
  return typeof payInfo === 'string' && payInfo !== '' ? payInfo : undefined;
}

export class Payment {
  private constructor() {}

  /**
   * Pays the order from the balance ("order.pay"); the trade password must have been accepted just
   * before. Never rejects: a failed request is `unpaid` with the network message.
   */
  static async payByBalance(orderId: number): Promise<BalanceOutcome> {
    const api = new OrderApi();
    let reply: Record<string, unknown> | undefined;
    try {
      reply = await api.payOrder(orderId);
    } catch (error) {
      console.warn(`order.pay: ${messageOf(error)}`);
      reply = undefined;
    }
    // Given up at the limit, the payment may have gone through all the same: the order tells.
    if (!reply && api.timedOut) return Payment.orderPaidState(orderId);
    if (!reply) return { kind: 'unpaid', message: NETWORK_MESSAGE };
    const error = refusal(reply);
    if (error !== undefined) return { kind: 'refused', message: error };
    const payment = reply.payment;
    if (isRecord(payment) && payment.error_message !== undefined && payment.error_message !== null) {
      return { kind: 'unpaid', message: text(payment.error_message) || '支付失败' };
    }
    return { kind: 'paid' };
  }

  /** Whether the order has been paid, by its own record; never says that a payment failed. */
  private static async orderPaidState(orderId: number): Promise<BalanceOutcome> {
    let order: Record<string, unknown> | undefined;
    try {
      order = await new OrderApi().getDetail(orderId);
    } catch (error) {
      console.warn(`order.detail: ${messageOf(error)}`);
    }
    if (!order || refusal(order) !== undefined) return { kind: 'unpaid', message: PAYMENT_UNSURE };
    if (Number(order.pay_status) === PAID_STATUS) return { kind: 'paid' };
    return { kind: 'unpaid', message: NETWORK_MESSAGE };
  }

  /**
   * Asks "pay.wechat" for the order's payment data and hands it to WeChat. Its result also goes
   * out to `onWeChatResult` listeners. Never rejects.
   */
  static async payByWeChat(orderId: number): Promise<HandOff<WeChatResult>> {
    let reply: unknown;
    try {
      reply = await new OrderApi().payOrderByWechat(orderId);
    } catch (error) {
      console.warn(`pay.wechat: ${messageOf(error)}`);
      return { kind: 'refused' };
    }
    const error = refusal(reply);
    if (error !== undefined) return { kind: 'refused', message: error };
    const request = isRecord(reply) ? weChatRequest(reply.pay_info) : undefined;
    if (!request) return { kind: 'refused' };
    let result: WeChatResult;
    try {
      result = await WeChat.pay(request);
    } catch (failure) {
      console.warn(`WeChat pay: ${messageOf(failure)}`);
      return { kind: 'failed', message: messageOf(failure) };
    }
    const event = { orderId, result };
    for (const listener of [...weChatListeners]) listener(event);
    return { kind: 'handed', result };
  }

  /** Asks "pay.ali" for the order text and hands it to Alipay; completes when Alipay gives control back. Never rejects. */
  static async payByAlipay(orderId: number): Promise<HandOff<AlipayResult>> {
    let reply: unknown;
    try {
      reply = await new OrderApi().payOrderByAli(orderId);
    } catch (error) {
      console.warn(`pay.ali: ${messageOf(error)}`);
      return { kind: 'refused' };
    }
    const error = refusal(reply);
    if (error !== undefined) return { kind: 'refused', message: error };
    const order = isRecord(reply) ? alipayOrder(reply.pay_info) : undefined;
    if (order === undefined) return { kind: 'refused' };
    try {
      return { kind: 'handed', result: await Alipay.pay(order) };
    } catch (failure) {
      console.warn(`Alipay pay: ${messageOf(failure)}`);
      return { kind: 'failed', message: messageOf(failure) };
    }
  }

  /**
   * Hands a recharge's "pay_info" (balance or 禾豆, no order) to WeChat and completes with its
   * result; the result also goes out to `onWeChatResult` listeners with order id 0. Never rejects:
   * payment data that does not read is `refused`, a failing SDK call `failed`.
   */
  static async rechargeByWeChat(payInfo: unknown): Promise<HandOff<WeChatResult>> {
    const request = weChatRequest(payInfo);
    if (!request) return { kind: 'refused' };
    let result: WeChatResult;
    try {
      result = await WeChat.pay(request);
    } catch (failure) {
      console.warn(`WeChat pay: ${messageOf(failure)}`);
      return { kind: 'failed', message: messageOf(failure) };
    }
    const event = { orderId: 0, result };
    for (const listener of [...weChatListeners]) listener(event);
    return { kind: 'handed', result };
  }

  /** Hands a recharge's Alipay order text to Alipay; completes when Alipay gives control back. Never rejects. */
  static async rechargeByAlipay(payInfo: unknown): Promise<HandOff<AlipayResult>> {
    const order = alipayOrder(payInfo);
    if (order === undefined) return { kind: 'refused' };
    try {
      return { kind: 'handed', result: await Alipay.pay(order) };
    } catch (failure) {
      console.warn(`Alipay pay: ${messageOf(failure)}`);
      return { kind: 'failed', message: messageOf(failure) };
    }
  }

  /** Hears every WeChat payment result with its order; gives the release (call it when the page goes). */
  static onWeChatResult(listener: (event: WeChatPaymentEvent) => void): () => void {
    weChatListeners.add(listener);
    return () => {
      weChatListeners.delete(listener);
    };
  }
}
