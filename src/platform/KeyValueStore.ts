// The platform's persistent key-value store: Capacitor Preferences (the app's private preferences
// on a phone, localStorage in a browser). Values are kept as text; the typed layer is common/Prefs.
import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
// The plugin's own browser implementation, taken directly: through the plugin it would be a chunk
// fetched only once start-up asks for the store, delaying the first page by a round trip.
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';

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

export const capacitorStore: KeyValueStore = storeOver(
  Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb(),
);
