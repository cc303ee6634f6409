// Readers of route arguments. Kinds are checked, not converted (only the few conversions the
// route tables name); a value of the wrong kind, a missing required key or a text that is not a
// decimal integer fails the build of that page, which the navigator shows as its error page.
import { isRecord } from '../common/utils/records';

export type ArgRecord = Record<string, unknown>;

export class RouteArgumentError extends Error {
  constructor(route: string, message: string) {
    super(`${route}: ${message}`);
    this.name = 'RouteArgumentError';
  }
}

/** The route's argument record; nothing when pushed without arguments; fails on any other value. */
export function params(route: string, args: unknown): ArgRecord | undefined {
  if (args === undefined || args === null) return undefined;
  if (!isRecord(args)) throw new RouteArgumentError(route, 'the arguments are not a record');
  return args;
}

/** The argument record, which the route requires. */
export function record(route: string, args: unknown): ArgRecord {
  const rec = params(route, args);
  if (!rec) throw new RouteArgumentError(route, 'the route needs arguments');
  return rec;
}

type Kind = 'integer' | 'text' | 'record' | 'list' | 'flag' | 'any';

function checkKind(route: string, key: string, value: unknown, kind: Kind): unknown {
  if (value === null || value === undefined || kind === 'any') return value ?? undefined;
  const ok =
    (kind === 'integer' && typeof value === 'number' && Number.isInteger(value)) ||
    (kind === 'text' && typeof value === 'string') ||
    (kind === 'record' && isRecord(value)) ||
    (kind === 'list' && Array.isArray(value)) ||
    (kind === 'flag' && typeof value === 'boolean');
  if (!ok) throw new RouteArgumentError(route, `"${key}" is not a ${kind}`);
  return value;
}

/**
 * Reads one key: its value when the record has it (also null), else the default; without a
 * default a missing key gives nothing, and with `required` it fails.
 */
export function read<T>(
  route: string,
  rec: ArgRecord | undefined,
  key: string,
  kind: Kind,
  options: { default?: T; required?: boolean } = {},
): T | undefined {
  if (!rec || !Object.prototype.hasOwnProperty.call(rec, key)) {
    if (options.required) throw new RouteArgumentError(route, `"${key}" is required`);
    return options.default;
  }
  return checkKind(route, key, rec[key], kind) as T | undefined;
}

/** Parses a decimal integer text strictly ("62", "-3"); anything else fails. */
export function parseDecimal(route: string, key: string, text: string): number {
  if (!/^[+-]?\d+$/.test(text.trim()))
    throw new RouteArgumentError(route, `"${key}" is not a decimal integer`);
  const n = Number.parseInt(text.trim(), 10);
  if (!Number.isSafeInteger(n)) throw new RouteArgumentError(route, `"${key}" is out of range`);
  return n;
}
