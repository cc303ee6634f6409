// Builds the production bundle, then prints the compressed JavaScript and CSS of the first screen
// and of the whole app, and the cold start to the consent card in headless Chromium with 4x CPU
// throttling as ratios to two bare pages (scripts/bench-first-paint.mjs), then runs the page
// benches. It ends with a summary of every budget, met or missed. The page benches note theirs in
// the file BENCH_SUMMARY names (`noteBudget` in scroll-trace.mjs, one JSON line each). Only firm
// budgets fail the bench (exit 1): those a busy machine cannot miss by itself, such as the first
// screen's JavaScript at most 150 KB gzip, or a part of the bench that does not run to its end.
// Timing budgets, ratios to a reference measured beside them, are named when missed and do not.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { freePort } from './ports.mjs';

// Vite's notes about its future config loader are noise here: the config is bundled as usual.
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';

const BUDGET_KB = 150;
// Its own server on a free port: a server another checkout left on a fixed port is never measured.
const PORT = Number(process.env.BENCH_PORT ?? (await freePort(4199)));

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

// The budgets of the page benches, noted by each in this file; this script's own beside them.
const SUMMARY = join(tmpdir(), `bench-summary-${process.pid}.jsonl`);
writeFileSync(SUMMARY, '');
process.on('exit', () => rmSync(SUMMARY, { force: true }));
const ownBudgets = [];
const noted = () =>
  readFileSync(SUMMARY, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line));
const gz = (file) => gzipSync(readFileSync(join('dist', file))).length;

const built = spawnSync(
  process.execPath,
  ['node_modules/vite/bin/vite.js', 'build', '--bypass-lock', '--logLevel', 'warn'],
  { stdio: 'inherit' },
);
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
console.log(
  `  whole app     JS ${kb(sum(allFiles('assets', '.js')))}  CSS ${kb(sum(allFiles('assets', '.css')))}`,
);
console.log(
  `  budget: first-screen JS ≤ ${BUDGET_KB} KB — ${firstJsSize / 1024 <= BUDGET_KB ? 'within' : 'OVER'}`,
);
ownBudgets.push({
  name: `first-screen JS ≤ ${BUDGET_KB} KB gzip`,
  met: firstJsSize / 1024 <= BUDGET_KB,
  firm: true,
  figure: kb(firstJsSize),
});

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

// The quiz contest: its code, styles and pictures, loaded only when "/game/answer" opens.
const contestKey = Object.keys(manifest).find((k) => k.endsWith('src/games/answer/Answer.tsx'));
if (contestKey) {
  // Its own chunk only: the chunks it shares with other pages (transport, helpers) are not its own.
  const chunk = manifest[contestKey];
  const js = [chunk.file];
  const css = chunk.css ?? [];
  const art = chunk.assets ?? [];
  // Small pictures are inlined into the code; larger ones stand beside it.
  console.log(
    `  /game/answer  JS ${kb(sum(js))} (code and inlined art)  CSS ${kb(sum(css))}  art files ${kb(sum(art))}`,
  );
}

const walletRoutes = [
  ['/member/balance', 'src/pages/member/Balance.tsx'],
  ['/member/balance/recharge', 'src/pages/member/Recharge.tsx'],
  ['/member/balance/records', 'src/pages/member/BalanceRecords.tsx'],
  ['/member/balance/withdraw', 'src/pages/member/Withdraw.tsx'],
  ['/member/bank', 'src/pages/member/BindBank.tsx'],
  ['/member/beans', 'src/pages/beans/Beans.tsx'],
  ['/member/beans/recharge', 'src/pages/beans/BeansRecharge.tsx'],
  ['/member/beans/recharge/operation', 'src/pages/beans/Operation.tsx'],
  ['/member/packet', 'src/pages/member/Packet.tsx'],
  ['/member/points', 'src/pages/member/Points.tsx'],
  ['/member/wallet', 'src/pages/member/Wallet.tsx'],
];
console.log('  wallet routes (JS loaded on demand):');
for (const [route, source] of walletRoutes) {
  if (manifest[source]) console.log(`    ${route.padEnd(34)} ${kb(sum(routeJs(source)))}`);
}

