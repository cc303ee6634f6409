import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DioApi, NOT_LOGGED_IN } from './DioApi';
import { User } from './User';
import { setRequestLimitForTests } from './requestLimit';
import { envelope, freshPrefs, json, stubFetch, type Answer } from '../apis/testing/fetchStub';

describe('DioApi.postUrl', () => {
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(async () => {
    await freshPrefs();
    warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('posts a map without "v" to /api/?do=<method> and writes "v" "1.0" into the caller\'s map', async () => {
    const http = stubFetch(envelope({ ok: 1 }));
    const params: Record<string, unknown> = { method: 'cart.create', goods_id: 7 };
    expect(await new DioApi().postUrl(params)).toEqual({ ok: 1 });
    expect(http.last().url).toBe('/api/?do=cart.create');
    expect(http.last().json).toEqual({ method: 'cart.create', goods_id: 7, v: '1.0' });
    expect(params.v).toBe('1.0');
  });

  it.each([
    [{ method: 'user.bank.get', v: '2.0' }, '/node'],
    [{ method: 'withdraw.banks', v: '1.0' }, '/api/?do=withdraw.banks'],
    [{ method: 'x', v: null }, '/api/?do=x'],
    [{ method: 'a b&c=d' }, '/api/?do=a%20b%26c%3Dd'],
  ])('%j goes to %s', async (params, address) => {
    const http = stubFetch(envelope(null));
    await new DioApi().postUrl({ ...params });
    expect(http.last().url).toBe(address);
  });

  it('sends AUTHTOKEN only when a token is stored, an empty stored token as an empty value', async () => {
    const http = stubFetch(envelope({}));
    await new DioApi().postUrl({ method: 'a' });
    expect(http.last().headers).not.toHaveProperty('authtoken');
    expect(http.last().headers['device-client']).toBe('android');

    await User.saveToken('tok-9');
    await new DioApi().postUrl({ method: 'a' });
    expect(http.last().headers.authtoken).toBe('tok-9');

    await freshPrefs({ token: '' });
    await new DioApi().postUrl({ method: 'a' });
    expect(http.last().headers.authtoken).toBe('');
  });

  it.each<[string, Answer, unknown]>([
    [
      'code 403 gives the login record, whatever "res" held',
      envelope({ list: [1] }, 403),
      { error: NOT_LOGGED_IN },
    ],
    ['a "code" of the text "403" is not a login failure', envelope({ list: [1] }, '403'), { list: [1] }],
    ['any other code gives "res"', envelope(['a'], 500), ['a']],
    ['a server error record passes unchanged', envelope({ error: '库存不足' }), { error: '库存不足' }],
    ['a text "res"', envelope('<p>x</p>'), '<p>x</p>'],
    ['no "res" is nothing', json({ code: 200 }), undefined],
    ['a body that is not JSON is nothing', { body: '<html>password=secret</html>' }, undefined],
    ['JSON that is not an object is nothing', json([{ code: 403 }]), undefined],
    [
      'an HTTP status the client refuses is nothing',
      { status: 502, body: '{"code":200,"res":1}' },
      undefined,
    ],
    ['a dropped connection is nothing', { drop: true }, undefined],
    ['a transfer broken off is nothing', { breakOff: true }, undefined],
  ])('%s', async (_case, answer, expected) => {
    stubFetch(answer);
    await expect(new DioApi().postUrl({ method: 'user.info', password: 'secret' })).resolves.toEqual(
      expected,
    );
  });

  it('logs only the operation and the kind of failure, never the body, the reply or the token', async () => {
    await freshPrefs({ token: 'tok-secret' });
    stubFetch({ body: 'not json: password=hunter2' });
    await new DioApi().postUrl({ method: 'user.signin', password: 'hunter2' });
    stubFetch({ drop: true });
    await new DioApi().postUrl({ method: 'user.signin', password: 'hunter2' });
    const logged = warn.mock.calls.flat().join(' ');
    expect(logged).toContain('user.signin');
    expect(logged).not.toMatch(/hunter2|tok-secret/);
  });

  it('never rejects, even when the parameters cannot be encoded', async () => {
    const http = stubFetch(envelope({}));
    const params: Record<string, unknown> = { method: 'x' };
    params.self = params;
    await expect(new DioApi().postUrl(params)).resolves.toBeUndefined();
    expect(http.requests).toHaveLength(0);
  });

  it("uses the page origin's cookies without asking for cross-origin ones", async () => {
    const http = stubFetch(envelope({}));
    await new DioApi().postUrl({ method: 'a' });
    expect(http.last().credentials).toBe('same-origin');
  });
});

describe('DioApi against another origin', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.doUnmock('./config');
    vi.doUnmock('../platform/SecureStore');
    vi.resetModules();
  });

  it('posts to the configured origin and asks for its cookies', async () => {
    vi.resetModules();
    vi.doMock('./config', async (importOriginal) => {
      const real = await importOriginal<typeof import('./config')>();
      return { config: { ...real.config, apiOrigin: 'https://api.mall.test' } };
    });
    // The fresh module graph would register the secure-storage plugin a second time.
    vi.doMock('../platform/SecureStore', () => ({
      hasNativeSecretStore: () => false,
      nativeSecretStore: {},
    }));
    const { DioApi: Remote } = await import('./DioApi');
    const { Prefs, memoryStore } = await import('./Prefs');
    Prefs.resetForTests(memoryStore());
    const http = stubFetch(envelope({}));
    await new Remote().postUrl({ method: 'a', v: '2.0' });
    expect(http.last().url).toBe('https://api.mall.test/node');
    expect(http.last().credentials).toBe('include');
  });
});

