/*
 * Pins down the decisions the order pages take from an order record, using plain records and
 * passed-in times, so no page, timer or request is involved. The order fixtures are spread and
 * overridden row by row, so a change to one reaches the rows built on it. Most checks are tables
 * in which a row differs from its neighbours in the one field that turns the answer.
 */
import { describe, expect, it } from 'vitest';
import {
  barButtons,
  deadlineOf,
  listButtons,
  mapLinks,
  orderTypeOf,
  payLabel,
  payableText,
  rankText,
  remainingSeconds,
  showsPickupCode,
  tabOfStatus,
  telLink,
} from './orderRules';

const unpaid = { label_order_status: '未付款', order_status: 1, pay_status: 0, pay_beans: 0, store_id: 2 };
/**
 * The buttons never read this countdown: they take the seconds left as a separate argument, so the
 * rows below can set 65 or 0 for the same record.
 */
const staked = { ...unpaid, pay_beans: 1500, countdown: 65 };
const shipped = {
  label_order_status: '待收货',
  order_status: 5,
  shipping_status: 1,
  pay_status: 2,
  store_id: 2,
};
/**
 * The second line stays uncommented on purpose: only the first line decides whether the comment
 * button shows.
 */
const received = (store: number, firstCommented: number) => ({
  label_order_status: '已完成',
  order_status: 5,
  shipping_status: 2,
  pay_status: 2,
  store_id: store,
  goods_list: [{ is_commented: firstCommented }, { is_commented: 0 }],
});

describe('order tabs', () => {
  // The tab is the status plus one, held within 0 to 5: −1 gives 0, whose type is null, and 9
  // gives 10, cut to 5.
  it.each([
    [0, 1, 'await_pay'],
    [1, 2, 'await_ship'],
    [2, 3, 'shipped'],
    [-1, 0, null],
    [3, 4, 'finished'],
    [4, 5, 'refund'],
    [9, 5, 'refund'],
  ])('status %i opens tab %i asking for %s', (status, tab, type) => {
    expect(tabOfStatus(status)).toBe(tab);
    expect(orderTypeOf(tab)).toBe(type);
  });
});

describe('the buttons of a card and of the detail bar', () => {
  // The card lists cancel before pay, the bar the reverse. The cancelled row keeps its unpaid
  // label: the card goes by that label, while the bar returns nothing for order status 2 before
  // reading it. With no goods lines, nothing counts as commented, so the comment button stays.
  it.each([
    ['unpaid, no 禾豆', unpaid, 0, ['cancel', 'pay'], ['pay', 'cancel']],
    ['staked, time left', staked, 65, ['cancel', 'pay'], ['pay', 'cancel']],
    ['staked, time up', staked, 0, ['cancel'], ['cancel']],
    ['awaiting receipt', shipped, 0, ['receive'], ['receive']],
    ['received', received(2, 0), 0, ['again', 'comment'], ['again', 'comment']],
    ['received, first line commented', received(2, 1), 0, ['again'], ['again']],
    ['received at the platform shop', received(62, 0), 0, ['comment'], ['comment']],
    [
      'received, without goods lines',
      { ...received(2, 1), goods_list: [] },
      0,
      ['again', 'comment'],
      ['again', 'comment'],
    ],
    ['shipped, but not finished', { ...shipped, order_status: 1 }, 0, [], []],
    ['received, but not finished', { ...received(2, 0), order_status: 3 }, 0, [], []],
    ['paid, not shipped', { order_status: 1, pay_status: 2, shipping_status: 0 }, 0, [], []],
    ['cancelled', { label_order_status: '未付款', order_status: 2 }, 0, ['cancel', 'pay'], []],
  ])('%s', (_name, order, remaining, list, bar) => {
    expect(listButtons(order, remaining)).toEqual(list);
    expect(barButtons(order, remaining, false)).toEqual(bar);
  });

  // The const assertion keeps the place as the literal type payLabel accepts instead of a plain
  // string.
  it.each([
    ['an unpaid, unstaked order on its card', unpaid, 'list', '去支付'],
    ['an unpaid, unstaked order in its detail', unpaid, 'detail', '立即支付'],
    ['a staked order on its card', staked, 'list', '差价购买'],
  ] as const)('labels the pay button of %s', (_name, order, place, label) => {
    expect(payLabel(order, place)).toBe(label);
  });

  it('offers the stake only for an unstaked order whose fee is known', () => {
    // No time is left here, yet pay shows, because only a staked order depends on the countdown.
    expect(barButtons(unpaid, 0, true)).toEqual(['pay', 'stake', 'cancel']);
    expect(barButtons(staked, 30, true)).toEqual(['pay', 'cancel']);
  });
});

