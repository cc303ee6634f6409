/*
 * Checks the date, countdown, price, number and link helpers against fixed texts. Number cutting
 * is also compared with decimal.js over generated values, since format.ts does that work on text
 * without the library.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import Decimal from 'decimal.js';
import { formatDate, formatNum, getCountdown, getPrice, parseUrl } from './format';

describe('formatDate', () => {
  beforeAll(() => {
    // formatDate reads local time, so the zone must be set before the cases run. At UTC+8, 16:00
    // UTC on 31 December is already midnight of 1 January.
    process.env.TZ = 'Asia/Shanghai';
  });

  it.each([
    [0, '1970-01-01 08:00:00'],
    [Date.UTC(2024, 0, 2, 1, 3, 4), '2024-01-02 09:03:04'],
    [Date.UTC(2023, 11, 31, 16, 0, 0), '2024-01-01 00:00:00'],
  ])('%d gives %s in UTC+8', (ms, text) => {
    expect(formatDate(ms)).toBe(text);
  });

  it('writes the year unpadded', () => {
    expect(formatDate(new Date(999, 5, 9, 8, 5, 2).getTime())).toBe('999-06-09 08:05:02');
  });

  it('gives "" for nothing', () => {
    expect(formatDate(undefined)).toBe('');
    expect(formatDate(null)).toBe('');
  });
});

describe('getCountdown', () => {
  it.each([
    [65, '1:05'],
    [600, '10:00'],
    [9, '0:09'],
    [60, '1:00'],
    [3725, '62:05'],
    [0, '0:00'],
  ])('%d s is %s', (s, text) => {
    expect(getCountdown(s)).toBe(text);
  });
});

describe('getPrice', () => {
  // An empty text counts as no price and falls through to the next source. A price that is found
  // passes unchanged, so "9.9" is not padded to "9.90".
  it.each([
    [{ promote_price: '12.50', unformatted_shop_price: '10' }, '10'],
    [{ promote_price: '', unformatted_shop_price: '' }, '0.00'],
    [{ unformatted_shop_price: '9.9' }, '9.9'],
    [{ promote_price: '12.50' }, '12.50'],
    [{ promote_price: '12.50', unformatted_shop_price: '' }, '12.50'],
    [{}, '0.00'],
    [undefined, '0.00'],
  ])('%j shows %s', (goods, text) => {
    expect(getPrice(goods)).toBe(text);
  });
});

describe('formatNum', () => {
  // The exponent moves the point within the figures: 1.5e-7 has figures "15" and point -6, so
  // seven zeros go in front and eight decimals read 00000015. The digit count is itself floored
  // and held at 0 or more, so 1.9 acts as 1 and -2 as 0.
  it.each([
    [3.14159, 2, '3.14'],
    [1.999, 2, '1.99'],
    [2.5, 2, '2.50'],
    [3.0, 2, '3.00'],
    [0.299, 2, '0.29'],
    [0.29, 2, '0.29'],
    [-1.999, 2, '-1.99'],
    [12.3456, 0, '12'],
    [1e-7, 3, '0.000'],
    [1.5e-7, 8, '0.00000015'],
    [-0.001, 2, '0.00'],
    [-0.5, 0, '0'],
    [1e21, 2, '1000000000000000000000.00'],
    [-1.25e22, 1, '-12500000000000000000000.0'],
    [100, 1, '100.0'],
    [0.1 + 0.2, 17, '0.30000000000000004'],
    [123.456, 1.9, '123.4'],
    [5, -2, '5'],
  ])('formatNum(%d, %d) is %s', (n, digits, text) => {
    expect(formatNum(n, digits)).toBe(text);
  });

  it('cuts as exact decimal arithmetic on the shortest text does, across magnitudes and digits', () => {
    const exact = (v: number, n: number) =>
      new Decimal(String(v)).toDecimalPlaces(n, Decimal.ROUND_DOWN).toFixed(n);
    // A fixed pseudo-random walk over signs, magnitudes from 1e-12 to 1e24 and 0 to 12 digits.
    let seed = 7;
    // The product stays below 2^53, so each step is exact and every run walks through the same
    // values.
    const next = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    for (let i = 0; i < 3000; i += 1) {
      const value = (next() < 0.5 ? -1 : 1) * next() * 10 ** Math.floor(next() * 36 - 12);
      const digits = Math.floor(next() * 13);
      // The second argument names the failing pair, which the loop would otherwise hide.
      expect(formatNum(value, digits), `${value}, ${digits}`).toBe(exact(value, digits));
    }
    for (const value of [Infinity, -Infinity, NaN]) expect(formatNum(value, 2)).toBe(String(value));
  });
});

describe('parseUrl', () => {
  it('reads a route link with its numeric arguments', () => {
    expect(parseUrl('/goods/detail?goodsId=12&storeId=62')).toEqual({
      path: '/goods/detail',
      query: { goodsId: 12, storeId: 62 },
    });
  });

  // Trimming serves only the number test, so a text that is no number comes back as it was. The
  // twenty-digit value exceeds the safe integer range and stays text, because a double would
  // change its last digits.
  it.each([
    ['abc', 'abc'],
    ['007', 7],
    ['1.5', 1.5],
    ['-3', -3],
    ['0x1F', 31],
    ['2e3', 2000],
    [' 42 ', 42],
    ['', ''],
    ['1.2.3', '1.2.3'],
    ['Infinity', 'Infinity'],
    ['12345678901234567890', '12345678901234567890'],
  ])('the value %j reads as %j', (raw, value) => {
    expect(parseUrl(`/p?k=${encodeURIComponent(raw)}`).query.k).toEqual(value);
  });

  it('decodes the query as a form: "+" is a space, escapes decoded, last repeat wins, "=..." skipped', () => {
    // The query is split at "&" before decoding, so the escaped %26 stays inside the value of q.
    expect(parseUrl('/s?q=a+b%26c&flag&=x&k=1&k=2&name=%E7%A6%BE').query).toEqual({
      q: 'a b&c',
      flag: '',
      k: 2,
      name: '禾',
    });
  });

  // The fragment is cut off before the query is read, and a host without a slash after it gives an
  // empty path. The escape %E0%A4%A is incomplete, so decoding throws and the raw text is kept.
  it.each([
    ['?a=1&b=two', '', { a: 1, b: 'two' }],
    ['https://shop.example.com/store?store_id=62#top', '/store', { store_id: 62 }],
    ['https://shop.example.com', '', {}],
    ['/member/cart', '/member/cart', {}],
    ['/bad?x=%E0%A4%A', '/bad', { x: '%E0%A4%A' }],
  ])('%s has path %j', (link, path, query) => {
    expect(parseUrl(link)).toEqual({ path, query });
  });
});
