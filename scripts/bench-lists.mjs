/* global document, getComputedStyle -- functions run inside the page */
// The long lists' part of the bench, run against a served production build (BENCH_URL): each
// list below is loaded to its end, then scrolled from top to bottom one step per animation frame
// under a performance trace, each trace right after one of a plain page of 200 static rows (a
// coloured box and two texts in a scroller), so that both of a pair see the machine alike.
// Printed per list, as ratios to the plain trace of the same pair (the median of
// BENCH_SCROLL_RUNS pairs, 3): the share of frames whose main-thread work took 16 ms or more, and
// the main thread's processor time per frame. The lists: 精选 with 300 products, the order list
// with 100 orders, the 发现 grid with 100 articles and a store with 200 goods. The plain rows are
// also traced through a minimal window in plain script, row by row and 16 rows at a time: the cost
// of building rows while scrolling, without a framework.
// The budget (1.5× in both) is a timing figure: a miss is named in the bench's summary and does
// not fail it.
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
const RUNS = Math.max(1, Number(process.env.BENCH_SCROLL_RUNS ?? 3));
/** The CPU slow-down of every trace, the plain page's too (BENCH_LIST_THROTTLE, 4 by default). */
const THROTTLE = Math.max(1, Number(process.env.BENCH_LIST_THROTTLE ?? 4));
const SERVER = /\/api\/(\?|$)|\/node(\?|$)/;
/** Each list's slow frames and processor time as ratios to the plain page's, at most. */
const BUDGET = 1.5;
/** The rows the plain block window builds at a time: as many as the app's lists build theirs. */
const PLAIN_BLOCK = 16;

const contextOptions = {
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};

const PHOTOS = [pngDataUrl(214, 120, 80), pngDataUrl(90, 160, 210), pngDataUrl(120, 190, 110)];
const photo = (i) => PHOTOS[i % PHOTOS.length];

/** Answers the server's `method` with `reply(body)`; every other request goes on to the demo. */
async function answer(page, method, reply) {
  await page.route(SERVER, async (route) => {
    let body;
    try {
      body = route.request().postDataJSON();
    } catch {
      body = undefined;
    }
    if (body?.method !== method) return route.continue();
    return route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 200, res: reply(body) }),
    });
  });
}

async function agree(page) {
  await page.goto(URL_BASE);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.locator('[data-route="/main"]').waitFor({ timeout: 30_000 });
}

/** The element that scrolls `locator`'s first match. */
async function scrollerOf(locator) {
  const handle = await locator.first().evaluateHandle((el) => {
    for (let p = el; p; p = p.parentElement) {
      const overflow = getComputedStyle(p).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && p.scrollHeight > p.clientHeight) return p;
    }
    return document.scrollingElement;
  });
  return handle.asElement();
}

/** Scrolls to the end until `done` holds (every page asked for and answered), then back to the top. */
async function loadToEnd(page, scroller, done) {
  for (let i = 0; i < 80 && !(await done()); i += 1) {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(200);
  }
  if (!(await done())) throw new Error('the list did not load to its end');
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await page.waitForTimeout(500);
}

// ---- the lists ----

/**
 * The same rows drawn through the least window there is (plain script, no framework): only the
 * rows near the screen are in the page. With `block` 1, each row is added or removed as the scroll
 * reaches it; with a larger `block`, the rows come and go that many at a time, the page changing
 * only when the rows near the screen leave the ones built, as the app's lists do. Printed beside
 * the plain page as what building rows during a scroll costs by itself.
 */
