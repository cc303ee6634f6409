// Who is signed in: the stored user record ("user", JSON text) and the login token. The token is
// a secret: it lives only behind User.token (the phone's secure storage, the preferences store in
// a browser), is never logged, and is not kept a second time inside the stored record.
import { Prefs } from './Prefs';
import { hasNativeSecretStore, nativeSecretStore } from '../platform/SecureStore';
import type { JsonRecord } from './SpUtil';
import { isRecord } from './utils/records';

const USER_KEY = 'user';
const TOKEN_KEY = 'token';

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

  /** Stores the user record, without its copy of the token. */
  static async saveProfile(record: JsonRecord): Promise<void> {
    const { jwt_token: _token, ...rest } = record;
    const prefs = await Prefs.getInstance();
    await prefs.setString(USER_KEY, JSON.stringify(rest));
  }

  /** Stores the login token; only a non-empty text is a token. */
  static async saveToken(token: unknown): Promise<void> {
    if (typeof token !== 'string' || token === '') return;
    if (hasNativeSecretStore()) {
      await nativeSecretStore.set(TOKEN_KEY, token);
      return;
    }
    const prefs = await Prefs.getInstance();
    await prefs.setString(TOKEN_KEY, token);
  }

  /** Forgets who is signed in: removes "user" and "token", and completes when both are gone. */
  static async logout(): Promise<void> {
    const prefs = await Prefs.getInstance();
    await Promise.all([
      prefs.remove(USER_KEY),
      hasNativeSecretStore() ? nativeSecretStore.remove(TOKEN_KEY) : prefs.remove(TOKEN_KEY),
    ]);
  }
}
