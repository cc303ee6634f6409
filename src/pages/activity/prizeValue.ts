// A prize's value as the publisher and the winner see it: the server gives it in cents.
import Decimal from 'decimal.js';
import { realNumber } from '../../common/utils/records';
import { realText } from '../../common/utils/numberText';

/** A prize value in cents as yuan text: 10000 → "100.0", 12345 → "123.45"; "" when it is no number. */
export function yuanOf(awardPrice: unknown): string {
  const value = realNumber(awardPrice);
  return value === undefined ? '' : realText(new Decimal(String(value)).div(100));
}
