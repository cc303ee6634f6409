// Small readers and helpers shared by the demo mall's operations.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Params } from './dispatch';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text parameter, trimmed; numbers are taken as their text. */
export function str(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A whole-number parameter: an integer, or a text of decimal digits; anything else is undefined. */
export function int(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

/** A real-number parameter (number or decimal text). */
export function num(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

export function rec(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

/** Page number and size of a request: "pagination" {"page", "count"} or "page_no" / "page_size". */
export function paging(params: Params, defaultSize: number): { page: number; size: number } {
  const pagination = rec(params.pagination);
  const page = int(pagination.page) ?? int(params.page_no) ?? 1;
  const size = int(pagination.count) ?? int(params.page_size) ?? defaultSize;
  return { page: Math.max(1, page), size: Math.min(Math.max(1, size), 100) };
}

/** One page of a list as the paged replies carry it: "list", "has_next" (1 / 0), "total_results". */
export function pageOf<T>(
  rows: T[],
  page: number,
  size: number,
): { list: T[]; has_next: number; total_results: number } {
  const start = (page - 1) * size;
  return {
    list: rows.slice(start, start + size),
    has_next: start + size < rows.length ? 1 : 0,
    total_results: rows.length,
  };
}

/** The same page in the "page_next" form: the key is present only while a further page exists. */
export function pageNextOf<T>(
  rows: T[],
  page: number,
  size: number,
): { list: T[]; total_results: number; page_next?: number } {
  const { list, has_next, total_results } = pageOf(rows, page, size);
  return has_next ? { list, total_results, page_next: page + 1 } : { list, total_results };
}

/** Cents from a price text ("12.5", "12.50") or a number of yuan; undefined when it is not an amount. */
export function cents(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : str(value);
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text);
  if (!match) return undefined;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/** A price text with two decimals from cents ("-3.50" for negatives). */
export function yuan(amount: number): string {
  const sign = amount < 0 ? '-' : '';
  const abs = Math.abs(Math.round(amount));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

const CHINA_OFFSET_MS = 8 * 3600 * 1000;

/** "YYYY-MM-DD HH:mm:ss" in China time, as the mall's server writes times. */
export function timeText(seconds: number): string {
  return new Date(seconds * 1000 + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

export function dateText(seconds: number): string {
  return timeText(seconds).slice(0, 10);
}

const DEFAULT_POSITION = { longitude: 112.93886, latitude: 28.22778 };

/** The user's position from "location" {"longitude", "latitude"} or the two texts; the default otherwise. */
export function position(params: Params): { longitude: number; latitude: number } {
  const location = rec(params.location);
  const longitude = num(location.longitude) ?? num(params.longitude);
  const latitude = num(location.latitude) ?? num(params.latitude);
  if (longitude === undefined || latitude === undefined) return DEFAULT_POSITION;
  if (Math.abs(longitude) > 180 || Math.abs(latitude) > 90) return DEFAULT_POSITION;
  return { longitude, latitude };
}

/** Distance in whole metres between two points (haversine). */
export function distanceMetres(
  a: { longitude: number; latitude: number },
  b: { longitude: number; latitude: number },
): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return Math.round(2 * 6371000 * Math.asin(Math.sqrt(h)));
}

export function hashSecret(secret: string): string {
  const salt = randomBytes(12).toString('base64url');
  return `scrypt:${salt}:${scryptSync(secret, salt, 32).toString('hex')}`;
}

export function checkSecret(secret: string, stored: string | null): boolean {
  if (!stored) return false;
  const [kind, salt, hex] = stored.split(':');
  if (kind !== 'scrypt' || !salt || !hex) return false;
  const expected = Buffer.from(hex, 'hex');
  const actual = scryptSync(secret, salt, expected.length);
  return timingSafeEqual(actual, expected);
}

export const PHONE = /^1\d{10}$/;
export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
