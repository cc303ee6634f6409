// Orders of the demo mall: creation from cart lines (store pickup and delivery), the lists and the
// detail, payment (balance, and the WeChat / Alipay hand-off data), cancel, receipt, buy again and
// goods comments.
import { defineOps, fail, member, type MemberContext } from '../dispatch';
import { nowSeconds } from '../mall';
import type { OrderGoodsRow, OrderRow, OrderStatus } from '../types';
import { int, pageOf, paging, str } from '../util';
import { startPayment } from '../payments';
import {
  amountDue,
  cancelOrder,
  cartReply,
  expireOrders,
  goodsById,
  markPaid,
  orderView,
  priceOf,
  storeById,
  usableBonuses,
} from '../views';
import { addToCart, recIds } from './cart';

/**
 * The keys are the accepted pay_id values: createOrder refuses an id without an entry here and
 * copies the label into the order.
 */
const PAY_WAYS: Record<number, string> = { 9: '余额支付', 10: '支付宝支付', 12: '微信支付' };

/**
 * The keys are the type texts a request may send, which differ from the stored status in the case
 * of await_pay. Each value is a list, so one tab could cover several statuses.
 */
const LIST_TYPES: Record<string, OrderStatus[]> = {
  await_pay: ['unpaid'],
  await_ship: ['await_ship'],
  shipped: ['shipped'],
  finished: ['finished'],
  refund: ['refund'],
};

/**
 * Expiry runs before the lookup, so callers that test the status see it after overdue orders were
 * handled. An order of another member gives undefined, just like an unknown id.
 */
export function myOrder(ctx: MemberContext, id: unknown): OrderRow | undefined {
  expireOrders(ctx.mall);
  const orderId = int(id);
  return ctx.mall.db.orders.find((o) => o.order_id === orderId && o.user_id === ctx.member.user_id);
}

/**
 * All checks come before the first change, so a refusal leaves the cart, stock, red packets and
 * orders as they were. Keep new checks above the push of the order. Amounts are in cents
 * throughout.
 */
