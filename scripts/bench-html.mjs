/* global document, requestAnimationFrame, window -- functions run inside the page */
// The server-HTML part of the bench, run against a served production build (BENCH_URL): the
// longest frame while the product detail opens with a hostile description (a 20 000- and a
// 100 000-character word without a break chance, 60 000 nested <b>), as a ratio to the same page with an ordinary
// description. Each figure is the median of BENCH_HTML_RUNS openings (default 3).
import { chromium } from 'playwright-core';
import { chromiumPath } from './bench-browser.mjs';

const URL_BASE = process.env.BENCH_URL ?? 'http://127.0.0.1:4173/';
const RUNS = Math.max(1, Number(process.env.BENCH_HTML_RUNS ?? 3));
const SERVER = /\/api\/(\?|$)|\/node(\?|$)/;
/** Frames drawn after the description shows, so that its layout and paint are counted. */
const FRAMES_AFTER = 20;

const paragraph =
  '<p>精选高山茶园的春季头采，<strong>手工</strong>采摘、古法烘焙，汤色红亮，入口甘醇，带有淡淡的花果香。' +
  'Tea from the hills, picked by hand in early spring and roasted the old way.</p>';
const BODIES = [
  [
    'ordinary description',
    `<h3>禾集臻选红茶</h3>${paragraph.repeat(12)}<p><img src="/demo-images/goods-328-b.svg" alt="茶园"></p>`,
  ],
  // Full-width marks: no line may break between them, and a serif face without them falls back.
  ['20 000-character word', `<p>${'。，'.repeat(10_000)}</p>`],
  ['100 000-character word', `<p>${'。，'.repeat(50_000)}</p>`],
  ['60 000 nested <b>', `${'<b>'.repeat(60_000)}深${'</b>'.repeat(60_000)}`],
];

/** Opens the first product of 精选 with the given description; gives its longest frame in ms. */
async function longestFrame(page, body) {
  await page.evaluate((framesAfter) => {
    window.__htmlFrame = undefined;
    let last = performance.now();
    let longest = 0;
    let after = -1;
    const tick = (now) => {
      longest = Math.max(longest, now - last);
      last = now;
      const view = document.querySelector('[data-route="/product/detail"] [data-html-view]');
      if (after < 0 && view && view.childNodes.length > 0) after = 0;
      if (after >= 0) after += 1;
      if (after > framesAfter) window.__htmlFrame = longest;
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, FRAMES_AFTER);
  served = body;
  await page.locator('[data-page="product"] [data-goods-id]').first().click();
  await page.waitForFunction(() => window.__htmlFrame !== undefined, undefined, {
    timeout: 120_000,
    polling: 100,
  });
  const frame = await page.evaluate(() => window.__htmlFrame);
  const detail = page.locator('[data-route="/product/detail"]');
  await detail.getByRole('button', { name: '返回' }).first().click();
  await detail.waitFor({ state: 'detached' });
  return frame;
}

/** The description the server stand-in answers with for the next opening. */
let served = '';

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
try {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  await page.route(SERVER, async (route) => {
    const request = route.request().postDataJSON();
    if (request?.method !== 'goods.desc') return route.continue();
    return route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 200, res: served }),
    });
  });
  await page.goto(URL_BASE);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.locator('[data-route="/main"]').waitFor();
  await page.getByText('精选', { exact: true }).click();
  await page.locator('[data-page="product"] [data-goods-id]').first().waitFor({ timeout: 60_000 });

  const figures = [];
  for (const [name, body] of BODIES) {
    const frames = [];
    for (let i = 0; i < RUNS; i += 1) frames.push(await longestFrame(page, body));
    figures.push([name, median(frames)]);
  }
  const [, ordinary] = figures[0];
  console.log(`\nProduct detail, longest frame while the description opens (median of ${RUNS}):`);
  console.log(`  ${figures[0][0].padEnd(24)} ${ordinary.toFixed(0)} ms`);
  for (const [name, frame] of figures.slice(1)) {
    console.log(
      `  ${name.padEnd(24)} ${frame.toFixed(0)} ms, ${(frame / ordinary).toFixed(1)}× the ordinary one`,
    );
  }
  await context.close();
} finally {
  await browser.close();
}
