/*
 * Runs SpUtil, User and Cache against an in-memory store. Before each test, openWith puts a fresh
 * store behind Prefs and clears SpUtil's static state. SpUtil answers with defaults until
 * getInstance has been awaited, while User and Cache are called without that step. The tests seed
 * raw strings or write through the preferences, then check both the value read back and the text
 * left in the raw map.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStore, Prefs } from './Prefs';
import { SpUtil } from './SpUtil';
import { Cache } from './Cache';
import { User } from './User';

/**
 * Reassigned by openWith, so a test must read it after its last openWith call to see the store in
 * use.
 */
let store: ReturnType<typeof memoryStore>;

function openWith(raw: Record<string, string> = {}) {
  store = memoryStore(raw);
  Prefs.resetForTests(store);
  // SpUtil keeps its own reference to the opened Prefs, so resetting Prefs alone would leave it
  // reading the previous store.
  SpUtil.resetForTests();
}

beforeEach(() => openWith());

afterEach(() => {
  vi.restoreAllMocks();
});

describe('SpUtil', () => {
  // The three calls start before the first opening ends: the first takes the lock, the others wait
  // on it and then find the singleton, so the store is loaded once.
  it('opens the platform store once for concurrent first callers', async () => {
    const [a, b, c] = await Promise.all([SpUtil.getInstance(), SpUtil.getInstance(), SpUtil.getInstance()]);
    expect(a).toBe(b);
    expect(b).toBe(c);
    expect(store.loads).toBe(1);
  });

  it('gives the defaults before the store is open and on a fresh installation', async () => {
    expect(SpUtil.getBool('agree')).toBe(false);
    // A write before opening returns undefined and is dropped, not queued, which is why the flag
    // still reads false once the store is open.
    expect(SpUtil.putBool('agree', true)).toBeUndefined();
    await SpUtil.getInstance();
    expect(SpUtil.getBool('agree')).toBe(false);
    expect(SpUtil.getDouble('latitude')).toBe(0.0);
    expect(SpUtil.getString('user')).toBe('');
    expect(SpUtil.getString('user', 'x')).toBe('x');
  });

  // The third column is the raw stored text, which is JSON: a string carries its own quotes.
  // Unquoted 长沙 does not parse and "yes" is no boolean, so both rows fall back to the getter's
  // default instead of throwing.
  it.each([
    ['a boolean', 'agree', 'true', () => SpUtil.getBool('agree'), true],
    ['a double', 'latitude', '28.22778', () => SpUtil.getDouble('latitude'), 28.22778],
    ['a text', 'location', '"长沙市"', () => SpUtil.getString('location'), '长沙市'],
    ['a text that does not decode', 'location', '长沙', () => SpUtil.getString('location'), ''],
    ['a value of another type', 'agree', '"yes"', () => SpUtil.getBool('agree'), false],
  ])('reads %s stored in an earlier run', async (_name, key, raw, readBack, expected) => {
    openWith({ [key]: raw });
    await SpUtil.getInstance();
    expect(readBack()).toEqual(expected);
  });

  it('keeps types across a restart', async () => {
    await SpUtil.getInstance();
    await SpUtil.putBool('agree', true);
    const prefs = await Prefs.getInstance();
    await prefs.setDouble('longitude', 112.0);
    await prefs.setStringList('search_keyword_goods', ['米', '油']);
    // Both resets drop the in-memory objects but pass the same store again, so the later reads can
    // only come from what was really written.
    Prefs.resetForTests(store);
    SpUtil.resetForTests();
    await SpUtil.getInstance();
    expect(SpUtil.getBool('agree')).toBe(true);
    expect(SpUtil.getDouble('longitude')).toBe(112);
    expect((await Prefs.getInstance()).getStringList('search_keyword_goods')).toEqual(['米', '油']);
  });

  it('round-trips object lists, keeps an empty list, and removes on a missing one', async () => {
    await SpUtil.getInstance();
    const list = [{ id: 1, name: 'a' }, { id: 2, nested: { x: [1, 2] } }, { id: 3 }];
    await SpUtil.putObjectList('homeGoodsList', list);
    expect(SpUtil.getObjectList('homeGoodsList')).toEqual(list);
    // An empty array is truthy, so putObjectList stores it; only a missing list takes the branch
    // that removes the key.
    await SpUtil.putObjectList('homeGoodsList', []);
    expect(SpUtil.getObjectList('homeGoodsList')).toEqual([]);
    await SpUtil.putObjectList('homeGoodsList', undefined);
    expect(SpUtil.getObjectList('homeGoodsList')).toBeUndefined();
    expect(store.raw.has('homeGoodsList')).toBe(false);
  });

  it('fails an object list whose element is not a record', async () => {
    // The outer list is a valid list of texts, but its one element parses to the array [1,2],
    // which getObjectList rejects because an array is not a record.
    openWith({ homeGoodsList: JSON.stringify(['[1,2]']) });
    await SpUtil.getInstance();
    expect(() => SpUtil.getObjectList('homeGoodsList')).toThrow();
  });

  it('tries again after the platform store failed to open', async () => {
    let fail = true;
    const flaky = memoryStore();
    // The working loader is kept before it is replaced, so the replacement can hand over to it
    // once fail is false.
    const loadAll = flaky.loadAll;
    flaky.loadAll = async () => {
      if (fail) throw new Error('storage unavailable');
      return loadAll();
    };
    Prefs.resetForTests(flaky);
    SpUtil.resetForTests();
    // The singleton is set only after Prefs has opened, and the lock is released in a finally
    // block, so a failed opening leaves nothing behind that would block the second call.
    await expect(SpUtil.getInstance()).rejects.toThrow('storage unavailable');
    fail = false;
    await expect(SpUtil.getInstance()).resolves.toBeInstanceOf(SpUtil);
  });
});

