/* global document, requestAnimationFrame, window -- functions run inside the page */
// The server-HTML part of the bench, run against a served production build (BENCH_URL): the
// longest frame while the product detail opens with a hostile description, as a ratio to a
// reference opened in the same run, and each ratio beside its budget:
//
// - a body of any nesting (also one hidden from a reading of the text behind a quote in a
//   comment or in raw text, or under stray end tags) against an ordinary short description:
//   at most 3×;
// - a long run of any characters without a break chance (also one "broken" only by no-break
//   spaces) against ordinary Chinese prose of the same length: at most 1.5×.
//
// Each figure is the median of BENCH_HTML_RUNS openings (default 3) with the CPU slowed
// BENCH_HTML_THROTTLE times (default 4). A miss is printed, not failed: the figures are for
// comparing builds on one machine.
import { chromium } from 'playwright-core';
import { chromiumPath } from './bench-browser.mjs';
import { noteBudget } from './scroll-trace.mjs';

const URL_BASE = process.env.BENCH_URL ?? 'http://127.0.0.1:4173/';
const RUNS = Math.max(1, Number(process.env.BENCH_HTML_RUNS ?? 3));
/** The CPU slowed as on a modest phone (BENCH_HTML_THROTTLE, 1 for none). */
const THROTTLE = Math.max(1, Number(process.env.BENCH_HTML_THROTTLE ?? 4));
const SERVER = /\/api\/(\?|$)|\/node(\?|$)/;
/** Frames drawn after the description shows, so that its layout and paint are counted. */
const FRAMES_AFTER = 20;

const paragraph =
  '<p>精选高山茶园的春季头采，<strong>手工</strong>采摘、古法烘焙，汤色红亮，入口甘醇，带有淡淡的花果香。' +
  'Tea from the hills, picked by hand in early spring and roasted the old way.</p>';
const SHORT = `<h3>禾集臻选红茶</h3>${paragraph.repeat(12)}<p><img src="/demo-images/goods-328-b.svg" alt="茶园"></p>`;
const RUN = 100_000;
const prose = '精选高山茶园的春季头采，手工采摘、古法烘焙，汤色红亮，入口甘醇，带有淡淡的花果香。';
const PROSE = `<p>${prose.repeat(Math.ceil(RUN / prose.length)).slice(0, RUN)}</p>`;
const DEEP = 60_000;
const nested = (inner) => `${'<b>'.repeat(DEEP)}${inner}${'</b>'.repeat(DEEP)}`;

/** [name, body, reference, budget]: each body is measured against its reference. */
const BODIES = [
  ['ordinary description', SHORT],
  [`ordinary ${RUN / 1000}k-character text`, PROSE],
  ['60 000 nested <b>', nested('深'), 0, 3],
  ['the same behind a quote in a comment', `<!--<x a="-->${nested('x">')}`, 0, 3],
  ['the same after a commented-out link', `<!-- <a href="https://shop.example/x -->${nested('尾')}`, 0, 3],
  ['the same behind a quote in a style', `<style>p[title="</style>${nested('"]{}')}`, 0, 3],
  ['25 000 <b> and 25 000 stray </i>', `${'<b>'.repeat(25_000)}${'</i>'.repeat(25_000)}尾`, 0, 3],
  // Full-width marks: no line may break between them, and a serif face without them falls back.
  ['20 000-character word', `<p>${'。，'.repeat(10_000)}</p>`, 1, 1.5],
  [`${RUN / 1000}k "，"`, `<p>${'，'.repeat(RUN)}</p>`, 1, 1.5],
  [`${RUN / 1000}k "，" and no-break spaces`, `<p>${'，\u00a0'.repeat(RUN / 2)}</p>`, 1, 1.5],
  [`${RUN / 1000}k-letter word`, `<p>${'hemu'.repeat(RUN / 4)}</p>`, 1, 1.5],
  [`${RUN / 1000}k of flags`, `<p>${'🇨🇳'.repeat(RUN / 4)}</p>`, 1, 1.5],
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
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.locator('[data-route="/main"]').waitFor();
  await page.getByText('精选', { exact: true }).click();
  await page.locator('[data-page="product"] [data-goods-id]').first().waitFor({ timeout: 60_000 });

  const figures = [];
  for (const [, body] of BODIES) {
    const frames = [];
    for (let i = 0; i < RUNS; i += 1) frames.push(await longestFrame(page, body));
    figures.push(median(frames));
  }
  console.log(
    `\nProduct detail, longest frame while the description opens (median of ${RUNS}, CPU ÷${THROTTLE}):`,
  );
  BODIES.forEach(([name, , reference, budget], k) => {
    const frame = figures[k];
    if (reference === undefined) {
      console.log(`  ${name.padEnd(40)} ${frame.toFixed(0)} ms`);
      return;
    }
    const ratio = frame / figures[reference];
    const verdict = ratio <= budget ? `within ${budget}×` : `OVER the budget of ${budget}×`;
    noteBudget(`product detail, ${name} ≤ ${budget}× the ${BODIES[reference][0]}`, ratio <= budget, {
      figure: `${ratio.toFixed(1)}×`,
    });
    console.log(
      `  ${name.padEnd(40)} ${frame.toFixed(0)} ms, ${ratio.toFixed(1)}× the ${BODIES[reference][0]} (${verdict})`,
    );
  });
  await context.close();
} finally {
  await browser.close();
}
