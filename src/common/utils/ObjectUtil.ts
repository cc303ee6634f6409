// Emptiness tests shared by forms and cards.

/** True for nothing, an empty text, an empty list and an empty record or map; a number is never empty. */
export function isEmptyValue(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string' || Array.isArray(value)) return value.length === 0;
  if (value instanceof Map || value instanceof Set) return value.size === 0;
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.keys(value).length === 0;
  }
  return false;
}

export class ObjectUtil {
  /** True for nothing, "", [] and {}; a text of spaces and the number 0 are not empty. */
  static isEmpty(value: unknown): boolean {
    return isEmptyValue(value);
  }

  /** The negation of isEmpty. */
  static isNotEmpty(value: unknown): boolean {
    return !isEmptyValue(value);
  }
}
