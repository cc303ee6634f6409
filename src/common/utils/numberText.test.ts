/*
 * Checks the real-number text for numbers, decimal texts and Decimal values, and the refusal of
 * texts that are no finite number.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { realText } from './numberText';

describe('realText', () => {
  it.each<[number | string | Decimal, string]>([
    [12, '12.0'],
    [12.5, '12.5'],
    ['12.00', '12.0'],
    ['12.50', '12.5'],
    [' 35.80 ', '35.8'],
    [new Decimal('0.10'), '0.1'],
    [112.93886, '112.93886'],
    [28.22778, '28.22778'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-3, '-3.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [123456789012, '123456789012.0'],
  ])('%s reads %s', (value, text) => {
    expect(realText(value)).toBe(text);
  });

  // "Infinity" does parse as a Decimal and is refused by the later finite check; the others
  // already fail in parsing.
  it.each(['', '免费', '12,5', 'Infinity'])('the text %j is no number', (value) => {
    expect(() => realText(value)).toThrow(TypeError);
  });
});
