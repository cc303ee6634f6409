/*
 * Runs three UserApi behaviours against a stubbed fetch: when getInfo replaces the stored profile,
 * how readMessage reduces each reply form to {} or an error record, and how two SMS wrappers
 * differ. Every test begins with a signed-in member stored as id 1, 旧名字, so an unwanted save shows
 * up as a changed name.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserApi } from './UserApi';
import { ApiError, NETWORK_MESSAGE } from './frame';
import { envelope, NO_REPLY, signedIn, stubFetch, type Answer } from './testing/fetchStub';
import { Prefs } from '../common/Prefs';
import { User } from '../common/User';

// Vitest hoists this call above the imports, so modules loaded by them already receive the stubbed
// toast.
vi.mock('../common/toast', () => ({ showText: vi.fn() }));

beforeEach(async () => {
  await signedIn({ user: JSON.stringify({ id: 1, name: '旧名字' }) });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('UserApi.getInfo', () => {
  it('stores the whole reply as "user", keys the app does not read included, but not the token', async () => {
    stubFetch(envelope({ id: 1, name: '新名字', user_money: '10.00', extra: { a: 1 }, jwt_token: 'tok-x' }));
    const reply = await new UserApi().getInfo();
    expect(reply.name).toBe('新名字');
    expect(await User.profile()).toEqual({ id: 1, name: '新名字', user_money: '10.00', extra: { a: 1 } });
    // Looks at the raw preference text, since a profile read back without the token would not
    // prove that it was never written.
    expect((await Prefs.getInstance()).getString('user')).not.toContain('tok-x');
  });

  // Both answers reach getInfo as a record with its own "error" key, which returns before
  // saveProfile runs.
  it.each<[string, Answer]>([
    ['an error record', envelope({ error: '请重新登录' })],
    ['the not-logged-in reply', envelope({}, 403)],
  ])('returns %s and keeps the previous user', async (_case, answer) => {
    stubFetch(answer);
    expect(await new UserApi().getInfo()).toHaveProperty('error');
    expect(await User.profile()).toEqual({ id: 1, name: '旧名字' });
  });

  it('fails with the network message when no reply came, storing nothing', async () => {
    // expectRecord lets a missing reply through as undefined, so getInfo has to throw the noReply
    // error itself.
    stubFetch(NO_REPLY);
    await expect(new UserApi().getInfo()).rejects.toEqual(
      new ApiError('user.info', 'noReply', NETWORK_MESSAGE),
    );
    expect(await User.profile()).toEqual({ id: 1, name: '旧名字' });
  });
});

describe('UserApi.readMessage', () => {
  it.each<[string, Answer, Record<string, unknown>]>([
    ['a refusal keeps only its text', envelope({ error: '消息不存在', id: 3 }), { error: '消息不存在' }],
    ['true is a success', envelope(true), {}],
    ['a number is a success', envelope(1), {}],
    ['a text is a success', envelope('ok'), {}],
    ['a record without "error" is a success, not an error of null', envelope({ read_status: 'read' }), {}],
    ['no reply is a failure, never a read message', NO_REPLY, { error: NETWORK_MESSAGE }],
  ])('%s', async (_case, answer, expected) => {
    stubFetch(answer);
    expect(await new UserApi().readMessage('m1')).toEqual(expected);
  });
});

it('sendValidate and getSmsCode send the same request; only the result check differs', async () => {
  const http = stubFetch(envelope(['x']));
  await expect(new UserApi().sendValidate({ type: 2, phone_number: '138' })).resolves.toEqual(['x']);
  // Keep the first request now, because last() moves on once getSmsCode has posted.
  const first = http.last();
  // The list ['x'] is posted for and received normally; expectRecord then rejects it, whereas
  // sendValidate hands it back untouched.
  await expect(new UserApi().getSmsCode({ type: 2, phone_number: '138' })).rejects.toBeInstanceOf(ApiError);
  expect(http.last().url).toBe(first.url);
  expect(http.last().json).toEqual(first.json);
});
