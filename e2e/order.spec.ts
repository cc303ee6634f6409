// The member's orders against the demo mall: the list by status with its countdown, receipt,
// cancel and buy again, the detail of a pickup order with its payment and stake, and the comments.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { demoRequests, expectAccessible, expectLayout, recordBodies, routePage, signIn } from './support';

/** The seed's orders of the member. */
const UNPAID = 1001; // pickup at 雨花咖啡馆, 61.70, no 禾豆
const STAKED = 1008; // 1500 禾豆 staked, a countdown
const SHIPPED = 1003; // waiting for the receipt
const THREE_LINES = 1009; // finished, its second line commented
const FINISHED = 1004; // finished at store 1

/** Waits until no toast shows (a toast stands outside the page's landmarks), then runs axe. */
async function checkAccessible(page: Page): Promise<void> {
  await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 5000 });
  await expectAccessible(page);
}

/**
 * The entry goes into the pattern unescaped and anchored at both ends: 待付款 matches "待付款" and "待付款
 * 2", but not a longer label that merely contains it. The helper clicks inside the member tab
 * without opening it, so that tab has to be showing already.
 */
async function openList(page: Page, entry: string) {
  // An entry with a badge is named with its count ("待付款 2").
  await page
    .getByTestId('member-tab')
    .getByRole('button', { name: new RegExp(`^${entry}( \\d+)?$`) })
    .click();
  const list = routePage(page, '/order');
  await expect(list).toBeVisible();
  return list;
}

/**
 * The locator is looked up again at each use, so the same call can prove a card present and, after
 * an action, gone. It is scoped to the list's own page, so a match elsewhere does not count.
 */
function card(page: Page, orderId: number) {
  return routePage(page, '/order').locator(`[data-testid="order-card"][data-order="${orderId}"]`);
}

/**
 * Skips the list and pushes the detail straight onto the app's navigator. The id is passed as an
 * argument because the callback runs in the browser and cannot see this function's variables.
 * Waiting for the facts block means callers get a page whose order has loaded.
 */
async function openDetail(page: Page, orderId: number) {
  await page.evaluate((id) => {
    // The callback returns nothing, so evaluate does not wait on whatever the push gives back. If
    // the hook is absent nothing is pushed, and the failure shows up at the wait below.
    void window.__hemu?.nav.pushNamed('/order/info', { order_id: id });
  }, orderId);
  const info = routePage(page, '/order/info');
  await expect(info.getByTestId('order-facts')).toBeVisible();
  return info;
}

/**
 * Builds a predicate on the "do" query parameter, used both to route requests and to recognise
 * them. The results are kept in constants because unroute finds a function matcher by identity: a
 * second isOperation call with the same name would not remove the handler.
 */
const isOperation = (name: string) => (url: URL) => url.searchParams.get('do') === name;
const RECEIPT = isOperation('order.affirmReceived');
const BUY_AGAIN = isOperation('cart.buyagain');
const COMMENT = isOperation('comment.create');

