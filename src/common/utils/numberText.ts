// The text of a real number as the server expects it in requests: the shortest decimal form that
// reads back as the same number, with a whole number keeping its point and one zero ("12.0"),
// and an exponent only for very large or very small magnitudes ("1e+21", "1e-7").
import Decimal from 'decimal.js';

/** A number, a decimal or a decimal text as real-number text; throws a TypeError on text that is not a number. */
export function realText(value: number | string | Decimal): string {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return String(value);
    if (Object.is(value, -0)) return '-0.0';
    const text = String(value);
    return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
  }
  let decimal: Decimal;
  try {
    decimal = new Decimal(typeof value === 'string' ? value.trim() : value);
  } catch {
    throw new TypeError('not a number');
  }
  if (!decimal.isFinite()) throw new TypeError('not a finite number');
  const text = decimal.toString();
  return decimal.isInteger() && !text.includes('e') ? `${text}.0` : text;
}