describe('DioApi request limit', () => {
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(async () => {
    await freshPrefs();
    warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    setRequestLimitForTests();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  /** A fetch whose reply (or whose body) comes only when the test says so, and that hears its abort. */
  function heldFetch(hold: 'reply' | 'body') {
    const seen: { signal?: AbortSignal; answer?: () => void } = {};
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_input: RequestInfo | URL, init: RequestInit = {}) =>
          new Promise<Response>((resolve) => {
            seen.signal = init.signal ?? undefined;
            const reply = new Response(JSON.stringify({ code: 200, res: { ok: 1 } }));
            if (hold === 'reply') {
              seen.answer = () => resolve(reply);
              return;
            }
            // The headers come at once; the body never ends.
            Object.defineProperty(reply, 'text', { value: () => new Promise<string>(() => {}) });
            resolve(reply);
          }),
      ),
    );
    return seen;
  }

  it.each<['reply' | 'body']>([['reply'], ['body']])(
    'a %s that never comes ends the request with nothing at 15 s and aborts it',
    async (hold) => {
      const seen = heldFetch(hold);
      const api = new DioApi();
      let result: unknown = 'pending';
      void api.postUrl({ method: 'user.signin' }).then((r) => {
        result = r;
      });
      await vi.advanceTimersByTimeAsync(14_999);
      expect(result).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(result).toBeUndefined();
      expect(api.timedOut).toBe(true);
      expect(seen.signal?.aborted).toBe(true);
      expect(warn.mock.calls.flat().join('\n')).toContain('user.signin: no reply within 15000 ms');
    },
  );

  it('a reply within the limit is taken and leaves no timer behind', async () => {
    const seen = heldFetch('reply');
    const api = new DioApi();
    const call = api.postUrl({ method: 'a' });
    await vi.advanceTimersByTimeAsync(14_000);
    seen.answer?.();
    expect(await call).toEqual({ ok: 1 });
    expect(api.timedOut).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('takes the limit from the one setting', async () => {
    setRequestLimitForTests(2000);
    heldFetch('reply');
    const api = new DioApi();
    const call = api.postUrl({ method: 'a' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(await call).toBeUndefined();
    expect(api.timedOut).toBe(true);
  });
});
