// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';
import type { AddressInfo } from 'node:net';

let server: ViteDevServer;
let origin: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the origin can be built only after listen() has
  // resolved. The empty include list together with noDiscovery keeps Vite from pre-bundling
  // dependencies first.
  server = await createServer({
    configFile: 'vite.config.ts',
    logLevel: 'silent',
    server: { port: 0, strictPort: false, hmr: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  await server.listen();
  const address = server.httpServer?.address() as AddressInfo;
  origin = `http://127.0.0.1:${address.port}`;
});

afterAll(async () => {
  await server.close();
});

describe('the dev server with the demo mall', () => {
  it.each([
    ['/demo/seed/members.json', 'the seed with its password hashes'],
    ['/demo/seed/index.ts?raw', 'the seed as a raw module'],
    ['/demo/server.ts', "the demo server's code"],
    ['/package.json', 'the tools beside the app'],
    ['/vite.config.ts', 'the build configuration'],
    ['/@fs/etc/passwd', 'a file outside the project'],
  ])(
    'refuses %s (%s)',
    async (path) => {
      const response = await fetch(`${origin}${path}`);
      // Only an exact 403 passes: an HTML fallback page answered with 200 would fail here, and so
      // would a 404.
      expect(response.status).toBe(403);
      // Reading the body to its end frees the connection, which could otherwise hold up
      // server.close().
      await response.arrayBuffer();
    },
    20_000,
  );

  it('serves the app and answers the demo mall', async () => {
    const page = await fetch(`${origin}/`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('/src/main.tsx');
    const entry = await fetch(`${origin}/src/main.tsx`);
    expect(entry.status).toBe(200);
    await entry.arrayBuffer();
    const reply = await fetch(`${origin}/api/?do=home.data`, { method: 'POST', body: '{}' });
    // This code is the envelope's own. An unknown operation also travels with HTTP status 200, so
    // the status would prove nothing.
    expect(((await reply.json()) as { code: number }).code).toBe(200);
  });
});
