/*
 * Checks the browser store against raw localStorage in both directions: entries planted by hand
 * must come back from loadAll with the prefix cut off, and writes must land under the prefixed
 * key.
 */
import { describe, expect, it } from 'vitest';
import { capacitorStore } from './KeyValueStore';

describe('capacitorStore in a browser', () => {
  it("keeps values under the preferences plugin's own keys, so stored data carries over", async () => {
    localStorage.setItem('CapacitorStorage.agree', 'true');
    localStorage.setItem('CapacitorStorage.user', '{"id":1}');
    // Has no prefix, so loadAll must skip it.
    localStorage.setItem('somebody-else', 'x');
    expect(await capacitorStore.loadAll()).toEqual(
      new Map([
        ['agree', 'true'],
        ['user', '{"id":1}'],
      ]),
    );
    await capacitorStore.set('token', '"t"');
    await capacitorStore.remove('user');
    expect(localStorage.getItem('CapacitorStorage.token')).toBe('"t"');
    expect(localStorage.getItem('CapacitorStorage.user')).toBeNull();
    expect(localStorage.getItem('somebody-else')).toBe('x');
  });
});