describe('User', () => {
  it('answers from the stored record, not the token', async () => {
    expect(await User.isLogin()).toBe(false);
    const prefs = await Prefs.getInstance();
    await prefs.setString('token', 'abc');
    expect(await User.isLogin()).toBe(false);
    await prefs.remove('token');
    // The profile carries a jwt_token, yet the token stays undefined afterwards: saving the
    // profile does not store a token as a side effect.
    await User.saveProfile({ user_id: 1, nick_name: '禾', jwt_token: 'secret' });
    expect(await User.isLogin()).toBe(true);
    expect(await User.token()).toBeUndefined();
  });

  it('never keeps a second copy of the token in the stored record', async () => {
    await User.saveProfile({ user_id: 1, jwt_token: 'secret' });
    expect(store.raw.get('user')).not.toContain('secret');
    expect(await User.profile()).toEqual({ user_id: 1 });
  });

  it('reads a token written directly to the store at once, empty stays empty', async () => {
    const prefs = await Prefs.getInstance();
    await prefs.setString('token', '');
    // An empty stored token comes back as an empty string, not as undefined, so callers must tell
    // the two apart.
    expect(await User.token()).toBe('');
    await prefs.setString('token', 't1');
    expect(await User.token()).toBe('t1');
  });

  it('stores only a non-empty text as the token', async () => {
    for (const bad of [undefined, null, '', 42]) await User.saveToken(bad);
    expect(await User.token()).toBeUndefined();
    await User.saveToken('t2');
    expect(await User.token()).toBe('t2');
  });

  it('a stored null record is nobody; logout removes both keys and nothing else', async () => {
    const prefs = await Prefs.getInstance();
    // This stores the four-letter text null, which parses without error but yields no record, so
    // the key exists and nobody is logged in.
    await prefs.setString('user', 'null');
    expect(await User.isLogin()).toBe(false);
    await User.saveProfile({ user_id: 1 });
    await User.saveToken('t');
    await prefs.setBool('agree', true);
    await User.logout();
    expect(store.raw.has('user')).toBe(false);
    expect(store.raw.has('token')).toBe(false);
    expect(prefs.getBool('agree')).toBe(true);
  });
});

describe('Cache.rememberCallback', () => {
  it('draws once from fresh data on a first visit and stores them', async () => {
    const seen: unknown[] = [];
    const fresh = [{ store_id: 62, name: '自营' }];
    const result = await Cache.rememberCallback({
      key: 'page_store_62',
      handle: async () => fresh,
      callback: (v) => seen.push(v),
    });
    expect(result).toEqual(fresh);
    expect(seen).toEqual([fresh]);
    // Gives a pending write one microtask to reach the raw map, since the result may arrive before
    // the write has ended.
    await Promise.resolve();
    // The entry is encoded twice: Cache stores JSON text, and the store encodes that text as a
    // JSON string. One parse therefore gives the text back, not the array.
    expect(JSON.parse(store.raw.get('page_store_62')!)).toBe(JSON.stringify(fresh));
  });

  // The cached entry is [{a: 1}]. Fresh data with equal content is a different object yet causes
  // no second draw, so the comparison goes by content, not identity.
  it.each([
    ['unchanged data: drawn once from the cache', [{ a: 1 }], 1],
    ['changed data: drawn from the cache, then again', [{ a: 2 }], 2],
  ])('%s', async (_name, fresh, calls) => {
    const prefs = await Prefs.getInstance();
    await prefs.setString('page_index', JSON.stringify([{ a: 1 }]));
    const seen: unknown[] = [];
    await Cache.rememberCallback({
      key: 'page_index',
      handle: async () => fresh,
      callback: (v) => seen.push(v),
    });
    expect(seen).toHaveLength(calls);
    expect(seen[0]).toEqual([{ a: 1 }]);
  });

  it('a failing fetch gives nothing and keeps the old entry', async () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const prefs = await Prefs.getInstance();
    await prefs.setString('page_index', JSON.stringify([1]));
    const result = await Cache.rememberCallback({
      key: 'page_index',
      handle: async () => {
        throw new Error('offline');
      },
      callback: () => {},
    });
    expect(result).toBeUndefined();
    // The failed fetch must not overwrite or remove the entry, so the next visit can still draw
    // from it.
    expect(prefs.getString('page_index')).toBe('[1]');
    expect(warned).toHaveBeenCalledWith('Cache.rememberCallback page_index: offline');
  });
});
