// The records of the demo mall as the app reads them: one builder per reply shape that several
// operations share (the user record, goods and store rows, the cart, red packets, orders).
import { nowSeconds, type Mall } from './mall';
import type { BonusRow, GoodsRow, MemberRow, OrderRow, StoreRow } from './types';
import { distanceMetres, timeText, dateText, yuan } from './util';

/** Seconds an unpaid order may wait for its payment before it is cancelled. */
export const PAY_WINDOW_SECONDS = 30 * 60;

/** Cancels the unpaid orders whose time to pay has run out (and frees their red packets). */
export function expireOrders(mall: Mall): void {
  const now = nowSeconds();
  for (const order of mall.db.orders) {
    // An order placed at second 1000 is cancelled from second 2800 on, the same moment its
    // countdown in orderView reaches 0. The 'unpaid' test also keeps an already cancelled order
    // from giving its 禾豆 back a second time.
    if (order.status === 'unpaid' && order.add_time + PAY_WINDOW_SECONDS <= now) cancelOrder(mall, order);
  }
}

/** Marks an order paid (and gives its pickup code when it is collected in the store). */
export function markPaid(order: OrderRow, payName: string): void {
  // Leaving 'unpaid' puts the order out of reach of expireOrders. The present status is not
  // checked here, so the caller must pass an order that still awaits its payment.
  order.status = 'await_ship';
  order.pay_time = nowSeconds();
  order.pay_name = payName;
  // The sum runs from 100000 to 999999, so the code has six digits: order 42 gets 100042. Order
  // 900042 gets the same code, as the codes repeat after 900000 ids; take_sn alone is no unique
  // key.
  if (order.pickup) order.take_sn = String(100000 + (order.order_id % 900000)).slice(-6);
}

/**
 * Gives back what the order used up: its red packet and its staked 禾豆. The member's money is not
 * touched. Call it once per order: pay_beans stays on the row and the status is not checked, so a
 * second call would credit the 禾豆 again.
 */
export function cancelOrder(mall: Mall, order: OrderRow): void {
  order.status = 'cancelled';
  // Both ids must match, so a red packet that is now tied to another order stays used.
  const bonus = mall.db.bonuses.find((b) => b.bonus_id === order.bonus_id && b.order_id === order.order_id);
  if (bonus) {
    // usableBonuses tests used_time for null, so the packet can be chosen again at once if its
    // period still runs.
    bonus.used_time = null;
    bonus.order_id = 0;
  }
  const member = mall.memberById(order.user_id);
  // An order without staked 禾豆 leaves no entry in the log, and an order whose member no longer
  // exists is still cancelled.
  if (member && order.pay_beans > 0) {
    // The balance and the log entry change together; a credit without its entry would leave the
    // log unable to explain the balance.
    member.beans += order.pay_beans;
    mall.db.beanLog.push({
      id: mall.nextId(),
      user_id: member.user_id,
      num: order.pay_beans,
      desc: '订单取消退回禾豆',
      time: nowSeconds(),
    });
  }
}

/**
 * The start second counts and the end second does not: a packet from 100 to 200 can be used at 100
 * and at 199, but not at 200.
 */
export function usableBonuses(mall: Mall, userId: number): BonusRow[] {
  const now = nowSeconds();
  return mall.db.bonuses.filter(
    (b) => b.user_id === userId && b.used_time === null && b.start <= now && now < b.end,
  );
}

/**
 * Amounts turn from cents into price texts, so 500 reads "5.00" under each of the amount keys; the
 * dates are China time days.
 */
export function bonusView(b: BonusRow): Record<string, unknown> {
  return {
    bonus_id: b.bonus_id,
    bonus_name: b.bonus_name,
    bonus_amount: yuan(b.amount),
    type_money: yuan(b.amount),
    min_goods_amount: yuan(b.min_amount),
    formatted_bonus_amount: yuan(b.amount),
    formatted_start_date: dateText(b.start),
    formatted_end_date: dateText(b.end),
  };
}

