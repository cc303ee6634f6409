// The app's view of the platform store: every key loaded into memory when it opens, synchronous
// typed reads after that, writes kept in memory at once and written through to the platform.
// Values are stored as JSON text, so booleans, doubles and string lists keep their types; a stored
// value that does not decode reads as absent. SpUtil, Cache and User all stand on this one copy,
// so a value written one way is seen the other way at once.
import { capacitorStore, type KeyValueStore } from '../platform/KeyValueStore';

type Stored = boolean | number | string | string[];

function decode(text: string): Stored | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') return value;
    if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return value as string[];
    return undefined;
  } catch {
    return undefined;
  }
}

export class Prefs {
  private static opening: Promise<Prefs> | undefined;
  private static backend: KeyValueStore = capacitorStore;
  private static opened: Prefs | undefined;

  private constructor(
    private readonly values: Map<string, Stored>,
    private readonly store: KeyValueStore,
  ) {}

  /** Opens the store once; callers that arrive while it opens share that opening. */
  static getInstance(): Promise<Prefs> {
    if (!Prefs.opening) {
      const store = Prefs.backend;
      Prefs.opening = store.loadAll().then(
        (raw) => {
          const values = new Map<string, Stored>();
          for (const [key, text] of raw) {
            const value = decode(text);
            if (value !== undefined) values.set(key, value);
          }
          Prefs.opened = new Prefs(values, store);
          return Prefs.opened;
        },
        (error: unknown) => {
          // A failed opening is tried again by the next caller.
          Prefs.opening = undefined;
          throw error;
        },
      );
    }
    return Prefs.opening;
  }

  /** The open store, or nothing before the first opening has completed. */
  static get current(): Prefs | undefined {
    return Prefs.opened;
  }

  /** Tests swap the platform store and start from a closed store. */
  static resetForTests(backend: KeyValueStore = capacitorStore): void {
    Prefs.backend = backend;
    Prefs.opening = undefined;
    Prefs.opened = undefined;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getKeys(): string[] {
    return [...this.values.keys()];
  }

  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  getDouble(key: string): number | undefined {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const v = this.values.get(key);
    return Array.isArray(v) ? [...v] : undefined;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }

  setDouble(key: string, value: number): Promise<boolean> {
    return this.write(key, value);
  }

  setStringList(key: string, value: string[]): Promise<boolean> {
    return this.write(key, [...value]);
  }

  async remove(key: string): Promise<boolean> {
    this.values.delete(key);
    await this.store.remove(key);
    return true;
  }

  private async write(key: string, value: Stored): Promise<boolean> {
    this.values.set(key, value);
    await this.store.set(key, JSON.stringify(value));
    return true;
  }
}

/** An in-memory platform store for tests, optionally preloaded with raw stored texts. */
export function memoryStore(
  initial: Record<string, string> = {},
): KeyValueStore & { raw: Map<string, string>; loads: number } {
  const raw = new Map(Object.entries(initial));
  const store = {
    raw,
    loads: 0,
    async loadAll() {
      store.loads += 1;
      return new Map(raw);
    },
    async set(key: string, value: string) {
      raw.set(key, value);
    },
    async remove(key: string) {
      raw.delete(key);
    },
  };
  return store;
}
