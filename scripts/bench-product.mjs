/* global document, requestAnimationFrame, window -- functions run inside the page */
// The product pages' part of the bench, run against a served production build (BENCH_URL):
// - the gzip size of the JavaScript and CSS each product route loads on demand, and whether the
//   HTML sanitiser (DOMPurify) comes with it (it belongs only to the two detail pages);
// - the entries in the page and the time to them with 300 products loaded on the 精选 tab.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumPath } from './bench-browser.mjs';

const URL_BASE = process.env.BENCH_URL ?? 'http://127.0.0.1:4173/';
const DIST = process.env.BENCH_DIST ?? 'dist';
const PRODUCTS = 300;
const SERVER = /\/api\/(\?|$)|\/node(\?|$)/;

const ROUTES = [
  ['/goods/detail', 'src/pages/goods/Detail.tsx'],
  ['/product/detail', 'src/pages/product/Detail.tsx'],
  ['精选, /product', 'src/pages/product/Product.tsx'],
  ['/product/comment', 'src/pages/product/ProductComment.tsx'],
  ['/product/search', 'src/pages/product/Search.tsx'],
];

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * Returns undefined without a manifest, which the caller reports in words. Otherwise it gives one
 * entry per route, holding only what the page's static imports add to the entry chunk's.
 */
function routeChunks() {
  const file = join(DIST, '.vite', 'manifest.json');
  if (!existsSync(file)) return undefined;
  const manifest = JSON.parse(readFileSync(file, 'utf8'));
  const walk = (key, into) => {
    const chunk = manifest[key];
    // Stops at keys already seen, so circular imports end, and at keys the manifest lacks, so a
    // missing page yields an empty set and sizes of 0.
    if (!chunk || into.has(key)) return into;
    into.add(key);
    for (const imp of chunk.imports ?? []) walk(imp, into);
    return into;
  };
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
  const first = walk(entry, new Set());
  const size = (f) => gzipSync(readFileSync(join(DIST, f))).length;
  return ROUTES.map(([route, source]) => {
    const own = [...walk(source, new Set())].filter((k) => !first.has(k));
    const js = own.reduce((n, k) => n + size(manifest[k].file), 0);
    // Stylesheets hang on the chunks that list them, so they are gathered from the same set as the
    // scripts.
    const css = own.flatMap((k) => manifest[k].css ?? []).reduce((n, f) => n + size(f), 0);
    // DOMPurify is bundled with the HTML view; its hook names survive minifying.
    const purify = own.some((k) =>
      readFileSync(join(DIST, manifest[k].file), 'utf8').includes('uponSanitizeAttribute'),
    );
    // `found` tells a page absent from the manifest from one that adds nothing; both have sizes of
    // 0.
    return { route, found: source in manifest, js, css, purify };
  });
}

/**
 * Prices repeat every 90 products: index 0 costs 10.50 against a market price of 20.00, index 89
 * costs 99.50 against 109.00, and index 90 is back at 10.50. Ids stay unique.
 */
function fakeProduct(i) {
  return {
    goods_id: 20000 + i,
    store_id: 62,
    goods_name: `测试商品 ${i + 1}`,
    goods_thumb: '',
    shop_price: `${(i % 90) + 10}.50`,
    market_price: `${(i % 90) + 20}.00`,
    user_list: [],
    comment_good: i,
    goods_rank: 9500,
    bean_num: 100,
  };
}

async function entriesWith300(browser) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  await page.route(SERVER, async (route) => {
    const body = route.request().postDataJSON();
    // Only the product search is answered here; a request without a body gives null and, like
    // other methods, passes to the server.
    if (body?.method !== 'store.goods.search') return route.continue();
    // Page 1 carries all 300 products at once and later pages are empty, so loading further pages
    // adds no entries.
    const list = body.page_no === 1 ? Array.from({ length: PRODUCTS }, (_, i) => fakeProduct(i)) : [];
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, res: list }) });
  });
  await page.goto(URL_BASE);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.locator('[data-route="/main"]').waitFor();
  // The watcher is set up before the tap so that it cannot miss the first entry. Its start time is
  // taken here too, so the figure includes the time the click takes to reach the page.
  await page.evaluate(() => {
    window.__productShown = undefined;
    const start = performance.now();
    // Looks once per animation frame and stops rescheduling itself at the first entry, so the time
    // is only as fine as one frame.
    const tick = () => {
      if (document.querySelectorAll('[data-page="product"] [data-goods-id]').length > 0)
        window.__productShown = performance.now() - start;
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await page.getByText('精选', { exact: true }).click();
  // The middle `undefined` fills the argument slot of `waitForFunction`; the options must come
  // third for the timeout to apply.
  await page.waitForFunction(() => window.__productShown !== undefined, undefined, { timeout: 60_000 });
  const shown = await page.evaluate(() => window.__productShown);
  // The time is already fixed by now; this pause lets entries drawn after the first one join the
  // count.
  await page.waitForTimeout(500);
  // Counts elements present in the document, on screen or not, which may differ from the 300
  // products loaded.
  const entries = await page.locator('[data-page="product"] [data-goods-id]').count();
  await context.close();
  return { shown, entries };
}

const chunks = routeChunks();
if (chunks) {
  console.log('\nProduct pages loaded on demand (gzip):');
  for (const c of chunks) {
    // Skips a page the manifest lacks instead of printing it as 0.0 KB.
    if (!c.found) continue;
    console.log(
      `  ${c.route.padEnd(18)} JS ${kb(c.js)}  CSS ${kb(c.css)}${c.purify ? '  (with DOMPurify)' : ''}`,
    );
  }
} else {
  console.log('\nProduct pages loaded on demand: no build manifest');
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
try {
  const { shown, entries } = await entriesWith300(browser);
  console.log(
    `精选 with ${PRODUCTS} products loaded: ${entries} entries in the page, first shown ${shown.toFixed(0)} ms after the tap`,
  );
} finally {
  // Runs after a failed step as well, so no browser is left behind; the error still ends the
  // script with a failing exit code, which the calling bench checks.
  await browser.close();
}
