// The order pages' part of the bench, run against a served production build (BENCH_URL):
// - the gzip size of the JavaScript the order list, the order detail and the comment form load on demand;
// - the script time of 10 seconds of the list's countdown clock with 100 staked orders loaded
//   against 20, as one run's ratio (a tick redraws the countdowns only, so it grows with them and
//   not with the whole page).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumPath } from './bench-browser.mjs';

const URL_BASE = process.env.BENCH_URL ?? 'http://127.0.0.1:4173/';
const DIST = process.env.BENCH_DIST ?? 'dist';
/**
 * Matches "/api/" or "/node" only where the address ends or a query begins: "/api/?x=1" and
 * "/node" match, "/api/user" and "/nodes" do not.
 */
const SERVER = /\/api\/(\?|$)|\/node(\?|$)/;

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

// ---- 1. the order routes' on-demand code ----

const ROUTES = [
  ['/order', 'src/pages/order/Order.tsx'],
  ['/order/info', 'src/pages/order/OrderInfo.tsx'],
  ['/order/comment', 'src/pages/order/OrderComment.tsx'],
];

/**
 * Takes the chunks a page reaches through static imports and removes those the entry chunk already
 * reaches, so code of the first screen is not charged to a route. A chunk two routes share counts
 * in both. Without a manifest it prints nothing and the clock part still runs.
 */
function routeSizes() {
  const file = join(DIST, '.vite', 'manifest.json');
  if (!existsSync(file)) return;
  const manifest = JSON.parse(readFileSync(file, 'utf8'));
  const walk = (key, into) => {
    const chunk = manifest[key];
    // The key is added before its imports are walked, so chunks that import each other end the
    // recursion here. An unknown key leaves the set as it was.
    if (!chunk || into.has(key)) return into;
    into.add(key);
    for (const imp of chunk.imports ?? []) walk(imp, into);
    return into;
  };
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
  const first = walk(entry, new Set());
  // Each file is compressed by itself, so a route's figure is the sum of separate gzip sizes.
  const size = (f) => gzipSync(readFileSync(join(DIST, f))).length;
  console.log('\nOrder routes (gzip JS loaded on demand)');
  for (const [route, source] of ROUTES) {
    if (!manifest[source]) continue;
    const own = [...walk(source, new Set())].filter((k) => !first.has(k));
    console.log(`  ${route.padEnd(16)} ${kb(own.reduce((n, k) => n + size(manifest[k].file), 0))}`);
  }
}

// ---- 2. the countdown clock with 100 orders against 20 ----

function stakedOrder(i) {
  // The index keeps ids and countdowns distinct: order 0 gets 50000 and 3600, order 99 gets 50099
  // and 3699.
  return {
    order_id: 50000 + i,
    store_id: 2,
    store_name: '测试门店',
    label_order_status: '未付款',
    order_status: 1,
    shipping_status: 0,
    pay_status: 0,
    pay_beans: 1500,
    countdown: 3600 + i,
    formated_pay_beans: '15.00',
    total_fee: '30.50',
    goods_number: 1,
    order_time: '2026-01-01 10:00:00',
    goods_list: [
      {
        img: { thumb: '' },
        name: `测试商品 ${i + 1}`,
        goods_attr: [],
        formated_shop_price: '¥30.50',
        goods_number: 1,
      },
    ],
  };
}

async function tickerScriptTime(browser, count) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  // The fake clock must be in place before the page loads, so that the app's timers are created on
  // it and `runFor` can drive them.
  await page.clock.install();
  await page.route(SERVER, async (route) => {
    let body;
    // `postDataJSON` throws on a body it cannot parse; such a request then counts as having no
    // method and goes on to the server.
    try {
      body = route.request().postDataJSON();
    } catch {
      body = undefined;
    }
    if (body?.method !== 'order.list') return route.continue();
    const list = Array.from({ length: count }, (_, i) => stakedOrder(i));
    return route.fulfill({ json: { code: 200, res: { list, has_next: 0, total_results: count } } });
  });
  await page.goto(URL_BASE);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.locator('[data-route="/main"]').waitFor();
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('member-tab').getByRole('button', { name: '登录/注册' }).click();
  await page.getByLabel('请输入手机号').fill('13800138000');
  await page.getByLabel('请输入密码').fill('demo123456');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.locator('[data-route="/main"]').waitFor();
  await page.getByTestId('member-tab').getByRole('button', { name: '全部', exact: true }).click();
  // The selector includes the count, so the wait ends only once the list reports exactly the
  // number of orders asked for.
  await page
    .locator(`[data-route="/order"] [data-testid="order-list"][data-count="${count}"]`)
    .waitFor({ state: 'attached', timeout: 30_000 });
  // One second passes before the first reading, which keeps the work it sets off out of the
  // measured ten.
  await page.clock.runFor(1000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  // ScriptDuration is a running total in seconds, hence the difference of two readings and the
  // factor 1000 at the end: 0.012 becomes 12 ms.
  const script = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration').value;
  const before = await script();
  for (let s = 0; s < 10; s += 1) await page.clock.runFor(1000);
  const spent = (await script()) - before;
  await context.close();
  return spent * 1000;
}

routeSizes();
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
try {
  // Both counts run one after the other in the same browser, so the machine's speed largely
  // cancels out in the ratio: 4 ms and 12 ms give 3.00, while time growing in step with the orders
  // would give 5.00.
  const twenty = await tickerScriptTime(browser, 20);
  const hundred = await tickerScriptTime(browser, 100);
  console.log('\nOrder list countdown clock, script time of 10 ticks');
  console.log(
    `  20 orders ${twenty.toFixed(1)} ms, 100 orders ${hundred.toFixed(1)} ms, ratio ${(hundred / twenty).toFixed(2)}`,
  );
} finally {
  await browser.close();
}
