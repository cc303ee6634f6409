/*
 * Pins the digits that the two price splitters show, using tables of texts and expected parts. The
 * first cuts to a given number of decimals; the second leaves longer decimals whole.
 */
import { describe, expect, it } from 'vitest';
import { oTextPriceParts, priceFormatParts } from './price';

describe('OText price parts', () => {
  // '1.2.3' splits into three pieces and the third is dropped, so the decimals are '2', padded to
  // '20'.
  it.each([
    ['', 2, '0', '00'],
    ['null', 2, '0', '00'],
    ['12', 2, '12', '00'],
    ['12.5', 2, '12', '50'],
    ['12.345', 2, '12', '34'],
    ['12.50', 2, '12', '50'],
    ['12.', 2, '12', '0'],
    ['1.2.3', 2, '1', '20'],
    ['12', 1, '12', '0'],
    ['12.55', 1, '12', '5'],
    ['12.5', 1, '12', '5'],
  ])('%j with %i decimals shows %s.%s (cut, never rounded)', (text, decimals, integer, fraction) => {
    expect(oTextPriceParts(text, decimals)).toEqual({ integer, decimals: fraction });
  });
});

describe('PriceFormat parts', () => {
  it.each([
    ['9.9', '9', '90'],
    ['9.99', '9', '99'],
    ['9.999', '9', '999'],
    ['9.', '9', ''],
    ['9', '9', '00'],
  ])('%j shows %s.%s', (price, integer, decimals) => {
    expect(priceFormatParts(price)).toEqual({ integer, decimals });
  });
});
