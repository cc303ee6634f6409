// One seller's part of the cart as the shopping pages hold it (the reply of "cart.list" or of
// "cart.create"): its lines, units, amount in cents and units per goods, the line a goods row's
// "−" takes a unit off, and the held cart after a change the server accepted.
import { lineTotalCents } from '../../common/utils/money';
import { asRecord, intOf, isRecord, recordList, text, type JsonRecord } from '../../common/utils/records';
import { hasSpecs } from './spec';

/** The held cart before any reply. */
export function emptyCart(): JsonRecord {
  return { cart_list: [] };
}

/** The lines of the first seller group, in the server's order; none for an empty or failed cart. */
export function cartLines(cart: unknown): JsonRecord[] {
  const groups = isRecord(cart) ? recordList(cart.cart_list) : undefined;
  const first = groups?.[0];
  return first ? (recordList(first.goods_list) ?? []) : [];
}

export function hasLines(cart: unknown): boolean {
  return cartLines(cart).length > 0;
}

function units(line: JsonRecord): number {
  return intOf(line.goods_number) ?? 0;
}

/** The units in the cart and their amount in whole cents (3 × "19.90" is 5970). */
export function cartSummary(cart: unknown): { count: number; cents: number } {
  const lines = cartLines(cart);
  return {
    count: lines.reduce((n, line) => n + units(line), 0),
    cents: lineTotalCents(lines.map((line) => ({ price: line.goods_price, number: units(line) }))),
  };
}

/**
 * Units per goods id (ids as text). The lines of one goods with specifications add up; a line
 * without specifications sets its goods' count.
 */
export function cartCountsOf(cart: unknown): Map<string, number> {
  const counts = new Map<string, number>();
  for (const line of cartLines(cart)) {
    const id = text(line.goods_id);
    const plain = line.goods_attr === null || line.goods_attr === undefined;
    counts.set(id, plain || !counts.has(id) ? units(line) : (counts.get(id) ?? 0) + units(line));
  }
  return counts;
}

export type ReduceTarget = { kind: 'none' } | { kind: 'many' } | { kind: 'line'; line: JsonRecord };

/**
 * The line a goods row's "−" takes a unit off: for goods with specifications only when exactly
 * one line holds it ("many" otherwise, which the sheet must do line by line).
 */
export function reduceTarget(cart: unknown, goods: JsonRecord): ReduceTarget {
  const id = text(goods.id);
  const lines = cartLines(cart).filter((line) => text(line.goods_id) === id);
  if (hasSpecs(goods) && lines.length > 1) return { kind: 'many' };
  const line = lines[0];
  return line ? { kind: 'line', line } : { kind: 'none' };
}

/** The request that takes one unit off a line: delete the last unit, else set one fewer. */
export function reduceRequest(line: JsonRecord): { op: 'delete' } | { op: 'update'; number: number } {
  const n = units(line);
  return n <= 1 ? { op: 'delete' } : { op: 'update', number: n - 1 };
}

/**
 * A copy of the held cart with one line removed or holding the given units: the number the
 * server was sent and accepted, so a reply never counts for more than its own change.
 */
export function withLineChanged(cart: JsonRecord, recId: unknown, change: 'remove' | number): JsonRecord {
  const groups = recordList(cart.cart_list) ?? [];
  const first = groups[0];
  if (!first) return cart;
  const key = text(recId);
  const lines = (recordList(first.goods_list) ?? []).flatMap((line) => {
    if (text(line.rec_id) !== key) return [line];
    if (change === 'remove') return [];
    return [{ ...line, goods_number: change }];
  });
  return { ...cart, cart_list: [{ ...first, goods_list: lines }, ...groups.slice(1)] };
}

/** The held line of the given cart line id, if the cart still has it. */
export function lineOf(cart: unknown, recId: unknown): JsonRecord | undefined {
  const key = text(recId);
  return cartLines(cart).find((line) => text(line.rec_id) === key);
}

/** The cart line ids of the first group joined by ",", as text ("12,15"). */
export function allRecIds(cart: unknown): string {
  return cartLines(cart)
    .map((line) => text(line.rec_id))
    .join(',');
}

/** Whether a reply is a cart (a record without "error"). */
export function isCartReply(value: unknown): value is JsonRecord {
  return asRecord(value) !== undefined && !Object.hasOwn(value as JsonRecord, 'error');
}