test('the list opens on 待付款, pages through 全部 and counts the staked order down', async ({ page }) => {
  // Installed before the app loads, so that the countdown's timers belong to this clock and runFor
  // can drive them.
  await page.clock.install();
  await signIn(page);
  // Recording starts before the list is opened, or its first request would be missed.
  const bodies = recordBodies(page);
  const list = await openList(page, '待付款');
  await expect(list.getByRole('tab', { name: '待付款' })).toHaveAttribute('aria-selected', 'true');
  await expect(card(page, STAKED)).toBeVisible();
  expect(bodies('order.list').at(-1)).toMatchObject({
    type: 'await_pay',
    pagination: { count: 20, page: 1 },
  });
  await expect(card(page, UNPAID).getByText('实付金额：')).toBeVisible();
  // An absence check passes at once on a list not yet drawn, so it comes after a check that this
  // card is visible.
  await expect(card(page, UNPAID).getByText(/差价购买倒计时/)).toHaveCount(0);
  await expect(card(page, UNPAID).getByRole('button', { name: '去支付' })).toBeVisible();

  // The pattern spans the whole text, minutes and two-digit seconds included, so a countdown with
  // a missing or malformed time finds no line.
  const line = card(page, STAKED).getByText(/^差价购买倒计时:\d+:\d\d$/);
  await expect(line).toBeVisible();
  const first = (await line.textContent()) ?? '';
  // Fires five seconds' worth of page timers without a real wait of that length.
  await page.clock.runFor(5000);
  await expect(line).not.toHaveText(first);
  const later = (await line.textContent()) ?? '';
  // The tab tapped again loads afresh: the server's own time, not the page's clock.
  await list.getByRole('tab', { name: '待付款' }).click();
  await expect(line).not.toHaveText(later);
  await checkAccessible(page);

  await list.getByRole('tab', { name: '全部' }).click();
  // The list builds only the cards near the screen, and counts them all.
  await expect(list.getByTestId('order-list')).toHaveAttribute('data-count', '20');
  const all = bodies('order.list').at(-1);
  // The key must be present and null: a request that left out "type" would fail here.
  expect(all).toHaveProperty('type', null);
  // Short of the end, the footer line under the built cards says more is coming.
  await list.getByTestId('order-list').evaluate((el) => {
    const scroller = el.closest('[tabindex="0"]');
    // Stops 50 pixels above the end. With a content height of 3000 and a view of 800 the furthest
    // scroll is 2200, and this goes to 2150.
    scroller?.scrollTo(0, scroller.scrollHeight - scroller.clientHeight - 50);
  });
  await expect(list.getByText('正在加载...')).toBeVisible();
  // At the list's end it asks for page 2, then shows its end line; page 2 may have come before
  // the end is reached, so the list is scrolled to its end until the end line shows.
  await expect(async () => {
    // The browser clamps the huge offset to the real end, so the same call still works after page
    // 2 has made the list taller.
    await list.getByTestId('order-list').evaluate((el) => el.closest('[tabindex="0"]')?.scrollTo(0, 1e6));
    await expect(list.getByText('我是有底线的')).toBeVisible({ timeout: 1000 });
  }).toPass();
  // Page 2 is still the last one asked for once the end line shows, so reaching the end again did
  // not ask for page 3.
  expect(bodies('order.list').at(-1)).toMatchObject({ type: null, pagination: { page: 2 } });
  expect(Number(await list.getByTestId('order-list').getAttribute('data-count'))).toBeGreaterThan(20);
});

test('receipt, cancel and buy again from the list', async ({ page }) => {
  await signIn(page);
  const list = await openList(page, '待收货');
  await expect(card(page, SHIPPED)).toBeVisible();

  // Without a connection the receipt fails and the card stays.
  await page.route(RECEIPT, (route) => route.abort());
  await card(page, SHIPPED).getByRole('button', { name: '确认收货' }).click();
  await page.getByText('您确定要确认收货吗?').waitFor();
  await expectLayout(page);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('网络不稳定稍后再试')).toBeVisible();
  await expect(card(page, SHIPPED)).toBeVisible();
  // The second attempt has to reach the demo mall; with the route left in place it would be
  // aborted too.
  await page.unroute(RECEIPT);

  await card(page, SHIPPED).getByRole('button', { name: '确认收货' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('收货成功')).toBeVisible();
  await expect(card(page, SHIPPED)).toHaveCount(0);

  // Cancel an unpaid order: it leaves 待付款.
  await list.getByRole('tab', { name: '待付款' }).click();
  await card(page, UNPAID).getByRole('button', { name: '取消' }).click();
  await page.getByText('确定要取消该订单吗').waitFor();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(card(page, UNPAID)).toHaveCount(0);
  // Read once without polling, which is enough because the card has already left the list. Exactly
  // one entry also rules out a doubled request.
  expect((await demoRequests(page)).filter((r) => r.method === 'order.cancel')).toHaveLength(1);

  // Buy again: the server's refusal is shown and the list stays; accepted, the store opens.
  await list.getByRole('tab', { name: '已完成' }).click();
  const done = card(page, FINISHED);
  // The refusal arrives as a successful HTTP reply with the error inside "res", unlike the aborted
  // receipt above, so the app has to read the body to notice it.
  await page.route(BUY_AGAIN, (route) =>
    route.fulfill({ json: { code: 200, res: { error: '商品已下架或库存不足' } } }),
  );
  await done.getByRole('button', { name: '再次购买' }).click();
  await expect(page.getByText('商品已下架或库存不足')).toBeVisible();
  await expect(routePage(page, '/order')).toBeVisible();
  await page.unroute(BUY_AGAIN);
  await done.getByRole('button', { name: '再次购买' }).click();
  await expect(routePage(page, '/store')).toBeVisible();
});

