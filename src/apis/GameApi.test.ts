// @vitest-environment-options {"url": "https://localhost/"}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnswerApi } from './AnswerApi';
import { BAD_GAME_ADDRESS, GameApi } from './GameApi';
import { ApiError } from './frame';
import { DioApi } from '../common/DioApi';
import { envelope, signedIn, stubFetch } from './testing/fetchStub';

// Vitest hoists this call above the imports, so the modules loaded here get the silent stub
// instead of the real toast.
vi.mock('../common/toast', () => ({ showText: vi.fn() }));

beforeEach(async () => {
  // The addresses expected below depend on this default sign-in, whose token is tok-123.
  await signedIn();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('GameApi.webGameAddress', () => {
  // Read while the tests are being collected, before any hook runs, so it holds the value that
  // afterEach puts back.
  const domain = DioApi.domain;
  beforeEach(() => {
    // The address check reads the domain on each call, so replacing it here takes effect;
    // configurable lets afterEach define the property again.
    Object.defineProperty(DioApi, 'domain', { value: 'https://api.heji.example', configurable: true });
  });
  afterEach(() => {
    Object.defineProperty(DioApi, 'domain', { value: domain, configurable: true });
  });

  // The rows cover how the query is joined: an id of 0 is still written, an existing "?from=app"
  // is kept and continued with "&", and "#start" stays behind the added query.
  it.each([
    [
      'https://game.example.com/ddz/index.html',
      { order_id: 345 },
      'https://game.example.com/ddz/index.html?id=2&order_id=345&token=tok-123',
    ],
    [
      'https://game.example.com/ddz/',
      { activity_id: 0 },
      'https://game.example.com/ddz/?id=2&activity_id=0&token=tok-123',
    ],
    [
      'https://game.example.com/play?from=app',
      { activity_id: 12 },
      'https://game.example.com/play?from=app&id=2&activity_id=12&token=tok-123',
    ],
    [
      'https://game.example.com/play#start',
      { order_id: 1 },
      'https://game.example.com/play?id=2&order_id=1&token=tok-123#start',
    ],
  ])('%s for %j', async (jumpUrl, target, address) => {
    expect(await GameApi.webGameAddress({ jump_url: jumpUrl }, target)).toBe(address);
  });

  // Origins compare by scheme, host and port together, so port 8443 on localhost or an extra
  // "game." label is already a different origin.
  it('takes another port or a sub-domain of the app and API hosts as a game host of its own', async () => {
    for (const jumpUrl of ['https://localhost:8443/g/', 'https://game.api.heji.example/g/']) {
      expect(await GameApi.webGameAddress({ jump_url: jumpUrl }, { order_id: 1 })).toMatch(
        /^https:\/\/.+&token=tok-123$/,
      );
    }
  });

  // URLSearchParams turns "&" into %26 and "=" into %3D, so the token stays one value and order_id
  // remains 2.
  it('escapes a token that would otherwise add keys of its own', async () => {
    await signedIn({ token: 'a&order_id=1' });
    expect(await GameApi.webGameAddress({ jump_url: 'https://g.example.com/' }, { order_id: 2 })).toBe(
      'https://g.example.com/?id=2&order_id=2&token=a%26order_id%3D1',
    );
  });

  // A relative or missing address yields no URL at all; the others parse and fail the address
  // check. URL parsing lowercases the host and drops the default port 443, so the API row still
  // equals the API's origin.
  it.each([
    ['an http address', { jump_url: 'http://game.example.com/' }],
    ['a script address', { jump_url: 'javascript:alert(1)' }],
    ['a relative address', { jump_url: '/game' }],
    ['no "jump_url"', {}],
    ['an error record', { error: '游戏维护中' }],
    ['no reply', undefined],
    // The frame keeps the game's origin: on the app's or the API's own it could read the login.
    ["the app's own origin", { jump_url: 'https://localhost/games/ddz/' }],
    ["the API server's origin", { jump_url: 'https://API.heji.example:443/ddz/index.html' }],
    ['a user name and password', { jump_url: 'https://user:pw@game.example.com/ddz/' }],
    ['a user name alone', { jump_url: 'https://user@game.example.com/ddz/' }],
    ['a password alone', { jump_url: 'https://:pw@game.example.com/ddz/' }],
  ])('%s opens nothing and says why', async (_case, game) => {
    // The rejection comes before the token is read, so a refused address is never combined with
    // it.
    await expect(GameApi.webGameAddress(game, { order_id: 1 })).rejects.toEqual(
      new ApiError('games.get', 'address', BAD_GAME_ADDRESS),
    );
  });
});

describe('the quiz requests', () => {
  // Values are tested against null, not for truthiness, so 0 and "" reach the server.
  it.each([
    ['training', { activityOrderId: 0 }, { game_id: 1, activity_order_id: 0 }],
    [
      'an order contest',
      { orderId: 9, payPassword: '123456' },
      { game_id: 1, order_id: 9, pay_password: '123456' },
    ],
    ['an empty password is still sent', { payPassword: '' }, { game_id: 1, pay_password: '' }],
    ['null values are left out', { orderId: null, activityOrderId: null, payPassword: null }, { game_id: 1 }],
  ])('a play for %s', async (_case, options, keys) => {
    // The stubbed reply is a record because addPlay expects one; the question search below gets a
    // list.
    const http = stubFetch(envelope({ play_id: 5 }));
    await new GameApi().addPlay(1, options);
    expect(http.last().json).toEqual({ v: '2.0', method: 'games.play.add', ...keys });
  });

  // Types 4 and 0 are dropped while the other keys of the same call are still sent; an order or
  // round of 0 counts as given.
  it.each([
    [{ type: 2 }, { num: 5, type: 2 }],
    [
      { type: 4, orderId: 9, round: 4 },
      { num: 5, order_id: 9, round: 4 },
    ],
    [{ type: 0 }, { num: 5 }],
    [{ type: null }, { num: 5 }],
    [
      { orderId: 0, round: 0 },
      { num: 5, order_id: 0, round: 0 },
    ],
  ])('questions asked with %j carry %j', async (options, keys) => {
    const http = stubFetch(envelope([]));
    await new AnswerApi().searchSubject(5, options);
    // The whole body is compared, so a dropped type sent as null would fail too.
    expect(http.last().json).toEqual({ v: '2.0', method: 'games.answer.subject.search', ...keys });
  });
});
