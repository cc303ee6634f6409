// The demo server's HTTP side: the envelope of the mall's protocol over the operation table.
//   POST /api/?do=<operation>  JSON body, reply {"code", "res"}
//   POST /node                 JSON body with "method" (protocol "2.0")
//   POST /api/                 multipart image uploads ("method" among the form fields)
// plus /__demo/* hooks for the end-to-end tests (reset, the requests received).
import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomUUID } from 'node:crypto';
import { findOp, type OpContext, type Params } from './dispatch';
import { hasMall, mallFor, resetMall } from './mall';
import { findUpload, placeholderSvg } from './media';
import { parseMultipart } from './multipart';
import { settlePayments } from './payments';
import './ops';

const VISITOR_COOKIE = 'hemu_demo_visitor';
const MAX_BODY = 12 * 1024 * 1024;

export interface ReceivedRequest {
  method: string;
  path: string;
  v: string | undefined;
  headers: { deviceClient?: string; authToken?: boolean; contentType?: string };
  params: Params;
  /** The part names of a multipart upload, in the order they arrived. */
  parts?: string[];
  at: number;
}

/** The last requests of each visitor, kept while the visitor has a mall (or came just now). */
const received = new Map<string, ReceivedRequest[]>();
const MAX_LOG = 500;
const MAX_LOGGED_VISITORS = 300;

/** Drops the logs of visitors whose mall was evicted, oldest first, once there are many. */
function forgetGoneVisitors(current: string): void {
  for (const visitor of received.keys()) {
    if (received.size <= MAX_LOGGED_VISITORS) return;
    if (visitor !== current && !hasMall(visitor)) received.delete(visitor);
  }
}

class BodyTooLarge extends Error {}

/**
 * Reads the body. Past the limit the rest is read and dropped, so that the caller gets its 413
 * instead of a reset connection; a body many times the limit is cut off.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > 4 * MAX_BODY) {
        req.destroy();
        reject(new BodyTooLarge());
      } else if (size <= MAX_BODY) {
        chunks.push(chunk);
      }
    });
    req.on('end', () => (size > MAX_BODY ? reject(new BodyTooLarge()) : resolve(Buffer.concat(chunks))));
    req.on('error', reject);
  });
}

function visitorOf(req: IncomingMessage, res: ServerResponse): string {
  const cookies = req.headers.cookie ?? '';
  const found = new RegExp(`(?:^|;\\s*)${VISITOR_COOKIE}=([\\w-]+)`).exec(cookies)?.[1];
  if (found) return found;
  const visitor = randomUUID();
  res.setHeader('Set-Cookie', `${VISITOR_COOKIE}=${visitor}; Path=/; HttpOnly; SameSite=Lax`);
  return visitor;
}

function send(res: ServerResponse, status: number, body: unknown): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.setHeader('Cache-Control', 'no-store');
  res.end(JSON.stringify(body));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Serves a seed placeholder picture or an uploaded image, with its own content type. */
function servePicture(path: string, req: IncomingMessage, res: ServerResponse): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    send(res, 405, { error: 'GET only' });
    return;
  }
  let body: Buffer | undefined;
  let type = '';
  if (path.startsWith('/demo-images/')) {
    const name = path.slice('/demo-images/'.length).replace(/\.svg$/, '');
    const svg = path.endsWith('.svg') ? placeholderSvg(name) : undefined;
    if (svg) {
      body = Buffer.from(svg, 'utf8');
      type = 'image/svg+xml';
    }
  } else {
    const upload = findUpload(path.slice('/demo-uploads/'.length));
    if (upload) {
      body = upload.data;
      type = upload.contentType;
    }
  }
  if (!body) {
    send(res, 404, { error: 'no such picture' });
    return;
  }
  res.statusCode = 200;
  res.setHeader('Content-Type', type);
  res.setHeader('Content-Length', body.length);
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.setHeader('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
  res.setHeader('Cache-Control', 'public, max-age=3600');
  res.end(req.method === 'HEAD' ? undefined : body);
}

