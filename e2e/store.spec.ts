// The store page: from the home tab to a store and its cached page, the sign-in gate of a visitor,
// the cart filled with and without specifications and emptied, categories and paging, reviews by
// type, the merchant facts and a store that no longer trades.
import { expect, test, type Page, type Request } from '@playwright/test';
import { agree, demoRequests, expectAccessible, openRoute, routePage } from './support';

type Body = Record<string, unknown>;

const SERVER = /\/api\/(\?|$)|\/node(\?|$)/;

/** Collects the JSON bodies the app posts to the server, by operation. */
function recordBodies(page: Page): (method: string) => Body[] {
  const bodies: Body[] = [];
  page.on('request', (request: Request) => {
    if (request.method() !== 'POST' || !SERVER.test(request.url())) return;
    try {
      const body = request.postDataJSON() as unknown;
      if (body && typeof body === 'object') bodies.push(body as Body);
    } catch {
      // not a JSON body
    }
  });
  return (method) => bodies.filter((b) => b.method === method);
}

/** The operation a request to the server names, if it has a JSON body. */
function methodOf(request: Request): unknown {
  try {
    return (request.postDataJSON() as Body | null)?.method;
  } catch {
    return undefined; // not a JSON body
  }
}

const store = (page: Page) => routePage(page, '/store');
const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });
const row = (page: Page, name: string) =>
  store(page).getByTestId('goods-list').locator('[data-goods-id]').filter({ hasText: name });
const badge = (page: Page) => store(page).getByTestId('cart-badge');

async function requestsOf(page: Page, operation: string) {
  return (await demoRequests(page)).filter((r) => r.method === operation);
}

