// Formats of dates, countdowns, prices and links, shared by every page through Helper.

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** "yyyy-MM-dd HH:mm:ss" in the device's local time; "" for nothing. */
export function formatDate(ms: number | null | undefined): string {
  if (ms === null || ms === undefined || !Number.isFinite(ms)) return '';
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
  );
}

/** Minutes (unpadded, no hours) and two-digit seconds: 65 → "1:05", 3725 → "62:05". */
export function getCountdown(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const rest = seconds - 60 * minutes;
  return `${minutes}:${pad2(rest)}`;
}

function priceText(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** The price to show for goods: the store's own price, else the promotion price, else "0.00"; unchanged text. */
export function getPrice(goods: Record<string, unknown> | null | undefined): string {
  const shop = priceText(goods?.unformatted_shop_price);
  if (shop !== undefined) return shop;
  return priceText(goods?.promote_price) ?? '0.00';
}

/** The number cut (never rounded) to `digits` decimals, padded with zeros: 0.299, 2 → "0.29". */
export function formatNum(value: number, digits: number): string {
  if (!Number.isFinite(value)) return String(value);
  const n = Math.max(0, Math.floor(digits));
  // The shortest text of the double is what gets cut, so 0.29 stays 0.29 and not 0.28999…. It is
  // cut as text, digit by digit (this module comes with every page; a decimal library does not).
  const [, sign, int, frac = '', exp = '0'] = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(value))!;
  let figures = int + frac;
  // Where the point stands in the figures once the exponent is applied.
  let point = int.length + Number(exp);
  if (point < 1) {
    figures = '0'.repeat(1 - point) + figures;
    point = 1;
  }
  figures = figures.padEnd(point + n, '0');
  const whole = figures.slice(0, point).replace(/^0+(?=\d)/, '');
  const part = figures.slice(point, point + n);
  const text = n > 0 ? `${whole}.${part}` : whole;
  // A negative number cut to zero is shown as zero, without its sign.
  return sign && /[1-9]/.test(text) ? `-${text}` : text;
}

export interface ParsedUrl {
  path: string;
  query: Record<string, number | string>;
}

function decodeComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A stray "%" is kept as it stands rather than losing the whole link.
    return spaced;
  }
}

const INTEGER = /^[+-]?(?:\d+|0[xX][0-9a-fA-F]+)$/;
const REAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A query value as a number when it reads as one, else the text itself. */
export function queryValue(text: string): number | string {
  const t = text.trim();
  if (t === '') return text;
  if (INTEGER.test(t)) {
    const negative = t.startsWith('-');
    const body = t.replace(/^[+-]/, '');
    const n = /^0[xX]/.test(body) ? Number.parseInt(body.slice(2), 16) : Number.parseInt(body, 10);
    const signed = negative ? -n : n;
    // An id too long for an exact number is kept as its text, not silently changed.
    return Number.isSafeInteger(signed) ? signed : text;
  }
  if (REAL.test(t) && /[.eE]/.test(t)) return Number.parseFloat(t);
  return text;
}

/** Splits a link into its path and its form-encoded query, numbers read as numbers. */
export function parseUrl(link: string): ParsedUrl {
  let rest = link;
  const hash = rest.indexOf('#');
  if (hash >= 0) rest = rest.slice(0, hash);
  const q = rest.indexOf('?');
  const beforeQuery = q >= 0 ? rest.slice(0, q) : rest;
  const queryText = q >= 0 ? rest.slice(q + 1) : '';
  let path = beforeQuery;
  const absolute = /^[a-zA-Z][a-zA-Z0-9+.-]*:/.exec(beforeQuery);
  if (absolute) {
    const afterScheme = beforeQuery.slice(absolute[0].length);
    if (afterScheme.startsWith('//')) {
      const slash = afterScheme.indexOf('/', 2);
      path = slash >= 0 ? afterScheme.slice(slash) : '';
    } else {
      path = afterScheme;
    }
  }
  const query: Record<string, number | string> = {};
  for (const part of queryText.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    if (eq === 0) continue;
    const key = decodeComponent(eq < 0 ? part : part.slice(0, eq));
    const value = eq < 0 ? '' : decodeComponent(part.slice(eq + 1));
    query[key] = queryValue(value);
  }
  return { path, query };
}
