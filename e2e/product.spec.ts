// The own shop's product pages and a store's goods page: the 精选 tab with its categories and
// paging, a product's detail with its description, favourite, cart and buy-at-once, all reviews
// by type, the product search with its history, and a store goods page from the home tab.
import { expect, test, type Page } from '@playwright/test';
import {
  agree,
  demoRequests,
  expectAccessible,
  expectLayout,
  openRoute,
  recordBodies,
  routePage,
  SERVER,
  signIn,
} from './support';

/**
 * Returns a Playwright locator, which is resolved anew at each use, so a call made after a
 * navigation finds the page as it is then.
 */
const main = (page: Page) => routePage(page, '/main');
const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

/**
 * Filters the demo server's request list as it stands at the moment of the call; the result does
 * not grow afterwards, unlike the lookups through `recordBodies`, which are asked again inside
 * polls.
 */
async function requestsOf(page: Page, operation: string) {
  return (await demoRequests(page)).filter((r) => r.method === operation);
}

/**
 * Expects the sign-in prompt to be open already, confirms it, logs in with the demo account and
 * waits until the page at `back` is showing again. The action that met the gate is not repeated
 * here, so callers tap it once more.
 */
async function signInThroughGate(page: Page, back: string): Promise<void> {
  await page.getByRole('button', { name: '确定' }).click();
  const login = routePage(page, '/login');
  await expect(login).toBeVisible();
  await login.getByLabel('请输入手机号').fill('13800138000');
  await login.getByLabel('请输入密码').fill('demo123456');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(routePage(page, back)).toBeVisible();
}

/** Taps a category of 精选 and waits until its own first page is drawn (not the grid before it). */
async function showCategory(page: Page, name: string): Promise<void> {
  const tab = main(page).getByRole('button', { name });
  await tab.click();
  // The pressed state is awaited before the busy flag: right after the tap the old grid could
  // still read as not busy, and the second check alone would pass on it.
  await expect(tab).toHaveAttribute('aria-pressed', 'true');
  await expect(main(page).getByTestId('product-goods')).toHaveAttribute('aria-busy', 'false');
}

/**
 * Reads the arguments of the route on top of the app's own navigation stack, inside the browser.
 * They come back as a serialized copy, and the call rejects if `__hemu` is not on the window.
 */
function topArgs(page: Page): Promise<unknown> {
  return page.evaluate(() => (window.__hemu?.nav as unknown as { top: { args: unknown } }).top.args);
}