async function plainWindow(context, block = 1) {
  const page = await context.newPage();
  await page.setContent(`<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8">
    <meta name="viewport" content="width=device-width, initial-scale=1"><style>
    html, body { margin: 0; height: 100%; font-family: sans-serif; }
    #scroller { height: 100%; overflow-y: auto; } #box { position: relative; }
    .row { position: absolute; left: 0; width: 100%; box-sizing: border-box; height: 81px; display: flex;
      align-items: center; padding: 10px; border-bottom: 1px solid #eee; }
    .box { width: 60px; height: 60px; border-radius: 6px; flex: none; }
    .texts { margin-left: 10px; } .title { font-size: 16px; } .sub { font-size: 13px; color: #999; }
    </style></head><body><div id="scroller"><div id="box" style="height:${PLAIN_ROWS * 81}px"></div></div>
    <script>
      const scroller = document.getElementById('scroller');
      const box = document.getElementById('box');
      const rows = new Map();
      const row = (i) => {
        const el = document.createElement('div');
        el.className = 'row';
        el.style.transform = 'translateY(' + i * 81 + 'px)';
        el.innerHTML = '<div class="box" style="background:hsl(' + ((i * 37) % 360) + ' 60% 60%)"></div>' +
          '<div class="texts"><div class="title">第 ' + (i + 1) + ' 行</div><div class="sub">一行说明文字 ' + (i + 1) + '</div></div>';
        return el;
      };
      let built = { from: 0, to: 0 };
      const draw = () => {
        const from = Math.max(0, Math.floor(scroller.scrollTop / 81) - 3);
        const to = Math.min(${PLAIN_ROWS}, Math.ceil((scroller.scrollTop + scroller.clientHeight) / 81) + 3);
        if (from >= built.from && to <= built.to) return;
        built = { from: Math.floor(from / ${block}) * ${block}, to: Math.min(${PLAIN_ROWS}, Math.ceil(to / ${block}) * ${block}) };
        for (const [i, el] of rows) if (i < built.from || i >= built.to) { el.remove(); rows.delete(i); }
        for (let i = built.from; i < built.to; i += 1) if (!rows.has(i)) { const el = row(i); rows.set(i, el); box.appendChild(el); }
      };
      draw();
      scroller.addEventListener('scroll', draw, { passive: true });
    </script></body></html>`);
  return { page, scroller: await scrollerOf(page.locator('#scroller')) };
}

function product(i) {
  return {
    goods_id: 20000 + i,
    store_id: 62,
    goods_name: `测试商品 ${i + 1}`,
    goods_thumb: photo(i),
    shop_price: `${(i % 90) + 10}.50`,
    market_price: `${(i % 90) + 20}.00`,
    user_list: i % 3 === 0 ? [photo(i + 1), photo(i + 2)] : [],
    comment_good: i,
    goods_rank: 9500,
    bean_num: 100,
  };
}

async function products(context, count) {
  const page = await context.newPage();
  await answer(page, 'store.goods.search', (body) =>
    body.page_no === 1 ? Array.from({ length: count }, (_, i) => product(i)) : [],
  );
  await agree(page);
  await page.getByText('精选', { exact: true }).click();
  const list = page.locator('[data-page="product"] [data-testid="pull-load-list"]');
  await list.locator('[data-goods-id]').first().waitFor({ timeout: 30_000 });
  const scroller = await scrollerOf(list);
  await loadToEnd(page, scroller, async () => (await list.getByText('我是有底线的').count()) > 0);
  return { page, scroller };
}

function order(i) {
  return {
    order_id: 50000 + i,
    store_id: 2,
    store_name: '测试门店',
    label_order_status: i % 2 === 0 ? '未付款' : '已完成',
    order_status: i % 2 === 0 ? 1 : 5,
    shipping_status: 0,
    pay_status: i % 2 === 0 ? 0 : 2,
    pay_beans: 1500,
    countdown: 3600 + i,
    formated_pay_beans: '15.00',
    total_fee: '30.50',
    goods_number: 1 + (i % 2),
    order_time: '2026-01-01 10:00:00',
    goods_list: Array.from({ length: 1 + (i % 2) }, (_, k) => ({
      img: { thumb: photo(i + k) },
      name: `测试商品 ${i + 1}-${k + 1}`,
      goods_attr: [],
      formated_shop_price: '¥30.50',
      goods_number: 1,
    })),
  };
}

