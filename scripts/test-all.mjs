// Every check in order: typecheck, lint, format, unit and component tests, production build, end-to-end
// journeys. Ends with one line "N passed, N failed" over every test that ran.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { buildDir, buildForTests } from './e2e-build.mjs';
import { freePort } from './ports.mjs';

const reports = '.test-reports';
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const node = process.execPath;
// Vite's notes about its future config loader are noise here: the config is bundled as usual.
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';
let passed = 0;
let failed = 0;
let flaky = 0;
const failures = [];

function run(name, args, env = {}) {
  console.log(`\n▶ ${name}`);
  const started = Date.now();
  const result = spawnSync(node, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = result.status === 0;
  console.log(`${ok ? '✔' : '✘'} ${name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  if (!ok) failures.push(name);
  return ok;
}

function countVitest(file) {
  if (!existsSync(file)) return false;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
  // A test file that fails before any of its tests runs (an import error) counts as one failure.
  for (const file of report.testResults ?? []) {
    if (file.status === 'failed' && (file.assertionResults ?? []).length === 0) failed += 1;
  }
  return true;
}

function countPlaywright(file) {
  if (!existsSync(file)) return false;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  const stats = report.stats ?? {};
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  failed += stats.unexpected ?? 0;
  // A journey that passed only on its retry is a flaky test: it counts as passed, and is named.
  flaky += stats.flaky ?? 0;
  return true;
}

/**
 * Adds a step's tests to the count. A step that failed without a failed test of its own (a report
 * missing, or a run that stopped before its first test: a port taken, a server refused) counts as
 * one failed test, so that the last line never reads 0 failed on a red run.
 */
function countStep(name, count) {
  const before = failed;
  if (!count()) failed += 1;
  else if (failures.includes(name) && failed === before) failed += 1;
}

run('typecheck', ['node_modules/typescript/bin/tsc', '--noEmit', '-p', 'tsconfig.json']);
run('lint', ['node_modules/eslint/bin/eslint.js', '.', '--max-warnings=0']);
// One style: a file that Prettier would write differently fails (`npm run format` mends it).
run('format', ['node_modules/prettier/bin/prettier.cjs', '--check', '.', '--log-level', 'warn']);
const unitReport = `${reports}/vitest.json`;
run('unit and component tests', [
  'node_modules/vitest/vitest.mjs',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unitReport}`,
]);
countStep('unit and component tests', () => countVitest(unitReport));
// The bundle the journeys run: a production build with the test hooks, in a folder of its own and
// served on a port of its own (E2E_PORT, or the first free one from 4173 on), so that neither a
// release build in dist/ nor another checkout's server stands in for it.
const e2ePort = process.env.E2E_PORT ?? String(await freePort(4173));
console.log(`\nThe journeys' server: http://127.0.0.1:${e2ePort}/`);
console.log(`\n▶ production build`);
const buildStarted = Date.now();
const built = buildForTests(buildDir(e2ePort));
console.log(`${built ? '✔' : '✘'} production build (${((Date.now() - buildStarted) / 1000).toFixed(1)} s)`);
if (!built) failures.push('production build');
if (built) {
  const e2eReport = `${reports}/playwright.json`;
  run('end-to-end journeys', ['node_modules/@playwright/test/cli.js', 'test'], {
    PW_JSON: e2eReport,
    E2E_SKIP_BUILD: '1',
    E2E_PORT: e2ePort,
  });
  countStep('end-to-end journeys', () => countPlaywright(e2eReport));
} else {
  failures.push('end-to-end journeys (not run: the build failed)');
}

console.log('');
if (failures.length > 0) console.log(`Failed steps: ${failures.join(', ')}`);
// Steps without tests of their own (typecheck, lint, format, build) count as one failed test when
// they fail.
const stepFailures = failures.filter((f) =>
  ['typecheck', 'lint', 'format', 'production build'].includes(f),
).length;
if (flaky > 0) console.log(`${flaky} flaky: passed only on a retry (see the list above)`);
console.log(`${passed} passed, ${failed + stepFailures} failed`);
process.exit(failures.length > 0 ? 1 : 0);
