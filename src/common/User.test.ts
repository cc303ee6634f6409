/*
 * Checks that a late reply cannot overwrite the stored login. Before each test OLD is signed in to
 * a fresh memory store; a logout or another sign-in then comes between a request, or a noted
 * count, and its write. The count inside User is module state that is not reset between tests, so
 * they pass on User.changes instead of expecting fixed numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DioApi } from './DioApi';
import { User } from './User';
import { memoryStore, Prefs } from './Prefs';
import { UserApi } from '../apis/UserApi';

const OLD = { id: 1, name: '旧会员' };
const NEW = { id: 2, name: '新会员' };

/** Holds every request until the test answers it. */
function heldServer(): { answer: (reply: unknown) => Promise<void> } {
  // Resolvers in sending order: an answer settles the oldest one, and does nothing when none is
  // waiting.
  const waiting: ((reply: unknown) => void)[] = [];
  vi.spyOn(DioApi.prototype, 'postUrl').mockImplementation(
    () => new Promise((resolve) => waiting.push(resolve)),
  );
  return {
    answer: async (reply) => {
      waiting.shift()?.(reply);
      // Ten microtask turns let the awaits chained behind the reply run before the assertions.
      for (let i = 0; i < 10; i++) await Promise.resolve();
    },
  };
}

beforeEach(async () => {
  Prefs.resetForTests(memoryStore());
  await User.signIn(OLD, 'old-token', User.changes);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('login state and late replies', () => {
  it.each([
    ['a logout', () => User.logout(), undefined, undefined],
    ['another sign-in', () => User.signIn(NEW, 'new-token', User.changes), NEW, 'new-token'],
  ])('a user.info reply sent before %s writes nothing', async (_name, between, profile, token) => {
    const server = heldServer();
    const info = new UserApi().getInfo();
    // Raises the count while the request is still out, so its reply is stale; the caller receives
    // the reply all the same.
    await between();
    await server.answer({ ...OLD, user_money: '9.00' });
    expect(await info).toMatchObject(OLD);
    expect(await User.profile()).toEqual(profile);
    expect(await User.token()).toBe(token);
  });

  it('a user.info reply with no sign-in or logout meanwhile is stored', async () => {
    const server = heldServer();
    const info = new UserApi().getInfo();
    // The jwt_token in this reply must reach neither the stored record nor the stored token.
    await server.answer({ ...OLD, user_money: '9.00', jwt_token: 'x' });
    await info;
    expect(await User.profile()).toEqual({ ...OLD, user_money: '9.00' });
    expect(await User.token()).toBe('old-token');
  });

  it('a sign-in or token noted before a logout is refused; listeners hear of each change', async () => {
    const heard = vi.fn();
    const release = User.subscribe(heard);
    const since = User.changes;
    await User.logout();
    expect(await User.signIn(NEW, 'new-token', since)).toBe(false);
    expect(await User.saveToken('late', since)).toBe(false);
    expect(await User.saveProfile(NEW, since)).toBe(false);
    expect(await User.profile()).toBeUndefined();
    expect(await User.token()).toBeUndefined();
    // The logout alone was heard: the three refused writes return without calling listeners.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(await User.signIn(NEW, 'new-token', User.changes)).toBe(true);
    expect(heard).toHaveBeenCalledTimes(2);
    expect(await User.profile()).toEqual(NEW);
    release();
    await User.logout();
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
