// What the order pages decide from an order record alone: the list type of a tab, the buttons of a
// card and of the detail's bar, the paid and payable amounts, the countdown's deadline, the map and
// telephone links of the pickup store and the rank text of a comment. Money is whole cents.
import { centsOf, centsText } from '../../common/utils/money';
import { asRecord, intOf, recordList, text, type JsonRecord } from '../../common/utils/records';
import { PLATFORM_SHOP } from './checkoutRules';

export { PLATFORM_SHOP };

export const TAB_NAMES = ['全部', '待付款', '待发货', '待收货', '已完成', '售后处理'] as const;
const TAB_TYPES: readonly (string | null)[] = [
  null,
  'await_pay',
  'await_ship',
  'shipped',
  'finished',
  'refund',
];

export const UNPAID = '未付款';
export const PICKUP = '上门取货';
export const NO_MAP_APP = '目前仅支持高德或百度导航,请安装后再体验';
export const BAD_POSITION = '门店位置信息有误，暂时无法导航';

/** The tab a status argument opens (−1 → 全部, 0 → 待付款 …), kept within the six tabs. */
export function tabOfStatus(status: number): number {
  return Math.min(Math.max(status + 1, 0), TAB_NAMES.length - 1);
}

/** The "type" the list of a tab asks for; null for 全部. */
export function orderTypeOf(tabIndex: number): string | null {
  return TAB_TYPES[tabIndex] ?? null;
}

const num = (value: unknown): number => intOf(value) ?? 0;

export const isUnpaid = (order: JsonRecord): boolean => order.label_order_status === UNPAID;
export const isPlatformShop = (order: JsonRecord): boolean => num(order.store_id) === PLATFORM_SHOP;
const firstLineCommented = (order: JsonRecord): boolean =>
  num(recordList(order.goods_list)?.[0]?.is_commented) === 1;

/** total − 禾豆 value, in cents: the paid amount of a card, the payable amount of the detail. */
export function payableCents(order: JsonRecord): number {
  return centsOf(order.total_fee) - centsOf(order.formated_pay_beans);
}

export function payableText(order: JsonRecord): string {
  return centsText(payableCents(order));
}

/** When the order's time to pay the difference ends (ms), counted from its reply's arrival; nothing without one. */
export function deadlineOf(order: JsonRecord, arrivedAt: number): number | undefined {
  const seconds = intOf(order.countdown);
  if (seconds === undefined || seconds <= 0) return undefined;
  return arrivedAt + seconds * 1000;
}

/** Whole seconds left until the deadline, 0 once it has passed or without one. */
export function remainingSeconds(deadline: number | undefined, now: number): number {
  if (deadline === undefined) return 0;
  return Math.max(0, Math.ceil((deadline - now) / 1000));
}

/** Whether the pay button shows: always for an unstaked order, for a staked one while time is left. */
export function canPay(order: JsonRecord, remaining: number): boolean {
  const beans = num(order.pay_beans);
  return beans === 0 || (beans > 0 && remaining > 0);
}

export type ListButton = 'receive' | 'again' | 'comment' | 'cancel' | 'pay';

/** The buttons of a list card, in their order. */
export function listButtons(order: JsonRecord, remaining: number): ListButton[] {
  const buttons: ListButton[] = [];
  const finished = num(order.order_status) === 5;
  const shipping = num(order.shipping_status);
  if (finished && shipping === 1) buttons.push('receive');
  if (finished && shipping === 2) {
    if (!isPlatformShop(order)) buttons.push('again');
    if (!firstLineCommented(order)) buttons.push('comment');
  }
  if (isUnpaid(order)) {
    buttons.push('cancel');
    if (canPay(order, remaining)) buttons.push('pay');
  }
  return buttons;
}

export type BarButton = 'receive' | 'again' | 'comment' | 'pay' | 'stake' | 'cancel';

/** The buttons of the detail's bottom bar, in their order; none means no bar. */
export function barButtons(order: JsonRecord, remaining: number, stakeFeeKnown: boolean): BarButton[] {
  const status = num(order.order_status);
  if (status === 2 || (num(order.pay_status) === 2 && status !== 5)) return [];
  const buttons: BarButton[] = [];
  const shipping = num(order.shipping_status);
  if (status === 5 && shipping === 1) buttons.push('receive');
  if (status === 5 && shipping === 2) {
    if (!isPlatformShop(order)) buttons.push('again');
    if (!firstLineCommented(order)) buttons.push('comment');
  }
  if (isUnpaid(order)) {
    if (canPay(order, remaining)) buttons.push('pay');
    if (num(order.pay_beans) <= 0 && stakeFeeKnown) buttons.push('stake');
    buttons.push('cancel');
  }
  return buttons;
}

/** The label of the pay button. */
export function payLabel(order: JsonRecord, place: 'list' | 'detail'): string {
  if (num(order.pay_beans) > 0) return '差价购买';
  return place === 'list' ? '去支付' : '立即支付';
}

/** Whether the pickup QR code shows: paid, with a code, not the platform's shop. */
export function showsPickupCode(order: JsonRecord): boolean {
  return num(order.pay_status) === 2 && text(order.take_sn) !== '' && !isPlatformShop(order);
}

/** The picture of a goods line. */
export function thumbOf(line: JsonRecord): string {
  return text(asRecord(line.img)?.thumb);
}

/** The first attribute's name and value, or nothing when the line has none. */
export function firstAttribute(line: JsonRecord): { name: string; value: string } | undefined {
  const first = recordList(line.goods_attr)?.[0];
  return first ? { name: text(first.name), value: text(first.value) } : undefined;
}

/** The "tel:" link of a store's number; nothing for a number of other characters than digits, "+", "-", blanks and brackets. */
export function telLink(phone: unknown): string | undefined {
  const raw = text(phone).trim();
  if (raw === '' || !/^[\d+\-\s()]+$/.test(raw) || !/\d/.test(raw)) return undefined;
  return `tel:${raw.replace(/\s+/g, '')}`;
}

function coordinate(value: unknown, limit: number): string | undefined {
  const raw = text(value).trim();
  if (!/^[+-]?\d+(?:\.\d+)?$/.test(raw)) return undefined;
  return Math.abs(Number(raw)) <= limit ? raw : undefined;
}

/** The AMap and then the Baidu map link to the store; nothing when its position is no pair of decimals in range. */
export function mapLinks(order: JsonRecord, platform: 'android' | 'ios'): [string, string] | undefined {
  const lat = coordinate(order.latitude, 90);
  const lon = coordinate(order.longitude, 180);
  if (lat === undefined || lon === undefined) return undefined;
  const source = platform === 'android' ? 'andr.baidu.openAPIdemo' : 'ios.baidu.openAPIdemo';
  return [
    `${platform}amap://navi?sourceApplication=amap&lat=${lat}&lon=${lon}&dev=0&style=2`,
    `baidumap://map/direction?destination=${lat},${lon}&coord_type=gcj02&src=${source}`,
  ];
}

/** The rank text a comment sends: a chosen rating with one decimal ("3.0", "3.5"), else the record's, "5" for none. */
export function rankText(line: JsonRecord, chosen: number | undefined): string {
  if (chosen !== undefined) return chosen.toFixed(1);
  const rank = line.comment_rank;
  if (rank === undefined || rank === null || rank === 0 || rank === '' || rank === '0') return '5';
  return text(rank) || '5';
}

export const NO_COMMENT = '此用户没有填写评论';
