// The platform's persistent key-value store: Capacitor Preferences (the app's private preferences
// on a phone, localStorage in a browser). Values are kept as text; the typed layer is common/Prefs.
import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';

export interface KeyValueStore {
  /** Every stored key with its text. */
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

function storeOver(plugin: Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>): KeyValueStore {
  return {
    async loadAll() {
      const { keys } = await plugin.keys();
      const entries = await Promise.all(
        keys.map(async (key) => [key, (await plugin.get({ key })).value] as const),
      );
      const all = new Map<string, string>();
      for (const [key, value] of entries) if (value !== null) all.set(key, value);
      return all;
    },
    async set(key, value) {
      await plugin.set({ key, value });
    },
    async remove(key) {
      await plugin.remove({ key });
    },
  };
}

// In a browser the values live in localStorage under the keys the plugin's browser side uses
// ("CapacitorStorage." and the key), read directly: start-up opens the store before the first page,
// and the plugin would first fetch its browser side as a chunk of its own.
const BROWSER_PREFIX = 'CapacitorStorage.';

const browserStore: KeyValueStore = {
  async loadAll() {
    const all = new Map<string, string>();
    for (let i = 0; i < localStorage.length; i += 1) {
      const raw = localStorage.key(i);
      if (raw === null || !raw.startsWith(BROWSER_PREFIX)) continue;
      const value = localStorage.getItem(raw);
      if (value !== null) all.set(raw.slice(BROWSER_PREFIX.length), value);
    }
    return all;
  },
  async set(key, value) {
    localStorage.setItem(BROWSER_PREFIX + key, value);
  },
  async remove(key) {
    localStorage.removeItem(BROWSER_PREFIX + key);
  },
};

export const capacitorStore: KeyValueStore = Capacitor.isNativePlatform()
  ? storeOver(Preferences)
  : browserStore;
