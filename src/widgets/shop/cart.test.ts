/*
 * Runs the cart functions on small hand-built carts of one seller group, the shape "cart.list"
 * replies have. The figures, the choice of a line to reduce and the copy made after a change all
 * read lines through that first group. No mocks are needed, because each function works on its
 * arguments alone.
 */
import { describe, expect, it } from 'vitest';
import {
  allRecIds,
  cartCountsOf,
  cartSummary,
  lineOf,
  reduceRequest,
  reduceTarget,
  withLineChanged,
} from './cart';

/**
 * A null "goods_attr" marks a plain line, so tests about specifications must pass one such as
 * '7|9'.
 */
const line = (
  rec_id: number,
  goods_id: number | string,
  goods_number: number,
  goods_price: string,
  goods_attr: string | null = null,
) => ({
  rec_id,
  goods_id,
  goods_number,
  goods_price,
  goods_attr,
});
const cartOf = (...lines: ReturnType<typeof line>[]) => ({
  cart_list: [{ seller_id: 7, goods_list: lines }],
});

describe('the cart bar figures', () => {
  // Prices are text and the sum is in whole cents: 3 × 1990 is 5970, and 2 × 1250 + 1 × 300 is
  // 2800. A refusal has no "cart_list", so it counts as an empty cart.
  it.each([
    ['3 × "19.90"', cartOf(line(1, 5, 3, '19.90')), 3, 5970],
    ['2 × "12.50" and 1 × "3"', cartOf(line(1, 5, 2, '12.50'), line(2, 6, 1, '3')), 3, 2800],
    ['an empty group', cartOf(), 0, 0],
    ['a failed reply', { error: '您还没有登录，请先登录!' }, 0, 0],
    ['no "cart_list"', {}, 0, 0],
  ])('%s: units and cents', (_, cart, count, cents) => {
    expect(cartSummary(cart)).toEqual({ count, cents });
  });

  it('adds up the lines of one goods with specifications, a plain line sets its count', () => {
    // Goods 5 starts at 2 and its second line adds 3, giving 5; goods '6' is plain and is set to
    // 4. Number and text ids both end up as text keys.
    const counts = cartCountsOf(
      cartOf(line(1, 5, 2, '1', '7|9'), line(2, 5, 3, '1', '8|9'), line(3, '6', 4, '1')),
    );
    expect(Object.fromEntries(counts)).toEqual({ '5': 5, '6': 4 });
  });
});

describe('the line a goods row\'s "−" takes a unit off', () => {
  const withSpecs = { id: 5, specification: [{ name: '杯型', value: [] }] };
  // "many" needs both a non-empty "specification" on the goods and more than one matching line;
  // with one line the "−" can act on it directly.
  it.each([
    [
      'two lines of goods with specifications',
      withSpecs,
      cartOf(line(1, 5, 2, '1', '7'), line(2, 5, 1, '1', '8')),
      'many',
    ],
    ['one line of goods with specifications', withSpecs, cartOf(line(1, 5, 1, '1', '7')), 'line'],
    ['no line of the goods', withSpecs, cartOf(line(1, 6, 1, '1')), 'none'],
    ['plain goods, id compared as text', { id: '6', specification: [] }, cartOf(line(1, 6, 3, '1')), 'line'],
  ])('%s', (_, goods, cart, kind) => {
    expect(reduceTarget(cart, goods).kind).toBe(kind);
  });

  it('deletes the last unit and sets one fewer otherwise', () => {
    expect(reduceRequest(line(1, 5, 1, '1'))).toEqual({ op: 'delete' });
    expect(reduceRequest(line(1, 5, 3, '1'))).toEqual({ op: 'update', number: 2 });
  });
});

describe('the held cart after an accepted change', () => {
  // Both tests below share this cart, so a change made in place would also spoil the joined ids
  // '1,2'.
  const cart = cartOf(line(1, 5, 2, '1'), line(2, 6, 1, '1'));
  it('removes a line or sets its units to the number accepted, leaving the given cart as it was', () => {
    expect(withLineChanged(cart, 1, 'remove').cart_list).toEqual([
      { seller_id: 7, goods_list: [line(2, 6, 1, '1')] },
    ]);
    expect(withLineChanged(cart, '2', 4).cart_list).toEqual([
      { seller_id: 7, goods_list: [line(1, 5, 2, '1'), line(2, 6, 4, '1')] },
    ]);
    expect(cart.cart_list[0].goods_list).toHaveLength(2);
  });

  it('joins the line ids with "," for emptying the cart', () => {
    expect(allRecIds(cart)).toBe('1,2');
  });
});

describe('a held line by its id', () => {
  // The two lines hold different units, 3 and 2, so the count alone tells which line was found.
  const cart = cartOf(line(11, 5, 3, '19.90'), line(12, 6, 2, '8.00'));

  it.each<[string, unknown, number | undefined]>([
    ['the first line', 11, 3],
    ['the second line', 12, 2],
    ['the second line by a text id', '12', 2],
    ['a line the cart no longer has', 13, undefined],
  ])('%s', (_, recId, count) => {
    expect(lineOf(cart, recId)?.goods_number).toBe(count);
  });
});
