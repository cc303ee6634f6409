// What every API wrapper shares: the declared result kinds and their one error type, and the rule
// that puts the user's position into a request.
//
// A wrapper declares its result as a record, a list, a text or "as returned". No result (the
// transport failed) passes every kind; a reply of another form fails the call with an ApiError,
// so a list-kind wrapper fails on a server error record and a record-kind wrapper on an array.
import { getLocation } from '../common/LocationService';
import type { ApiParams } from '../common/DioApi';
import { isRecord } from '../common/utils/records';

export type { ApiParams } from '../common/DioApi';

/** A server record: a decoded JSON object. */
export type JsonRecord = Record<string, unknown>;

/** The text pages show when a call got no reply at all. */
export const NETWORK_MESSAGE = '网络不稳定稍后再试';

export type ApiFailure = 'type' | 'noReply' | 'status' | 'decode' | 'request' | 'address';

/** The one error of the API client: a reply of the wrong form, no reply where one is needed, a failed upload. */
export class ApiError extends TypeError {
  constructor(
    readonly operation: string,
    readonly reason: ApiFailure,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export { isRecord };

function formOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  return typeof value === 'object' ? 'a record' : `a ${typeof value}`;
}

/** The result as a record, or nothing; an ApiError for any other form. */
export function expectRecord(operation: string, value: unknown): JsonRecord | undefined {
  if (value === undefined || isRecord(value)) return value;
  throw new ApiError(operation, 'type', `${operation}: expected a record, got ${formOf(value)}`);
}

/** The result as a list, or nothing; an ApiError for any other form (an error record included). */
export function expectList(operation: string, value: unknown): unknown[] | undefined {
  if (value === undefined || Array.isArray(value)) return value;
  throw new ApiError(operation, 'type', `${operation}: expected a list, got ${formOf(value)}`);
}

/** The result as a text, or nothing; an ApiError for any other form. */
export function expectText(operation: string, value: unknown): string | undefined {
  if (value === undefined || typeof value === 'string') return value;
  throw new ApiError(operation, 'type', `${operation}: expected a text, got ${formOf(value)}`);
}

/**
 * Puts the stored location record under "location" unless the map has that key already (any
 * value, null included). Rejects, before anything is posted, when the location service fails.
 */
export async function addLocation(params: ApiParams): Promise<ApiParams> {
  if (!Object.hasOwn(params, 'location')) params.location = await getLocation();
  return params;
}

/** Names the operation in the map (and its fixed version, where it has one); gives the same map. */
export function named(params: ApiParams, method: string, v?: '1.0' | '2.0'): ApiParams {
  params.method = method;
  if (v !== undefined) params.v = v;
  return params;
}
