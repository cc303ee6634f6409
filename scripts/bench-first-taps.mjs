/* global window, document, requestAnimationFrame -- functions run inside the page */
// First taps, run against a served production build (BENCH_URL): five navigations, each timed
// from the tap to the opened page drawn, the first time in a fresh browser context (the page's
// code not yet run by a render), again right after it (code and data cached), and then on
// another item of the same kind (code warm, the item's data not yet asked for), in headless
// Chromium with 4x CPU throttling. A user's first tap comes after the app has shown and gone
// quiet, so each tap is made once the network has been idle; the figures are the medians over
// the runs of first / again and first / other: the first tells what running the page's code for
// the first time costs, the other what the page's own data cost.
import { chromium } from 'playwright-core';
import { chromiumPath } from './bench-browser.mjs';
import { noteBudget } from './scroll-trace.mjs';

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
    // The store's top, drawn at the push; and then its goods, drawn with its data.
    shown: `${route('/store')} [data-testid="store-header"]`,
    content: `${route('/store')} [data-testid="goods-list"] [data-goods-id]`,
    other: 1,
    leave: '/store',
  },
  {
    name: 'store → goods detail',
    // A row's picture (its first button) opens the goods.
    tap: (page, nth) =>
      page
        .locator(`${route('/store')} [data-testid="goods-list"] [data-goods-id]`)
        .nth(nth)
        .locator('button')
        .first(),
    shown: `${route('/goods/detail')} [data-testid="goods-price"]`,
    other: 1,
    leave: '/goods/detail',
  },
  {
    name: '我的 → 我的订单',
    // 全部, and then 待付款: the demo member has orders of both.
    tap: `${route('/main')} [data-testid="member-tab"] section[aria-label="我的订单"] button`,
    shown: `${route('/order')} [data-testid="order-card"]`,
    other: 1,
    leave: '/order',
  },
  {
    name: '发现 → article',
    tap: `${route('/main')} [data-page="article"] [data-testid="pull-load-list"] button`,
    shown: `${route('/article/detail')} [data-testid="article-body"]`,
    other: 1,
    leave: '/article/detail',
  },
  {
    name: 'contest entry',
    tap: (page, nth) =>
      page
        .locator(`${route('/main')} [data-testid="games-hub"]`)
        .getByRole('button', { name: '答题训练', exact: true })
        .nth(nth),
    shown: `${route('/game/answer')} section[aria-label="答题"]`,
    leave: '/game/answer',
  },
];

/** The item a navigation taps: its first match, or the `other`-th for the tap on another item. */
const target = (page, nav, nth = 0) =>
  typeof nav.tap === 'string' ? page.locator(nav.tap).nth(nth) : nav.tap(page, nth);

async function quiet(page) {
  await page.waitForLoadState('networkidle', { timeout: 30_000 }).catch(() => {});
}

/**
 * Taps the item, gives the ms from the tap's event until `shown` is drawn (and, for a navigation
 * with `content`, until that is drawn too).
 */
async function timeTap(page, nav, nth = 0) {
  await target(page, nav, nth).scrollIntoViewIfNeeded();
  await page.evaluate(
    ([shown, content]) => {
      window.__tap = undefined;
      window.__shown = undefined;
      window.__content = undefined;
      document.addEventListener('click', (event) => (window.__tap = event.timeStamp), {
        capture: true,
        once: true,
      });
      const tick = () => {
        if (window.__tap !== undefined) {
          if (window.__shown === undefined && document.querySelector(shown))
            window.__shown = performance.now();
          if (window.__content === undefined && (!content || document.querySelector(content)))
            window.__content = performance.now();
        }
        if (window.__shown === undefined || window.__content === undefined) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    [nav.shown, nav.content],
  );
  await target(page, nav, nth).click();
  await page.waitForFunction(
    () => window.__shown !== undefined && window.__content !== undefined,
    undefined,
    {
      timeout: 60_000,
    },
  );
  return page.evaluate(() => ({
    shown: window.__shown - window.__tap,
    content: window.__content - window.__tap,
  }));
}

/** The browser's back key, until the route has gone. */
async function back(page, name) {
  await page.goBack();
  await page.locator(route(name)).waitFor({ state: 'detached', timeout: 30_000 });
  await page.locator(`[data-stacked="${name}"]`).waitFor({ state: 'detached', timeout: 30_000 });
}

/**
 * The first tap, the same tap again and (where the navigation has one) the tap on another item;
 * the page of the last tap stays open.
 */
async function tapThrice(page, nav, into) {
  await quiet(page);
  const first = await timeTap(page, nav);
  await back(page, nav.leave);
  await quiet(page);
  const again = await timeTap(page, nav);
  let other;
  if (nav.other !== undefined) {
    await back(page, nav.leave);
    await quiet(page);
    other = await timeTap(page, nav, nav.other);
  }
  into.push({ name: nav.name, first, again, other });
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
    await tapThrice(page, toStore, taps);
    await page
      .locator(`${route('/store')} [data-testid="goods-list"] [data-goods-id]`)
      .first()
      .waitFor();
    await tapThrice(page, toGoods, taps);
    await back(page, '/goods/detail');
    await back(page, '/store');
    await signIn(page);
    await tapThrice(page, toOrders, taps);
    await back(page, '/order');
    await page.getByRole('tab', { name: '发现' }).click();
    await target(page, toArticle).waitFor({ timeout: 30_000 });
    await tapThrice(page, toArticle, taps);
    await back(page, '/article/detail');
    await page.getByRole('tab', { name: '活动' }).click();
    await target(page, toContest).waitFor({ timeout: 30_000 });
    await tapThrice(page, toContest, taps);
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
const ratio = (v) => `${v.toFixed(2)}×`;
console.log(
  `\nFirst taps against the same tap again and a tap on another item (4x CPU throttle, median of ${RUNS} runs)`,
);
let met = true;
/** One line: the medians of first/again and first/other for the time until `key` was drawn. */
function line(label, taps, key, goal) {
  const firstAgain = median(taps.map((t) => t.first[key] / t.again[key]));
  if (goal && firstAgain > GOAL) met = false;
  if (goal)
    noteBudget(`first tap ${label} ≤ ${ratio(GOAL)} again`, firstAgain <= GOAL, {
      figure: ratio(firstAgain),
    });
  const others = taps.filter((t) => t.other !== undefined);
  const firstOther = others.length > 0 ? ratio(median(others.map((t) => t.first[key] / t.other[key]))) : '—';
  const otherMs = others.length > 0 ? `, other ${ms(median(others.map((t) => t.other[key])))}` : '';
  console.log(
    `  ${label.padEnd(30)} first/again ${ratio(firstAgain)}  first/other ${firstOther}  (first ${ms(median(taps.map((t) => t.first[key])))}, again ${ms(median(taps.map((t) => t.again[key])))}${otherMs})`,
  );
}
for (const nav of NAVIGATIONS) {
  const taps = runs.map((r) => r.find((t) => t.name === nav.name));
  line(nav.name, taps, 'shown', true);
  // The time until the opened page shows its own data, beside the goal's figure.
  if (nav.content) line(`${nav.name}, its goods drawn`, taps, 'content', false);
}
console.log(`  goal: every first tap ≤ ${GOAL.toFixed(2)}× the same tap again — ${met ? 'met' : 'not met'}`);