/**
 * Counting also writes: overdue orders are cancelled first, otherwise they would still show under
 * await_pay. A finished order counts once under allow_comment however many of its goods lack a
 * comment.
 */
export function orderCounts(mall: Mall, userId: number): Record<string, number> {
  expireOrders(mall);
  const mine = mall.db.orders.filter((o) => o.user_id === userId);
  return {
    await_pay: mine.filter((o) => o.status === 'unpaid').length,
    await_ship: mine.filter((o) => o.status === 'await_ship').length,
    shipped: mine.filter((o) => o.status === 'shipped').length,
    allow_comment: mine.filter((o) => o.status === 'finished' && o.goods.some((g) => g.is_commented === 0))
      .length,
  };
}

/** The user record of "user.info", the sign-in replies and the stored "user". */
export function userInfo(mall: Mall, m: MemberRow): Record<string, unknown> {
  // The password hashes stay out of the reply; has_paypassword tells only whether a pay password
  // is set.
  return {
    id: m.user_id,
    name: m.name,
    avatar_img: m.avatar_img ?? '',
    mobile_phone: m.mobile_phone,
    email: m.email,
    sex: m.sex,
    birthday: m.birthday,
    user_money: yuan(m.money),
    sprout_bean: m.beans,
    usable_sprout_bean: m.beans,
    user_bonus_count: usableBonuses(mall, m.user_id).length,
    usable_points: m.points,
    has_paypassword: m.pay_password_hash ? 1 : 0,
    rank_name: m.rank_name,
    order_num: orderCounts(mall, m.user_id),
  };
}

/**
 * An undefined id, which int() returns for an unreadable parameter, finds nothing, so callers have
 * one "not found" case to handle.
 */
export function storeById(mall: Mall, id: number | undefined): StoreRow | undefined {
  return id === undefined ? undefined : mall.db.stores.find((s) => s.id === id);
}

export function goodsById(mall: Mall, id: number | undefined): GoodsRow | undefined {
  return id === undefined ? undefined : mall.db.goods.find((g) => g.id === id);
}

/**
 * Stores keep their coordinates as text, hence the conversion; text that is not numeric would make
 * the distance NaN.
 */
export function storeDistance(store: StoreRow, from: { longitude: number; latitude: number }): number {
  return distanceMetres(from, { longitude: Number(store.longitude), latitude: Number(store.latitude) });
}

export function imageSet(url: string): Record<string, string> {
  return { small: url, thumb: url, url };
}

/** The specification lists of a goods, as the sheet and the detail pages read them. */
export function specLists(g: GoodsRow): { specification: unknown[]; product_specification: unknown[] } {
  // Value ids are joined in group order, so attrs [3, 7] become "3|7". cartReply writes goods_attr
  // with the same separator; change both together.
  return {
    specification: g.specs.map((group) => ({
      name: group.name,
      value: group.values.map((v) => ({ id: v.id, goods_attr_id: v.id, label: v.label })),
    })),
    product_specification: g.products.map((p) => ({
      product_goods_attr: p.attrs.join('|'),
      product_number: p.stock,
      product_shop_price: p.price,
    })),
  };
}

/** A goods row of the store and list replies (the keys the different lists read, together). */
export function goodsRow(g: GoodsRow): Record<string, unknown> {
  // Prices are already texts in the row and pass through without yuan(), which expects cents.
  return {
    id: g.id,
    goods_id: g.id,
    store_id: g.store_id,
    seller_id: g.store_id,
    name: g.name,
    goods_name: g.name,
    img: imageSet(g.image),
    goods_thumb: g.image,
    shop_price: g.price,
    unformatted_shop_price: g.price,
    promote_price: '',
    market_price: g.market_price,
    sales_volume: g.sales_volume,
    goods_rank: g.goods_rank,
    bean_num: g.bean_num,
    comment_good: g.comment_good,
    ...specLists(g),
  };
}

