// The rules of the two confirmation pages that depend on data alone: the default pay way, which
// pay way the chooser refuses, the bodies of the order requests, the order handed to the quiz,
// the stake's price and value, and the amount of the bottom bar. Money is whole cents throughout.
import { centsOf, centsText, stakeFee, toCents } from '../../common/utils/money';
import { realText } from '../../common/utils/numberText';
import { ALIPAY, BALANCE, PAY_IDS, WECHAT_PAY, type PayWay } from '../../common/Payment';
import { isRecord, text, type JsonRecord } from '../../common/utils/records';

export type CheckoutMode = 'pickup' | 'delivery';

/** The store the delivery page is for: the platform's own shop. */
export const PLATFORM_SHOP = 62;

/** The version of the app whose stakes always go to the web game. */
export const WEB_GAME_VERSION = '1.0.9';
/** The store setting that sends its stakes to the web game. */
export const WEB_GAME_ID = 2;

export const NO_ADDRESS = '请选择收货地址';
export const NO_PAY_WAY = '请选择支付方式';
export const ORDER_MADE = '订单已生成，请前往订单详情页支付！';
export const SET_TRADE_PASSWORD = '请先设置交易密码';
export const PAID = '支付成功';
export const REWARDED = '恭喜完成任务获得禾豆奖励';

export const REFUSALS: Record<PayWay, string> = {
  余额支付: '您的余额不足，请选择其它支付方式！',
  微信支付: '使用微信支付，请先安装微信！',
  支付宝支付: '使用支付宝支付，请先安装支付宝！',
};

/** What the pay rules read of the page. */
export interface PayFacts {
  balance: unknown;
  goodsPrice: unknown;
  weChatInstalled: boolean;
  aliPayInstalled: boolean;
}

/** The balance, when it is above 0 and covers the goods total (not the discount price). */
function balanceCovers(facts: PayFacts): boolean {
  const balance = toCents(facts.balance);
  const total = toCents(facts.goodsPrice);
  return balance !== undefined && balance > 0 && total !== undefined && balance >= total;
}

/**
 * The pay way a load sets: the balance when it covers the goods total, else WeChat Pay when
 * installed, else Alipay when installed; else the current choice stays.
 */
export function defaultPayWay(facts: PayFacts, current: PayWay | undefined): PayWay | undefined {
  if (balanceCovers(facts)) return BALANCE;
  if (facts.weChatInstalled) return WECHAT_PAY;
  if (facts.aliPayInstalled) return ALIPAY;
  return current;
}

/** The toast of a pay way the chooser refuses, or nothing when it may be chosen. A zero balance is refused like a short one. */
export function payWayRefusal(way: PayWay, facts: PayFacts): string | undefined {
  const ok =
    way === BALANCE
      ? balanceCovers(facts)
      : way === WECHAT_PAY
        ? facts.weChatInstalled
        : facts.aliPayInstalled;
  return ok ? undefined : REFUSALS[way];
}

/** What the order requests read of the page. */
export interface OrderFacts {
  mode: CheckoutMode;
  recIds: readonly number[];
  payWay: PayWay | undefined;
  remark: string;
  deliveryAddress?: JsonRecord;
  chosenBonus?: JsonRecord;
}

/**
 * The body of "storepickup.flow.done" / "flow.done". A direct purchase sends the red packet
 * ("bonus", 0 for none); a stake never does.
 */
export function orderBody(facts: OrderFacts, purpose: 'buy' | 'stake'): JsonRecord {
  const body: JsonRecord = {
    rec_id: facts.recIds.join(','),
    pay_id: facts.payWay ? PAY_IDS[facts.payWay] : null,
  };
  if (facts.mode === 'delivery') body.address_id = facts.deliveryAddress?.id;
  if (purpose === 'buy') body.bonus = facts.chosenBonus?.bonus_id ?? 0;
  body.postscript = facts.remark;
  return body;
}

/** The price the stake's fee is taken of: on the pickup page the discount price when above 0. */
export function stakePrice(mode: CheckoutMode, cartTotal: JsonRecord | undefined): unknown {
  const discount = cartTotal?.discount_price;
  if (mode === 'pickup' && (toCents(discount) ?? 0) > 0) return discount;
  return cartTotal?.goods_price;
}

/** The 禾豆 a stake of this order costs, from the store's "enroll"; nothing when it cannot be made. */
export function beanFeeOf(
  mode: CheckoutMode,
  enroll: unknown,
  cartTotal: JsonRecord | undefined,
): number | undefined {
  return stakeFee(enroll, stakePrice(mode, cartTotal));
}

/** The stake's value in yuan: 300 → "3.0", 1234 → "12.34". */
export function stakeValueText(beanFee: number): string {
  return realText(beanFee / 100);
}

/** The amount above "直接购买": the goods total less the chosen red packet, never below 0.00. */
export function barAmount(cartTotal: JsonRecord | undefined, chosenBonus: JsonRecord | undefined): string {
  const goods = cartTotal?.goods_price;
  if (!chosenBonus) return text(goods);
  return centsText(Math.max(0, centsOf(goods) - centsOf(chosenBonus.bonus_amount)));
}

/** Whether the stake goes to the web game rather than the quiz. */
export function usesWebGame(merchantConfig: JsonRecord | undefined, appVersion: string): boolean {
  return merchantConfig?.game_id === WEB_GAME_ID || appVersion === WEB_GAME_VERSION;
}

/** The staked order as the quiz contest takes it: six keys, and the discount price from the pickup page. */
export function quizOrder(
  mode: CheckoutMode,
  created: { orderId: number; orderSn: unknown },
  storeId: number,
  merchantConfig: JsonRecord | undefined,
  cartTotal: JsonRecord | undefined,
): JsonRecord {
  const order: JsonRecord = {
    id: created.orderId,
    order_sn: created.orderSn,
    store_id: storeId,
    store_name: merchantConfig?.seller_name,
    store_logo: merchantConfig?.seller_logo,
    total_money: cartTotal?.goods_price,
  };
  if (mode === 'pickup') order.discount_price = cartTotal?.discount_price;
  return order;
}

/** The distance in km with one decimal (1234 m → "1.2"); "" when there is none. */
export function distanceText(metres: unknown): string {
  const m = typeof metres === 'number' ? metres : Number.parseFloat(text(metres));
  if (!Number.isFinite(m)) return '';
  return (Math.round(m / 100) / 10).toFixed(1);
}

/** The "rec_id" of every line, in order (lines without an integer id are left out). */
export function recIdsOf(lines: readonly JsonRecord[]): number[] {
  return lines
    .map((line) => line.rec_id)
    .filter((id): id is number => typeof id === 'number' && Number.isInteger(id));
}

/** The order id of a creation reply, or nothing. */
export function createdId(reply: unknown): number | undefined {
  if (!isRecord(reply)) return undefined;
  const id = reply.order_id;
  if (typeof id === 'number' && Number.isSafeInteger(id)) return id;
  if (typeof id === 'string' && /^\d+$/.test(id)) return Number.parseInt(id, 10);
  return undefined;
}