/** Answers one request; gives false when the path is not the demo server's. */
export async function handleDemo(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  const url = new URL(req.url ?? '/', 'http://demo.local');
  const path = url.pathname;
  // The page itself hands out the visitor's cookie: the app's first requests go out side by side,
  // and without one each of them would start a visitor (and a mall) of its own.
  if ((req.method === 'GET' || req.method === 'HEAD') && (path === '/' || path.endsWith('.html'))) {
    visitorOf(req, res);
    return false;
  }
  if (path.startsWith('/__demo/')) {
    // The hooks change or reveal a visitor's state: a plain link or an image address cannot call them.
    if (req.method !== 'POST') {
      send(res, 405, { error: 'POST only' });
      return true;
    }
    const visitor = visitorOf(req, res);
    if (path === '/__demo/reset') {
      resetMall(visitor);
      received.delete(visitor);
      send(res, 200, { ok: true });
    } else if (path === '/__demo/notify') {
      // The payment provider's notice: settles the visitor's pending WeChat Pay and Alipay payments.
      send(res, 200, { settled: settlePayments(mallFor(visitor)) });
    } else if (path === '/__demo/play') {
      // The next contest play's "will_win" and "is_revive", for the journeys of a lost or won final.
      if (req.method !== 'POST') {
        send(res, 405, { error: 'POST only' });
        return true;
      }
      let hook: unknown;
      try {
        hook = JSON.parse((await readBody(req)).toString('utf8') || '{}');
      } catch {
        hook = undefined;
      }
      if (!isRecord(hook)) {
        send(res, 400, { error: 'bad JSON body' });
        return true;
      }
      const next = {
        will_win: Number(hook.will_win ?? 1) === 1 ? 1 : 0,
        is_revive: undefined as number | undefined,
      };
      if (hook.is_revive !== undefined) next.is_revive = Number(hook.is_revive) === 2 ? 2 : 1;
      mallFor(visitor).nextPlay = next;
      send(res, 200, next);
    } else if (path === '/__demo/requests') {
      send(res, 200, received.get(visitor) ?? []);
    } else {
      send(res, 404, { error: 'unknown demo hook' });
    }
    return true;
  }
  if (path.startsWith('/demo-images/') || path.startsWith('/demo-uploads/')) {
    servePicture(path, req, res);
    return true;
  }
  if (path !== '/api/' && path !== '/node') return false;
  if (req.method !== 'POST') {
    send(res, 405, { error: 'POST only' });
    return true;
  }
  const visitor = visitorOf(req, res);
  let body: Buffer;
  try {
    body = await readBody(req);
  } catch (error) {
    if (!(error instanceof BodyTooLarge)) throw error;
    res.setHeader('Connection', 'close');
    send(res, 413, { error: 'body too large' });
    return true;
  }
  const contentType = req.headers['content-type'] ?? '';
  let params: Params = {};
  let files: OpContext['files'] = {};
  let parts: string[] | undefined;
  if (contentType.startsWith('multipart/form-data')) {
    const form = parseMultipart(body, contentType);
    if (!form) {
      send(res, 400, { error: 'bad multipart body' });
      return true;
    }
    params = { ...form.fields };
    files = form.files;
    parts = form.order;
  } else {
    try {
      const parsed: unknown = JSON.parse(body.toString('utf8') || '{}');
      if (!isRecord(parsed)) throw new Error('not an object');
      params = parsed;
    } catch {
      send(res, 400, { error: 'bad JSON body' });
      return true;
    }
  }
  const operation =
    path === '/api/'
      ? (url.searchParams.get('do') ?? String(params.method ?? ''))
      : String(params.method ?? '');
  const tokenHeader = req.headers['authtoken'];
  const token = Array.isArray(tokenHeader) ? tokenHeader[0] : tokenHeader;
  const log = received.get(visitor) ?? [];
  log.push({
    method: operation,
    path: path === '/api/' ? `/api/?do=${url.searchParams.get('do') ?? ''}` : path,
    v: typeof params.v === 'string' ? params.v : undefined,
    headers: {
      deviceClient:
        typeof req.headers['device-client'] === 'string' ? req.headers['device-client'] : undefined,
      authToken: token !== undefined,
      contentType,
    },
    // Only the keys of the body are kept: passwords and codes travel in the values.
    params: Object.fromEntries(Object.keys(params).map((k) => [k, typeof params[k]])),
    parts,
    at: Date.now(),
  });
  if (log.length > MAX_LOG) log.splice(0, log.length - MAX_LOG);
  received.set(visitor, log);
  forgetGoneVisitors(visitor);

  const op = findOp(operation);
  if (!op) {
    send(res, 200, { code: 404, res: { error: `未知的操作 ${operation}` } });
    return true;
  }
  const mall = mallFor(visitor);
  const memberRecord = mall.memberByToken(token);
  if (op.member && !memberRecord) {
    send(res, 200, { code: 403, res: { error: '请先登录' } });
    return true;
  }
  try {
    const result = await op.handle({ params, mall, member: memberRecord, files, token });
    if (isRecord(result) && isRecord(result.__reply)) {
      send(res, 200, result.__reply);
    } else {
      send(res, 200, { code: 200, res: result ?? null });
    }
  } catch (error) {
    console.error(`[demo] ${operation} failed: ${(error as Error).message}`);
    send(res, 500, { error: 'internal error' });
  }
  return true;
}