// Both starting points stand directly on /main, so a single back step leaves either of them.
for (const from of ['list', 'detail'] as const) {
  test(`buy again from the ${from}, then back before its reply: the store does not open`, async ({
    page,
  }) => {
    await signIn(page);
    let orders: Locator;
    if (from === 'list') {
      const list = await openList(page, '待收货');
      await list.getByRole('tab', { name: '已完成' }).click();
      orders = card(page, FINISHED);
    } else {
      orders = await openDetail(page, FINISHED);
    }
    // The empty function only gives the variable a value for the compiler; the promise's callback
    // runs at once and replaces it before the route can need it.
    let release = (): void => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds the first buy-again request until release is called, then passes it on to be answered
    // normally.
    await page.route(
      BUY_AGAIN,
      async (route) => {
        await released;
        await route.fallback();
      },
      { times: 1 },
    );
    // Both waits are set up before the click, so neither event can slip by unseen. The first
    // proves the request is under way before going back, the second that its reply has arrived
    // before the checks.
    const sent = page.waitForRequest((request) => BUY_AGAIN(new URL(request.url())));
    const answered = page.waitForEvent('requestfinished', (request) => BUY_AGAIN(new URL(request.url())));
    await orders.getByRole('button', { name: '再次购买' }).click();
    await sent;
    // The overlay takes the page's touches while the request runs; the system back still leaves.
    await page.goBack();
    await expect(routePage(page, '/main')).toBeVisible();
    release();
    await answered;
    await expect(page.getByTestId('loading-overlay')).toBeHidden();
    // A few frames for the reply's work to reach the navigator.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    // The navigator's own stack is compared, so a store pushed late would show as a second name
    // even before it was drawn.
    expect(await page.evaluate(() => window.__hemu?.nav.names)).toEqual(['/main']);
    await expect(routePage(page, '/main')).toBeVisible();
    await expectLayout(page);
  });
}