async function openStore(page: Page, id: number | string): Promise<void> {
  await openRoute(page, '/store', { store_id: id });
  await expect(store(page).getByTestId('store-header')).toBeVisible();
  // In place before it is touched: a tap on a page still sliding in has Playwright scroll the
  // header's clipped box to bring the control into view, which no finger can do.
  await expect.poll(() => store(page).evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
}

/** Answers the gate's "确定" and signs in with the demo member; ends back on the store page. */
async function signInThroughGate(page: Page): Promise<void> {
  await page.getByRole('button', { name: '确定' }).click();
  const login = routePage(page, '/login');
  await expect(login).toBeVisible();
  await login.getByLabel('请输入手机号').fill('13800138000');
  await login.getByLabel('请输入密码').fill('demo123456');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(store(page)).toBeVisible();
}

async function closeSheet(page: Page): Promise<void> {
  await page.mouse.click(180, 60);
  await expect(page.getByTestId('cart-sheet')).toBeHidden();
}

test('from the home tab to a store, its header collapsing, and its cached page on the next visit', async ({
  page,
}) => {
  await agree(page);
  const line = routePage(page, '/main').locator('[data-goods-id="37"] [data-store-line]');
  await line.scrollIntoViewIfNeeded();
  await line.click();
  await expect(store(page).getByRole('button', { name: '全部(47)' })).toBeVisible();
  await expect(store(page).getByTestId('store-distance')).toHaveText(/^\d+\.\dkm$/);
  for (const op of ['merchant.goods.category', 'merchant.goods.list', 'merchant.home.data', 'cart.list']) {
    const sent = await requestsOf(page, op);
    expect(sent, op).toHaveLength(1);
    expect(sent[0].params.seller_id, op).toBe('number');
  }
  await expectAccessible(page);

  const header = store(page).getByTestId('store-header');
  await expect(header).toHaveAttribute('data-compact', 'false');
  await store(page)
    .getByTestId('goods-list')
    .evaluate((el) => el.scrollTo(0, 400));
  await expect(header).toHaveAttribute('data-compact', 'true');
  await expect(header).toHaveCSS('height', '116px');
  await store(page)
    .getByTestId('goods-list')
    .evaluate((el) => el.scrollTo(0, 0));
  await expect(header).toHaveAttribute('data-compact', 'false');
  await expect(header).toHaveCSS('height', '230px');

  // The second visit shows the stored page while the server keeps its replies back.
  await store(page).getByRole('button', { name: '返回' }).first().click();
  await expect(routePage(page, '/main')).toBeVisible();
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(SERVER, async (route) => {
    const body = route.request().postDataJSON() as Body | null;
    if (typeof body?.method === 'string' && body.method.startsWith('merchant.')) await held;
    await route.continue();
  });
  await line.click();
  await expect(store(page).getByRole('button', { name: '全部(47)' })).toBeVisible();
  await expect(store(page).getByText('坡子街母婴店').first()).toBeVisible();
  release();
  await expect.poll(async () => (await requestsOf(page, 'merchant.home.data')).length).toBe(2);
});

test('a visitor meets the sign-in gate, sends nothing, and comes back to the store with its cart', async ({
  page,
}) => {
  await agree(page);
  await openStore(page, '7');
  const gate = page.getByText('您还没有登录，请先登录');
  const taps = [
    store(page).getByTestId('follow'),
    row(page, '婴儿米粉').first().getByRole('button', { name: '加入婴儿米粉' }),
    store(page).getByRole('button', { name: '购物车' }),
    store(page).getByRole('button', { name: '去结算' }),
  ];
  for (const tap of taps) {
    await tap.click();
    await expect(gate).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('button', { name: '取消' }).click();
    await expect(gate).toBeHidden();
  }
  for (const op of ['store.collect.create', 'cart.create', 'cart.update', 'cart.delete']) {
    expect(await requestsOf(page, op), op).toHaveLength(0);
  }
  expect(await requestsOf(page, 'cart.list')).toHaveLength(1);

  await store(page).getByTestId('follow').click();
  await signInThroughGate(page);
  // The store loads again, now signed in, and its cart is the member's.
  await expect.poll(async () => (await requestsOf(page, 'cart.list')).length).toBe(2);
  expect((await requestsOf(page, 'cart.list'))[1].headers.authToken).toBe(true);
  expect(await requestsOf(page, 'store.collect.create')).toHaveLength(0);
  await store(page).getByTestId('follow').click();
  await expect(toast(page, '已成功关注')).toBeVisible();
  await expect(store(page).getByTestId('follow')).toHaveAttribute('aria-pressed', 'true');
  await row(page, '婴儿米粉').first().getByRole('button', { name: '加入婴儿米粉' }).click();
  await expect(badge(page)).toHaveText('1');
});

test('goods go into the cart with and without specifications, change in the sheet, and the cart empties', async ({
  page,
}) => {
  const sent = recordBodies(page);
  await agree(page);
  await openStore(page, 7);
  await store(page).getByTestId('follow').click();
  await signInThroughGate(page);
  await expect.poll(async () => (await requestsOf(page, 'cart.list')).length).toBe(2);

  await row(page, '护臀膏').getByRole('button', { name: '加入护臀膏' }).click();
  await expect(badge(page)).toHaveText('1');
  await expect(store(page).getByTestId('cart-total')).toContainText('29.30');
  expect(sent('cart.create').at(-1)).toMatchObject({ seller_id: 7, goods_id: 36, number: 1 });
  expect(sent('cart.create').at(-1)).not.toHaveProperty('spec');

  await store(page).getByRole('button', { name: '洗护' }).click();
  await row(page, '婴儿推车').getByRole('button', { name: '加入婴儿推车' }).click();
  const sheet = page.getByTestId('spec-sheet');
  await expect(sheet.getByTestId('spec-chosen')).toHaveText('已选：灰色 标准');
  // The price of the preselected values, not of the combination listed first.
  await expect(sheet.locator('[data-price]')).toHaveAttribute('data-price', '359.00');
  await expectAccessible(page);
  await sheet.getByRole('button', { name: '加大' }).click();
  await expect(toast(page, '商品库存不足')).toBeVisible();
  await expect(sheet.getByRole('button', { name: '库存不足' })).toBeVisible();
  const adds = sent('cart.create').length;
  // The grey button is marked disabled: a tap on it still reaches the page, and sends nothing.
  await sheet.getByRole('button', { name: '库存不足' }).dispatchEvent('click');
  await sheet.getByRole('button', { name: '蓝色' }).click();
  await expect(sheet.locator('[data-price]')).toHaveAttribute('data-price', '399.00');
  expect(sent('cart.create')).toHaveLength(adds);
  await sheet.getByRole('button', { name: '选好了' }).click();
  await expect(sheet).toBeHidden();
  expect(sent('cart.create').at(-1)).toEqual(
    expect.objectContaining({ seller_id: 7, spec: [7002, 7004], goods_id: 323, number: 1 }),
  );
  await expect(badge(page)).toHaveText('2');
  await expect(store(page).getByTestId('cart-total')).toContainText('428.30');

  await row(page, '纸尿裤').getByRole('button', { name: '加入纸尿裤' }).click();
  await expect(sheet.getByTestId('spec-chosen')).toHaveText('已选：S码');
  await sheet.getByRole('button', { name: '选好了' }).click();
  await expect(badge(page)).toHaveText('3');
  // One line of goods with specifications: its row's "−" deletes it.
  await row(page, '纸尿裤').getByRole('button', { name: '减少纸尿裤' }).click();
  await expect(row(page, '纸尿裤').getByTestId('goods-count')).toHaveCount(0);
  await expect(badge(page)).toHaveText('2');
  expect(await requestsOf(page, 'cart.delete')).toHaveLength(1);

  // ± in the sheet: the bar and the rows follow.
  await store(page)
    .getByRole('button', { name: /^购物车/ })
    .click();
  const cartSheet = page.getByTestId('cart-sheet');
  await expect(cartSheet.locator('[data-rec-id]')).toHaveCount(2);
  await expectAccessible(page);
  await cartSheet.getByRole('button', { name: '增加护臀膏' }).click();
  await expect(row(page, '护臀膏').getByTestId('goods-count')).toHaveText(' 2 ');
  await expect(badge(page)).toHaveText('3');
  await cartSheet.getByRole('button', { name: '减少护臀膏' }).click();
  await expect(row(page, '护臀膏').getByTestId('goods-count')).toHaveText(' 1 ');
  expect((await requestsOf(page, 'cart.update')).map((r) => r.params.new_number)).toEqual([
    'number',
    'number',
  ]);
  await closeSheet(page);

  // Checkout, and back: the cart is asked for again.
  const lists = (await requestsOf(page, 'cart.list')).length;
  await store(page).getByRole('button', { name: '去结算' }).click();
  await expect(routePage(page, '/order/confirm')).toBeVisible();
  // The confirmation page asks for the cart itself; the store asks again once it is back on top.
  await expect.poll(async () => (await requestsOf(page, 'cart.list')).length).toBeGreaterThan(lists);
  await expect(routePage(page, '/order/confirm').getByRole('button', { name: /直接购买/ })).toBeVisible();
  const beforeBack = (await requestsOf(page, 'cart.list')).length;
  await page.evaluate(() => window.__hemu?.nav.pop());
  await expect(store(page)).toBeVisible();
  await expect.poll(async () => (await requestsOf(page, 'cart.list')).length).toBe(beforeBack + 1);
  await expect(badge(page)).toHaveText('2');

  // Emptying: one "cart.delete" with the ids as text, "已清空" and a fresh page.
  const homes = (await requestsOf(page, 'merchant.home.data')).length;
  await store(page)
    .getByRole('button', { name: /^购物车/ })
    .click();
  await cartSheet.getByRole('button', { name: '清空购物车' }).click();
  await expect(page.getByText('确定清空该店铺购物车吗')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '已清空')).toBeVisible();
  const deletes = sent('cart.delete');
  expect(typeof deletes.at(-1)?.rec_id).toBe('string');
  expect(String(deletes.at(-1)?.rec_id).split(',')).toHaveLength(2);
  await expect.poll(async () => (await requestsOf(page, 'merchant.home.data')).length).toBe(homes + 1);
  await expect(store(page).getByTestId('store-header')).toBeVisible();
  await expect(badge(page)).toHaveCount(0);
});

