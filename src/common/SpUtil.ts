// Synchronous typed access to the preferences, once the store has been opened at start-up.
import { Prefs } from './Prefs';

export type JsonRecord = Record<string, unknown>;

export class SpUtil {
  private static _singleton: SpUtil | undefined;
  private static _prefs: Prefs | undefined;
  private static _lock: Promise<void> | undefined;

  private constructor() {}

  /** Opens the store once (concurrent first callers wait for the same opening); fails when the platform store does. */
  static async getInstance(): Promise<SpUtil> {
    if (SpUtil._singleton) return SpUtil._singleton;
    while (SpUtil._lock) await SpUtil._lock;
    if (SpUtil._singleton) return SpUtil._singleton;
    let release = (): void => {};
    SpUtil._lock = new Promise<void>((resolve) => {
      release = resolve;
    });
    try {
      const instance = new SpUtil();
      SpUtil._prefs = await Prefs.getInstance();
      SpUtil._singleton = instance;
      return instance;
    } finally {
      SpUtil._lock = undefined;
      release();
    }
  }

  /** Gives the stored string, or `defValue` (also while the store is not open). */
  static getString(key: string, defValue = ''): string {
    return SpUtil._prefs?.getString(key) ?? defValue;
  }

  /** The write, or nothing while the store is not open. */
  static putString(key: string, value: string): Promise<boolean> | undefined {
    return SpUtil._prefs?.setString(key, value);
  }

  /** Removes the key; nothing while the store is not open. */
  static remove(key: string): Promise<boolean> | undefined {
    return SpUtil._prefs?.remove(key);
  }

  /** Gives the stored boolean, or `defValue`. */
  static getBool(key: string, defValue = false): boolean {
    return SpUtil._prefs?.getBool(key) ?? defValue;
  }

  /** Gives the stored double, or `defValue`. */
  static getDouble(key: string, defValue = 0.0): number {
    return SpUtil._prefs?.getDouble(key) ?? defValue;
  }

  /** The write, or nothing while the store is not open. */
  static putBool(key: string, value: boolean): Promise<boolean> | undefined {
    return SpUtil._prefs?.setBool(key, value);
  }

  /** The records stored under key, or nothing; throws when an element is not a record's JSON. */
  static getObjectList(key: string): JsonRecord[] | undefined {
    const list = SpUtil._prefs?.getStringList(key);
    if (!list) return undefined;
    return list.map((text) => {
      const value: unknown = JSON.parse(text);
      if (typeof value !== 'object' || value === null || Array.isArray(value)) {
        throw new SyntaxError(`${key}: an element is not a record`);
      }
      return value as JsonRecord;
    });
  }

  /** Stores the records as JSON texts; a missing list removes the key. Nothing while closed. */
  static putObjectList(key: string, list: JsonRecord[] | undefined | null): Promise<boolean> | undefined {
    const prefs = SpUtil._prefs;
    if (!prefs) return undefined;
    if (!list) return prefs.remove(key);
    return prefs.setStringList(
      key,
      list.map((r) => JSON.stringify(r)),
    );
  }

  /** The texts stored under key, or nothing (also while the store is not open). */
  static getStringList(key: string): string[] | undefined {
    return SpUtil._prefs?.getStringList(key);
  }

  /** Stores the texts; a missing list removes the key. Nothing while closed. */
  static putStringList(key: string, list: string[] | undefined | null): Promise<boolean> | undefined {
    const prefs = SpUtil._prefs;
    if (!prefs) return undefined;
    return list ? prefs.setStringList(key, list) : prefs.remove(key);
  }

  static resetForTests(): void {
    SpUtil._singleton = undefined;
    SpUtil._prefs = undefined;
    SpUtil._lock = undefined;
  }
}