test('the detail of a pickup order: map, pay ways, stake and the balance payment', async ({ page }) => {
  await signIn(page);
  const info = await openDetail(page, UNPAID);
  await expect(info.getByTestId('pickup-store')).toContainText('前往【雨花咖啡馆】门店提货');
  await expect(info.getByTestId('pickup-store')).toContainText('店铺电话：');
  await expect(info.getByText('应付款:')).toBeVisible();
  await expect(info.getByText('运费:')).toHaveCount(0);
  await expect(info.getByText('取件二维码')).toHaveCount(0);
  await checkAccessible(page);

  await info.getByRole('button', { name: '导航到门店' }).click();
  await expect(page.getByText('目前仅支持高德或百度导航,请安装后再体验')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();

  // The stake opens the contest with the order.
  await info.getByRole('button', { name: '禾集一下' }).click();
  await expect(routePage(page, '/game/answer')).toBeVisible();
  // Read while the contest is still on top; after the pop below, "top" would be the order's
  // detail.
  const quiz = (await page.evaluate(() => window.__hemu?.nav.top.args)) as { order: Record<string, unknown> };
  // Both sides are sorted, so key order does not matter, but a missing or an additional key fails.
  expect(Object.keys(quiz.order).sort()).toEqual(
    ['discount_price', 'id', 'order_sn', 'store_id', 'store_logo', 'store_name', 'total_money'].sort(),
  );
  expect(quiz.order).toMatchObject({ id: UNPAID, store_id: 2, total_money: '61.70' });
  await page.evaluate(() => window.__hemu?.nav.pop());

  await info.getByRole('button', { name: '立即支付' }).click();
  const sheet = page.getByTestId('pay-way-sheet');
  await expect(sheet.getByText('选择支付方式')).toBeVisible();
  await expectLayout(page);
  await sheet.getByRole('button', { name: '微信支付' }).click();
  await expect(page.getByText('使用微信支付，请先安装微信！')).toBeVisible();
  // The refused WeChat choice leaves the balance selected, which is why the confirmation below
  // leads to the trading password.
  await expect(sheet.getByRole('button', { name: /^余额支付 \(/ })).toHaveAttribute('aria-pressed', 'true');
  await sheet.getByRole('button', { name: '确认支付' }).click();
  const password = page.getByText('请输入6位数字的交易密码');
  await expect(password).toBeVisible();
  await expectLayout(page);
  // No confirm button follows: the sixth digit completes the entry.
  for (const digit of '123456') await page.getByRole('button', { name: digit, exact: true }).click();
  await expect(page.getByText('支付成功')).toBeVisible();
  await expect(info.getByText('已付款').or(info.getByText('待发货'))).toBeVisible();
  await expect(info.getByText('取件二维码', { exact: true })).toBeVisible();
  await expect(info.getByTestId('pickup-code')).toBeVisible();
  await expectLayout(page);
  await expect(info.getByTestId('order-bar')).toHaveCount(0);
});

test('a cancelled WeChat payment reloads the order and puts the default pay way back', async ({ page }) => {
  await signIn(page);
  // The optional chaining on the next line would silently do nothing if the hooks were not there
  // yet, and the WeChat choice would then not be available.
  await page.waitForFunction(() => window.__hemu?.hooks !== undefined);
  await page.evaluate(() => window.__hemu?.hooks?.installPayApps({ wechat: true }));
  const info = await openDetail(page, UNPAID);
  await info.getByRole('button', { name: '立即支付' }).click();
  const sheet = page.getByTestId('pay-way-sheet');
  await expect(sheet.getByRole('button', { name: /^余额支付 \(/ })).toHaveAttribute('aria-pressed', 'true');
  await sheet.getByRole('button', { name: '微信支付' }).click();
  await expect(sheet.getByRole('button', { name: '微信支付' })).toHaveAttribute('aria-pressed', 'true');
  // The baseline already includes the load made by openDetail, so only a higher count proves a
  // reload. If it is 1 here, the poll below waits for at least 2.
  const detailsBefore = (await demoRequests(page)).filter((r) => r.method === 'order.detail').length;
  // The outcome is set before the confirmation, since the payment starts with that click.
  await page.evaluate(() => window.__hemu?.hooks?.nextPayment('cancelled'));
  await sheet.getByRole('button', { name: '确认支付' }).click();
  await expect
    .poll(async () => (await demoRequests(page)).filter((r) => r.method === 'order.detail').length)
    .toBeGreaterThan(detailsBefore);
  expect((await demoRequests(page)).filter((r) => r.method === 'pay.wechat')).toHaveLength(1);
  await expect(sheet).toHaveCount(0);
  await info.getByRole('button', { name: '立即支付' }).click();
  await expect(
    page.getByTestId('pay-way-sheet').getByRole('button', { name: /^余额支付 \(/ }),
  ).toHaveAttribute('aria-pressed', 'true');
});

test('comments: a refusal keeps the form, then the lines go in order and the list drops 去评价', async ({
  page,
}) => {
  await signIn(page);
  const bodies = recordBodies(page);
  const list = await openList(page, '待评价');
  await list.getByRole('tab', { name: '已完成' }).click();
  await card(page, THREE_LINES).getByRole('button', { name: '去评价' }).click();
  const form = routePage(page, '/order/comment');
  await expect(form.getByTestId('comment-card')).toHaveCount(3);
  await checkAccessible(page);
  // Each star is drawn once: its half-star layer lies on it, not beside it.
  const offsets = await form.locator('.adm-rate-box').evaluateAll((boxes) =>
    boxes.map((box) => {
      const half = box.querySelector('.adm-rate-star-half svg')!.getBoundingClientRect();
      const full = box.querySelector('.adm-rate-star:not(.adm-rate-star-half) svg')!.getBoundingClientRect();
      return Math.abs(half.left - full.left) + Math.abs(half.top - full.top);
    }),
  );
  // Three cards of five stars each make 15 boxes; fewer would mean some stars were never measured.
  expect(offsets).toHaveLength(15);
  expect(Math.max(...offsets)).toBeLessThan(0.5);

  const first = form.getByTestId('comment-card').first();
  await first.getByPlaceholder('请输入').fill('很好喝');
  // Three and a half stars.
  await first.getByRole('radio', { name: '3.5', exact: true }).tap();

  await page.route(COMMENT, (route) =>
    route.fulfill({ json: { code: 200, res: { error: '评价内容含有敏感词' } } }),
  );
  await form.getByRole('button', { name: '提交评价' }).click();
  await expect(page.getByText('评价内容含有敏感词')).toBeVisible();
  await expect(form).toBeVisible();
  await page.unroute(COMMENT);

  // Counted after the refused attempt, so the slice below holds only what the second submission
  // sent.
  const before = bodies('comment.create').length;
  await form.getByRole('button', { name: '提交评价' }).click();
  await expect(page.getByText('评价成功')).toBeVisible();
  await expect(routePage(page, '/order')).toBeVisible();
  const sent = bodies('comment.create').slice(before);
  // Three cards were shown, yet two comments go out, because the second line already had one. The
  // untouched third line is sent with five stars and the stock text, and the ranks travel as
  // strings.
  expect(sent.map((b) => [b.rec_id, b.rank, b.content, b.is_anonymous])).toEqual([
    [91, '3.5', '很好喝', 1],
    [93, '5', '此用户没有填写评论', 1],
  ]);
  await expect(card(page, THREE_LINES)).toBeVisible();
  await expect(card(page, THREE_LINES).getByRole('button', { name: '去评价' })).toHaveCount(0);
});
