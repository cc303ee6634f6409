/* global window, document, requestAnimationFrame -- functions run inside the page */
// First taps, run against a served production build (BENCH_URL): five navigations, each timed
// from the tap to the opened page drawn with its content, the first time in a fresh browser
// context (the page's code not yet asked for by a render) and again right after it (code cached),
// in headless Chromium with 4x CPU throttling. A user's first tap comes after the app has shown
// and gone quiet, so each first tap is made once the network has been idle; the figure is the
// median over the runs of first / again.
import { chromium } from 'playwright-core';
import { chromiumPath } from './bench-browser.mjs';

const URL_BASE = process.env.BENCH_URL ?? 'http://127.0.0.1:4173/';
const RUNS = Math.max(3, Number(process.env.BENCH_TAP_RUNS ?? 5));
const GOAL = 1.3;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const contextOptions = {
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};

const route = (name) => `[data-route="${name}"]`;

/** The five navigations: where to tap, and what shows once the opened page has drawn. */
const NAVIGATIONS = [
  {
    name: 'home → store',
    tap: `${route('/main')} [data-shell-tab="0"] [data-store-line]`,
    shown: `${route('/store')} [data-testid="store-header"]`,
    leave: '/store',
  },
  {
    name: 'store → goods detail',
    tap: `${route('/store')} [data-testid="goods-list"] [data-goods-id] button`,
    shown: `${route('/goods/detail')} [data-testid="goods-price"]`,
    leave: '/goods/detail',
  },
  {
    name: '我的 → 我的订单',
    tap: `${route('/main')} [data-testid="member-tab"] section[aria-label="我的订单"] button`,
    shown: `${route('/order')} [data-testid="order-card"]`,
    leave: '/order',
  },
  {
    name: '发现 → article',
    tap: `${route('/main')} [data-page="article"] [data-testid="pull-load-list"] button`,
    shown: `${route('/article/detail')} [data-testid="article-body"]`,
    leave: '/article/detail',
  },
  {
    name: 'contest entry',
    tap: (page) =>
      page
        .locator(`${route('/main')} [data-testid="games-hub"]`)
        .getByRole('button', { name: '答题训练', exact: true }),
    shown: `${route('/game/answer')} section[aria-label="答题"]`,
    leave: '/game/answer',
  },
];

const target = (page, nav) => (typeof nav.tap === 'string' ? page.locator(nav.tap) : nav.tap(page)).first();

async function quiet(page) {
  await page.waitForLoadState('networkidle', { timeout: 30_000 }).catch(() => {});
}

/** Taps the first match of `tap`, gives the ms from the tap's event until `shown` is drawn. */
async function timeTap(page, nav) {
  await target(page, nav).scrollIntoViewIfNeeded();
  await page.evaluate((shown) => {
    window.__tap = undefined;
    window.__shown = undefined;
    document.addEventListener('click', (event) => (window.__tap = event.timeStamp), {
      capture: true,
      once: true,
    });
    const tick = () => {
      if (window.__tap !== undefined && document.querySelector(shown)) window.__shown = performance.now();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, nav.shown);
  await target(page, nav).click();
  await page.waitForFunction(() => window.__shown !== undefined, undefined, { timeout: 60_000 });
  return page.evaluate(() => window.__shown - window.__tap);
}

/** The browser's back key, until the route has gone. */
async function back(page, name) {
  await page.goBack();
  await page.locator(route(name)).waitFor({ state: 'detached', timeout: 30_000 });
  await page.locator(`[data-stacked="${name}"]`).waitFor({ state: 'detached', timeout: 30_000 });
}

async function both(page, nav, into) {
  await quiet(page);
  const first = await timeTap(page, nav);
  await back(page, nav.leave);
  await quiet(page);
  const again = await timeTap(page, nav);
  into.push({ name: nav.name, first, again });
}

async function signIn(page) {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('member-tab').getByRole('button', { name: '登录/注册' }).click();
  const login = page.locator(route('/login'));
  await login.getByLabel('请输入手机号').fill('13800138000');
  await login.getByLabel('请输入密码').fill('demo123456');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await page.locator('[data-testid="member-tab"][data-member="member"]').waitFor({ timeout: 30_000 });
}

async function oneRun(browser) {
  const context = await browser.newContext(contextOptions);
  const page = await context.newPage();
  const taps = [];
  try {
    await page.goto(URL_BASE);
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await page.locator('[data-store-line]').first().waitFor({ timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const [toStore, toGoods, toOrders, toArticle, toContest] = NAVIGATIONS;
    await both(page, toStore, taps);
    await page
      .locator(`${route('/store')} [data-testid="goods-list"] [data-goods-id]`)
      .first()
      .waitFor();
    await both(page, toGoods, taps);
    await back(page, '/goods/detail');
    await back(page, '/store');
    await signIn(page);
    await both(page, toOrders, taps);
    await back(page, '/order');
    await page.getByRole('tab', { name: '发现' }).click();
    await target(page, toArticle).waitFor({ timeout: 30_000 });
    await both(page, toArticle, taps);
    await back(page, '/article/detail');
    await page.getByRole('tab', { name: '活动' }).click();
    await target(page, toContest).waitFor({ timeout: 30_000 });
    await both(page, toContest, taps);
  } finally {
    await context.close();
  }
  return taps;
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
const runs = [];
try {
  for (let i = 0; i < RUNS; i += 1) runs.push(await oneRun(browser));
} finally {
  await browser.close();
}

const ms = (v) => `${v.toFixed(0)} ms`;
console.log(`\nFirst taps against the same tap again (4x CPU throttle, median of ${RUNS} runs)`);
let met = true;
for (const nav of NAVIGATIONS) {
  const taps = runs.map((r) => r.find((t) => t.name === nav.name));
  const ratio = median(taps.map((t) => t.first / t.again));
  if (ratio > GOAL) met = false;
  console.log(
    `  ${nav.name.padEnd(22)} ${ratio.toFixed(2)}×  (first ${ms(median(taps.map((t) => t.first)))}, again ${ms(median(taps.map((t) => t.again)))})`,
  );
}
console.log(`  goal: every first tap ≤ ${GOAL.toFixed(2)}× the same tap again — ${met ? 'met' : 'not met'}`);
