/* global window, document, requestAnimationFrame -- functions run inside the page */
// The home tab's part of the bench, run against a served production build (BENCH_URL):
// - the first frame with cached content (stored store list and cached banners) after a reload, in
//   headless Chromium with 4x CPU throttling, median of 5;
// - the gzip size of the JavaScript the home tab loads on demand;
// - performance traces of scrolling a home list of 500 loaded stores, each right after one of the
//   plain page of 200 rows (scroll-trace.mjs), both at 4x CPU throttling: its share of frames of
//   16 ms or more and its main thread's processor time per frame as ratios to the plain trace's,
//   budget 1.5× (a timing figure, named in the summary; it does not fail the bench);
// - the main thread's processor time over 5 s of rest at 4x CPU throttling with 精选 and with 我的 shown
//   (the home tab hidden behind them), as ratios to a store page pushed over the home tab, budget
//   1.5× (a timing figure as well).
// BENCH_HOME_PART ("first", "scroll" or "rest") runs one part alone. Exits with 1 when not all 500
// stores load.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import {
  chromiumPath,
  FRAME_BUDGET_MS,
  frameWork,
  median,
  noteBudget,
  pairRatio,
  plainPage,
  PLAIN_ROWS,
  pngDataUrl,
  SCROLL_STEP,
  traceScroll,
} from './scroll-trace.mjs';

const URL_BASE = process.env.BENCH_URL ?? 'http://127.0.0.1:4173/';
const DIST = process.env.BENCH_DIST ?? 'dist';
const RUNS = 5;
const SCROLL_RUNS = Number(process.env.BENCH_SCROLL_RUNS ?? 3);
const STORES = 500;
/** The CPU slow-down of the scroll traces, the plain page's too (BENCH_HOME_THROTTLE, 4 by default). */
const THROTTLE = Math.max(1, Number(process.env.BENCH_HOME_THROTTLE ?? 4));
const PART = process.env.BENCH_HOME_PART;
const runs = (part) => !PART || PART === part;
const PAGE_SIZE = 20;

/** The home scroll's slow frames and processor time as ratios to the plain page's, at most. */
const SCROLL_BUDGET = 1.5;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const contextOptions = {
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};

/** Passes the consent card and waits for the home tab's first page of stores. */
async function openHome(page) {
  await page.goto(URL_BASE);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page
    .locator('[data-testid="store-list"] [data-goods-list] > div')
    .first()
    .waitFor({ timeout: 30_000 });
}

// ---- 1. first frame with cached content after a reload ----

