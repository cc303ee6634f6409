// Every back control reacts over the whole region it draws and names "返回", and none is smaller
// than a finger (44 × 44): a tap at its centre leaves the page.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectAccessible, expectLayout, openRoute, routePage, SERVER, signIn } from './support';

const FINGER = 44;

/** The page's back control that is drawn now (a page may hold a second one, hidden). */
function backOf(page: Page, name: string): Locator {
  return routePage(page, name)
    .getByRole('button', { name: '返回', exact: true })
    .locator('visible=true')
    .first();
}

/** Checks the back control's size, taps its centre and expects the page to have gone. */
async function tapBackCentre(page: Page, name: string): Promise<void> {
  const back = backOf(page, name);
  await back.click({ trial: true });
  const box = await back.boundingBox();
  if (!box) throw new Error(`${name}: the back control is not on screen`);
  expect(box.width, `${name}: the back control's width`).toBeGreaterThanOrEqual(FINGER);
  expect(box.height, `${name}: the back control's height`).toBeGreaterThanOrEqual(FINGER);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect
    .poll(() => page.evaluate(() => window.__hemu?.nav.names.at(-1)), {
      message: `${name}: back from the centre`,
    })
    .toBe('/main');
}

const ROUTES: [name: string, args: unknown][] = [
  ['/article/detail', { article_id: 24, click_count: '12' }],
  ['/news/detail', { article_id: 1 }],
  ['/news', undefined],
  ['/goods/detail', { goodsId: 45, storeId: 8 }],
  ['/product/detail', { product_id: 270 }],
  ['/product/comment', { id: 328 }],
  ['/store', { store_id: '3' }],
  ['/goods/search', undefined],
  ['/location', undefined],
  ['/order', { status: 1 }],
  ['/order/info', { order_id: 1003 }],
  ['/member/collect', undefined],
  ['/member/setting', undefined],
  ['/member/wallet', undefined],
  ['/member/cart', undefined],
  ['/member/tidings', undefined],
  ['/member/settled', undefined],
  ['/activity', undefined],
  ['/about', undefined],
  // A staked contest's entry, with its own white arrow.
  ['/game/answer', { order: { id: 1030, store_id: 151, total_money: '100.00' } }],
];

test('a tap at the centre of every back control leaves its page', async ({ page }) => {
  test.setTimeout(240_000);
  await signIn(page);
  for (const [name, args] of ROUTES) {
    await openRoute(page, name, args);
    await expect(backOf(page, name), name).toBeVisible();
    await expectLayout(page);
    await expectAccessible(page);
    await tapBackCentre(page, name);
  }
});

test('the bar of a store whose first load failed leads back from its centre', async ({ page }) => {
  await signIn(page);
  await page.route(SERVER, (route) => route.abort());
  await openRoute(page, '/store', { store_id: '4' });
  await expect(backOf(page, '/store')).toBeVisible();
  await page.unroute(SERVER);
  await expectLayout(page);
  await tapBackCentre(page, '/store');
});

test('the product detail’s top bar leads back from its centre', async ({ page }) => {
  await signIn(page);
  await openRoute(page, '/product/detail', { product_id: 270 });
  const detail = routePage(page, '/product/detail');
  const bar = detail.getByTestId('top-bar');
  await detail.getByTestId('product-detail-scroll').evaluate((el) => el.scrollTo(0, 400));
  await expect(bar).toHaveAttribute('aria-hidden', 'false');
  await expectLayout(page);
  await tapBackCentre(page, '/product/detail');
});
