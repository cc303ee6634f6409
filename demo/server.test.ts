// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { opNames } from './dispatch';
import { mallBounds } from './mall';
import { DemoClient, startDemo, type DemoServer } from './testing';

/**
 * One HTTP server serves all the tests below. They stay apart through cookies: each new client
 * starts without one, so its first call makes it a new visitor with a mall of its own.
 */
let demo: DemoServer;
beforeAll(async () => {
  demo = await startDemo();
});
afterAll(async () => {
  await demo.close();
});

/**
 * A function, because demo is assigned only in beforeAll; reading demo.origin while the file loads
 * would fail.
 */
const client = () => new DemoClient(demo.origin);

/** The operations the app calls: the API wrappers', the caller-named ones and the two direct calls. */
const APP_OPERATIONS =
  `user.pay.password.check sms.ali.get user.signin user.wx.bind.phone user.update user.pay.password.update
user.password.update user.info user.code.check user.signup user.password.reset address.delete address.setDefault address.add
address.update address.list user.collect.list store.collect.list address.info cart.delete cart.update cart.create cart.list
store.bonus.get store.collect.create store.collect.cancel store.comments user.account.withdraw user.account.search
user.account.record user.balance.record.search withdraw.banks user.bank.get user.bank.bind user.invite.config.get
user.team.search user.read.notifications user.notification.count user.notifications user.notification.read activity.search
system.app.version.get bean.recharge.list bean.order.add activity.publish.get activity.get activity.cancel
activity.order.search activity.publish.search activity.order.create activity.add games.play.record.search bean.ad.get
tools.upload.image store.nearby.goods.search store.goods.attr.get goods.category goods.seller.list goods.list
user.collect.create user.collect.delete goods.detail goods.desc goods.comments storepickup.flow.done flow.done order.list
order.affirmReceived cart.buyagain pay.wechat pay.ali order.pay order.cancel order.detail comment.create bean.record.search
user.bonus user.points.search home.data adsense.search cycleimage.search store.goods.search user.settled.get
user.settled.intention.add merchant.config merchant.goods.category merchant.home.data merchant.goods.list
article.comment.create article.like.add article.like.cancel article.detail article.comments article.suggestlist
article.category article.list games.revive games.play.log.add games.play.add games.get games.prize.get
games.answer.subject.search games.robot.search activity.prize.delivery activity.prize.confirm.receipt activity.prize.receive
activity.order.get user.wx.auth user.balance.order.add`.split(/\s+/);

describe('envelope', () => {
  it('knows every operation the app calls', () => {
    const known = new Set(opNames());
    // Filtering down to the missing names makes a failure list them. Operations the server knows
    // beyond this list do not matter.
    expect(APP_OPERATIONS.filter((name) => !known.has(name))).toEqual([]);
  });

  it('answers a member operation without a valid token with code 403, with one with 200', async () => {
    const c = client();
    expect((await c.call('user.info')).code).toBe(403);
    // A token that is sent but belongs to no member takes the same path as a missing one:
    // memberByToken finds nobody, and the envelope says 403 while the HTTP status stays 200.
    c.token = 'demo-1-forged';
    expect((await c.call('user.info')).code).toBe(403);
    await c.signIn();
    const info = await c.call('user.info');
    expect(info.code).toBe(200);
    expect(info.res).toMatchObject({ id: 1, name: '禾集会员', user_money: '1280.50', has_paypassword: 1 });
    // The whole answer is searched as text, so a hash nested at any depth or under another key
    // would be caught too.
    expect(JSON.stringify(info.res)).not.toMatch(/password_hash|scrypt/);
  });

  it('takes the operation from "method" on /node and from "do" on /api/', async () => {
    const c = client();
    // Version "2.0" makes call() post to /node, where the operation can come only from the body's
    // "method".
    const node = await c.call('home.data', {}, '2.0');
    expect(node.res).toHaveProperty('player');
    // Sent with raw() because call() would also put "method" in the body; here "do" alone names
    // the operation.
    const response = await c.raw('/api/?do=adsense.search', {
      method: 'POST',
      body: JSON.stringify({ code: 'home_ad_1' }),
    });
    expect(((await response.json()) as { res: unknown[] }).res).toHaveLength(1);
  });

  it.each([
    ['a body that is not JSON', '{"method":', 400],
    ['a JSON array', '[1]', 400],
  ])('refuses %s with a 400', async (_name, body, status) => {
    // The first body fails in JSON.parse; the second parses, but isRecord turns arrays away. Both
    // end before any operation is looked up, so this is a real HTTP status and not an envelope
    // code.
    const response = await client().raw('/api/?do=home.data', { method: 'POST', body });
    expect(response.status).toBe(status);
  });

  it('answers an unknown operation with a 404 envelope and a GET with 405', async () => {
    expect(await client().call('no.such.op')).toMatchObject({ code: 404 });
    expect((await client().raw('/node')).status).toBe(405);
  });

  it('keeps one mall per visitor cookie and resets it on /__demo/reset', async () => {
    const a = client();
    const b = client();
    await a.signIn();
    await b.signIn();
    await a.call('cart.create', { seller_id: 1, goods_id: 1, number: 1 });
    const listed = async (c: DemoClient) => ((await c.record('cart.list')).cart_list as unknown[]).length;
    // The member's cart starts with the seed's three stores.
    expect(await listed(a)).toBe(4);
    expect(await listed(b)).toBe(3);
    await a.raw('/__demo/reset', { method: 'POST' });
    // The reset mall no longer knows the old token.
    expect((await a.call('cart.list')).code).toBe(403);
    const log = (await (await b.raw('/__demo/requests', { method: 'POST' })).json()) as {
      method: string;
      params: Record<string, string>;
    }[];
    expect(log.map((r) => r.method)).toEqual(['user.signin', 'cart.list']);
    // The log keeps the kinds of the values only: passwords travel in them.
    expect(log[0].params).toMatchObject({ password: 'string' });
  });
});