describe('amounts and countdowns', () => {
  // Both amounts become cents first: 203 − 13 = 190 gives 1.90. Blank or absent amounts count as
  // zero, and a negative difference is not raised to zero.
  it.each([
    ['2.03', '0.13', '1.90'],
    ['12', '0', '12.00'],
    ['30.00', '10.50', '19.50'],
    ['0.1', '0.2', '-0.10'],
    ['', undefined, '0.00'],
  ])('%s less %s is %s', (total, beans, shown) => {
    expect(payableText({ total_fee: total, formated_pay_beans: beans })).toBe(shown);
  });

  it('counts an order down from its own reply', () => {
    // The deadline is 10,000 + 65 × 1000 = 75,000 ms, so at 80,000 the difference is negative and
    // is held at 0.
    const deadline = deadlineOf({ countdown: 65 }, 10_000);
    expect(remainingSeconds(deadline, 10_000)).toBe(65);
    expect(remainingSeconds(deadline, 11_000)).toBe(64);
    expect(remainingSeconds(deadline, 80_000)).toBe(0);
    expect(deadlineOf({ countdown: 0 }, 10_000)).toBeUndefined();
    expect(deadlineOf({}, 10_000)).toBeUndefined();
  });
});

describe('the pickup code', () => {
  it.each([
    ['paid, with a code', { pay_status: 2, take_sn: '81234567', store_id: 2 }, true],
    ['unpaid, with a code', { pay_status: 0, take_sn: '81234567', store_id: 2 }, false],
    ['paid, without a code', { pay_status: 2, take_sn: '', store_id: 2 }, false],
    ['paid at the platform shop', { pay_status: 2, take_sn: '81234567', store_id: 62 }, false],
  ])('%s: %s', (_name, order, shown) => {
    expect(showsPickupCode(order)).toBe(shown);
  });
});

describe('links of the pickup store', () => {
  it('builds the AMap and Baidu links with the same coordinates', () => {
    expect(mapLinks({ latitude: '28.19', longitude: '112.97' }, 'android')).toEqual([
      'androidamap://navi?sourceApplication=amap&lat=28.19&lon=112.97&dev=0&style=2',
      'baidumap://map/direction?destination=28.19,112.97&coord_type=gcj02&src=andr.baidu.openAPIdemo',
    ]);
    expect(mapLinks({ latitude: 28.19, longitude: 112.97 }, 'ios')?.[0]).toMatch(/^iosamap:/);
  });

  // The format test comes before the range test: an empty string would convert to 0 and pass as in
  // range, and the text goes into the link as it stands, where an ampersand would start another
  // parameter.
  it.each([
    [{ latitude: '91', longitude: '10' }],
    [{ latitude: '20', longitude: '-181' }],
    [{ latitude: '20&x=1', longitude: '10' }],
    [{ latitude: '', longitude: '10' }],
  ])('refuses a position out of range or not a decimal: %o', (order) => {
    expect(mapLinks(order, 'android')).toBeUndefined();
  });

  // Blanks are dropped while hyphens, plus and brackets stay; one other character refuses the
  // whole number.
  it.each([
    ['073188886666', 'tel:073188886666'],
    ['0731-8888 6666', 'tel:0731-88886666'],
    ['+86 (731) 8888', 'tel:+86(731)8888'],
    ['0731;8888', undefined],
    ['', undefined],
    ['abc', undefined],
  ])('telephone %s', (phone, link) => {
    expect(telLink(phone)).toBe(link);
  });
});

describe('the rank a comment sends', () => {
  // A recorded rank of 0 counts as none and becomes 5. Only a chosen rating gets a decimal, so a
  // recorded 4 stays 4 while a chosen 3 becomes 3.0.
  it.each([
    [{}, undefined, '5'],
    [{ comment_rank: 0 }, undefined, '5'],
    [{ comment_rank: 4 }, undefined, '4'],
    [{}, 3, '3.0'],
    [{}, 3.5, '3.5'],
  ])('%o with %s', (line, chosen, rank) => {
    expect(rankText(line, chosen)).toBe(rank);
  });
});
