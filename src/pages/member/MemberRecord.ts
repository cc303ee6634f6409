// What the member tab reads from the stored user record: the order counters and the four asset
// figures. The record comes from the server as it is; keys it lacks read as zero, so a partial
// record never shows "undefined" or a broken badge.
import Decimal from 'decimal.js';
import { isRecord } from '../../common/utils/records';

export type JsonRecord = Record<string, unknown>;

export interface OrderEntry {
  /** Code point of the entry's glyph in the icon set. */
  image: number;
  text: string;
  num: number;
  /** The "status" handed to the order list (which opens its tab status + 1). */
  status: number;
}

/** The five order entries, always in this order; 全部 never carries a count. */
const ORDER_ROW: readonly { image: number; text: string; status: number; key?: string }[] = [
  { image: 0xe905, text: '全部', status: -1 },
  { image: 0xe901, text: '待付款', status: 0, key: 'await_pay' },
  { image: 0xe900, text: '待发货', status: 1, key: 'await_ship' },
  { image: 0xe903, text: '待收货', status: 2, key: 'shipped' },
  { image: 0xe902, text: '待评价', status: 3, key: 'allow_comment' },
];

/** A counter: a non-negative integer, also when the server sends it as a decimal text; else 0. */
export function count(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : 0;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) {
    const n = Number.parseInt(value.trim(), 10);
    return Number.isSafeInteger(n) ? n : 0;
  }
  return 0;
}

/** The order row for a record (none or a visitor's empty record: every count 0). */
export function orderEntries(record?: JsonRecord): OrderEntry[] {
  const counters = record && isRecord(record.order_num) ? record.order_num : {};
  return ORDER_ROW.map(({ image, text, status, key }) => ({
    image,
    text,
    status,
    num: key === undefined ? 0 : count(counters[key]),
  }));
}

export interface AssetFigures {
  money: string;
  beans: string;
  packets: string;
  points: string;
}

/** The balance as the server wrote it; a bare number is written with two decimals. */
function moneyText(value: unknown): string {
  if (typeof value === 'string' && value.trim() !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return new Decimal(value).toFixed(2);
  return '0.00';
}

function integerText(value: unknown): string {
  if (typeof value === 'string' && value.trim() !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '0';
}

/** The four figures of the assets row; a visitor (empty record) sees "0.00", "0", "0", "0". */
export function assetFigures(record: JsonRecord): AssetFigures {
  return {
    money: moneyText(record.user_money),
    beans: integerText(record.usable_sprout_bean),
    packets: integerText(record.user_bonus_count),
    points: integerText(record.usable_points),
  };
}

/** True for the visitor's record: no user is stored. */
export function isVisitor(record: JsonRecord): boolean {
  return Object.keys(record).length === 0;
}
