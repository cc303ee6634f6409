// Serves the app with the demo server for the end-to-end tests: the production build (built here
// unless E2E_SKIP_BUILD is set), or the dev server when E2E_DEV is set (quicker while working).
import { spawnSync, spawn } from 'node:child_process';

// Vite's notes about its future config loader are noise here: the config is bundled as usual.
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';
// The journeys drive the app through its test hooks, which only builds made for the tests carry.
process.env.VITE_TEST_HOOKS = '1';
// A stand-in AMap key, so that the browser's address look-up runs; the journeys answer AMap's web
// service themselves (Playwright's request routing), and nothing leaves the machine.
process.env.VITE_AMAP_KEY ??= 'e2e-amap-key';

const port = process.env.E2E_PORT ?? '4173';
const outDir = port === '4173' ? 'dist' : `.e2e-dist/${port}`;
const vite = ['node_modules/vite/bin/vite.js'];
// Several servers of this project may run at once (a dev server beside the tests).
const unlocked = ['--bypass-lock'];

if (process.env.E2E_DEV) {
  const child = spawn(process.execPath, [...vite, ...unlocked, '--port', port, '--strictPort'], { stdio: 'inherit' });
  child.on('exit', (code) => process.exit(code ?? 0));
} else {
  if (!process.env.E2E_SKIP_BUILD) {
    const built = spawnSync(process.execPath, [...vite, 'build', ...unlocked, '--outDir', outDir, '--emptyOutDir'], { stdio: 'inherit' });
    if (built.status !== 0) process.exit(built.status ?? 1);
  }
  const child = spawn(process.execPath, [...vite, 'preview', ...unlocked, '--port', port, '--strictPort', '--outDir', outDir], { stdio: 'inherit' });
  child.on('exit', (code) => process.exit(code ?? 0));
}
