// The page cache: a page drawn at once from its last visit, redrawn when the server's data differ.
import { Prefs } from './Prefs';

/** Renders decoded JSON as text, equal values equally, keeping the order of entries and items. */
export function renderValue(value: unknown): string {
  return JSON.stringify(value ?? null);
}

export class Cache {
  /** The decoded value under key, or nothing when absent; throws when the stored text is not JSON. */
  static async get(key: string): Promise<unknown> {
    const prefs = await Prefs.getInstance();
    const text = prefs.getString(key);
    if (text === undefined) return undefined;
    return JSON.parse(text) as unknown;
  }

  /** Starts storing the JSON text of value under key. */
  static async put(key: string, value: unknown): Promise<void> {
    const prefs = await Prefs.getInstance();
    void prefs.setString(key, JSON.stringify(value ?? null)).catch((error: unknown) => {
      console.warn(`Cache.put ${key}: ${(error as Error).message}`);
    });
  }

  /**
   * Calls back with the cached value at once, then with the fresh one when it differs, and stores
   * the fresh one. Completes with the fresh value, or nothing after any failure.
   */
  static async rememberCallback<T>(options: {
    key: string;
    handle: () => Promise<T>;
    callback: (value: T) => void;
  }): Promise<T | undefined> {
    const { key, handle, callback } = options;
    try {
      const cached = await Cache.get(key);
      if (cached !== undefined && cached !== null) callback(cached as T);
      const fresh = await handle();
      if (renderValue(cached) !== renderValue(fresh)) callback(fresh);
      void Cache.put(key, fresh);
      return fresh;
    } catch (error) {
      console.warn(`Cache.rememberCallback ${key}: ${(error as Error).message}`);
      return undefined;
    }
  }
}