function createOrder(ctx: MemberContext, pickup: boolean): unknown {
  const { params, mall } = ctx;
  const me = ctx.member;
  const ids = recIds(params.rec_id);
  if (!ids) return fail('请选择要结算的商品');
  const lines = mall.db.cart.filter((l) => ids.includes(l.rec_id) && l.user_id === me.user_id);
  // The set removes repeated ids before the counts are compared: ids 5, 5, 7 need two cart lines.
  // A line that is gone or belongs to someone else makes the count fall short and refuses the
  // whole checkout.
  if (lines.length !== new Set(ids).size) return fail('购物车商品已失效，请刷新后重试');
  const sellerId = lines[0].seller_id;
  // An order carries a single store_id, so lines from two stores cannot share one.
  if (lines.some((l) => l.seller_id !== sellerId)) return fail('只能结算同一店铺的商品');
  if (!pickup && sellerId !== 62) return fail('该店铺仅支持到店自提');
  const store = storeById(mall, sellerId);
  if (!store) return fail('店铺不存在');

  // A missing pay_id is allowed and means a staked order, while one that is present but unknown is
  // refused below. Both would look alike if only the parsed number were tested.
  const payId = params.pay_id === null || params.pay_id === undefined ? undefined : int(params.pay_id);
  if (params.pay_id !== null && params.pay_id !== undefined && (payId === undefined || !PAY_WAYS[payId]))
    return fail('请选择支付方式');

  const goods: OrderGoodsRow[] = [];
  let amount = 0;
  for (const line of lines) {
    const g = goodsById(mall, line.goods_id);
    if (!g) return fail('有商品已下架，请返回购物车修改');
    const { price, stock, attrs } = priceOf(g, line.attr_ids);
    if (line.goods_number > stock) return fail(`${g.name}库存不足`);
    // The price becomes whole cents, and rounding removes the floating-point error: 19.99 * 100
    // gives 1998.9999999999998, which becomes 1999.
    const unit = Math.round(Number(price) * 100);
    amount += unit * line.goods_number;
    goods.push({
      rec_id: line.rec_id,
      goods_id: g.id,
      name: g.name,
      thumb: g.image,
      attrs,
      price: unit,
      number: line.goods_number,
      is_commented: 0,
    });
  }

  // A staked order (no pay way) takes no red packet.
  const bonusId = payId === undefined ? 0 : (int(params.bonus) ?? 0);
  // The packet is searched only among those usable by this member, so a foreign or unknown id ends
  // in the refusal below. An id of 0 means no packet was chosen.
  const bonus = bonusId > 0 ? usableBonuses(mall, me.user_id).find((b) => b.bonus_id === bonusId) : undefined;
  if (bonusId > 0 && !bonus) return fail('红包不可用');
  // The threshold is compared with the goods total before any deduction, and a total equal to it
  // is enough.
  if (bonus && bonus.min_amount > amount) return fail('未达到红包使用条件');

  let address = null;
  if (!pickup) {
    // The address must belong to the member. Its texts are copied into the order, so later edits
    // in the address book do not change where this order goes.
    const chosen = mall.db.addresses.find((a) => a.id === int(params.address_id) && a.user_id === me.user_id);
    if (!chosen) return fail('请选择收货地址');
    address = {
      consignee: chosen.consignee,
      mobile: chosen.mobile,
      province: chosen.province_name,
      city: chosen.city_name,
      district: chosen.district_name,
      address: chosen.address_info,
    };
  }
  const postscript = str(params.postscript);
  if (postscript.length > 200) return fail('备注不能超过200个字');

  const orderId = mall.nextId();
  // The order number is a fixed prefix and the id padded to ten digits: id 1234 gives
  // 20260000001234. The red packet is capped at the goods total, so a packet of 5000 on goods
  // worth 3000 is recorded as 3000 and cannot push the amount below zero.
  const order: OrderRow = {
    order_id: orderId,
    order_sn: `2026${String(orderId).padStart(10, '0')}`,
    user_id: me.user_id,
    store_id: sellerId,
    status: 'unpaid',
    pickup,
    pay_id: payId ?? 0,
    pay_name: payId ? PAY_WAYS[payId] : '',
    goods,
    goods_amount: amount,
    bonus: bonus ? Math.min(bonus.amount, amount) : 0,
    bonus_id: bonus?.bonus_id ?? 0,
    shipping_fee: 0,
    pay_beans: 0,
    beans_value: 0,
    address,
    postscript,
    add_time: nowSeconds(),
    pay_time: null,
    take_sn: '',
    invoice_no: '',
  };
  mall.db.orders.push(order);
  if (bonus) {
    bonus.used_time = nowSeconds();
    bonus.order_id = orderId;
  }
  // Stock is taken and sales are counted when the order is created, not when it is paid. A line
  // whose attribute ids match a product, in the same order, lowers that product's stock; otherwise
  // the goods' own stock goes down. The goods surely exist here because the pricing loop already
  // found each of them.
  for (const line of lines) {
    const g = goodsById(mall, line.goods_id)!;
    const product = g.products.find((p) => p.attrs.join('|') === line.attr_ids.join('|'));
    if (product) product.stock -= line.goods_number;
    else g.stock -= line.goods_number;
    g.sales_volume += line.goods_number;
  }
  // Only the ordered lines leave the cart; the comparison is by object, so the member's other
  // lines stay.
  mall.db.cart = mall.db.cart.filter((l) => !lines.includes(l));
  return { order_id: orderId, order_sn: order.order_sn };
}

/**
 * This only opens a pending payment for the amount due; the order remains unpaid until
 * settlePayments marks it. That function tests the status again, so an order cancelled in between
 * is not marked paid.
 */
function payData(ctx: MemberContext, way: 'wechat' | 'ali'): unknown {
  const order = myOrder(ctx, ctx.params.order_id);
  if (!order) return fail('订单不存在');
  if (order.status !== 'unpaid') return fail('该订单无需支付');
  return {
    pay_info: startPayment(
      ctx.mall,
      { kind: 'order', userId: ctx.member.user_id, orderId: order.order_id, way },
      amountDue(order),
    ),
  };
}