// The games hub (centre tab and "/activity") and the web-game host, each loaded on first use.
const gameRoutes = [
  ['games hub', 'src/pages/games/Games.tsx'],
  ['/game/h5', 'src/pages/games/H5.tsx'],
];
console.log('  games routes (JS loaded on demand):');
for (const [route, source] of gameRoutes) {
  if (manifest[source]) console.log(`    ${route.padEnd(22)} ${kb(sum(routeJs(source)))}`);
}

const server = spawn(
  process.execPath,
  ['node_modules/vite/bin/vite.js', 'preview', '--bypass-lock', '--port', String(PORT), '--strictPort'],
  {
    stdio: 'ignore',
  },
);
const url = `http://127.0.0.1:${PORT}/`;
console.log(`  the bench's server: ${url}`);
for (let i = 0; i < 100; i += 1) {
  try {
    if ((await fetch(url)).ok) break;
  } catch {
    await new Promise((r) => setTimeout(r, 100));
  }
}

const benchEnv = { ...process.env, BENCH_URL: url, BENCH_SUMMARY: SUMMARY };
// The parts of the bench that did not run to their end (a crash, a check of theirs that failed).
const broken = [];

// The cold start, as ratios to two bare React + antd-mobile pages measured beside it.
const firstPaint = spawnSync(process.execPath, ['scripts/bench-first-paint.mjs'], {
  stdio: 'inherit',
  env: benchEnv,
});
if (firstPaint.status !== 0) broken.push(`first paint (exit ${firstPaint.status})`);

// A page bench that exits with an error without a firm budget of its own missed has broken down.
function pageBench(name, script) {
  if (!existsSync(script)) return;
  const before = noted().length;
  const result = spawnSync(process.execPath, [script], { stdio: 'inherit', env: benchEnv });
  if (result.status === 0) return;
  const explained = noted()
    .slice(before)
    .some((b) => b.firm && !b.met);
  if (!explained) broken.push(`${name} (exit ${result.status ?? result.signal})`);
}

pageBench('articles', 'scripts/bench-articles.mjs');
pageBench('store', 'scripts/bench-store.mjs');
pageBench('home', 'scripts/bench-home.mjs');
pageBench('orders', 'scripts/bench-orders.mjs');
pageBench('product', 'scripts/bench-product.mjs');
pageBench('server html', 'scripts/bench-html.mjs');
pageBench('first taps', 'scripts/bench-first-taps.mjs');
pageBench('lists', 'scripts/bench-lists.mjs');
server.kill();

// The closing summary: every budget, met or missed; firm misses fail the bench.
const budgets = [
  ...ownBudgets,
  ...noted(),
  {
    name: 'every part of the bench runs to its end',
    met: broken.length === 0,
    firm: true,
    figure: broken.join(', '),
  },
];
console.log(
  '\nSummary of the budgets (firm: a busy machine cannot miss it by itself; timing: a ratio to a reference measured beside it)',
);
for (const b of budgets) {
  const mark = b.met ? 'met   ' : b.firm ? 'MISSED' : 'missed';
  console.log(`  ${mark} ${b.firm ? 'firm  ' : 'timing'} ${b.name}${b.figure ? ` — ${b.figure}` : ''}`);
}
const firmMissed = budgets.filter((b) => b.firm && !b.met).length;
const timingMissed = budgets.filter((b) => !b.firm && !b.met).length;
console.log(
  `  ${budgets.length - firmMissed - timingMissed} met, ${firmMissed} firm missed, ${timingMissed} timing missed${firmMissed > 0 ? ' — the bench fails' : ''}`,
);
process.exitCode = firmMissed > 0 ? 1 : 0;
