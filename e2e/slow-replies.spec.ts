// Taps while the server is slow: every control that sends shows the loading overlay on top of the
// page, its sheets and its dialogs, and quick repeated taps make one request per intended action.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openRoute, recordBodies, routePage, SERVER, signIn } from './support';

/** How long the server holds the named operations' replies. */
const HOLD_MS = 1500;

/** Holds the replies of the named operations for `HOLD_MS`, as a slow network would. */
async function holdReplies(page: Page, operations: readonly string[]): Promise<void> {
  await page.route(SERVER, async (route) => {
    const request = route.request();
    let operation = new URL(request.url()).searchParams.get('do') ?? '';
    try {
      const body = request.postDataJSON() as { method?: unknown } | null;
      if (typeof body?.method === 'string') operation = body.method;
    } catch {
      // not a JSON body (an upload)
    }
    if (operations.includes(operation)) await new Promise((resolve) => setTimeout(resolve, HOLD_MS));
    await route.fallback();
  });
}

const overlay = (page: Page) => page.getByTestId('loading-overlay');

/** The centre of a control once it has settled and would take a tap (a sheet has slid in). */
async function centreOf(target: Locator): Promise<[number, number]> {
  await target.click({ trial: true });
  const box = await target.boundingBox();
  if (!box) throw new Error('the control is not on screen');
  return [box.x + box.width / 2, box.y + box.height / 2];
}

/**
 * Taps the control, then taps the same spot again while its request runs: the overlay shows and
 * is what lies at the control's centre, so the second tap reaches nothing under it.
 */
async function tapTwice(page: Page, target: Locator): Promise<void> {
  const [x, y] = await centreOf(target);
  await page.touchscreen.tap(x, y);
  await expect(overlay(page)).toBeVisible();
  const onTop = await page.evaluate(
    ([px, py]) => document.elementFromPoint(px, py)?.closest('[data-testid="loading-overlay"]') !== null,
    [x, y] as const,
  );
  expect(onTop, 'the loading overlay lies over the control').toBe(true);
  await page.touchscreen.tap(x, y);
  await expect(overlay(page)).toBeHidden();
}

/**
 * Taps a control that opens an alert `times` times before the alert is drawn (a tap after that
 * lands on the alert's mask, which closes it as a tap outside does).
 */
async function tapsBeforeDrawn(target: Locator, times: number): Promise<void> {
  await target.click({ trial: true });
  await target.evaluate((button: HTMLElement, n) => {
    for (let i = 0; i < n; i += 1) button.click();
  }, times);
}

const store = (page: Page) => routePage(page, '/store');
const row = (page: Page, name: string) =>
  store(page).getByTestId('goods-list').locator('[data-goods-id]').filter({ hasText: name });

/** Signs in and opens store 7. */
async function signedInStore(page: Page): Promise<void> {
  await signIn(page);
  await openRoute(page, '/store', { store_id: 7 });
  await expect(store(page).getByTestId('store-header')).toBeVisible();
}

/** Signs in and opens store 7 with one unit of 护臀膏 (29.30) in its cart. */
async function storeWithOneLine(page: Page): Promise<void> {
  await signedInStore(page);
  await row(page, '护臀膏').getByRole('button', { name: '加入护臀膏' }).click();
  await expect(store(page).getByTestId('cart-badge')).toHaveText('1');
}

test('the cart sheet under a slow server: the overlay takes the taps, the line ends at what the server holds', async ({
  page,
}) => {
  const sent = recordBodies(page);
  await storeWithOneLine(page);
  await holdReplies(page, ['cart.update', 'cart.delete']);
  await store(page)
    .getByRole('button', { name: /^购物车/ })
    .click();
  const sheet = page.getByTestId('cart-sheet');
  const units = sheet.locator('[data-rec-id]').filter({ hasText: '护臀膏' });
  await expect(units).toContainText(' 1 ');

  await tapTwice(page, sheet.getByRole('button', { name: '增加护臀膏' }));
  await expect(units).toContainText(' 2 ');
  await tapTwice(page, sheet.getByRole('button', { name: '增加护臀膏' }));
  await expect(units).toContainText(' 3 ');
  await tapTwice(page, sheet.getByRole('button', { name: '减少护臀膏' }));
  await expect(units).toContainText(' 2 ');
  expect(sent('cart.update').map((b) => b.new_number)).toEqual([2, 3, 2]);
  await expect(store(page).getByTestId('cart-badge')).toHaveText('2');
  await expect(store(page).getByTestId('cart-total')).toContainText('58.60');

  // Emptying: one alert for two taps, one "cart.delete" for two taps on its "确定".
  await tapsBeforeDrawn(sheet.getByRole('button', { name: '清空购物车' }), 2);
  await expect(page.getByRole('dialog', { name: '温馨提示' })).toBeVisible();
  await expect(page.getByRole('dialog', { name: '温馨提示' })).toHaveCount(1);
  await tapTwice(page, page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '确定' }));
  await expect(page.getByRole('alert').filter({ hasText: '已清空' })).toBeVisible();
  expect(sent('cart.delete')).toHaveLength(1);
  await expect(page.getByRole('alert')).toHaveText('已清空');
});