/** The price and the specification text of a goods with the chosen value ids. */
export function priceOf(
  g: GoodsRow,
  attrIds: number[],
): { price: string; stock: number; attr: string; attrs: { name: string; value: string }[] } {
  // Without specifications the chosen ids are ignored and the goods' own price and stock hold.
  if (g.specs.length === 0) return { price: g.price, stock: g.stock, attr: '', attrs: [] };
  // Ids are compared by position: [3, 7] does not match [7, 3]. The length test is needed because
  // every() looks only at the product's own ids and would accept a longer choice.
  const product = g.products.find(
    (p) => p.attrs.length === attrIds.length && p.attrs.every((id, i) => id === attrIds[i]),
  );
  // The group's position picks the id, so a missing or unknown id leaves that group's value empty
  // instead of failing.
  const attrs = g.specs.map((group, i) => ({
    name: group.name,
    value: group.values.find((v) => v.id === attrIds[i])?.label ?? '',
  }));
  // A combination that matches no product keeps the goods' base price but has stock 0, so callers
  // can tell it is not on sale by the stock, not by the price.
  return {
    price: product?.price ?? g.price,
    stock: product?.stock ?? 0,
    attr: attrs.map((a) => `${a.name}:${a.value}`).join(' '),
    attrs,
  };
}

/**
 * The cart reply ("cart.list", and the cart ops' replies): the member's lines grouped by store.
 * `sellerId` keeps one store; `recIds` keeps the named lines (buy-at-once lines only when named).
 */
export function cartReply(
  mall: Mall,
  userId: number,
  options: { sellerId?: number; recIds?: number[] } = {},
): Record<string, unknown> {
  // The member test holds for named lines too, so another member's rec_id selects nothing. An
  // empty recIds list gives an empty cart, whereas leaving it out gives the ordinary one.
  const lines = mall.db.cart.filter(
    (l) =>
      l.user_id === userId &&
      (options.sellerId === undefined || l.seller_id === options.sellerId) &&
      (options.recIds === undefined ? !l.is_buy : options.recIds.includes(l.rec_id)),
  );
  const groups: Record<string, unknown>[] = [];
  let total = 0;
  for (const line of lines) {
    const g = goodsById(mall, line.goods_id);
    const store = storeById(mall, line.seller_id);
    // A line whose goods or store is gone is left out of both list and total, but stays in the
    // stored cart.
    if (!g || !store) continue;
    const { price, attr } = priceOf(g, line.attr_ids);
    // Rounding comes before multiplying because the product is a binary fraction: 19.99 * 100
    // falls just short of 1999. Three pieces then make exactly 5997 cents.
    total += Math.round(Number(price) * 100) * line.goods_number;
    // Stores appear in the order of their first line in the cart.
    let group = groups.find((x) => x.seller_id === store.id);
    if (!group) {
      group = {
        seller_id: store.id,
        seller_name: store.seller_name,
        seller_logo: store.seller_logo,
        goods_list: [],
      };
      groups.push(group);
    }
    (group.goods_list as unknown[]).push({
      rec_id: line.rec_id,
      goods_id: g.id,
      goods_name: g.name,
      goods_number: line.goods_number,
      goods_price: price,
      attr,
      goods_attr: line.attr_ids.length ? line.attr_ids.join('|') : null,
      img: imageSet(g.image),
      goods_image: g.image,
      is_checked: 1,
    });
  }
  const reply: Record<string, unknown> = {
    cart_list: groups,
    total: { goods_price: yuan(total), discount_price: '0.00' },
  };
  // The minimum is held against the total of all the lines kept, across stores. At a total of
  // 10000 cents a packet with minimum 10000 is offered; at 9999 it is not.
  const bonuses = usableBonuses(mall, userId).filter((b) => b.min_amount <= total);
  // The total is tested as well because a packet without a minimum would pass the filter even for
  // an empty cart. Without a fitting packet both keys are absent.
  if (total > 0 && bonuses.length > 0) {
    reply.allow_use_bonus = 1;
    reply.bonus = bonuses.map(bonusView);
  }
  return reply;
}

/**
 * Keyed by the status type, so a status added there fails type checking until it has a label.
 */
