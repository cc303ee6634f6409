/*
 * Checks that the sign decides text and colour together: numbers and texts both work, and zero
 * counts as an increase.
 */
import { describe, expect, it } from 'vitest';
import { signedAmount } from './SignedRow';

describe('a signed amount', () => {
  it.each([
    [-50, '-50', '#D3171D'],
    ['-35.60', '-35.60', '#D3171D'],
    [20, '+20', '#4CAF50'],
    ['100.00', '+100.00', '#4CAF50'],
    [0, '+0', '#4CAF50'],
  ])('%j shows %s', (value, shown, colour) => {
    expect(signedAmount(value)).toEqual({ text: shown, colour });
  });
});
