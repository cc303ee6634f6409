/*
 * Checks the checkout rules as plain functions, mostly with tables of input and expected result,
 * with no page, server or mock involved. Prices go in as texts such as "35.80", the way the rules
 * receive them, and the edge cases sit around equal amounts, zero amounts and ids or versions that
 * nearly match. The expected toasts and request bodies are written out literally, so a changed
 * constant in the rules shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  barAmount,
  beanFeeOf,
  createdId,
  defaultPayWay,
  distanceText,
  orderBody,
  payWayRefusal,
  quizOrder,
  recIdsOf,
  stakeValueText,
  usesWebGame,
  type PayFacts,
} from './checkoutRules';
import type { PayWay } from '../../common/Payment';

/**
 * Both apps count as not installed unless a row says otherwise, so a bare pair of prices tests the
 * balance alone.
 */
const facts = (balance: unknown, goodsPrice: unknown, weChat = false, ali = false): PayFacts => ({
  balance,
  goodsPrice,
  weChatInstalled: weChat,
  aliPayInstalled: ali,
});

describe('the default pay way', () => {
  // The third column is the choice before the load. Equal amounts pass, as 3580 cents cover 3580.
  // A balance of 0.00 fails even against a total of 0.00, because it must be above 0; with no app
  // installed the old choice then stays, although Alipay is missing too.
  it.each<[string, PayFacts, PayWay | undefined, PayWay | undefined]>([
    ['a balance equal to the total', facts('35.80', '35.80', true, true), undefined, '余额支付'],
    ['a zero balance, never', facts('0.00', '0.00'), '支付宝支付', '支付宝支付'],
    ['a short balance with both apps', facts('20.00', '35.80', true, true), undefined, '微信支付'],
    ['a short balance with Alipay only', facts('20.00', '35.80', false, true), '余额支付', '支付宝支付'],
    ['no app and a short balance keeps the choice', facts('20.00', '35.80'), undefined, undefined],
    ['no user record', facts(undefined, '35.80', true), undefined, '微信支付'],
  ])('%s', (_, given, current, expected) => {
    expect(defaultPayWay(given, current)).toBe(expected);
  });
});

describe('the pay-way chooser refuses', () => {
  // A way is judged by its own condition alone: a balance of 99.00 does not help WeChat Pay
  // without its app, and a balance of 0.00 does not hurt it when the app is there.
  it.each<[PayWay, PayFacts, string | undefined]>([
    ['余额支付', facts('20.00', '35.80'), '您的余额不足，请选择其它支付方式！'],
    ['余额支付', facts('35.80', '35.80'), undefined],
    ['余额支付', facts('0.00', '0.00'), '您的余额不足，请选择其它支付方式！'],
    ['微信支付', facts('99.00', '1.00'), '使用微信支付，请先安装微信！'],
    ['微信支付', facts('0.00', '1.00', true), undefined],
    ['支付宝支付', facts('99.00', '1.00', true), '使用支付宝支付，请先安装支付宝！'],
    ['支付宝支付', facts('99.00', '1.00', false, true), undefined],
  ])('%s with %j: %s', (way, given, refusal) => {
    expect(payWayRefusal(way, given)).toBe(refusal);
  });
});

describe('the order request', () => {
  const lines = [101, 102];
  // Key presence matters here: pickup has no address_id, and a stake has no bonus even with packet
  // 7 chosen, while a purchase without a packet sends 0. toEqual treats an undefined key as absent
  // but keeps null apart, so the null pay_id is really checked.
  it.each<[string, Parameters<typeof orderBody>[0], 'buy' | 'stake', Record<string, unknown>]>([
    [
      'pickup by Alipay, no packet, no remark',
      { mode: 'pickup', recIds: lines, payWay: '支付宝支付', remark: '' },
      'buy',
      { rec_id: '101,102', pay_id: 10, bonus: 0, postscript: '' },
    ],
    [
      'delivery with packet 7',
      {
        mode: 'delivery',
        recIds: [31],
        payWay: '微信支付',
        remark: '门口',
        deliveryAddress: { id: 5 },
        chosenBonus: { bonus_id: 7 },
      },
      'buy',
      { rec_id: '31', pay_id: 12, address_id: 5, bonus: 7, postscript: '门口' },
    ],
    [
      'a stake without a pay way, the packet left out',
      { mode: 'pickup', recIds: lines, payWay: undefined, remark: 'x', chosenBonus: { bonus_id: 7 } },
      'stake',
      { rec_id: '101,102', pay_id: null, postscript: 'x' },
    ],
  ])('%s', (_, given, purpose, body) => {
    expect(orderBody(given, purpose)).toEqual(body);
  });
});