async function orders(context, count) {
  const page = await context.newPage();
  await answer(page, 'order.list', () => ({
    list: Array.from({ length: count }, (_, i) => order(i)),
    has_next: 0,
    total_results: count,
  }));
  await agree(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('member-tab').getByRole('button', { name: '登录/注册' }).click();
  await page.getByLabel('请输入手机号').fill('13800138000');
  await page.getByLabel('请输入密码').fill('demo123456');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.locator('[data-route="/main"]').waitFor();
  await page.getByTestId('member-tab').getByRole('button', { name: '全部', exact: true }).click();
  const cards = page.locator('[data-route="/order"] [data-testid="order-card"]');
  await cards.first().waitFor({ timeout: 30_000 });
  const scroller = await scrollerOf(cards);
  await loadToEnd(
    page,
    scroller,
    async () => (await page.locator('[data-route="/order"]').getByText('我是有底线的').count()) > 0,
  );
  return { page, scroller };
}

function article(i) {
  return {
    article_id: 70000 + i,
    title: `测试文章 ${i + 1}：一个有两行那么长的标题，看看它怎么断行`,
    cover_image: photo(i),
    click_count: 100 + i,
    store_info: { store_logo: photo(i + 1), store_name: `测试门店 ${i + 1}` },
  };
}

async function articles(context, count) {
  const page = await context.newPage();
  await answer(page, 'article.list', (body) =>
    (body.pagination?.page ?? 1) === 1
      ? { list: Array.from({ length: count }, (_, i) => article(i)), has_next: 0 }
      : { list: [], has_next: 0 },
  );
  await agree(page);
  await page.getByRole('tab', { name: '发现' }).click();
  const list = page.locator('[data-page="article"] [data-testid="pull-load-list"]');
  await list.locator('button').first().waitFor({ timeout: 30_000 });
  const scroller = await scrollerOf(list);
  await loadToEnd(
    page,
    scroller,
    async () => (await page.getByTestId('article-footer').getByText('我是有底线的').count()) > 0,
  );
  return { page, scroller };
}

function goods(i) {
  return {
    id: 10000 + i,
    goods_id: 10000 + i,
    name: `测试商品 ${i + 1}`,
    img: { small: photo(i) },
    unformatted_shop_price: `${(i % 90) + 10}.50`,
    specification: [],
    product_specification: [],
  };
}

async function storeGoods(context, count) {
  const page = await context.newPage();
  await answer(page, 'merchant.goods.list', () => ({
    list: Array.from({ length: count }, (_, i) => goods(i)),
    has_next: 0,
    total_results: count,
  }));
  await agree(page);
  const line = page.locator('[data-store-line]').first();
  await line.waitFor({ timeout: 30_000 });
  await line.click();
  const list = page.locator('[data-route="/store"] [data-testid="goods-list"]');
  await list.locator('[data-goods-id]').first().waitFor({ timeout: 30_000 });
  const scroller = await scrollerOf(list);
  await loadToEnd(page, scroller, async () => (await list.getByText('我是有底线的').count()) > 0);
  return { page, scroller };
}

const ALL_LISTS = [
  { label: '精选 with 300 products', open: (c) => products(c, 300) },
  { label: 'the order list with 100 orders', open: (c) => orders(c, 100) },
  { label: 'the 发现 grid with 100 articles', open: (c) => articles(c, 100) },
  { label: 'a store with 200 goods', open: (c) => storeGoods(c, 200) },
];

/** BENCH_LISTS picks lists by a word of their label ("store", "发现"); all of them by default. */
const LISTS = ALL_LISTS.filter((l) => !process.env.BENCH_LISTS || l.label.includes(process.env.BENCH_LISTS));

// ---- measuring ----

async function trace(browser, subject) {
  // A finger leaves nothing behind: no hover restyles while the rows pass under the mouse.
  await subject.page.mouse.move(-10, -10);
  await subject.page.bringToFront();
  const cdp = await subject.page.context().newCDPSession(subject.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await subject.scroller.evaluate((el) => el.scrollTo(0, 0));
  await subject.page.waitForTimeout(300);
  try {
    const { events } = await traceScroll(browser, subject.page, subject.scroller);
    const rows = await subject.page.evaluate(() => document.getElementsByTagName('*').length);
    return { ...frameWork(events), elements: rows };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

const times = (value) => (Number.isFinite(value) ? `${value.toFixed(2)}×` : '∞');
const share = (t) =>
  `${t.over} of ${t.frames} frames (${((100 * t.over) / Math.max(1, t.frames)).toFixed(0)} %)`;
const perFrame = (t) => `${(t.cpu / Math.max(1, t.frames)).toFixed(1)} ms`;

/** Each subject traced in turns with the plain page, a plain trace just before each of its own. */
async function pairs(browser, plain, subject) {
  const out = [];
  for (let run = 0; run < RUNS; run += 1) {
    const base = await trace(browser, plain);
    const own = await trace(browser, subject);
    out.push({ base, own, ratio: pairRatio(own, base) });
  }
  return out;
}

/** One line per subject: its figures in the median pair, and every pair's ratios. */
function report(label, measured) {
  const slow = median(measured.map((p) => p.ratio.slow));
  const cpu = median(measured.map((p) => p.ratio.cpu));
  const mid = [...measured].sort((a, b) => a.ratio.slow - b.ratio.slow)[Math.floor(measured.length / 2)];
  console.log(`  ${label}:`);
  console.log(
    `    frames ≥ ${FRAME_BUDGET_MS} ms ${share(mid.own)} against the plain page's ${share(mid.base)}: ${times(slow)} (pairs ${measured.map((p) => times(p.ratio.slow)).join(' ')})`,
  );
  console.log(
    `    main-thread processor time ${perFrame(mid.own)} a frame (${mid.own.cpu.toFixed(0)} ms in all) against ${perFrame(mid.base)}: ${times(cpu)} (pairs ${measured.map((p) => times(p.ratio.cpu)).join(' ')}); median frame ${mid.own.p50?.toFixed(1)} ms against ${mid.base.p50?.toFixed(1)} ms; ${mid.own.elements} elements in the page`,
  );
  return { slow, cpu };
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
try {
  const plainContext = await browser.newContext(contextOptions);
  const plain = await plainPage(plainContext);
  const subjects = [];
  for (const list of LISTS) {
    const context = await browser.newContext(contextOptions);
    subjects.push({ ...list, context, ...(await list.open(context)) });
  }
  const windowed = await plainWindow(plainContext);
  const blocks = await plainWindow(plainContext, PLAIN_BLOCK);
  console.log(
    `\nLong lists scrolled top to bottom, ${SCROLL_STEP} px a frame, ${THROTTLE}x CPU throttle, each traced ${RUNS} times right after a plain page of ${PLAIN_ROWS} rows; ratios to the plain trace of the same pair (median of the pairs), budget ${BUDGET}× in slow frames and in processor time`,
  );
  report(
    'the plain rows through a minimal window in plain script (what building rows while scrolling costs by itself)',
    await pairs(browser, plain, windowed),
  );
  report(
    `the plain rows through a minimal window in plain script, built ${PLAIN_BLOCK} rows at a time as the lists build theirs`,
    await pairs(browser, plain, blocks),
  );
  for (const subject of subjects) {
    const { slow, cpu } = report(subject.label, await pairs(browser, plain, subject));
    for (const [what, value] of [
      ['slow frames', slow],
      ['processor time', cpu],
    ])
      noteBudget(`${subject.label}: ${what} ≤ ${BUDGET}× the plain page`, value <= BUDGET, {
        figure: times(value),
      });
  }
  for (const subject of subjects) await subject.context.close();
  await plainContext.close();
} finally {
  await browser.close();
}
