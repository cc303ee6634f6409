// @vitest-environment node
// What a release build ships: built here as `vite build` builds it, in memory.
import { describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';

async function bundle(env: Record<string, string | undefined>): Promise<{ js: string; html: string }> {
  const saved = { ...process.env };
  try {
    for (const [name, value] of Object.entries(env)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
    const result = await build({
      configFile: 'vite.config.ts',
      logLevel: 'silent',
      build: { write: false, manifest: false },
    });
    const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
    const files = outputs.flatMap((o) => o.output);
    const js = files.map((f) => (f.type === 'chunk' ? f.code : '')).join('\n');
    const page = files.find((f) => f.fileName === 'index.html');
    const html = page?.type === 'asset' ? String(page.source) : '';
    return { js, html };
  } finally {
    process.env = saved;
  }
}

describe('the release build', () => {
  it('has no test hooks, while a build for the tests has them', async () => {
    const release = await bundle({ VITE_TEST_HOOKS: undefined });
    expect(release.js).not.toContain('__hemu');
    const forTests = await bundle({ VITE_TEST_HOOKS: '1' });
    expect(forTests.js).toContain('__hemu');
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
