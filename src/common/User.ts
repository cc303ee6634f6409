// Who is signed in: the stored user record ("user", JSON text) and the login token. The token is
// a secret: it lives only behind User.token (the phone's secure storage, the preferences store in
// a browser), is never logged, and is not kept a second time inside the stored record.
import { Prefs } from './Prefs';
import { hasNativeSecretStore, nativeSecretStore } from '../platform/SecureStore';
import type { JsonRecord } from './SpUtil';
import { isRecord } from './utils/records';

const USER_KEY = 'user';
const TOKEN_KEY = 'token';

// Sign-ins and logouts of this run. A request notes the count when it is sent; when its reply
// comes after another sign-in or a logout, it belongs to a member who is no longer the one signed
// in, and writes nothing.
let changes = 0;
const listeners = new Set<() => void>();

function changed(): void {
  changes += 1;
  for (const listener of [...listeners]) listener();
}

export class User {
  /** The stored user record, or nothing when "user" is absent or holds JSON null; throws on text that is not JSON. */
  static async profile(): Promise<JsonRecord | undefined> {
    const prefs = await Prefs.getInstance();
    const text = prefs.getString(USER_KEY);
    if (text === undefined) return undefined;
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : undefined;
  }

  /** The stored login token unchanged (an empty text stays empty), or nothing. */
  static async token(): Promise<string | undefined> {
    if (hasNativeSecretStore()) return nativeSecretStore.get(TOKEN_KEY);
    const prefs = await Prefs.getInstance();
    return prefs.getString(TOKEN_KEY);
  }

  /** True when a user record is stored (the token is not looked at). */
  static async isLogin(): Promise<boolean> {
    return (await User.profile()) !== undefined;
  }

  /** The count of sign-ins and logouts so far; a request notes it when it is sent. */
  static get changes(): number {
    return changes;
  }

  /** Hears of every sign-in and logout; gives the release. */
  static subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  /**
   * Stores the user record, without its copy of the token. With `since` (the count noted when
   * the request was sent), nothing is written after a sign-in or logout since then. Gives whether
   * it was written.
   */
  static async saveProfile(record: JsonRecord, since?: number): Promise<boolean> {
    const { jwt_token: _token, ...rest } = record;
    const prefs = await Prefs.getInstance();
    if (since !== undefined && since !== changes) return false;
    await prefs.setString(USER_KEY, JSON.stringify(rest));
    return true;
  }

  /**
   * Stores the login token; only a non-empty text is a token. With `since`, as `saveProfile`.
   * Gives whether it was written.
   */
  static async saveToken(token: unknown, since?: number): Promise<boolean> {
    if (typeof token !== 'string' || token === '') return false;
    if (hasNativeSecretStore()) {
      if (since !== undefined && since !== changes) return false;
      await nativeSecretStore.set(TOKEN_KEY, token);
      return true;
    }
    const prefs = await Prefs.getInstance();
    if (since !== undefined && since !== changes) return false;
    await prefs.setString(TOKEN_KEY, token);
    return true;
  }

  /**
   * A sign-in: stores the record (when there is one) and the token, unless another sign-in or a
   * logout came after the request was sent (`since`). Gives whether the member is now signed in.
   */
  static async signIn(record: JsonRecord | undefined, token: unknown, since: number): Promise<boolean> {
    const prefs = await Prefs.getInstance();
    if (since !== changes) return false;
    // Counted once the new state is in memory: listeners read it, and a reply to any request
    // sent before this sign-in is stale from now on.
    const writes: Promise<unknown>[] = [];
    if (record) {
      const { jwt_token: _token, ...rest } = record;
      writes.push(prefs.setString(USER_KEY, JSON.stringify(rest)));
    }
    if (typeof token === 'string' && token !== '') {
      writes.push(
        hasNativeSecretStore() ? nativeSecretStore.set(TOKEN_KEY, token) : prefs.setString(TOKEN_KEY, token),
      );
    }
    changed();
    await Promise.all(writes);
    return true;
  }

  /** Forgets who is signed in: removes "user" and "token", and completes when both are gone. */
  static async logout(): Promise<void> {
    const prefs = await Prefs.getInstance();
    const removed = Promise.all([
      prefs.remove(USER_KEY),
      hasNativeSecretStore() ? nativeSecretStore.remove(TOKEN_KEY) : prefs.remove(TOKEN_KEY),
    ]);
    changed();
    await removed;
  }
}
