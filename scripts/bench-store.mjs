/* global window, document, requestAnimationFrame -- functions run inside the page */
// The store page's part of the bench, run against a served production build (BENCH_URL):
// - the gzip size of the JavaScript and CSS the store page loads on demand;
// - how many goods rows are in the page with 200 goods loaded (only the rows near the screen are built);
// - the time from a tap on a home store line to the store's page, with an empty page cache and,
//   in the same run, with the cached page while the server holds its store replies back (4x CPU
//   throttling, median of 5).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumPath } from './bench-browser.mjs';

const URL_BASE = process.env.BENCH_URL ?? 'http://127.0.0.1:4173/';
const DIST = process.env.BENCH_DIST ?? 'dist';
const RUNS = 5;
const GOODS = 200;
const SERVER = /\/api\/(\?|$)|\/node(\?|$)/;

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const contextOptions = {
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};

// ---- 1. the store page's on-demand code ----

function storeChunks() {
  const file = join(DIST, '.vite', 'manifest.json');
  if (!existsSync(file)) return undefined;
  const manifest = JSON.parse(readFileSync(file, 'utf8'));
  const walk = (key, into) => {
    const chunk = manifest[key];
    if (!chunk || into.has(key)) return into;
    into.add(key);
    for (const imp of chunk.imports ?? []) walk(imp, into);
    return into;
  };
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
  const storeKey = Object.keys(manifest).find((k) => k.endsWith('src/pages/store/Store.tsx'));
  if (!entry || !storeKey) return undefined;
  const first = walk(entry, new Set());
  const own = [...walk(storeKey, new Set())].filter((k) => !first.has(k));
  const size = (f) => gzipSync(readFileSync(join(DIST, f))).length;
  return {
    js: own.map((k) => ({ file: manifest[k].file, gzip: size(manifest[k].file) })),
    css: own.flatMap((k) => (manifest[k].css ?? []).map((f) => ({ file: f, gzip: size(f) }))),
  };
}

// ---- shared steps ----

async function openHome(page) {
  await page.goto(URL_BASE);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.locator('[data-store-line]').first().waitFor({ timeout: 30_000 });
}

/** Taps the first store line of the home tab and gives the ms until the store's page is drawn. */
async function tapToStore(page) {
  const line = page.locator('[data-store-line]').first();
  await line.scrollIntoViewIfNeeded();
  await page.evaluate(() => {
    window.__storeShown = undefined;
    const start = performance.now();
    window.__storeTap = start;
    const tick = () => {
      const shown = document.querySelector('[data-route="/store"] [data-testid="store-header"]');
      if (shown) window.__storeShown = performance.now() - start;
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await line.click();
  await page.waitForFunction(() => window.__storeShown !== undefined, undefined, { timeout: 60_000 });
  return page.evaluate(() => window.__storeShown);
}

async function backHome(page) {
  await page.locator('[data-route="/store"]').getByRole('button', { name: '返回' }).first().click();
  await page.locator('[data-route="/main"]').waitFor();
  await page.locator('[data-route="/store"]').waitFor({ state: 'detached' });
}

// ---- 2. rows in the page with 200 goods ----

function fakeGoods(i) {
  return {
    id: 10000 + i,
    goods_id: 10000 + i,
    name: `测试商品 ${i + 1}`,
    img: { small: '' },
    unformatted_shop_price: `${(i % 90) + 10}.50`,
    specification: [],
    product_specification: [],
  };
}

async function rowsWith200Goods(browser) {
  const context = await browser.newContext(contextOptions);
  const page = await context.newPage();
  await page.route(SERVER, async (route) => {
    const body = route.request().postDataJSON();
    if (body?.method !== 'merchant.goods.list') return route.continue();
    const list = Array.from({ length: GOODS }, (_, i) => fakeGoods(i));
    return route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 200, res: { list, has_next: 0, total_results: GOODS } }),
    });
  });
  await openHome(page);
  await tapToStore(page);
  const list = page.locator('[data-route="/store"] [data-testid="goods-list"]');
  await list.waitFor();
  const count = async () => list.locator('[data-goods-id]').count();
  const top = await count();
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
  await page.waitForTimeout(300);
  const middle = await count();
  const loaded = await list.getAttribute('data-count');
  await context.close();
  return { loaded: Number(loaded), top, middle };
}

// ---- 3. to the store's page, with and without its cached page ----

async function showRuns(browser) {
  const empty = [];
  const cached = [];
  for (let run = 0; run < RUNS; run += 1) {
    const context = await browser.newContext(contextOptions);
    const page = await context.newPage();
    await openHome(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    empty.push(await tapToStore(page));
    // The fresh page is stored behind its replies.
    await page.waitForTimeout(1000);
    await backHome(page);
    let release = () => {};
    const held = new Promise((resolve) => (release = resolve));
    await page.route(SERVER, async (route) => {
      const body = route.request().postDataJSON();
      if (typeof body?.method === 'string' && body.method.startsWith('merchant.')) await held;
      await route.continue().catch(() => {});
    });
    cached.push(await tapToStore(page));
    release();
    await context.close();
  }
  return { empty, cached };
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
try {
  const chunks = storeChunks();
  if (chunks) {
    const total = (list) => list.reduce((n, c) => n + c.gzip, 0);
    console.log(
      `\nStore page loaded on demand (gzip): JS ${kb(total(chunks.js))}  CSS ${kb(total(chunks.css))}`,
    );
    for (const c of [...chunks.js, ...chunks.css].sort((a, b) => b.gzip - a.gzip))
      console.log(`  ${c.file}  ${kb(c.gzip)}`);
  } else {
    console.log('\nStore page loaded on demand: no build manifest');
  }

  const rows = await rowsWith200Goods(browser);
  console.log(
    `Store goods rows in the page with ${rows.loaded} goods loaded: ${rows.top} at the top, ${rows.middle} halfway down`,
  );

  const { empty, cached } = await showRuns(browser);
  console.log(`Store page from a tap on the home tab (4x CPU throttle, median of ${RUNS}):`);
  console.log(
    `  empty page cache: ${median(empty).toFixed(0)} ms  (runs: ${empty.map((x) => x.toFixed(0)).join(', ')})`,
  );
  console.log(
    `  cached page, server held back: ${median(cached).toFixed(0)} ms  (runs: ${cached.map((x) => x.toFixed(0)).join(', ')})`,
  );
} finally {
  await browser.close();
}
