// Serves the app with the demo server for the end-to-end tests: the journeys' own production build
// (built here unless E2E_SKIP_BUILD is set), or the dev server when E2E_DEV is set (quicker while
// working). The port is E2E_PORT; the build lives in .e2e-dist/<port> (see scripts/e2e-build.mjs).
import { spawn } from 'node:child_process';
import { buildDir, buildForTests, newestBuildDir, testBuildProblem } from './e2e-build.mjs';

// Vite's notes about its future config loader are noise here: the config is bundled as usual.
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';
// The journeys drive the app through its test hooks, which only builds made for the tests carry.
process.env.VITE_TEST_HOOKS = '1';
process.env.VITE_AMAP_KEY ??= 'e2e-amap-key';

const port = process.env.E2E_PORT ?? '4173';
const vite = ['node_modules/vite/bin/vite.js'];
// Several servers of this project may run at once (a dev server beside the tests).
const unlocked = ['--bypass-lock'];

function serve(args) {
  const child = spawn(process.execPath, [...vite, ...args, ...unlocked, '--port', port, '--strictPort'], {
    stdio: 'inherit',
  });
  child.on('exit', (code) => process.exit(code ?? 0));
}

if (process.env.E2E_DEV) {
  serve([]);
} else {
  let outDir = buildDir(port);
  if (!process.env.E2E_SKIP_BUILD) {
    if (!buildForTests(outDir)) process.exit(1);
  } else {
    // E2E_SKIP_BUILD serves the newest build again, whichever port it was made for.
    outDir = newestBuildDir(port) ?? outDir;
  }
  const problem = testBuildProblem(outDir);
  if (problem) {
    console.error(
      `serve-e2e: will not serve ${outDir}: ${problem}. Run the journeys once without E2E_SKIP_BUILD.`,
    );
    process.exit(1);
  }
  console.log(`serve-e2e: journeys' build ${outDir} on http://127.0.0.1:${port}/`);
  serve(['preview', '--outDir', outDir]);
}
