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
  const clear = sheet.getByRole('button', { name: '清空购物车' });
  const [cx, cy] = await centreOf(clear);
  await page.touchscreen.tap(cx, cy);
  await page.touchscreen.tap(cx, cy);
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