test("精选 lists the own shop by category, keeps a tab's first page and pages to an empty page", async ({
  page,
}) => {
  // Recording starts before the app is entered, so the exact page lists and request counts below
  // start from nothing.
  const sent = recordBodies(page);
  await agree(page);
  // The wait is set up before the tap and awaited after it; set up later, it could miss a request
  // that had already gone out. A request without a body yields undefined here, hence the
  // comparison with true.
  const first = page.waitForRequest(
    (r) => r.url().endsWith('/node') && r.postData()?.includes('store.goods.search') === true,
  );
  await main(page).getByText('精选', { exact: true }).click();
  // toEqual compares the whole body, so an additional field fails too, and so does a changed type:
  // the shop id is a number while the category id is a string.
  expect((await first).postDataJSON()).toEqual({
    store_id: 62,
    keyword: '',
    cate_id: '0',
    page_no: 1,
    method: 'store.goods.search',
    v: '2.0',
  });
  const goods = main(page).getByTestId('product-goods');
  await expect(goods).toHaveAttribute('data-layout', 'list');
  // The list builds only the entries near the screen, and counts them all.
  await expect(goods.getByTestId('pull-load-list')).toHaveAttribute('data-count', '10');
  await expect(goods.locator('[data-goods-id]').first()).toBeVisible();
  expect(sent('merchant.goods.category').at(-1)).toMatchObject({ seller_id: 62 });
  await expectAccessible(page);

  // Paging on 热门: pages 2 and 3, then an empty page ends it.
  const list = goods.getByTestId('pull-load-list');
  // Pages hold 10 entries and the third brings only 3: 10 + 10 = 20, then 20 + 3 = 23. Each count
  // is awaited before the next scroll, because the end of the list moves down as entries arrive.
  for (const count of [20, 23]) {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(list).toHaveAttribute('data-count', String(count));
  }
  // The short third page does not end the paging. One more scroll must ask for page 4, and only
  // its empty reply brings up the closing line.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(() => sent('store.goods.search').map((b) => b.page_no)).toEqual([1, 2, 3, 4]);
  await expect(goods.getByText('我是有底线的')).toBeVisible();

  await showCategory(page, '零食饮品');
  await expect(goods).toHaveAttribute('data-layout', 'grid');
  const tea = goods.locator('[data-goods-id="328"]');
  await expect(tea).toBeVisible();
  await expect(tea.getByTestId('discount')).toHaveText('4折');
  await expect(tea).toContainText('326人觉得很赞  98%好评');
  // Takes the first request for this category, so a later page asked for by the same grid would
  // not disturb the check on page 1.
  expect(sent('store.goods.search').find((b) => b.cate_id === '623')).toMatchObject({
    page_no: 1,
    keyword: '',
  });
  await expectAccessible(page);

  await showCategory(page, '精选水果');
  await expect(goods.locator('[data-goods-id="263"]')).toBeVisible();
  // Counted once the second category is drawn. Going back to the first must leave the number
  // unchanged, which shows that its kept page is drawn without a new request.
  const asked = sent('store.goods.search').length;
  await showCategory(page, '零食饮品');
  await expect(tea).toBeVisible();
  expect(sent('store.goods.search')).toHaveLength(asked);
});

test("精选's footer says more is coming, its spinner turning only while it can be seen", async ({ page }) => {
  // Page 2 is held, so the footer stays at the end of the list while that page is asked for.
  let release = (): void => {};
  // A promise runs its executor at once, so `release` already holds the resolver when the route
  // handler is installed; the empty function only gives the variable a value until then.
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(SERVER, async (route) => {
    let body: unknown;
    // postDataJSON throws when the body is not JSON and gives null when there is none. Either way
    // `asked?.method` is undefined below and the request passes without being held.
    try {
      body = route.request().postDataJSON();
    } catch {
      // not a JSON body
    }
    const asked = body as { method?: unknown; page_no?: unknown } | null | undefined;
    if (asked?.method === 'store.goods.search' && asked.page_no === 2) await released;
    // Hands the request on to the other handlers, or to the network if none is left. The held page
    // 2 is let go in the test's last step, so the browser page may close before this finishes; the
    // catch keeps that from surfacing as an error.
    await route.fallback().catch(() => {});
  });
  await agree(page);
  await main(page).getByText('精选', { exact: true }).click();
  const list = main(page).getByTestId('product-goods').getByTestId('pull-load-list');
  await expect(list).toHaveAttribute('data-count', '10');
  const footer = list.getByText('正在加载...', { exact: true });
  await expect(footer).toBeAttached();
  // Attached but off screen: ten entries are taller than the list's view, so the footer exists
  // without being seen, which is the state the first spinner check needs.
  await expect(footer).not.toBeInViewport();
  const spinner = footer.locator('..').getByRole('progressbar');
  // Joins the play states of all animations under the spinner. Comparing with a single word
  // therefore also demands exactly one animation: two would read "paused paused", and none would
  // read as an empty string.
  const turning = () =>
    spinner.evaluate((el) =>
      el
        .getAnimations({ subtree: true })
        .map((animation) => animation.playState)
        .join(' '),
    );
  // Below the screen, nobody sees it: it rests.
  await expect.poll(turning).toBe('paused');

  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(footer).toBeInViewport();
  await expect.poll(turning).toBe('running');
  await expectAccessible(page);
  // Lets the held handler finish, so that it is not left waiting for ever once the checks are
  // done.
  release();
});