test('categories and paging, reviews by type, merchant facts, and a store that no longer trades', async ({
  page,
}) => {
  const sent = recordBodies(page);
  await agree(page);
  await openStore(page, 7);
  await store(page).getByRole('button', { name: '奶粉辅食' }).click();
  await expect(store(page).getByRole('button', { name: '奶粉辅食' })).toHaveAttribute('aria-current', 'true');
  expect(sent('merchant.goods.list').at(-1)).toMatchObject({
    seller_id: 7,
    filter: { category_id: 71 },
    pagination: { page: 1 },
  });
  await expect(store(page).getByTestId('goods-list')).toHaveAttribute('data-count', '10');
  await store(page)
    .getByTestId('goods-list')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(store(page).getByTestId('goods-list')).toHaveAttribute('data-count', '20');
  expect(sent('merchant.goods.list').at(-1)).toMatchObject({
    filter: { category_id: 71 },
    pagination: { page: 2 },
  });

  // The picture opens the goods, and the cart is asked for again when that page closes.
  const picked = row(page, '婴儿米粉').first();
  const goodsId = await picked.getAttribute('data-goods-id');
  const descs = sent('goods.desc').length;
  await picked.getByRole('button', { name: '婴儿米粉', exact: true }).click();
  const detail = routePage(page, '/goods/detail');
  await expect(detail.getByTestId('goods-detail')).toBeVisible();
  expect(sent('goods.detail').at(-1)).toMatchObject({ goods_id: Number(goodsId) });
  expect(sent('cart.list').at(-1)).toMatchObject({ seller_id: 7 });
  await expect.poll(() => sent('goods.desc').length).toBe(descs + 1);
  const lists = (await requestsOf(page, 'cart.list')).length;
  await page.evaluate(() => window.__hemu?.nav.pop());
  await expect.poll(async () => (await requestsOf(page, 'cart.list')).length).toBe(lists + 1);

  await store(page).getByRole('tab', { name: '评价' }).click();
  const reviews = store(page).getByTestId('comment-list');
  await expect(reviews.getByTestId('comment-item').first()).toBeVisible();
  await expect(store(page).getByRole('tab', { name: '评价' })).toHaveAttribute('aria-selected', 'true');
  await expect(reviews.getByRole('tab', { name: /全部/ })).toHaveAttribute('aria-selected', 'true');
  await reviews.getByRole('tab', { name: /好评/ }).click();
  await expect(reviews.getByRole('tab', { name: /好评/ })).toHaveAttribute('aria-selected', 'true');
  expect(sent('store.comments').at(-1)).toMatchObject({
    store_id: 7,
    comment_type: 'good',
    pagination: { page: 1 },
  });
  await expect(reviews.getByTestId('comment-item').first()).toContainText(/\d{4}-\d{2}-\d{2}[^\d:]/);
  await expectAccessible(page);

  await store(page).getByRole('tab', { name: '商家' }).click();
  await expect(store(page).getByTestId('merchant')).toContainText('0731-81050419');

  // A store without telephone or notice.
  await openStore(page, 149);
  await routePage(page, '/store').getByRole('tab', { name: '商家' }).click();
  const facts = routePage(page, '/store').getByTestId('merchant');
  await expect(facts.getByText('商家电话').locator('..')).toContainText('无');
  await expect(facts.getByText('店铺简介').locator('..')).toContainText('无');
  await expect(facts.getByText('店铺名称').locator('..')).toContainText('南门口便民菜站');
  await expectAccessible(page);

  // The store search finds a store that closes as soon as it is opened.
  await openRoute(page, '/goods', { keyword: '闭店' });
  const goods = routePage(page, '/goods');
  await goods.getByText('已歇业的杂货铺').click();
  await expect(toast(page, '该店铺已不存在')).toBeVisible();
  await expect(routePage(page, '/goods')).toBeVisible();
});

