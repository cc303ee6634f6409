// Test support: a stand-in for fetch that records every request and answers from a script, and a
// preferences store preloaded with a signed-in member and a stored position.
import { vi } from 'vitest';
import { memoryStore, Prefs } from '../../common/Prefs';
import { SpUtil } from '../../common/SpUtil';

export interface CapturedRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** The JSON body decoded, or the form as it was handed to fetch. */
  json: unknown;
  form: FormData | undefined;
  credentials: RequestCredentials | undefined;
}

/** What the stub answers: a body with a status, a dropped connection, or a transfer broken off. */
export type Answer =
  { status?: number; body: string; contentType?: string } | { drop: true } | { breakOff: true };

export function json(value: unknown, status = 200): Answer {
  return { status, body: JSON.stringify(value) };
}

/** The envelope the server sends: {"code", "res"}. */
export function envelope(res: unknown, code: number | string = 200): Answer {
  return json({ code, res });
}

export const NO_REPLY: Answer = { status: 500, body: 'internal error' };

export function stubFetch(answer: Answer | ((req: CapturedRequest) => Answer) = envelope({})) {
  const requests: CapturedRequest[] = [];
  let next = answer;
  const fetchStub = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((value, key) => {
      headers[key] = value;
    });
    const body = init.body;
    const req: CapturedRequest = {
      url: String(input),
      method: init.method ?? 'GET',
      headers,
      json: typeof body === 'string' ? (JSON.parse(body) as unknown) : undefined,
      form: body instanceof FormData ? body : undefined,
      credentials: init.credentials,
    };
    requests.push(req);
    const a = typeof next === 'function' ? next(req) : next;
    if ('drop' in a) throw new TypeError('Failed to fetch');
    if ('breakOff' in a) {
      const broken = new Response('{"code":200,');
      Object.defineProperty(broken, 'text', { value: () => Promise.reject(new TypeError('network error')) });
      return broken;
    }
    return new Response(a.body, {
      status: a.status ?? 200,
      headers: { 'Content-Type': a.contentType ?? 'application/json; charset=utf-8' },
    });
  });
  vi.stubGlobal('fetch', fetchStub);
  return {
    requests,
    fetch: fetchStub,
    answer(a: Answer | ((req: CapturedRequest) => Answer)) {
      next = a;
    },
    last(): CapturedRequest {
      const r = requests.at(-1);
      if (!r) throw new Error('no request was made');
      return r;
    },
  };
}

export const STORED_POSITION = { longitude: 113, latitude: 28.19409, location: '五一广场' };

/** A fresh preferences store holding the raw stored texts (JSON), opened for the code under test. */
export async function freshPrefs(
  values: Record<string, unknown> = {},
): Promise<ReturnType<typeof memoryStore>> {
  const raw: Record<string, string> = {};
  for (const [key, value] of Object.entries(values)) raw[key] = JSON.stringify(value);
  const store = memoryStore(raw);
  Prefs.resetForTests(store);
  SpUtil.resetForTests();
  await Prefs.getInstance();
  return store;
}

/** A signed-in member with a stored position. */
export function signedIn(extra: Record<string, unknown> = {}) {
  return freshPrefs({ token: 'tok-123', ...STORED_POSITION, ...extra });
}
