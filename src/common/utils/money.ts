// Money as the pages compute it: the server sends yuan as decimal texts ("19.90"); sums and
// differences are whole cents, shown again in yuan with two decimals. No binary float ever holds
// an amount, so 3 × "19.90" is 5970 cents and shows "59.70".
import Decimal from 'decimal.js';

function decimalOf(value: unknown): Decimal | undefined {
  if (value instanceof Decimal) return value.isFinite() ? value : undefined;
  let source: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined;
    // The shortest text of the double, so 19.9 reads as 19.9 and not 19.899999….
    source = String(value);
  } else if (typeof value === 'string') {
    source = value.trim();
    if (!/^[+-]?(?:\d+\.?\d*|\.\d+)$/.test(source)) return undefined;
  } else {
    return undefined;
  }
  try {
    const d = new Decimal(source);
    return d.isFinite() ? d : undefined;
  } catch {
    return undefined;
  }
}

/** Yuan (a decimal text or a number) as whole cents, rounded half up to the cent; nothing for no amount. */
export function toCents(value: unknown): number | undefined {
  const d = decimalOf(value);
  if (d === undefined) return undefined;
  return d.times(100).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toNumber();
}

/** Yuan as whole cents, 0 for no amount. */
export function centsOf(value: unknown): number {
  return toCents(value) ?? 0;
}

/** Whole cents as yuan with two decimals: 5970 → "59.70", -5 → "-0.05". */
export function centsText(cents: number): string {
  const whole = Math.round(cents);
  const sign = whole < 0 ? '-' : '';
  const abs = Math.abs(whole);
  const yuan = Math.floor(abs / 100);
  const rest = abs % 100;
  return `${sign}${yuan}.${rest < 10 ? `0${rest}` : rest}`;
}

/** The sum of price × number over lines, in cents; a line without a readable price counts 0. */
export function lineTotalCents(lines: Iterable<{ price: unknown; number: unknown }>): number {
  let sum = 0;
  for (const line of lines) {
    const count =
      typeof line.number === 'number' ? line.number : Number.parseInt(String(line.number ?? ''), 10);
    if (!Number.isFinite(count)) continue;
    sum += centsOf(line.price) * count;
  }
  return sum;
}

/**
 * The 禾豆 fee of staking an order: the price in yuan times the server's stake factor "enroll",
 * counted in 禾豆 (100 to the yuan) and rounded up, in exact decimals: 0.5 × 19.90 → 995,
 * 0.07 × 10.00 → 70, 0.1 × 12.34 → 124. Nothing when either value is not a number.
 */
export function stakeFee(enroll: unknown, price: unknown): number | undefined {
  const e = decimalOf(enroll);
  const p = decimalOf(price);
  if (e === undefined || p === undefined) return undefined;
  return e.times(p).times(100).toDecimalPlaces(0, Decimal.ROUND_CEIL).toNumber();
}