/**
 * Builds the form by hand so that a test controls each part's order, file name and declared type.
 * A part is the boundary line, its headers, an empty line, the value and a line break; the
 * boundary with two trailing dashes ends the body.
 */
function multipart(parts: { name: string; value: string | Buffer; filename?: string; type?: string }[]): {
  body: Buffer;
  type: string;
} {
  // The boundary must not occur inside a part's value, or the parser would end the part there.
  const boundary = 'demo-boundary-7d3';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition = `form-data; name="${part.name}"${part.filename ? `; filename="${part.filename}"` : ''}`;
    const head = `--${boundary}\r\nContent-Disposition: ${disposition}\r\n${part.type ? `Content-Type: ${part.type}\r\n` : ''}\r\n`;
    // The pieces are joined as bytes. Going through a string would change values that are not
    // valid UTF-8, such as the PNG's first byte 0x89.
    chunks.push(
      Buffer.from(head),
      Buffer.isBuffer(part.value) ? part.value : Buffer.from(part.value),
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` };
}

/**
 * The eight-byte PNG signature followed by plain text: enough to be recognised as a PNG, though no
 * decoder could draw it.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('demo-png-body'),
]);

describe('uploads', () => {
  async function upload(
    c: DemoClient,
    parts: Parameters<typeof multipart>[0],
  ): Promise<Record<string, unknown>> {
    const form = multipart(parts);
    // The boundary travels in this header, and fetch cannot work it out from raw bytes, so it has
    // to be set here.
    const headers: Record<string, string> = { 'content-type': form.type };
    if (c.token) headers.AUTHTOKEN = c.token;
    // The address has no "do", so the server falls back to the form's "method" field.
    const response = await c.raw('/api/', { method: 'POST', headers, body: new Uint8Array(form.body) });
    return (await response.json()) as Record<string, unknown>;
  }

  it('stores an avatar, serves it back with its type and shows it in user.info', async () => {
    const c = client();
    await c.signIn();
    const reply = await upload(c, [
      { name: 'method', value: 'user.update' },
      { name: 'v', value: '1.0' },
      { name: 'avatar_img', value: PNG, filename: 'me.png', type: 'image/png' },
    ]);
    const url = (reply.res as Record<string, string>).avatar_img;
    expect(url).toMatch(/^\/demo-uploads\/[0-9a-f]{24}$/);
    const picture = await c.raw(url);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await picture.arrayBuffer()).equals(PNG)).toBe(true);
    expect((await c.record('user.info')).avatar_img).toBe(url);
    const log = (await (await c.raw('/__demo/requests', { method: 'POST' })).json()) as Record<
      string,
      unknown
    >[];
    // The last entry is the user.info call above, so the upload is the one before it. Fetching the
    // picture and reading the log are not logged. The path ends in an empty "do=" because the
    // operation came from the form.
    expect(log.at(-2)).toMatchObject({
      method: 'user.update',
      path: '/api/?do=',
      headers: { authToken: true },
      parts: ['method', 'v', 'avatar_img'],
    });
  });

  // Each row breaks one thing: a type that is not accepted, bytes that do not match an accepted
  // type, and good bytes under a wrong type. Checking only the type or only the bytes would let
  // one through.
  it.each([
    ['an SVG claiming to be an image', Buffer.from('<svg onload="alert(1)"/>'), 'image/svg+xml'],
    ['HTML sent as a PNG', Buffer.from('<html><script>alert(1)</script>'), 'image/png'],
    ['a PNG sent as text', PNG, 'text/plain'],
  ])('refuses %s', async (_name, data, type) => {
    const c = client();
    await c.signIn();
    const reply = await upload(c, [
      { name: 'module', value: 'activity' },
      { name: 'method', value: 'tools.upload.image' },
      { name: 'v', value: '1.0' },
      { name: 'img_file', value: data, filename: 'x.png', type },
    ]);
    // The operation itself ran, so the envelope says 200 and the refusal is found in res.error.
    expect(reply).toMatchObject({ code: 200, res: { error: expect.any(String) } });
  });

  it('answers an upload without a token with code 403, unchanged', async () => {
    const reply = await upload(client(), [
      { name: 'method', value: 'tools.upload.image' },
      { name: 'img_file', value: PNG, filename: 'x.png', type: 'image/png' },
    ]);
    // The member check comes before the handler is called, so the picture is parsed but never
    // reaches the operation.
    expect(reply.code).toBe(403);
  });

  it('draws the seed pictures and refuses names it does not know', async () => {
    const svg = await client().raw('/demo-images/store-62.svg');
    expect(svg.headers.get('content-type')).toBe('image/svg+xml');
    expect(await svg.text()).toContain('禾集自营');
    // The slash is encoded because a plain "../" would be resolved away by the URL parser before
    // sending. Encoded, the path keeps its /demo-images/ prefix and reaches the picture lookup.
    expect((await client().raw('/demo-images/..%2Fserver.ts')).status).toBe(404);
  });
});

describe('limits', () => {
  it('answers a body over its limit with 413, and the connection serves the next request', async () => {
    const c = client();
    // 13 MiB lies over the 12 MiB limit but under the 48 MiB at which the server destroys the
    // request, so the body is read to its end and a 413 can be sent.
    const response = await c.raw('/api/?do=home.data', {
      method: 'POST',
      body: new Uint8Array(13 * 1024 * 1024),
    });
    expect(response.status).toBe(413);
    expect((await c.call('home.data')).code).toBe(200);
  });

  it('keeps an active visitor through a stream of cookie-less callers', async () => {
    // A bound of a few malls: each mall is a copy of the seed, and hundreds of them (the bound the
    // server runs with) took most of a busy machine's half minute to make.
    const bound = mallBounds.malls;
    // mallBounds is shared by the whole process, so the finally block must put the old value back
    // even when an expectation fails.
    mallBounds.malls = 12;
    try {
      const member = client();
      await member.signIn();
      await member.call('cart.create', { seller_id: 1, goods_id: 1, number: 1 });
      // Twice as many one-off callers as the server keeps malls for, a batch at a time.
      for (let batch = 0; batch < 4; batch += 1) {
        // Four batches of six give 24 callers against a bound of 12. Plain fetch sends no cookie,
        // so each caller becomes a new visitor, while the member stays silent throughout.
        await Promise.all(
          Array.from({ length: 6 }, async () => {
            const response = await fetch(`${demo.origin}/api/?do=home.data`, { method: 'POST', body: '{}' });
            await response.arrayBuffer();
          }),
        );
      }
      const cart = await member.call('cart.list');
      expect(cart.code).toBe(200);
      // The line added above is still there (an evicted mall would have started again from the seed).
      const lines = (cart.res as { cart_list: { seller_id?: unknown }[] }).cart_list;
      expect(lines.filter((line) => line.seller_id === 1)).toHaveLength(1);
    } finally {
      mallBounds.malls = bound;
    }
  });

  it.each(['/__demo/reset', '/__demo/requests', '/__demo/notify'])(
    'answers only POST on %s',
    async (hook) => {
      const c = client();
      await c.signIn();
      // raw() sends a GET by default. The method is checked before the hook's name, so neither
      // request gets as far as acting on the mall.
      expect((await c.raw(hook)).status).toBe(405);
      expect((await c.raw(hook, { method: 'PUT' })).status).toBe(405);
      // Nothing was reset: the token still holds.
      expect((await c.call('user.info')).code).toBe(200);
    },
  );
});

describe('visitors', () => {
  it('the page hands out the visitor cookie, so the first requests sent side by side share one mall', async () => {
    // The test server has no page and answers 404 here, but handleDemo sets the cookie before it
    // declines the path, so the header is still there.
    const page = await fetch(`${demo.origin}/`);
    await page.arrayBuffer();
    // Only the name=value pair goes back in a Cookie header; Path, HttpOnly and SameSite are cut
    // off.
    const cookie = (page.headers.get('set-cookie') ?? '').split(';')[0];
    expect(cookie).toMatch(/^hemu_demo_visitor=/);
    const again = await fetch(`${demo.origin}/`, { headers: { cookie } });
    await again.arrayBuffer();
    expect(again.headers.get('set-cookie')).toBeNull();
    // Requests that carry the page's cookie get no other one, and so stay with its mall.
    const replies = await Promise.all(
      ['home.data', 'adsense.search', 'user.notification.count'].map((op) =>
        fetch(`${demo.origin}/api/?do=${op}`, { method: 'POST', body: '{}', headers: { cookie } }),
      ),
    );
    // Only the header counts here: the cookie is read before the operation and its token check, so
    // the envelope's code has no bearing on it.
    for (const reply of replies) {
      await reply.arrayBuffer();
      expect(reply.headers.get('set-cookie')).toBeNull();
    }
  });
});
