// Server HTML on the four pages that show it (goods and product descriptions, articles, news): a
// body that borrows the UI kit's fixed layers stays inside its own box, so the page's back arrow
// can still be tapped and nothing is pinned over the foot of the page.
import { expect, test, type Page } from '@playwright/test';
import { agree, openRoute, routePage } from './support';

/** A full-page mask and a notice pinned to the foot of the page, built from the UI kit's own classes. */
const COVER =
  '<p>正文开头</p><div class="adm-mask" style="position:fixed"></div>' +
  '<div class="adm-popup"><div class="adm-popup-body adm-popup-body-position-bottom">系统通知：请点此领取</div></div>' +
  '<div class="adm-center-popup-wrap">中间的假弹窗</div>';

/** Replies with the body in place of the server's description or article content. */
async function serveBody(page: Page, body: string): Promise<void> {
  await page.route(/\/api\//, async (route) => {
    const method = (route.request().postDataJSON() as Record<string, unknown> | null)?.method;
    if (method === 'goods.desc') return route.fulfill({ json: { code: 200, res: body } });
    if (method !== 'article.detail') return route.fallback();
    const reply = await route.fetch();
    const json = (await reply.json()) as { code: number; res: Record<string, unknown> };
    return route.fulfill({ json: { ...json, res: { ...json.res, content: body } } });
  });
}

test("the seed's hostile description logs no violation of the page's policy", async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await agree(page);
  await openRoute(page, '/product/detail', { product_id: 328 });
  const detail = routePage(page, '/product/detail');
  await expect(detail.getByRole('link', { name: '产地介绍' })).toBeAttached();
  await expect(detail.locator('[data-html-view] img[alt="茶园"]')).toBeAttached();
  expect(errors).toEqual([]);
});

test.describe('a server body that borrows the fixed layers', () => {
  for (const [name, args] of [
    ['/goods/detail', { goodsId: 328, storeId: 62 }],
    ['/product/detail', { product_id: 328 }],
    ['/article/detail', { article_id: 24, click_count: '12' }],
    ['/news/detail', { article_id: 24 }],
  ] as const) {
    test(`stays in its box on ${name}: the back arrow can be tapped`, async ({ page }) => {
      await serveBody(page, COVER);
      await agree(page);
      await openRoute(page, name, args);
      const view = routePage(page, name);
      await expect(view.getByText('正文开头')).toBeAttached();
      await expect(view.getByText('系统通知：请点此领取')).toBeAttached();
      // Every element of the body lies within the body's own box.
      const outside = await view.locator('[data-html-view]').evaluate((box) => {
        const own = box.getBoundingClientRect();
        return [...box.querySelectorAll('*')]
          .filter((el) => {
            const r = el.getBoundingClientRect();
            return (
              r.left < own.left - 1 ||
              r.top < own.top - 1 ||
              r.right > own.right + 1 ||
              r.bottom > own.bottom + 1
            );
          })
          .map((el) => el.textContent || el.outerHTML);
      });
      expect(outside).toEqual([]);
      // A real tap: Playwright taps only what receives the pointer at that point.
      // The arrow itself takes the tap (a bar's back region is wider than its arrow).
      const arrow = view.getByRole('img', { name: '返回' });
      const back = (await arrow.count()) > 0 ? arrow : view.getByRole('button', { name: '返回' });
      await back.first().click({ timeout: 5000 });
      await expect(view).toHaveCount(0);
      await expect(routePage(page, '/main')).toBeVisible();
    });
  }
});