test('a store whose first fetch fails keeps its loading body under a bar with a way back', async ({
  page,
}) => {
  await agree(page);
  await page.route(SERVER, async (route) => {
    if (methodOf(route.request()) !== 'merchant.home.data') return route.fallback();
    await route.fulfill({ json: { code: 200, res: { error: '店铺审核中' } } });
  });
  await openRoute(page, '/store', { store_id: 62 });
  await expect(toast(page, '店铺审核中')).toBeVisible();
  await expect(store(page).getByRole('progressbar')).toBeVisible();
  await expect(store(page).getByTestId('store-header')).toHaveCount(0);
  await expectAccessible(page);
  // The arrow is what takes a tap.
  await store(page).getByRole('button', { name: '返回' }).locator('svg').click();
  await expect(routePage(page, '/main')).toBeVisible();
});

test('a store opened from a home line shows its top at once, and builds a tab when it is first chosen', async ({
  page,
}) => {
  await agree(page);
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(SERVER, async (route) => {
    const method = methodOf(route.request());
    if (typeof method === 'string' && method.startsWith('merchant.')) await held;
    await route.fallback();
  });
  const line = routePage(page, '/main').locator('[data-goods-id="37"] [data-store-line]');
  await line.scrollIntoViewIfNeeded();
  const name = (await line.textContent())?.trim() ?? '';
  expect(name).not.toBe('');
  await line.click();

  // While the server holds the store's replies: the name and picture the line showed, no controls
  // or facts that need the store's own record, and the loading body below.
  const header = store(page).getByTestId('store-header');
  await expect(header.getByRole('heading', { name })).toBeVisible();
  await expect(store(page).getByTestId('follow')).toHaveCount(0);
  await expect(store(page).getByTestId('store-distance')).toHaveText('');
  await expect(store(page).getByRole('progressbar')).toBeVisible();
  await expectAccessible(page);

  release();
  await expect(row(page, '').first()).toBeVisible();
  await expect(store(page).getByTestId('follow')).toBeVisible();
  await expect(store(page).getByTestId('store-distance')).toHaveText(/^\d+\.\dkm$/);
  await expect(header.getByRole('heading', { name })).toBeVisible();
  // Only the shopping tab is built; the merchant tab is built when chosen, and kept.
  await expect(store(page).locator('[data-tab]')).toHaveCount(1);
  await store(page).getByRole('tab', { name: '商家' }).click();
  await expect(store(page).getByTestId('merchant')).toBeVisible();
  await expect(store(page).getByTestId('comment-list')).toHaveCount(0);
  await expectAccessible(page);
  await store(page).getByRole('tab', { name: '购物' }).click();
  await expect(row(page, '').first()).toBeVisible();
  await expect(store(page).locator('[data-tab]')).toHaveCount(2);
});

