// A client of the demo server for its own tests: a real HTTP server on 127.0.0.1, one cookie jar
// per client (so each test has a mall of its own), and the envelope of the mall's protocol.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { handleDemo } from './server';

export interface DemoServer {
  origin: string;
  close: () => Promise<void>;
}

export async function startDemo(): Promise<DemoServer> {
  const server: Server = createServer((req, res) => {
    void handleDemo(req, res).then((handled) => {
      if (!handled) {
        res.statusCode = 404;
        res.end();
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve, reject) => server.close((e) => (e ? reject(e) : resolve()))),
  };
}

export interface Envelope {
  status: number;
  code: unknown;
  res: unknown;
}

export class DemoClient {
  private cookie = '';
  token: string | undefined;

  constructor(readonly origin: string) {}

  /** Another client of the same visitor (the same mall), signed in separately. */
  sameVisitor(): DemoClient {
    const other = new DemoClient(this.origin);
    other.cookie = this.cookie;
    return other;
  }

  async raw(path: string, init: RequestInit = {}): Promise<Response> {
    const headers = new Headers(init.headers);
    if (this.cookie) headers.set('cookie', this.cookie);
    const response = await fetch(`${this.origin}${path}`, { ...init, headers });
    const set = response.headers.get('set-cookie');
    if (set) this.cookie = set.split(';')[0];
    return response;
  }

  /** Posts one operation as the app's transport does ("v" "2.0" to /node, else /api/?do=). */
  async call(method: string, params: Record<string, unknown> = {}, v = '1.0'): Promise<Envelope> {
    const headers: Record<string, string> = {
      'content-type': 'application/json; charset=utf-8',
      'device-client': 'android',
    };
    if (this.token !== undefined) headers.AUTHTOKEN = this.token;
    const path = v === '2.0' ? '/node' : `/api/?do=${method}`;
    const response = await this.raw(path, {
      method: 'POST',
      headers,
      body: JSON.stringify({ ...params, method, v }),
    });
    const body = (await response.json()) as Record<string, unknown>;
    return { status: response.status, code: body.code, res: body.res };
  }

  /** The "res" of a call, as a record (fails the test when it is not one). */
  async record(
    method: string,
    params: Record<string, unknown> = {},
    v = '1.0',
  ): Promise<Record<string, unknown>> {
    const { res } = await this.call(method, params, v);
    if (typeof res !== 'object' || res === null || Array.isArray(res))
      throw new Error(`${method} gave ${JSON.stringify(res)}`);
    return res as Record<string, unknown>;
  }

  async signIn(name = '13800138000', password = 'demo123456'): Promise<Record<string, unknown>> {
    const user = await this.record('user.signin', { type: 'password', name, password });
    if (typeof user.jwt_token !== 'string') throw new Error(`sign-in failed: ${String(user.error)}`);
    this.token = user.jwt_token;
    return user;
  }
}
