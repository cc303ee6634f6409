/*
 * Checks the pure rules behind the product pages with plain values, without mounting anything:
 * picking a cart line, the discount digit, the current tab, the kept keywords and the reshaping of
 * paged replies. Most cases sit on a boundary or use a malformed reply, where the functions answer
 * with undefined or an empty string instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { keptKeywords } from '../../widgets/home/searchHistory';
import { tabForScroll } from './detailTabs';
import { goodsPage } from './Product';
import { commentPage } from './ProductComment';
import { discountOf, firstLine, ownShopLine } from './productRules';

/**
 * Goods 328 appears under seller 7 and twice under seller 62, so a lookup that ignored the seller
 * would return 1, and one that took the last match would return 346; 345 is right.
 */
const cart = {
  cart_list: [
    { seller_id: 7, goods_list: [{ rec_id: 1, goods_id: 328 }] },
    {
      seller_id: 62,
      goods_list: [
        { rec_id: 31, goods_id: 264 },
        { rec_id: 345, goods_id: 328 },
        { rec_id: 346, goods_id: 328 },
      ],
    },
  ],
};

describe('the line a buy-at-once settles', () => {
  it.each<[string, unknown, unknown, number | undefined]>([
    ["the own shop line of the goods, not another seller's", cart, 328, 345],
    ['an id given as text', cart, '328', 345],
    ['another goods of the own shop', cart, 264, 31],
    ['no line of that goods', cart, 999, undefined],
    [
      'a seller id as text',
      { cart_list: [{ seller_id: '62', goods_list: [{ rec_id: 5, goods_id: 1 }] }] },
      1,
      5,
    ],
    ['a refusal', { error: '库存不足' }, 328, undefined],
    ['no reply', undefined, 328, undefined],
  ])('%s', (_name, reply, goodsId, recId) => {
    expect(ownShopLine(reply, goodsId)?.rec_id).toBe(recId);
  });

  it('falls back to the first line of the first group', () => {
    expect(firstLine(cart)?.rec_id).toBe(1);
    expect(firstLine({ cart_list: [] })).toBeUndefined();
  });
});

describe('the discount chip', () => {
  // The digit is cut, not rounded: 45 of 100 is 4.5 tenths and shows 4, while 9 of 100 is 0.9
  // tenths and shows nothing. 34.60 of 43.25 is exactly 8 tenths, a case where a floating-point
  // error just below 8 would show 7.
  it.each<[string, string, string]>([
    ['45.00', '100.00', '4'],
    ['45.00', '45.00', ''],
    ['45.00', '0.00', ''],
    ['9.00', '100.00', ''],
    ['34.60', '43.25', '8'],
  ])('%s of %s shows "%s"', (price, market, digit) => {
    expect(discountOf({ shop_price: price, market_price: market })).toBe(digit);
  });
});

describe('the top bar tab of the product detail', () => {
  it.each<[string, number, number | undefined, number]>([
    ['the price block still on screen', 0, 300, 0],
    ['the price block gone, the description below the bar', -1, 300, 1],
    ["the description at the bar's bottom", -400, 76, 2],
    ['the description one pixel below the bar', -400, 77, 1],
    ['no description measured', -400, undefined, 1],
  ])('%s', (_name, goodsTop, detailTop, tab) => {
    // The bar's bottom is fixed at 76, so a description top of 76 already counts as reached and 77
    // does not.
    expect(tabForScroll(goodsTop, detailTop, 76)).toBe(tab);
  });
});

describe('the kept product keywords', () => {
  const nine = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];
  it('puts a new keyword first and drops the oldest past nine', () => {
    // Ten keywords would be one too many, so "9", at the end of the list, falls out.
    expect(keptKeywords(nine, '茶')).toEqual(['茶', ...nine.slice(0, 8)]);
  });
  it('keeps a known keyword where it is', () => {
    expect(keptKeywords(['米', '茶', '油'], '茶')).toEqual(['米', '茶', '油']);
  });
  it('starts a list after clearing', () => {
    expect(keptKeywords([], '茶')).toEqual(['茶']);
  });
});

describe('the paged replies', () => {
  // A goods reply is a bare array, and "has_next" is derived from it: 1 when it holds entries, 0
  // when it is empty.
  it.each<[string, unknown, unknown]>([
    ['a page of goods', [{ goods_id: 1 }], { list: [{ goods_id: 1 }], has_next: 1 }],
    ['an empty page ends paging', [], { list: [], has_next: 0 }],
    ['no reply is no page', undefined, undefined],
    ['a refusal is no page', { error: '网络不稳定' }, undefined],
  ])('goods: %s', (_name, reply, page) => {
    expect(goodsPage(reply)).toEqual(page);
  });

  it('moves the reviews up beside "has_next" and keeps the counts', () => {
    const got = commentPage({
      has_next: 0,
      list: { comment_number: { all: 2 }, list: [{ id: 1 }, { id: 2 }] },
    });
    expect(got?.page).toEqual({ has_next: 0, list: [{ id: 1 }, { id: 2 }] });
    expect(got?.counts).toEqual({ all: 2 });
  });

  // The last case is no refusal, but its inner object lacks the array of reviews.
  it.each([undefined, { error: '评价类型不正确' }, { has_next: 0, list: {} }])(
    'no comment page for %j',
    (reply) => {
      expect(commentPage(reply)).toBeUndefined();
    },
  );
});