describe('the stake', () => {
  // The fee is the factor times the price in cents, rounded up: 0.1 × 1234 = 123.4 gives 124,
  // while 0.07 × 1000 must stay 70 and not slip to 71. The discount price counts on pickup when
  // above 0: 0.125 × 800 = 100, against 0.125 × 1000 = 125 on delivery.
  it.each<[string, 'pickup' | 'delivery', unknown, Record<string, unknown>, number | undefined]>([
    ['0.5 × 19.90', 'pickup', 0.5, { goods_price: '19.90', discount_price: '0.00' }, 995],
    ['0.07 × 10.00 exactly', 'pickup', 0.07, { goods_price: '10.00', discount_price: '0.00' }, 70],
    ['0.1 × 12.34 rounded up', 'delivery', 0.1, { goods_price: '12.34' }, 124],
    ['the pickup discount price', 'pickup', 0.125, { goods_price: '10.00', discount_price: '8.00' }, 100],
    ['no discount on delivery', 'delivery', 0.125, { goods_price: '10.00', discount_price: '8.00' }, 125],
    ['no factor', 'pickup', undefined, { goods_price: '10.00' }, undefined],
  ])('fee of %s', (_, mode, enroll, total, fee) => {
    expect(beanFeeOf(mode, enroll, total)).toBe(fee);
  });

  // The fee is divided by 100 and keeps at least one decimal, so 300 gives "3.0" and not "3" or
  // "3.00".
  it.each([
    [300, '3.0'],
    [250, '2.5'],
    [1234, '12.34'],
  ])('%i 禾豆 are worth ¥%s', (fee, value) => {
    expect(stakeValueText(fee)).toBe(value);
  });

  // Both comparisons are strict: the text "2" is not the number 2, and "1.0.91" is another version
  // although it begins with "1.0.9".
  it.each<[unknown, string, boolean]>([
    [2, '1.0.0', true],
    [1, '1.0.9', true],
    [undefined, '1.0.9', true],
    [1, '1.0.91', false],
    ['2', '1.1.0', false],
  ])('game_id %j on version %s goes to the web game: %s', (gameId, version, web) => {
    expect(usesWebGame({ game_id: gameId }, version)).toBe(web);
  });

  it('hands the quiz seven keys from the pickup page and six from the delivery page', () => {
    const config = { seller_name: '店', seller_logo: '/l.svg' };
    const total = { goods_price: '59.70', discount_price: '0.00' };
    const made = { orderId: 345, orderSn: 'S345' };
    expect(quizOrder('pickup', made, 11, config, total)).toEqual({
      id: 345,
      order_sn: 'S345',
      store_id: 11,
      store_name: '店',
      store_logo: '/l.svg',
      total_money: '59.70',
      discount_price: '0.00',
    });
    // The missing key is discount_price. Counting keys would also notice one that is present but
    // undefined.
    expect(Object.keys(quizOrder('delivery', made, 62, config, total))).toHaveLength(6);
  });
});

describe('the display texts', () => {
  // The discount price of 9.90 in the total must not show up here. In cents, 1990 - 500 = 1490
  // gives "14.90", and 1990 - 3000 is held at 0.
  it.each<[Record<string, unknown> | undefined, string]>([
    [undefined, '19.90'],
    [{ bonus_amount: '5.00' }, '14.90'],
    [{ bonus_amount: '30.00' }, '0.00'],
  ])('the bar amount with packet %j is %s', (bonus, amount) => {
    expect(barAmount({ goods_price: '19.90', discount_price: '9.90' }, bonus)).toBe(amount);
  });

  it('shows the distance in km with one decimal', () => {
    // Metres are rounded to hundreds first: 12.34 becomes 12 and so "1.2", and 0.5 rounds up to 1,
    // which makes "0.1".
    expect(distanceText(1234)).toBe('1.2');
    expect(distanceText(50)).toBe('0.1');
    expect(distanceText(undefined)).toBe('');
  });
});

describe('the ids of a creation and of the cart lines', () => {
  // A text must consist of digits throughout, since parseInt by itself would read "1031a" as 1031.
  it.each<[string, unknown, number | undefined]>([
    ['a number', { order_id: 1031 }, 1031],
    ['a text of digits', { order_id: '1031' }, 1031],
    ['a text with more than digits', { order_id: '1031a' }, undefined],
    ['a fraction', { order_id: 10.5 }, undefined],
    ['no id', {}, undefined],
    ['no record', 'ok', undefined],
  ])('the order id of a reply with %s', (_, reply, id) => {
    expect(createdId(reply)).toBe(id);
  });

  // Unlike the order id of a reply, a line id given as text is dropped even when it is all digits,
  // as "15" shows.
  it('keeps the integer "rec_id" of each line, in order, and leaves out the others', () => {
    const lines = [{ rec_id: 12 }, { rec_id: '15' }, {}, { rec_id: 2.5 }, { rec_id: null }, { rec_id: 7 }];
    expect(recIdsOf(lines)).toEqual([12, 7]);
  });
});
