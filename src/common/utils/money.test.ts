/*
 * Checks the way from yuan to whole cents and back, the sum over order lines and the 禾豆 fee, with
 * amounts that binary floats would get wrong.
 */
import { describe, expect, it } from 'vitest';
import { centsOf, centsText, lineTotalCents, stakeFee, toCents } from './money';

describe('cents', () => {
  it.each<[unknown, number | undefined]>([
    ['19.90', 1990],
    [' 35.80 ', 3580],
    ['0.005', 1],
    ['12', 1200],
    [19.9, 1990],
    [0.1 + 0.2, 30],
    ['', undefined],
    ['免费', undefined],
    ['1e3', undefined],
    [null, undefined],
    [Number.NaN, undefined],
  ])('%j is %j cents', (value, cents) => {
    expect(toCents(value)).toBe(cents);
  });

  it.each<[number, string]>([
    [5970, '59.70'],
    [5, '0.05'],
    [0, '0.00'],
    [-5, '-0.05'],
    [123456, '1234.56'],
  ])('%d cents show as %s', (cents, shown) => {
    expect(centsText(cents)).toBe(shown);
  });

  it('sums lines in cents, so three at 19.90 are 59.70 and not 59.69', () => {
    // The lines give 3 × 1990, then 0 for the unreadable price, then 2 × 100 with the count read
    // from text: 6170 cents.
    const total = lineTotalCents([
      { price: '19.90', number: 3 },
      { price: 'x', number: 2 },
      { price: '1.00', number: '2' },
    ]);
    expect(centsText(total)).toBe('61.70');
    expect(centsOf(undefined)).toBe(0);
  });
});

describe('stakeFee', () => {
  // Rounding up makes exactness matter: 0.07 × 100 in doubles is slightly above 7, which would
  // turn a fee of 700 into 701. A true fraction does go up, as 99.5 becomes 100.
  it.each<[unknown, unknown, number | undefined]>([
    [0.5, '19.90', 995],
    [0.07, '10.00', 70],
    [0.07, '100.00', 700],
    [0.1, '12.34', 124],
    [0.1, '12.50', 125],
    [0.05, '19.90', 100],
    ['0.5', 19.9, 995],
    [undefined, '10.00', undefined],
    [0.5, '', undefined],
  ])('enroll %j of %j is %j 禾豆', (enroll, price, fee) => {
    expect(stakeFee(enroll, price)).toBe(fee);
  });
});
