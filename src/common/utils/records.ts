// Small readers of server records: a page reads the keys it needs through these instead of casts.
export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a record, or nothing. */
export function asRecord(value: unknown): JsonRecord | undefined {
  return isRecord(value) ? value : undefined;
}

/** The records of a list (other elements are left out), or nothing when the value is no list. */
export function recordList(value: unknown): JsonRecord[] | undefined {
  return Array.isArray(value) ? value.filter(isRecord) : undefined;
}

/** The text of a text or a number; "" for anything else. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A finite number from a number or a decimal text, or nothing. */
export function realNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  if (!/^[+-]?(?:\d+\.?\d*|\.\d+)$/.test(value.trim())) return undefined;
  return Number(value);
}

/** An id as the record holds it: a number stays a number, anything else is sent as its text. */
export function idOf(value: unknown): number | string {
  return typeof value === 'number' ? value : text(value);
}

/** The text of the error member of a failure record, or nothing. */
export function errorText(value: unknown): string | undefined {
  if (!isRecord(value) || !Object.hasOwn(value, 'error')) return undefined;
  return text(value.error) || '请求失败';
}

/** A whole number from an integer or a decimal integer text ("12"), or nothing. */
export function intOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value !== 'string' || !/^[+-]?\d+$/.test(value.trim())) return undefined;
  const n = Number.parseInt(value.trim(), 10);
  return Number.isSafeInteger(n) ? n : undefined;
}