test('a product shows a safe description, gates its favourite, fills the cart and buys at once', async ({
  page,
}) => {
  const sent = recordBodies(page);
  await agree(page);
  await openRoute(page, '/product/detail', { product_id: 328 });
  const detail = routePage(page, '/product/detail');
  await expect(detail.getByText('禾集臻选红茶礼盒').first()).toBeVisible();
  await expect(detail.getByRole('link', { name: '产地介绍' })).toHaveAttribute(
    'href',
    'https://example.com/tea',
  );
  // The pattern matches any value, so its negation holds only when the link text has no href
  // attribute at all. The tap that follows must then leave the page's `__hostile` marker unset.
  await expect(detail.getByText('点此领取优惠')).not.toHaveAttribute('href', /.*/);
  await detail.getByText('点此领取优惠').click();
  expect(await page.evaluate(() => (window as unknown as { __hostile?: string }).__hostile)).toBeUndefined();
  await expect(detail.locator('script')).toHaveCount(0);
  // Types count in these comparisons: the detail request carries the id as a string, while the
  // comments and description requests carry it as a number.
  expect(sent('goods.detail').at(-1)).toMatchObject({ goods_id: '328' });
  expect(sent('goods.comments').at(-1)).toMatchObject({
    goods_id: 328,
    comment_type: 'all',
    pagination: { count: 3 },
  });
  expect(sent('cart.list').at(-1)).toMatchObject({ seller_id: 62 });
  expect(sent('goods.desc').at(-1)).toMatchObject({ goods_id: 328 });
  await expect(detail.getByTestId('comment-item')).toHaveCount(3);
  await expectAccessible(page);

  // A visitor's favourite meets the gate; after signing in the page loads again and it toggles.
  await detail.getByTestId('product-detail-scroll').evaluate((el) => el.scrollTo(0, 0));
  await detail.getByTestId('favourite').click();
  await signInThroughGate(page, '/product/detail');
  // The second detail request marks the reload after signing in. Only then is it checked that the
  // visitor's tap sent no favourite by itself, so the member has to tap again.
  await expect.poll(() => sent('goods.detail').length).toBe(2);
  expect(sent('user.collect.create')).toHaveLength(0);
  await detail.getByTestId('favourite').click();
  await expect(toast(page, '已成功关注')).toBeVisible();
  await expect(detail.getByTestId('favourite')).toHaveAttribute('aria-pressed', 'true');
  expect(sent('user.collect.create').at(-1)).toMatchObject({ goods_id: '328' });

  // The add through the sheet shows the own shop's count (the member holds 3 units already).
  await expect(detail.getByTestId('cart-badge')).toHaveText('3');
  await detail.getByRole('button', { name: '加入购物车' }).click();
  const sheet = page.getByTestId('spec-sheet');
  await expect(sheet.getByTestId('spec-chosen')).toHaveText('已选：单盒');
  await sheet.getByRole('button', { name: '选好了' }).click();
  await expect(sheet).toBeHidden();
  // The three units held before plus the one just added make 4.
  await expect(detail.getByTestId('cart-badge')).toHaveText('4');
  expect(sent('cart.create').at(-1)).toEqual(
    expect.objectContaining({ seller_id: 62, spec: [7101], goods_id: 328, number: 1 }),
  );
  // The flag must be absent, not merely zero: it is what tells this plain add from the buy-at-once
  // request further down, which goes to the same operation with `is_buy: 1`.
  expect(sent('cart.create').at(-1)).not.toHaveProperty('is_buy');

  // The cart icon opens the cart; coming back asks for the own shop's cart again.
  const lists = sent('cart.list').length;
  // The button's accessible name includes the badge number, so finding it by this exact name
  // confirms the count once more.
  await detail.getByRole('button', { name: '购物车 4', exact: true }).click();
  await expect(routePage(page, '/member/cart')).toBeVisible();
  await page.evaluate(() => window.__hemu?.nav.pop());
  await expect(detail).toBeVisible();
  await expect.poll(() => sent('cart.list').length).toBeGreaterThan(lists);

  await detail.getByRole('button', { name: '立即购买' }).click();
  // The sheet locator from the first add serves again, since it is looked up afresh and finds the
  // sheet as newly opened.
  await sheet.getByRole('button', { name: '选好了' }).click();
  await expect(routePage(page, '/order/confirm/shop')).toBeVisible();
  expect(sent('cart.create').at(-1)).toMatchObject({ goods_id: 328, is_buy: 1, seller_id: 62 });
  const args = (await topArgs(page)) as Record<string, unknown>;
  expect(args.store_id).toBe(62);
  // The cart line's id comes from the running app, so only its type is checked, not a value.
  expect(typeof args.rec_id).toBe('string');
});

