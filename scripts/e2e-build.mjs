// The builds the journeys run: production bundles with the test hooks, each in a folder of its own
// under .e2e-dist/, so that `npm run build` and `npm run bench` (which write dist/ without the hooks)
// never take their place. A build made here carries a stamp naming this project; the journeys'
// server refuses a folder without it, and the journeys refuse a server that is not this project's.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const E2E_ROOT = '.e2e-dist';
export const STAMP = 'e2e-build.json';
const LAST = join(E2E_ROOT, 'last');

/** Names this project checkout (not its path, which the server would otherwise hand out). */
export function projectId(root = process.cwd()) {
  return createHash('sha256').update(resolve(root)).digest('hex').slice(0, 16);
}

/** The folder of the journeys' build on a port. */
export function buildDir(port) {
  return join(E2E_ROOT, String(port));
}

/** Builds the app with the test hooks into `outDir` and stamps it; gives false when the build failed. */
export function buildForTests(outDir) {
  const built = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--bypass-lock', '--outDir', outDir, '--emptyOutDir'],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
        VITE_TEST_HOOKS: '1',
        // A stand-in AMap key, so that the browser's address look-up runs; the journeys answer AMap's
        // web service themselves (Playwright's request routing), and nothing leaves the machine.
        VITE_AMAP_KEY: process.env.VITE_AMAP_KEY ?? 'e2e-amap-key',
      },
    },
  );
  if (built.status !== 0) return false;
  writeFileSync(
    join(outDir, STAMP),
    JSON.stringify({ project: projectId(), hooks: true, builtAt: new Date().toISOString() }),
  );
  mkdirSync(E2E_ROOT, { recursive: true });
  writeFileSync(LAST, outDir);
  return true;
}

/** Why `outDir` cannot serve the journeys, or undefined when it can. */
export function testBuildProblem(outDir) {
  if (!existsSync(join(outDir, 'index.html'))) return `${outDir} holds no build`;
  const stampFile = join(outDir, STAMP);
  if (!existsSync(stampFile)) {
    return `${outDir} is not a build for the journeys (no ${STAMP}: it lacks the test hooks the journeys drive)`;
  }
  try {
    const stamp = JSON.parse(readFileSync(stampFile, 'utf8'));
    if (stamp.project !== projectId()) return `${outDir} was built by another checkout`;
    if (stamp.hooks !== true) return `${outDir} lacks the test hooks`;
  } catch {
    return `${outDir} has an unreadable ${STAMP}`;
  }
  return undefined;
}

/** The last stamped build, for E2E_SKIP_BUILD on a port that has none of its own. */
export function lastBuildDir() {
  return existsSync(LAST) ? readFileSync(LAST, 'utf8').trim() : undefined;
}

function builtAt(outDir) {
  try {
    return Date.parse(JSON.parse(readFileSync(join(outDir, STAMP), 'utf8')).builtAt) || 0;
  } catch {
    return 0;
  }
}

/**
 * The build E2E_SKIP_BUILD serves on `port`: the newer of the port's own build and the last one
 * made (on whichever port), so that a port's older build never stands in for a newer one;
 * undefined when neither can serve.
 */
export function newestBuildDir(port) {
  const usable = [buildDir(port), lastBuildDir()].filter((dir) => dir && !testBuildProblem(dir));
  return usable.sort((a, b) => builtAt(b) - builtAt(a))[0];
}
