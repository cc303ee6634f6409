// Builds the production bundle, then prints the compressed JavaScript and CSS of the first screen
// and of the whole app, and the cold start to the consent card in headless Chromium with 4x CPU
// throttling (median of 5 runs). Budget: the first screen's JavaScript at most 150 KB gzip.
import { spawn, spawnSync, execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

// Vite's notes about its future config loader are noise here: the config is bundled as usual.
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';

const RUNS = 5;
const BUDGET_KB = 150;
const PORT = Number(process.env.BENCH_PORT ?? 4199);

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const gz = (file) => gzipSync(readFileSync(join('dist', file))).length;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const built = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--bypass-lock', '--logLevel', 'warn'], { stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);

// The first screen: the entry chunk and everything it imports statically.
const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8'));
const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
const firstJs = new Set();
const firstCss = new Set();
(function walk(key) {
  const chunk = manifest[key];
  if (!chunk || firstJs.has(chunk.file)) return;
  firstJs.add(chunk.file);
  for (const css of chunk.css ?? []) firstCss.add(css);
  for (const imp of chunk.imports ?? []) walk(imp);
})(entryKey);

function allFiles(dir, ext) {
  const out = [];
  for (const name of readdirSync(join('dist', dir))) {
    const rel = join(dir, name);
    if (statSync(join('dist', rel)).isDirectory()) out.push(...allFiles(rel, ext));
    else if (name.endsWith(ext)) out.push(rel);
  }
  return out;
}

const sum = (files) => [...files].reduce((total, f) => total + gz(f), 0);
const firstJsSize = sum(firstJs);
console.log('\nBundle (gzip)');
console.log(`  first screen  JS ${kb(firstJsSize)}  CSS ${kb(sum(firstCss))}`);
console.log(`  whole app     JS ${kb(sum(allFiles('assets', '.js')))}  CSS ${kb(sum(allFiles('assets', '.css')))}`);
console.log(`  budget: first-screen JS ≤ ${BUDGET_KB} KB — ${firstJsSize / 1024 <= BUDGET_KB ? 'within' : 'OVER'}`);

// The JavaScript a route loads on demand beyond the first screen: its page's chunk and the chunks
// that chunk imports.
function routeJs(source) {
  const files = new Set();
  (function walk(key) {
    const chunk = manifest[key];
    if (!chunk || firstJs.has(chunk.file) || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const imp of chunk.imports ?? []) walk(imp);
  })(source);
  return files;
}
const checkoutRoutes = [
  ['/member/cart', 'src/pages/member/MemberCart.tsx'],
  ['/order/confirm', 'src/pages/order/Confirm.tsx'],
  ['/order/confirm/shop', 'src/pages/order/ConfirmShop.tsx'],
  ['/order/change/picket', 'src/pages/order/ChangePicket.tsx'],
];
console.log('  cart and checkout routes (JS loaded on demand):');
for (const [route, source] of checkoutRoutes) {
  if (manifest[source]) console.log(`    ${route.padEnd(22)} ${kb(sum(routeJs(source)))}`);
}

const server = spawn(process.execPath, ['node_modules/vite/bin/vite.js', 'preview', '--bypass-lock', '--port', String(PORT), '--strictPort'], {
  stdio: 'ignore',
});
const url = `http://127.0.0.1:${PORT}/`;
for (let i = 0; i < 100; i += 1) {
  try {
    if ((await fetch(url)).ok) break;
  } catch {
    await new Promise((r) => setTimeout(r, 100));
  }
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
try {
  const times = [];
  for (let run = 0; run < RUNS; run += 1) {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'commit' });
    await page.getByText('服务协议和隐私政策').waitFor();
    times.push(await page.evaluate(() => performance.now()));
    await context.close();
  }
  console.log(`\nCold start to the consent card (4x CPU throttle, median of ${RUNS}): ${median(times).toFixed(0)} ms`);
  console.log(`  runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms`);
} finally {
  await browser.close();
}

const articles = spawnSync(process.execPath, ['scripts/bench-articles.mjs'], { stdio: 'inherit' });
if (articles.status !== 0) console.log('articles bench failed');

if (existsSync('scripts/bench-home.mjs')) {
  const home = spawnSync(process.execPath, ['scripts/bench-home.mjs'], { stdio: 'inherit', env: { ...process.env, BENCH_URL: url } });
  if (home.status !== 0) console.log('home bench failed');
}

if (existsSync('scripts/bench-store.mjs')) {
  const store = spawnSync(process.execPath, ['scripts/bench-store.mjs'], { stdio: 'inherit', env: { ...process.env, BENCH_URL: url } });
  if (store.status !== 0) console.log('store bench failed');
}
if (existsSync('scripts/bench-product.mjs')) {
  const product = spawnSync(process.execPath, ['scripts/bench-product.mjs'], { stdio: 'inherit', env: { ...process.env, BENCH_URL: url } });
  if (product.status !== 0) console.log('product bench failed');
}
server.kill();