test('all reviews by type: the chips, 差评 and paging', async ({ page }) => {
  const sent = recordBodies(page);
  await agree(page);
  await openRoute(page, '/product/detail', { product_id: 328 });
  const detail = routePage(page, '/product/detail');
  await detail.getByText('查看全部').click();
  const comments = routePage(page, '/product/comment');
  await expect(comments.getByText('全部评论')).toBeVisible();
  // The three ratings add up to the total, 18 + 3 + 4 = 25; the 7 reviews with pictures overlap
  // them and are not part of the sum.
  for (const chip of ['全部(25)', '好评(18)', '一般(3)', '差评(4)', '有图(7)']) {
    await expect(comments.getByRole('button', { name: chip })).toBeVisible();
  }
  // The list builds only the reviews near the screen, and counts them all.
  await expect(comments.getByTestId('pull-load-list')).toHaveAttribute('data-count', '20');
  await expect(comments.getByTestId('comment-item').first()).toBeVisible();
  expect(sent('goods.comments').at(-1)).toMatchObject({
    goods_id: 328,
    comment_type: 'all',
    pagination: { count: 20, page: 1 },
  });
  await expectAccessible(page);

  await comments.getByTestId('pull-load-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // The first page brought 20 of the 25 reviews, so the second adds the remaining 5.
  await expect(comments.getByTestId('pull-load-list')).toHaveAttribute('data-count', '25');
  expect(sent('goods.comments').at(-1)).toMatchObject({ pagination: { count: 20, page: 2 } });

  // Choosing a chip starts over: the request goes back to page 1 with the new type, and the 4
  // matching reviews replace the 25 listed before.
  await comments.getByRole('button', { name: '差评(4)' }).click();
  await expect(comments.getByRole('button', { name: '差评(4)' })).toHaveAttribute('aria-pressed', 'true');
  await expect(comments.getByTestId('comment-item')).toHaveCount(4);
  expect(sent('goods.comments').at(-1)).toMatchObject({
    comment_type: 'low',
    pagination: { count: 20, page: 1 },
  });
});

test('a search for 茶 lists it, leads back to 精选, and its kept keyword can be cleared', async ({
  page,
}) => {
  const sent = recordBodies(page);
  await agree(page);
  await main(page).getByText('精选', { exact: true }).click();
  await main(page).getByRole('button', { name: '搜索' }).click();
  const search = routePage(page, '/product/search');
  // Playwright gives each test a fresh browser context, so no keyword is stored from another test
  // and the history starts out empty.
  await expect(search.getByText('暂无搜索历史')).toBeVisible();
  await expectAccessible(page);
  await search.getByPlaceholder('搜索网店商品').fill('茶');
  await search.getByRole('button', { name: '搜索' }).click();
  const found = routePage(page, '/product');
  await expect(found.locator('[data-goods-id="328"]')).toBeVisible();
  // The first search asks page 1 (a list that fits on the screen then asks for the next one).
  expect(sent('store.goods.search').find((b) => b.keyword === '茶')).toMatchObject({
    keyword: '茶',
    cate_id: '0',
    page_no: 1,
  });
  await expect(found.getByText('茶', { exact: false }).first()).toBeVisible();
  // One step back from the results must show the main page, without a stop at the search page in
  // between.
  await found.getByRole('button', { name: '返回' }).click();
  await expect(main(page)).toBeVisible();

  await main(page).getByRole('button', { name: '搜索' }).click();
  // The kept keyword may be drawn as a button or as plain text. The check still needs a single
  // matching element, as Playwright rejects an ambiguous locator here; the clear control below
  // uses first() instead and tolerates several.
  await expect(
    search.getByRole('button', { name: '茶' }).or(search.getByText('茶', { exact: true })),
  ).toBeVisible();
  await search
    .getByLabel('清空搜索记录')
    .or(search.getByRole('button', { name: /清空/ }))
    .first()
    .click();
  // Clearing asks for confirmation, and the answer is looked up on the whole page, not within the
  // search page.
  await page.getByRole('button', { name: '是' }).click();
  await expect(search.getByText('暂无搜索历史')).toBeVisible();
});

test('a home card opens a store goods page: free price, six related, the stepper and the store', async ({
  page,
}) => {
  const sent = recordBodies(page);
  await agree(page);
  const card = main(page).locator('[data-goods-id="327"]');
  await card.scrollIntoViewIfNeeded();
  await card.click();
  const detail = routePage(page, '/goods/detail');
  await expect(detail.getByText('坚果试吃装').first()).toBeVisible();
  await expect(detail.getByTestId('goods-price')).toContainText('0.00');
  await expect(detail.getByTestId('related-goods').locator('[data-goods-id]')).toHaveCount(6);
  expect(sent('goods.detail').at(-1)).toMatchObject({ goods_id: 327 });
  // The cart asked for is that of the store selling this product, seller 1, whereas the own shop's
  // pages ask for seller 62.
  expect(sent('cart.list').at(-1)).toMatchObject({ seller_id: 1 });
  await expectAccessible(page);

  await detail.getByRole('button', { name: '加入购物车' }).click();
  await signInThroughGate(page, '/goods/detail');
  // Signing in reloads the product, as the second detail request shows. The first tap on the cart
  // button is not carried over, so it is made again.
  await expect.poll(() => sent('goods.detail').length).toBe(2);
  await detail.getByRole('button', { name: '加入购物车' }).click();
  // Playwright collapses and trims whitespace when comparing with a string, so the spaces around
  // the 1 carry no weight.
  await expect(detail.getByTestId('goods-count')).toHaveText(' 1 ');
  expect(sent('cart.create').at(-1)).toMatchObject({ seller_id: 1, goods_id: 327, number: 1 });

  const scroller = detail.getByTestId('goods-detail-scroll');
  // Probes both sides of the limit: at 201 the floating row is gone from the document altogether,
  // and at exactly 200 it is back.
  await scroller.evaluate((el) => el.scrollTo(0, 201));
  await expect(detail.getByTestId('floating-row')).toHaveCount(0);
  await scroller.evaluate((el) => el.scrollTo(0, 200));
  await expect(detail.getByTestId('floating-row')).toBeVisible();
  await detail.getByRole('button', { name: '店铺' }).click();
  await expect(routePage(page, '/store')).toBeVisible();
  await page.evaluate(() => window.__hemu?.nav.pop());
  await expect(main(page)).toBeVisible();

  // A product id the shop cannot show gives a message and leads back to the main page, with no
  // product page left to look at.
  await openRoute(page, '/goods/detail', { goodsId: 99999, storeId: '1' });
  await expect(toast(page, '该商品已下架')).toBeVisible();
  await expect(main(page)).toBeVisible();
  expect((await requestsOf(page, 'goods.desc')).length).toBeGreaterThan(0);
});

test('the cart picture of 精选 gates a visitor, then buys at once and opens the checkout of its line', async ({
  page,
}) => {
  const sent = recordBodies(page);
  await agree(page);
  await main(page).getByText('精选', { exact: true }).click();
  await showCategory(page, '零食饮品');
  const buy = main(page).getByRole('button', { name: '购买禾集臻选红茶礼盒' });
  await buy.click();
  await expect(page.getByText('您还没有登录，请先登录')).toBeVisible();
  await signInThroughGate(page, '/main');
  // The gate comes before any request for the product's specs, and signing in does not resume the
  // purchase; hence the second tap below.
  expect(sent('store.goods.attr.get')).toHaveLength(0);

  await buy.click();
  const sheet = page.getByTestId('spec-sheet');
  await expect(sheet.getByTestId('spec-chosen')).toHaveText('已选：单盒');
  expect(sent('store.goods.attr.get').at(-1)).toMatchObject({ goods_id: 328, v: '2.0' });
  // Picking the double box swaps the confirm button for an out-of-stock one. The single box has to
  // be chosen again before the confirm button can be tapped, and the spec sent below is that of
  // the single box.
  await sheet.getByRole('button', { name: '双盒' }).click();
  await expect(sheet.getByRole('button', { name: '库存不足' })).toBeVisible();
  await sheet.getByRole('button', { name: '单盒' }).click();
  await sheet.getByRole('button', { name: '选好了' }).click();
  await expect(routePage(page, '/order/confirm/shop')).toBeVisible();
  expect(sent('cart.create').at(-1)).toEqual(
    expect.objectContaining({ seller_id: 62, goods_id: 328, spec: [7101], number: 1, is_buy: 1 }),
  );
  const args = (await topArgs(page)) as Record<string, unknown>;
  expect(args).toMatchObject({ store_id: 62 });
  expect(typeof args.rec_id).toBe('string');
});

test('"详情" becomes the current tab when a short description comes up to the top bar\'s bottom', async ({
  page,
}) => {
  await agree(page);
  await openRoute(page, '/product/detail', { product_id: 328 });
  const detail = routePage(page, '/product/detail');
  await expect(detail.getByText('禾集臻选红茶礼盒').first()).toBeVisible();
  const scroll = detail.getByTestId('product-detail-scroll');
  // A description just short enough that, scrolled to the end, its top stops 60 below the screen's
  // top: under the 65 high bar, though not yet 56 down.
  await scroll.evaluate((el) => {
    const block = el.querySelector<HTMLElement>('[data-testid="description"]')!;
    // Adding scrollTop turns a position on screen into an offset within the scrolled content, so
    // the result does not depend on how far the page is scrolled.
    const blockTop = block.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
    // Everything below the description, which stays the same when the block's own height changes.
    const trailing = el.scrollHeight - blockTop - block.offsetHeight;
    // With a view 800 high and 100 below the block, the height becomes 800 - 60 - 100 = 640.
    // Scrolled to the end, block and remainder fill the lowest 740 of the view, leaving the
    // block's top at 60.
    block.style.height = `${el.clientHeight - 60 - trailing}px`;
    block.style.overflow = 'hidden';
  });
  await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const bar = detail.getByTestId('top-bar');
  await expect(bar).toHaveAttribute('aria-hidden', 'false');
  const top = await scroll.evaluate(
    (el) => el.querySelector('[data-testid="description"]')!.getBoundingClientRect().top,
  );
  // Checks the setup itself: outside this range the tab check below would pass or fail for a
  // different position than the one meant.
  expect(top).toBeGreaterThan(56);
  expect(top).toBeLessThanOrEqual(65);
  await expect(bar.getByRole('button', { name: '详情' })).toHaveAttribute('aria-pressed', 'true');
});

/**
 * Holds every favourite request until the test lets it through, one at a time; `ops` lists the
 * operations in the order they went out.
 */
async function holdFavourites(page: Page) {
  const ops: string[] = [];
  const waiting: (() => void)[] = [];
  await page.route(SERVER, async (route) => {
    // The operation is read from the address first and then replaced by the body's `method` if
    // that is a string, so requests of either form are recognised.
    let op = new URL(route.request().url()).searchParams.get('do') ?? '';
    try {
      const body = route.request().postDataJSON() as { method?: unknown } | null;
      if (typeof body?.method === 'string') op = body.method;
    } catch {
      // not a JSON body
    }
    if (op !== 'user.collect.create' && op !== 'user.collect.delete') {
      await route.fallback();
      return;
    }
    // Noted before the wait, so `ops` also counts requests that are still held.
    ops.push(op === 'user.collect.create' ? 'create' : 'delete');
    // Each held request queues its own resolver in order of arrival, and `release` takes from the
    // front, so they leave in the order they came.
    await new Promise<void>((resolve) => waiting.push(resolve));
    await route.fallback();
  });
  return {
    ops,
    /** Lets the oldest held request through, once it has gone out. */
    release: async () => {
      // A request may only be sent after the reply to the one before, so this waits for it to
      // arrive instead of failing on an empty queue.
      await expect.poll(() => waiting.length).toBeGreaterThan(0);
      waiting.shift()?.();
    },
  };
}

for (const [name, args] of [
  ['/product/detail', { product_id: 270 }],
  ['/goods/detail', { goodsId: 45, storeId: 8 }],
] as const) {
  test(`${name}: each intended touch of the favourite is one request, and it ends as chosen`, async ({
    page,
  }) => {
    await signIn(page);
    await openRoute(page, name, args);
    const detail = routePage(page, name);
    const button = detail.getByTestId('favourite');
    await expect(button).toBeVisible();
    // The starting state is read, not assumed, and everything expected below follows from it. If
    // the product is already a favourite, `there` is delete and `back` is create; otherwise it is
    // the other way round.
    const start = (await button.getAttribute('aria-pressed')) === 'true';
    const [there, back] = start ? (['delete', 'create'] as const) : (['create', 'delete'] as const);
    // Installed once the page has loaded. Only creating and deleting a favourite are held, so
    // other requests still pass, including those of the reopened page at the end.
    const held = await holdFavourites(page);

    // A touch, and one to take it back while the first is out: the second follows its reply.
    await button.tap();
    // The button must change while its request is still held, so it shows the choice without
    // waiting for the reply.
    await expect(button).toHaveAttribute('aria-pressed', String(!start));
    await button.tap();
    await expect(button).toHaveAttribute('aria-pressed', String(start));
    await held.release();
    // Waits for the second request, which goes out once the first has been answered.
    await held.release();
    // The message belongs to the last request: starting from not chosen, the pair is create then
    // delete, so the removal is what is announced.
    await expect(toast(page, start ? '已成功关注' : '已取消关注')).toBeVisible();
    expect(held.ops).toEqual([there, back]);
    await expect(button).toHaveAttribute('aria-pressed', String(start));

    // Three quick touches: one request, for the state they leave.
    await button.tap();
    await button.tap();
    await button.tap();
    // An odd number of touches ends opposite to the start: from false the button goes true, false,
    // true.
    await expect(button).toHaveAttribute('aria-pressed', String(!start));
    await held.release();
    await expect(toast(page, start ? '已取消关注' : '已成功关注')).toBeVisible();
    // Only one entry joins the two from before, although three touches were made.
    expect(held.ops).toEqual([there, back, there]);
    await expect(button).toHaveAttribute('aria-pressed', String(!start));
    await expectLayout(page);

    // The server holds what the button shows.
    await page.evaluate(() => window.__hemu?.nav.pop());
    // Opening the page anew makes it take the favourite from the server's data, not from the
    // button state of the page just closed.
    await openRoute(page, name, args);
    await expect(routePage(page, name).getByTestId('favourite')).toHaveAttribute(
      'aria-pressed',
      String(!start),
    );
  });
}
