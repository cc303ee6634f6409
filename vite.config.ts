import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { demoServer } from './demo/plugin';
import pkg from './package.json';

/**
 * Fills the Content-Security-Policy of index.html: the API server's origin joins the addresses
 * the app may request. (The dev server writes its own scripts, React's refresh preamble among
 * them, ahead of the policy, and its update socket is the page's own origin: it needs nothing more.)
 */
function contentSecurityPolicy(apiOrigin: string): Plugin {
  const origin = apiOrigin.trim() === '' ? '' : new URL(apiOrigin.trim()).origin;
  return {
    name: 'hemu-content-security-policy',
    transformIndexHtml: (html) => html.replace(' __API_ORIGIN__', origin ? ` ${origin}` : ''),
  };
}

/** What a release build imports in place of the end-to-end tests' hooks: nothing. */
const NO_TEST_HOOKS = '\0empty-module';

/**
 * Leaves the end-to-end tests' hooks (the payment and video stand-ins) out of a release build
 * altogether: the import behind the flag is dropped as dead code, but its module would still be
 * emitted as a chunk of its own and named in the manifest.
 */
function releaseWithoutTestHooks(withHooks: boolean): Plugin {
  return {
    name: 'hemu-release-without-test-hooks',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (withHooks || !/(^|\/)testHooks(\.ts)?$/.test(source)) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved && /\/src\/common\/testHooks\.ts$/.test(resolved.id) ? NO_TEST_HOOKS : null;
    },
    load: (id) => (id === NO_TEST_HOOKS ? 'export {};' : null),
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    demoServer(),
    contentSecurityPolicy(loadEnv(mode, process.cwd(), 'VITE_').VITE_API_ORIGIN ?? ''),
    releaseWithoutTestHooks(loadEnv(mode, process.cwd(), 'VITE_').VITE_TEST_HOOKS === '1'),
  ],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  server: {
    host: '127.0.0.1',
    port: 5173,
    // Only the app's own files: not the demo server's seed (its password hashes), nor the tools.
    fs: { strict: true, allow: ['src', 'index.html', 'node_modules'] },
  },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    manifest: true,
    // Pictures are files the browser fetches (and keeps) when a page shows them, not text inside
    // the JavaScript: the first page would otherwise parse every picture of the app before it paints.
    assetsInlineLimit: 0,
  },
}));
