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
  chunks: Rolldown.OutputChunk[];
}

// Builds with the same settings are made once: three of the tests below read the plain release.
const built = new Map<string, Promise<Bundle>>();

/** A build with the settings the tests vary, each unset unless `env` names it. */
function bundle(env: Record<string, string | undefined>): Promise<Bundle> {
  const full = { VITE_TEST_HOOKS: undefined, VITE_API_ORIGIN: undefined, ...env };
  const key = JSON.stringify([full.VITE_TEST_HOOKS ?? null, full.VITE_API_ORIGIN ?? null]);
  let made = built.get(key);
  if (!made) {
    made = buildWith(full);
    built.set(key, made);
  }
  return made;
}

async function buildWith(env: Record<string, string | undefined>): Promise<Bundle> {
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
      f.type === 'chunk'
        ? f.code
        : typeof f.source === 'string'
          ? f.source
          : new TextDecoder().decode(f.source);
    const chunks = files.filter((f): f is Rolldown.OutputChunk => f.type === 'chunk');
    return { js, html, files: new Map(files.map((f) => [f.fileName, text(f)])), chunks };
  } finally {
    process.env = saved;
  }
}

/** The modules a page brings with it: its chunk and every chunk that chunk imports statically. */
function modulesWith(chunks: Rolldown.OutputChunk[], page: string): string[] {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const start = chunks.find((c) => c.facadeModuleId?.endsWith(page));
  if (!start) throw new Error(`no chunk for ${page}`);
  const seen = new Set<Rolldown.OutputChunk>();
  const walk = (chunk: Rolldown.OutputChunk): void => {
    if (seen.has(chunk)) return;
    seen.add(chunk);
    for (const name of chunk.imports) {
      const next = byName.get(name);
      if (next) walk(next);
    }
  };
  walk(start);
  return [...seen].flatMap((c) => c.moduleIds);
}

describe('the release build', () => {
  it('brings the picker wheels and the decimal library only with the pages that use them', async () => {
    const { chunks } = await bundle({});
    const found = (page: string, module: RegExp) => modulesWith(chunks, page).filter((id) => module.test(id));
    const wheels = /antd-mobile\/es\/components\/(date-picker|cascade-picker|picker)\//;
    for (const page of [
      'src/pages/store/Store.tsx',
      'src/pages/goods/Detail.tsx',
      'src/pages/index/Index.tsx',
    ])
      expect(found(page, wheels), page).toEqual([]);
    for (const page of ['src/pages/member/Setting.tsx', 'src/pages/member/AddressEdit.tsx'])
      expect(found(page, wheels).length, page).toBeGreaterThan(0);
    // The games hub counts no money; the store does.
    const decimal = /node_modules\/decimal\.js\//;
    expect(found('src/pages/games/Games.tsx', decimal)).toEqual([]);
    expect(found('src/pages/store/Store.tsx', decimal).length).toBeGreaterThan(0);
  }, 120_000);

  it('has no test hooks, while a build for the tests has them', async () => {
    const hooks = /__hemu|installPayApps|nextPayment|watchVideo|installAds/;
    const release = await bundle({});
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