test("a fling over a store's 200 goods shows a row on every line of the list at every frame", async ({
  page,
}) => {
  await page.route(SERVER, async (route) => {
    if (methodOf(route.request()) !== 'merchant.goods.list') return route.fallback();
    const list = Array.from({ length: 200 }, (_, i) => ({
      id: 10000 + i,
      goods_id: 10000 + i,
      name: `测试商品 ${i + 1}`,
      img: { small: '' },
      unformatted_shop_price: '10.50',
      specification: [],
      product_specification: [],
    }));
    return route.fulfill({ json: { code: 200, res: { list, has_next: 0, total_results: 200 } } });
  });
  await agree(page);
  await openStore(page, 7);
  const list = store(page).getByTestId('goods-list');
  await expect(list).toHaveAttribute('data-count', '200');
  // Down to the end and back up, 1 200 px a frame; each frame looks at the list once the scroll
  // it made has been handled, before the next one, along a line through the rows.
  const blanks = await list.evaluate(
    (el) =>
      new Promise<string[]>((done) => {
        const missing: string[] = [];
        const box = el.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const end = el.scrollHeight - el.clientHeight;
        const stops: number[] = [];
        for (let top = 0; top < end; top += 1200) stops.push(top);
        stops.push(end);
        for (let top = end; top > 0; top -= 1200) stops.push(top);
        stops.push(0);
        let next = 0;
        const look = (): void => {
          for (let y = box.top + 1; y < box.bottom - 1; y += 12) {
            const under = document.elementFromPoint(x, y);
            // The footer line below the last row counts as drawn too.
            if (!under?.closest('[data-goods-id], [data-testid="goods-footer"]'))
              missing.push(`${el.scrollTop}:${Math.round(y - box.top)}`);
          }
        };
        const step = (): void => {
          if (next > 0) look();
          if (next === stops.length) {
            done(missing);
            return;
          }
          el.scrollTop = stops[next] ?? 0;
          next += 1;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
  expect(blanks).toEqual([]);
});