test('the goods rows and the specification sheet under a slow server send once per tap', async ({ page }) => {
  const sent = recordBodies(page);
  await signedInStore(page);
  await holdReplies(page, ['cart.create', 'cart.update', 'cart.delete']);
  await tapTwice(page, row(page, '护臀膏').getByRole('button', { name: '加入护臀膏' }));
  await expect(row(page, '护臀膏').getByTestId('goods-count')).toHaveText(' 1 ');
  expect(sent('cart.create')).toHaveLength(1);
  await tapTwice(page, row(page, '护臀膏').getByRole('button', { name: '加入护臀膏' }));
  await expect(row(page, '护臀膏').getByTestId('goods-count')).toHaveText(' 2 ');
  await tapTwice(page, row(page, '护臀膏').getByRole('button', { name: '减少护臀膏' }));
  await expect(row(page, '护臀膏').getByTestId('goods-count')).toHaveText(' 1 ');
  expect(sent('cart.create')).toHaveLength(2);
  expect(sent('cart.update').map((b) => b.new_number)).toEqual([1]);

  await store(page).getByRole('button', { name: '洗护' }).click();
  await row(page, '婴儿推车').getByRole('button', { name: '加入婴儿推车' }).click();
  const spec = page.getByTestId('spec-sheet');
  await expect(spec.getByTestId('spec-chosen')).toHaveText('已选：灰色 标准');
  await tapTwice(page, spec.getByRole('button', { name: '选好了' }));
  await expect(spec).toBeHidden();
  expect(sent('cart.create')).toHaveLength(3);
  await expect(store(page).getByTestId('cart-badge')).toHaveText('2');
});

/** Taps the control twice at once and waits until the held reply has come. */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  const [x, y] = await centreOf(target);
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });
const orderCard = (page: Page, orderId: number) =>
  routePage(page, '/order').locator(`[data-testid="order-card"][data-order="${orderId}"]`);

test('the orders: receipt and cancel dialogs, the pay-way and trade-password sheets send once', async ({
  page,
}) => {
  const sent = recordBodies(page);
  await signIn(page);
  await holdReplies(page, ['order.affirmReceived', 'order.cancel', 'user.pay.password.check', 'order.pay']);
  await page
    .getByTestId('member-tab')
    .getByRole('button', { name: /^待收货( \d+)?$/ })
    .click();
  const list = routePage(page, '/order');
  await orderCard(page, 1003).getByRole('button', { name: '确认收货' }).click();
  await doubleTap(
    page,
    page.getByRole('dialog', { name: '您确定要确认收货吗?' }).getByRole('button', { name: '确定' }),
  );
  await expect(toast(page, '收货成功')).toBeVisible();
  await expect(orderCard(page, 1003)).toHaveCount(0);
  expect(sent('order.affirmReceived')).toHaveLength(1);

  await list.getByRole('tab', { name: '待付款' }).click();
  await orderCard(page, 1008).getByRole('button', { name: '取消' }).click();
  await doubleTap(page, page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '确定' }));
  await expect(orderCard(page, 1008)).toHaveCount(0);
  expect(sent('order.cancel')).toHaveLength(1);

  // The balance payment of an order: the pay-way sheet, then the trade password.
  await openRoute(page, '/order/info', { order_id: 1001 });
  const info = routePage(page, '/order/info');
  await info.getByRole('button', { name: '立即支付' }).click();
  const sheet = page.getByTestId('pay-way-sheet');
  await expect(sheet.getByRole('button', { name: /^余额支付 \(/ })).toHaveAttribute('aria-pressed', 'true');
  await doubleTap(page, sheet.getByRole('button', { name: '确认支付' }));
  await expect(page.getByText('请输入6位数字的交易密码')).toBeVisible();
  await expect(page.getByText('请输入6位数字的交易密码')).toHaveCount(1);
  for (const digit of '12345') await page.getByRole('button', { name: digit, exact: true }).click();
  await tapTwice(page, page.getByTestId('trade-password').getByRole('button', { name: '6', exact: true }));
  await expect(toast(page, '支付成功')).toBeVisible();
  expect(sent('user.pay.password.check')).toHaveLength(1);
  expect(sent('order.pay')).toHaveLength(1);
});

