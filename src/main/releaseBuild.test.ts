// @vitest-environment node
// What a release build ships: built here as `vite build` builds it, in memory.
import { describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';

interface Bundle {
  /** The code of every chunk. */
  js: string;
  html: string;
  /** Every emitted file by name, the manifest included, as text. */
  files: Map<string, string>;
}

async function bundle(env: Record<string, string | undefined>): Promise<Bundle> {
  const saved = { ...process.env };
  try {
    for (const [name, value] of Object.entries(env)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
    const result = await build({
      configFile: 'vite.config.ts',
      logLevel: 'silent',
      build: { write: false },
    });
    const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
    const files = outputs.flatMap((o) => o.output);
    const js = files.map((f) => (f.type === 'chunk' ? f.code : '')).join('\n');
    const page = files.find((f) => f.fileName === 'index.html');
    const html = page?.type === 'asset' ? String(page.source) : '';
    const text = (f: (typeof files)[number]) =>
      f.type === 'chunk' ? f.code : typeof f.source === 'string' ? f.source : new TextDecoder().decode(f.source);
    return { js, html, files: new Map(files.map((f) => [f.fileName, text(f)])) };
  } finally {
    process.env = saved;
  }
}

describe('the release build', () => {
  it('has no test hooks, while a build for the tests has them', async () => {
    const hooks = /__hemu|installPayApps|nextPayment|watchVideo|installAds/;
    const release = await bundle({ VITE_TEST_HOOKS: undefined });
    const manifest = release.files.get('.vite/manifest.json') ?? '';
    expect(manifest).toContain('index.html');
    const carrying = [...release.files].filter(([, text]) => hooks.test(text)).map(([name]) => name);
    expect(carrying).toEqual([]);
    // Not even an empty chunk of the hooks' module is left for the manifest to name.
    expect([...release.files.keys()].filter((name) => /testHooks/i.test(name))).toEqual([]);
    expect(manifest).not.toMatch(/testHooks/i);
    const forTests = await bundle({ VITE_TEST_HOOKS: '1' });
    expect(forTests.js).toContain('__hemu');
    expect(forTests.js).toContain('installPayApps');
  }, 120_000);

  it.each([
    ['http://api.example.com:8080/base/', "connect-src 'self' http://api.example.com:8080 https:"],
    [undefined, "connect-src 'self' https:"],
  ])(
    'states its content security policy first, requests to the app and API origin %s',
    async (origin, connect) => {
      const { html } = await bundle({ VITE_API_ORIGIN: origin });
      const head = html.slice(0, html.indexOf('<script'));
      const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(head)?.[1] ?? '';
      expect(policy.split(/;\s*/)).toEqual(
        expect.arrayContaining([
          "script-src 'self'",
          "object-src 'none'",
          "base-uri 'none'",
          'frame-src https:',
          "img-src 'self' https: data: blob:",
          connect,
        ]),
      );
    },
    120_000,
  );
});