// Stamps the first animation frame that shows the stored list, and the first that shows the cached
// banners beside it (those wait for the location, as the page cache is applied once it is known).
const stampFirstFrame = () => {
  const list = () => document.querySelector('[data-testid="store-list"] [data-goods-list] > div') !== null;
  const banners = () => document.querySelector('[data-testid="banner-marks"] span') !== null;
  const tick = () => {
    if (window.__homeListFrame === undefined && list()) window.__homeListFrame = performance.now();
    if (list() && banners()) window.__homeFirstFrame = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
};

async function firstFrameRuns(browser) {
  const context = await browser.newContext(contextOptions);
  const page = await context.newPage();
  await openHome(page);
  await page.locator('[data-testid="banner-marks"] span').first().waitFor();
  // The stored first page and the page cache are written behind the replies.
  await page.waitForTimeout(1000);
  await page.addInitScript(stampFirstFrame);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const times = [];
  const lists = [];
  for (let run = 0; run < RUNS; run += 1) {
    await page.reload({ waitUntil: 'commit' });
    await page.waitForFunction(() => window.__homeFirstFrame !== undefined, undefined, { timeout: 60_000 });
    times.push(await page.evaluate(() => window.__homeFirstFrame));
    lists.push(await page.evaluate(() => window.__homeListFrame));
  }
  await context.close();
  return { times, lists };
}

// ---- 2. the home tab's on-demand JavaScript ----

function onDemandFromManifest() {
  const file = join(DIST, '.vite', 'manifest.json');
  if (!existsSync(file)) return undefined;
  const manifest = JSON.parse(readFileSync(file, 'utf8'));
  const walk = (key, into) => {
    const chunk = manifest[key];
    if (!chunk || into.has(chunk.file)) return into;
    into.add(chunk.file);
    for (const imp of chunk.imports ?? []) walk(imp, into);
    return into;
  };
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
  const homeKey = Object.keys(manifest).find((k) => k.endsWith('src/pages/index/Index.tsx'));
  if (!entry || !homeKey) return undefined;
  const first = walk(entry, new Set());
  const home = walk(homeKey, new Set());
  const size = (f) => ({ file: f, gzip: gzipSync(readFileSync(join(DIST, f))).length });
  // What the home tab imports itself beside or after its first frame (the carousel, the version check's dialogs).
  const later = new Set();
  for (const key of manifest[homeKey].dynamicImports ?? []) walk(key, later);
  return {
    chunks: [...home].filter((f) => !first.has(f)).map(size),
    later: [...later].filter((f) => !first.has(f) && !home.has(f)).map(size),
  };
}

/** Without a manifest: the scripts the browser fetches between the consent and the home list. */
async function onDemandFromBrowser(browser) {
  const context = await browser.newContext(contextOptions);
  const page = await context.newPage();
  const bodies = [];
  let counting = false;
  page.on('response', async (response) => {
    if (!counting || response.request().resourceType() !== 'script') return;
    try {
      bodies.push({ file: new URL(response.url()).pathname, gzip: gzipSync(await response.body()).length });
    } catch {
      // a response without a body
    }
  });
  await page.goto(URL_BASE);
  await page.getByRole('button', { name: '同意', exact: true }).waitFor();
  counting = true;
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page
    .locator('[data-testid="store-list"] [data-goods-list] > div')
    .first()
    .waitFor({ timeout: 30_000 });
  await context.close();
  return { chunks: bodies, later: [] };
}

// ---- 3. scrolling 500 loaded stores ----

const PHOTOS = [pngDataUrl(214, 120, 80), pngDataUrl(90, 160, 210), pngDataUrl(120, 190, 110)];

function fakeStore(i) {
  return {
    goods_id: i + 1,
    store_id: i + 1,
    goods_name: `测试商品 ${i + 1}`,
    goods_thumb: PHOTOS[i % PHOTOS.length],
    shop_price: `${(i % 90) + 10}.50`,
    sales_volume: 1000 + i,
    goods_rank: 9000 + (i % 1000),
    shop_logo: PHOTOS[(i + 1) % PHOTOS.length],
    seller_name: `测试门店 ${i + 1}`,
    latitude: '28.22778',
    longitude: `${(112.93886 + i / 10000).toFixed(5)}`,
  };
}

/** A scroll trace at THROTTLE times slower processing, the page's speed restored after it. */
async function throttledTrace(browser, page, scroller) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  try {
    return await traceScroll(browser, page, scroller);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

async function scrollTrace(browser) {
  const context = await browser.newContext(contextOptions);
  const page = await context.newPage();
  // The nearby list answers 25 pages of 20 stores, then an empty page.
  await page.route(/\/node(\?|$)/, async (route) => {
    let body;
    try {
      body = route.request().postDataJSON();
    } catch {
      body = undefined;
    }
    if (!body || body.method !== 'store.nearby.goods.search') return route.continue();
    const pageNo = Number(body.page_no) || 1;
    const from = (pageNo - 1) * PAGE_SIZE;
    const list =
      from >= STORES
        ? []
        : Array.from({ length: Math.min(PAGE_SIZE, STORES - from) }, (_, k) => fakeStore(from + k));
    return route.fulfill({ json: { code: 200, res: list } });
  });
  await openHome(page);
  // The consent was pressed with the mouse, which would stay over the list: every element passing
  // under it would get mouse and pointer over/out events and a hover restyle each frame. A finger
  // leaves nothing behind, so the mouse goes off the page.
  await page.mouse.move(-10, -10);
  const scroller = page.getByTestId('home-scroll');
  const count = async () =>
    Number(await page.locator('[data-testid="store-list"] [data-goods-list]').getAttribute('data-count'));
  // Loaded up to the empty page that ends the list, so no page of stores arrives while the
  // trace runs: its frames are loading frames, not scroll frames.
  const endLine = page.getByText('-- 我是有底线的 --', { exact: true });
  for (let i = 0; i < 60 && ((await count()) < STORES || (await endLine.count()) === 0); i += 1) {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(150);
  }
  const loaded = await count();
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await page.waitForTimeout(500);

  const { frames, events } = await throttledTrace(browser, page, scroller);
  await context.close();
  return { loaded, frames, events };
}

// ---- 4. hidden tabs at rest ----

const REST_MS = 5000;
const REST_RUNS = Number(process.env.BENCH_REST_RUNS ?? 3);
/** The rest of a tab that is not shown against a pushed page's, at most. */
const REST_BUDGET = 1.5;

/**
 * The main thread's processor time (ms) over REST_MS of nobody touching the page, read from a
 * trace: the thread's own time, which a busy machine does not lengthen, in the tasks that ran
 * while it rested (the tab change before it is not in the trace).
 */
async function processorAtRest(browser, page) {
  await page.waitForTimeout(1500);
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  await page.waitForTimeout(REST_MS);
  const raw = await browser.stopTracing();
  return frameWork(JSON.parse(raw.toString('utf8')).traceEvents ?? []).cpu;
}

async function restRuns(browser) {
  const context = await browser.newContext(contextOptions);
  const page = await context.newPage();
  await openHome(page);
  await page.mouse.move(-10, -10);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const tab = (name) => page.getByRole('tab', { name, exact: true }).click();
  // Each tab is opened once before, so what is measured is its rest, not its first load.
  for (const name of ['精选', '我的', '首页']) {
    await tab(name);
    await page.waitForTimeout(3000);
  }
  await tab('精选');
  const product = await processorAtRest(browser, page);
  await tab('我的');
  const member = await processorAtRest(browser, page);
  await tab('首页');
  await page.locator('[data-testid="store-list"] [data-store-line]').first().click();
  await page.waitForURL(/store/, { timeout: 30_000 }).catch(() => undefined);
  const store = await processorAtRest(browser, page);
  await context.close();
  return { product, member, store };
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
let failed = false;
try {
  if (runs('first')) {
    const { times, lists } = await firstFrameRuns(browser);
    console.log(
      `\nHome tab, first frame with cached content after a reload (4x CPU throttle, median of ${RUNS}): ${median(times).toFixed(0)} ms`,
    );
    console.log(
      `  runs: ${times.map((x) => x.toFixed(0)).join(', ')} ms (stored store list alone: median ${median(lists).toFixed(0)} ms)`,
    );

    const { chunks, later } = onDemandFromManifest() ?? (await onDemandFromBrowser(browser));
    const total = (list) => list.reduce((n, c) => n + c.gzip, 0);
    console.log(`Home tab JavaScript loaded on demand (gzip): ${kb(total(chunks))}`);
    for (const c of chunks.sort((a, b) => b.gzip - a.gzip)) console.log(`  ${c.file}  ${kb(c.gzip)}`);
    if (later.length > 0)
      console.log(
        `  and beside or after its first frame (carousel, version check): ${kb(total(later))} (${later.length} files)`,
      );
  }

  if (runs('scroll')) {
    // Each home trace comes right after a trace of the plain page in the same browser, so that a
    // busy machine slows both of a pair alike; the ratios of the pairs' median count.
    const plainContext = await browser.newContext(contextOptions);
    const plain = await plainPage(plainContext);
    const pairs = [];
    for (let run = 1; run <= SCROLL_RUNS; run += 1) {
      await plain.page.bringToFront();
      await plain.scroller.evaluate((el) => el.scrollTo(0, 0));
      const base = frameWork((await throttledTrace(browser, plain.page, plain.scroller)).events);
      const { loaded, frames, events } = await scrollTrace(browser);
      const work = frameWork(events);
      const ratio = pairRatio(work, base);
      pairs.push(ratio);
      console.log(
        `Scrolling ${loaded} loaded stores, trace ${run} of ${SCROLL_RUNS} (${frames.length} steps of ${SCROLL_STEP} px, ${THROTTLE}x CPU throttle), beside the plain page of ${PLAIN_ROWS} rows:`,
      );
      console.log(
        `  frames ≥ ${FRAME_BUDGET_MS} ms: ${work.over} of ${work.frames} against ${base.over} of ${base.frames} (${ratio.slow.toFixed(2)}×); processor time ${(work.cpu / Math.max(1, work.frames)).toFixed(1)} ms a frame against ${(base.cpu / Math.max(1, base.frames)).toFixed(1)} ms (${ratio.cpu.toFixed(2)}×); worst frame ${work.worst.toFixed(1)} ms, longest task ${work.longestTask.toFixed(1)} ms`,
      );
      if (loaded < STORES) {
        console.log(`  FAILED: only ${loaded} of ${STORES} stores loaded`);
        failed = true;
        break;
      }
    }
    await plainContext.close();
    noteBudget(`home: all ${STORES} stores load`, !failed, { firm: true });
    if (!failed) {
      const slow = median(pairs.map((p) => p.slow));
      const cpu = median(pairs.map((p) => p.cpu));
      console.log(
        `  median of the pairs: slow frames ${slow.toFixed(2)}×, processor time ${cpu.toFixed(2)}× the plain page's (budget ${SCROLL_BUDGET}×)`,
      );
      noteBudget(
        `home stores scroll: slow frames ≤ ${SCROLL_BUDGET}× the plain page`,
        slow <= SCROLL_BUDGET,
        {
          figure: `${slow.toFixed(2)}×`,
        },
      );
      noteBudget(
        `home stores scroll: processor time ≤ ${SCROLL_BUDGET}× the plain page`,
        cpu <= SCROLL_BUDGET,
        {
          figure: `${cpu.toFixed(2)}×`,
        },
      );
    }
  }

  if (runs('rest')) {
    const rests = [];
    for (let run = 0; run < REST_RUNS; run += 1) rests.push(await restRuns(browser));
    console.log(`\nAt rest for ${REST_MS / 1000} s (4x CPU throttle), the main thread's processor time:`);
    for (const r of rests)
      console.log(
        `  精选 ${r.product.toFixed(0)} ms, 我的 ${r.member.toFixed(0)} ms, a pushed store page ${r.store.toFixed(0)} ms`,
      );
    for (const [label, key] of [
      ['精选', 'product'],
      ['我的', 'member'],
    ]) {
      const ratio = median(rests.map((r) => r[key] / Math.max(1, r.store)));
      console.log(`  ${label} shown, the home tab hidden: ${ratio.toFixed(2)}× the pushed page (median)`);
      noteBudget(`${label} at rest: processor time ≤ ${REST_BUDGET}× a pushed page`, ratio <= REST_BUDGET, {
        figure: `${ratio.toFixed(2)}×`,
      });
    }
  }
} finally {
  await browser.close();
}
process.exit(failed ? 1 : 0);