defineOps({
  'storepickup.flow.done': member((ctx) => createOrder(ctx, true)),
  'flow.done': member((ctx) => createOrder(ctx, false)),

  'order.list': member((ctx) => {
    expireOrders(ctx.mall);
    const type = str(ctx.params.type);
    // An empty type lists every status, whereas a type without an entry is refused.
    const statuses = type ? LIST_TYPES[type] : undefined;
    if (type && !statuses) return fail('订单类型不正确');
    const { page, size } = paging(ctx.params, 20);
    const rows = ctx.mall.db.orders
      .filter((o) => o.user_id === ctx.member.user_id && (!statuses || statuses.includes(o.status)))
      .sort((a, b) => b.add_time - a.add_time);
    const result = pageOf(rows, page, size);
    return { ...result, list: result.list.map((o) => orderView(ctx.mall, o)) };
  }),
  'order.detail': member((ctx) => {
    const order = myOrder(ctx, ctx.params.order_id);
    return order ? orderView(ctx.mall, order) : fail('订单不存在');
  }),
  'order.cancel': member((ctx) => {
    const order = myOrder(ctx, ctx.params.order_id);
    if (!order) return fail('订单不存在');
    if (order.status !== 'unpaid') return fail('该订单不能取消');
    cancelOrder(ctx.mall, order);
    return {};
  }),
  // Success is a bare true: the app reads any record as a refusal.
  'order.affirmReceived': member((ctx) => {
    const order = myOrder(ctx, ctx.params.order_id);
    // A missing order and one that is not in the shipped state get the same answer, so a second
    // confirmation is refused too.
    if (!order || order.status !== 'shipped') return fail('请勿重复操作');
    order.status = 'finished';
    return true;
  }),
  'cart.buyagain': member((ctx) => {
    const order = myOrder(ctx, ctx.params.order_id);
    if (!order) return fail('订单不存在');
    let added = 0;
    for (const line of order.goods) {
      const g = goodsById(ctx.mall, line.goods_id);
      if (!g) continue;
      // The order keeps attribute values as labels, so each is looked up again in the goods' spec
      // at the same position. A label that no longer exists gives -1.
      const attrIds = line.attrs.map((a, i) => g.specs[i]?.values.find((v) => v.label === a.value)?.id ?? -1);
      // The ids are passed on only when every spec was resolved: 11, 22 for two specs goes
      // through, while 11, -1 is replaced by an empty list.
      const result = addToCart(
        ctx,
        g,
        g.specs.length === attrIds.length && !attrIds.includes(-1) ? attrIds : [],
        line.number,
        false,
      );
      if (!('error' in result)) added += 1;
    }
    // Lines that cannot be added are skipped, and the request fails only when none could be. One
    // success out of three still returns the cart.
    if (added === 0) return fail('商品已下架或库存不足');
    return cartReply(ctx.mall, ctx.member.user_id, { sellerId: order.store_id });
  }),
  'pay.wechat': member((ctx) => payData(ctx, 'wechat')),
  'pay.ali': member((ctx) => payData(ctx, 'ali')),
  // The balance payment follows the trade-password check; without a recent check it is refused.
  'order.pay': member((ctx) => {
    const me = ctx.member;
    const order = myOrder(ctx, ctx.params.order_id);
    if (!order) return fail('订单不存在');
    if (order.status !== 'unpaid') return fail('该订单无需支付');
    if (!ctx.mall.payChecked(me)) return fail('请先验证交易密码');
    const due = amountDue(order);
    // A short balance is reported before the password check is spent, so the member does not lose
    // that check by this attempt.
    if (me.money < due) return { payment: { error_message: '余额不足，请选择其他支付方式' } };
    // The check is used up before the money moves, so one password entry covers one payment. The
    // log takes the amount as a negative number, matching the decrease of the balance.
    ctx.mall.spendPayCheck(me);
    me.money -= due;
    ctx.mall.db.moneyLog.push({
      id: ctx.mall.nextId(),
      user_id: me.user_id,
      kind: 'pay',
      amount: -due,
      desc: `订单支付 ${order.order_sn}`,
      time: nowSeconds(),
    });
    markPaid(order, order.pay_beans > 0 ? '禾豆+余额支付' : '余额支付');
    return { payment: { pay_code: 'balance', order_id: order.order_id } };
  }),
  'comment.create': member((ctx) => {
    const order = myOrder(ctx, ctx.params.order_id);
    if (!order) return fail('订单不存在');
    if (order.status !== 'finished') return fail('订单完成后才能评价');
    // Both the line id and the goods id must match the same order line.
    const line = order.goods.find(
      (g) => g.rec_id === int(ctx.params.rec_id) && g.goods_id === int(ctx.params.object_id),
    );
    if (!line) return fail('订单中没有该商品');
    if (line.is_commented) return fail('该商品已评价');
    // Half steps from 1 to 5, as texts ("5", "3.0", "3.5") or numbers.
    const rankText = str(ctx.params.rank).trim() || '5';
    // A text of another shape becomes NaN, which fails the negated range test below. Doubling then
    // tests for half steps: 3.5 gives 7 and passes, 3.3 gives 6.6 and is refused.
    const rank = /^\d(?:\.\d)?$/.test(rankText) ? Number(rankText) : Number.NaN;
    if (!(rank >= 1 && rank <= 5) || (rank * 2) % 1 !== 0) return fail('评分不正确');
    const content = str(ctx.params.content);
    if (!content || content.length > 500) return fail('评价内容为1-500个字');
    // The flag sits on the order line, so each line can be reviewed once, and the same goods in
    // another order can be reviewed again.
    line.is_commented = 1;
    ctx.mall.db.comments.push({
      id: ctx.mall.nextId(),
      object_type: 'goods',
      object_id: line.goods_id,
      store_id: order.store_id,
      user_id: ctx.member.user_id,
      // The app always posts anonymously.
      author: '匿名用户',
      avatar_img: '',
      rank,
      content,
      picture: [],
      add_time: nowSeconds(),
      reply_content: '',
    });
    return {};
  }),
});
