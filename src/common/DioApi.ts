// The JSON transport: every server call but the two image uploads. The caller's parameter map is
// the request body; "v" picks the address ("2.0" → /node, else /api/?do=<method>). The result is
// the reply's "res", the not-logged-in record for code 403, or nothing when the request or its
// decoding failed: a call never rejects. A request that has not ended within the request limit
// (15 s) is given up as a lost connection is, so every request ends. Cookies are the platform's own (the browser's jar; the
// native HTTP layer's on a phone). Requests go through fetch, and only the operation name and
// the kind of failure are ever logged: headers and bodies carry tokens, passwords and codes.
import { config } from './config';
import { User } from './User';
import { requestLimitMs } from './requestLimit';
import { isRecord } from './utils/records';

export type ApiParams = Record<string, unknown>;

export const NOT_LOGGED_IN = '您还没有登录，请先登录!';

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Cookies travel on their own to the page's origin; another origin has to be asked for them. */
function credentialsFor(origin: string): RequestCredentials {
  if (!origin || typeof location === 'undefined') return 'same-origin';
  try {
    return new URL(origin).origin === location.origin ? 'same-origin' : 'include';
  } catch {
    return 'include';
  }
}

const GAVE_UP = Symbol('gave up');

export class DioApi {
  /** The API server's origin (scheme and host, no trailing slash); empty is the page's own origin. */
  static readonly domain: string = config.apiOrigin;

  /**
   * Whether this instance's last request was given up at the request limit. Such a request may
   * have been carried out by the server all the same: a page that debits asks the server after it.
   */
  timedOut = false;

  /**
   * Posts params as JSON and gives the reply's "res" ({"error": …} for code 403); gives nothing
   * when the request or the decoding failed, or when it had not ended within the request limit.
   * Writes "v" "1.0" into params when it has none.
   */
  async postUrl(params: ApiParams): Promise<unknown> {
    const operation = typeof params.method === 'string' ? params.method : String(params.method);
    this.timedOut = false;
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<typeof GAVE_UP>((resolve) => {
      timer = setTimeout(() => resolve(GAVE_UP), requestLimitMs());
    });
    try {
      const result = await Promise.race([this.send(operation, params, controller.signal), limit]);
      if (result !== GAVE_UP) return result;
      this.timedOut = true;
      controller.abort();
      console.warn(`${operation}: no reply within ${requestLimitMs()} ms`);
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  }

  private async send(operation: string, params: ApiParams, signal: AbortSignal): Promise<unknown> {
    try {
      if (!Object.hasOwn(params, 'v')) params.v = '1.0';
      const address =
        params.v === '2.0'
          ? `${DioApi.domain}/node`
          : `${DioApi.domain}/api/?do=${encodeURIComponent(operation)}`;
      const headers: Record<string, string> = {
        'Content-Type': 'application/json; charset=utf-8',
        'device-client': config.deviceClient,
      };
      const token = await User.token();
      if (token !== undefined) headers.AUTHTOKEN = token;
      const body = JSON.stringify(params);

      let response: Response;
      try {
        response = await fetch(address, {
          method: 'POST',
          headers,
          body,
          credentials: credentialsFor(DioApi.domain),
          signal,
        });
      } catch (error) {
        // Given up at the limit, which has said so already.
        if (!signal.aborted) console.warn(`${operation}: request failed: ${message(error)}`);
        return undefined;
      }
      if (!response.ok) {
        console.warn(`${operation}: HTTP status ${response.status}`);
        return undefined;
      }
      const text = await response.text();
      let reply: unknown;
      try {
        reply = JSON.parse(text);
      } catch {
        // The parser's message quotes the body; say only what went wrong.
        console.warn(`${operation}: the reply is not JSON`);
        return undefined;
      }
      if (!isRecord(reply)) {
        console.warn(`${operation}: the reply is not a JSON object`);
        return undefined;
      }
      if (reply.code === 403) return { error: NOT_LOGGED_IN };
      return reply.res ?? undefined;
    } catch (error) {
      console.warn(`${operation}: ${message(error)}`);
      return undefined;
    }
  }
}
