// Secrets (the login token) live in the phone's Keystore / Keychain through a native plugin of
// ours; a browser offers nothing better than the preferences store, so there it falls back to it.
import { Capacitor, registerPlugin } from '@capacitor/core';

interface SecureStoragePlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

const native = registerPlugin<SecureStoragePlugin>('SecureStorage');

export interface SecretStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const nativeSecretStore: SecretStore = {
  async get(key) {
    return (await native.get({ key })).value ?? undefined;
  },
  set: (key, value) => native.set({ key, value }),
  remove: (key) => native.remove({ key }),
};

export const hasNativeSecretStore = (): boolean => Capacitor.isNativePlatform();
