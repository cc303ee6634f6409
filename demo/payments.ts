// Payments by WeChat Pay and Alipay in the demo mall. The demo has no payment provider: it hands
// out made-up payment data and keeps the payment pending until the provider's notice, which the
// tests give through the /__demo/notify hook (the real server learns it from the provider).
import { randomBytes } from 'node:crypto';
import { nowSeconds, type Mall } from './mall';
import { yuan } from './util';
import { markPaid } from './views';

export type PendingPayment =
  | { kind: 'order'; userId: number; orderId: number; way: 'wechat' | 'ali' }
  | { kind: 'recharge'; userId: number; amount: number; way: 'wechat' | 'ali' }
  | { kind: 'beans'; userId: number; amount: number; beans: number; way: 'wechat' | 'ali' };

/** Keeps the payment pending and gives the "pay_info" of the chosen way. */
export function startPayment(mall: Mall, payment: PendingPayment, amount: number): unknown {
  const sn = `P${nowSeconds()}${randomBytes(5).toString('hex')}`;
  mall.pendingPayments.set(sn, payment);
  const nonce = randomBytes(8).toString('hex');
  if (payment.way === 'ali') {
    return `app_id=demo&method=alipay.trade.app.pay&out_trade_no=${sn}&total_amount=${yuan(amount)}&nonce=${nonce}&sign=DEMO`;
  }
  return {
    appId: 'wxdemo0000000000',
    partnerId: '1900000109',
    prepayId: sn,
    package: 'Sign=WXPay',
    nonceStr: nonce,
    timeStamp: nowSeconds(),
    sign: 'DEMO',
  };
}

/** Settles the pending payments (one by its number, or all of them), as the provider's notice would. */
export function settlePayments(mall: Mall, sn?: string): number {
  const numbers =
    sn === undefined ? [...mall.pendingPayments.keys()] : mall.pendingPayments.has(sn) ? [sn] : [];
  for (const number of numbers) {
    const payment = mall.pendingPayments.get(number)!;
    mall.pendingPayments.delete(number);
    const member = mall.memberById(payment.userId);
    if (!member) continue;
    const now = nowSeconds();
    const wayName = payment.way === 'ali' ? '支付宝' : '微信';
    if (payment.kind === 'order') {
      const order = mall.db.orders.find((o) => o.order_id === payment.orderId);
      if (order && order.status === 'unpaid') markPaid(order, `${wayName}支付`);
    } else if (payment.kind === 'recharge') {
      member.money += payment.amount;
      mall.db.moneyLog.push({
        id: mall.nextId(),
        user_id: member.user_id,
        kind: 'recharge',
        amount: payment.amount,
        desc: `${wayName}充值`,
        time: now,
      });
    } else {
      member.beans += payment.beans;
      mall.db.beanLog.push({
        id: mall.nextId(),
        user_id: member.user_id,
        num: payment.beans,
        desc: '充值禾豆',
        time: now,
      });
    }
  }
  return numbers.length;
}