test('the address, activity and comment controls send once under a slow server', async ({ page }) => {
  const sent = recordBodies(page);
  await signIn(page);
  await holdReplies(page, [
    'address.delete',
    'activity.cancel',
    'activity.order.create',
    'article.comment.create',
  ]);

  // Deleting an address from its editor.
  await openRoute(page, '/member/address/list');
  const rows = routePage(page, '/member/address/list').getByTestId('address-row');
  await expect(rows).toHaveCount(2);
  await rows.first().getByRole('button', { name: '编辑地址' }).click();
  await routePage(page, '/member/address/edit').getByRole('button', { name: '删除' }).click();
  await tapTwice(page, page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '确定' }));
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect(rows).toHaveCount(1);
  expect(sent('address.delete')).toHaveLength(1);
  await page.evaluate(() => window.__hemu?.nav.pop());

  // Cancelling an activity under review from the records.
  await page
    .getByTestId('member-tab')
    .getByRole('button', { name: /活动记录/ })
    .click();
  const records = routePage(page, '/member/activity');
  await records.getByRole('tab', { name: '我发布的' }).click();
  const review = records.getByTestId('activity-row').filter({ hasText: '新春趣味答题' });
  await review.getByRole('button', { name: '取消活动' }).click();
  await tapTwice(
    page,
    page.getByRole('dialog', { name: '是否取消该活动' }).getByRole('button', { name: '确定' }),
  );
  await expect(toast(page, '已取消')).toBeVisible();
  expect(sent('activity.cancel')).toHaveLength(1);

  // Signing up for an open activity: the trade password, then one order.
  const reply = await page.request.post('/node', {
    data: { method: 'activity.get', v: '2.0', activity_id: 1 },
  });
  const activity = ((await reply.json()) as { res: Record<string, unknown> }).res;
  await openRoute(page, '/member/activity/detail', { activity_info: activity });
  const detail = routePage(page, '/member/activity/detail');
  await doubleTap(page, detail.getByRole('button', { name: '立即报名' }));
  await expect(page.getByText('请输入6位数字的交易密码')).toHaveCount(1);
  for (const key of '12345') await page.getByRole('button', { name: key, exact: true }).click();
  await doubleTap(page, page.getByRole('button', { name: '6', exact: true }));
  await expect(routePage(page, '/member/activity')).toBeVisible();
  expect(sent('activity.order.create')).toHaveLength(1);

  // The article's comment bar.
  await openRoute(page, '/article/detail', { article_id: 24, click_count: '12' });
  const article = routePage(page, '/article/detail');
  await article.getByRole('button', { name: '评论' }).click();
  await article.getByPlaceholder('请输入评论内容').fill('周末就去逛');
  // The bar greys its "发送" while the comment is out (it shows no overlay).
  await doubleTap(page, article.getByRole('button', { name: '发送' }));
  await expect(toast(page, '评论成功')).toBeVisible();
  expect(sent('article.comment.create')).toHaveLength(1);
});

test('quick taps on the contest\'s "开始答题" open one fee alert and stake once', async ({ page }) => {
  const sent = recordBodies(page);
  await signIn(page);
  await holdReplies(page, ['games.play.add']);
  await openRoute(page, '/game/answer', {
    order: {
      id: 1030,
      order_sn: '20260000001030',
      store_id: 151,
      store_name: '橘洲答题小店',
      total_money: '100.00',
    },
  });
  const tip = routePage(page, '/game/answer');
  await expect(tip.getByText('报名：需支付700个禾豆')).toBeVisible();
  await tapsBeforeDrawn(tip.getByRole('button', { name: '开始答题' }), 3);
  const ask = page.getByText('确定支付 700 个禾豆，参加禾集赢免单活动！');
  await expect(ask).toBeVisible();
  await expect(ask).toHaveCount(1);
  await doubleTap(page, page.getByRole('dialog').getByRole('button', { name: '确定', exact: true }));
  const sheet = page.getByTestId('trade-password');
  await expect(sheet).toHaveCount(1);
  for (const digit of '12345') await sheet.getByRole('button', { name: digit, exact: true }).click();
  await tapTwice(page, sheet.getByRole('button', { name: '6', exact: true }));
  await expect(routePage(page, 'Waiting')).toBeVisible();
  expect(sent('games.play.add')).toHaveLength(1);
});