const STATUS_LABEL: Record<OrderRow['status'], string> = {
  unpaid: '未付款',
  await_ship: '待发货',
  shipped: '待收货',
  finished: '已完成',
  cancelled: '已取消',
  refund: '已退款',
};

/** Order, pay and shipping status numbers in the mall server's scheme. */
function statusNumbers(order: OrderRow): {
  order_status: number;
  pay_status: number;
  shipping_status: number;
} {
  // There is no default case, so strict type checking reports a status that has no numbers yet.
  switch (order.status) {
    case 'unpaid':
      return { order_status: 1, pay_status: 0, shipping_status: 0 };
    case 'await_ship':
      return { order_status: 1, pay_status: 2, shipping_status: 0 };
    case 'shipped':
      return { order_status: 5, pay_status: 2, shipping_status: 1 };
    case 'finished':
      return { order_status: 5, pay_status: 2, shipping_status: 2 };
    case 'cancelled':
      return { order_status: 2, pay_status: 0, shipping_status: 0 };
    case 'refund':
      return { order_status: 4, pay_status: 3, shipping_status: 0 };
  }
}

/** What is left to pay on an order, in cents. */
export function amountDue(order: OrderRow): number {
  // Red packet and 禾豆 may exceed the price: 5000 + 600 - 500 - 6000 is -900, and 0 is due.
  return Math.max(0, order.goods_amount + order.shipping_fee - order.bonus - order.beans_value);
}

/**
 * Does not cancel overdue orders itself; unless expireOrders ran before, such an order still reads
 * as unpaid, with a countdown of 0.
 */
export function orderView(mall: Mall, order: OrderRow): Record<string, unknown> {
  const store = storeById(mall, order.store_id);
  // Unlike amountDue, this leaves the staked 禾豆 in: 5000 + 600 - 500 shows as "51.00" even when
  // 2000 cents of it are covered by 禾豆.
  const total = order.goods_amount + order.shipping_fee - order.bonus;
  const view: Record<string, unknown> = {
    order_id: order.order_id,
    order_sn: order.order_sn,
    store_id: order.store_id,
    store_name: store?.seller_name ?? '',
    seller_name: store?.seller_name ?? '',
    seller_logo: store?.seller_logo ?? '',
    service_phone: store?.telephone ?? '',
    store_address: store?.shop_address ?? '',
    latitude: store?.latitude ?? '',
    longitude: store?.longitude ?? '',
    label_order_status: STATUS_LABEL[order.status],
    ...statusNumbers(order),
    shipping_name: order.pickup ? '上门取货' : '快递配送',
    goods_list: order.goods.map((g) => ({
      rec_id: g.rec_id,
      goods_id: g.goods_id,
      name: g.name,
      goods_name: g.name,
      img: imageSet(g.thumb),
      goods_attr: g.attrs,
      formated_shop_price: `¥${yuan(g.price)}`,
      goods_price: yuan(g.price),
      goods_number: g.number,
      is_commented: g.is_commented,
    })),
    goods_number: order.goods.reduce((n, g) => n + g.number, 0),
    goods_amount: yuan(order.goods_amount),
    shipping_fee: yuan(order.shipping_fee),
    bonus: yuan(order.bonus),
    total_fee: yuan(total),
    order_amount: yuan(total),
    discount_price: '0.00',
    pay_beans: order.pay_beans,
    formated_pay_beans: yuan(order.beans_value),
    pay_name: order.pay_name,
    formated_add_time: timeText(order.add_time),
    order_time: timeText(order.add_time),
    pay_time: order.pay_time === null ? '' : timeText(order.pay_time),
    invoice_no: order.invoice_no,
    postscript: order.postscript,
    take_sn: order.take_sn,
  };
  // The address fields land beside the order's own keys; an order without an address lacks them
  // altogether.
  if (order.address) Object.assign(view, order.address);
  // Only a staked order has a time to pay the difference.
  if (order.status === 'unpaid' && order.pay_beans > 0)
    view.countdown = Math.max(0, order.add_time + PAY_WINDOW_SECONDS - nowSeconds());
  return view;
}
