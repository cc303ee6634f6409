// Server HTML on the four pages that show it (goods and product descriptions, articles, news): a
// body that borrows the UI kit's fixed layers stays inside its own box, so the page's back arrow
// can still be tapped and nothing is pinned over the foot of the page; a hostile body opens
// bounded in depth, without a line on the console, and a long run fills its lines to the edge
// without breaking a character apart.
import { expect, test, type Page } from '@playwright/test';
import { agree, expectAccessible, expectLayout, openRoute, routePage } from './support';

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

/**
 * The page's HTML view, once the body has come: it is asked for after the page's own reply, which
 * a busy machine can hold for a while.
 */
async function viewOf(page: Page, name: string) {
  const view = routePage(page, name).locator('[data-html-view]');
  await expect(view).not.toBeEmpty({ timeout: 30_000 });
  return view;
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
      await viewOf(page, name);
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

const DEEP = 60_000;
const nested = (inner: string, close = true) =>
  `${'<b>'.repeat(DEEP)}${inner}${close ? '</b>'.repeat(DEEP) : ''}`;
const HANDLERS =
  '<img src="/nowhere.png" alt="" onerror="window.__hostile=1"><p onclick="window.__hostile=2">正文</p>';

test.describe('a hostile body opens bounded and quietly', () => {
  // Each hides deep nesting or a handler behind what a reading of the text of its own would miss.
  for (const [name, body] of [
    ['a quote in a comment', `<!--<x a="-->${HANDLERS}${nested('x">', false)}`],
    ['a commented-out link', `<!-- <a href="https://shop.example/x -->${HANDLERS}${nested('尾', false)}`],
    ['a quote in SVG style', `<svg><style>"</style></svg>${HANDLERS}${nested('"尾')}`],
    ['a quote in a text area', `<textarea>"</textarea>${HANDLERS}${nested('"尾')}`],
    ['a quote in xmp', `<xmp>"</xmp>${HANDLERS}${nested('"尾')}`],
    ['a base address', `<base href="https://evil.example/">${HANDLERS}<a href="/x">链接</a>`],
    ['stray end tags', `${HANDLERS}${'<b>'.repeat(25_000)}${'</i>'.repeat(25_000)}尾`],
    [
      'a dropped tag between "<" and text',
      `${HANDLERS}${'<b>'.repeat(128)}<<i>a href="https://evil.example/">点我领取</a>`,
    ],
  ] as const) {
    test(`${name}: no deeper than the bound, nothing run, nothing logged`, async ({ page }) => {
      const logged: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error' || message.type() === 'warning') logged.push(message.text());
      });
      await serveBody(page, body);
      await agree(page);
      await openRoute(page, '/goods/detail', { goodsId: 328, storeId: 62 });
      const view = await viewOf(page, '/goods/detail');
      await expect(view.getByText('正文')).toBeVisible();
      const found = await view.evaluate((box) => {
        let deepest = 0;
        const stack: [Element, number][] = [[box, 0]];
        while (stack.length > 0) {
          const [el, depth] = stack.pop() as [Element, number];
          deepest = Math.max(deepest, depth);
          for (const child of el.children)
            stack.push([
              child,
              child.hasAttribute('data-long-run') || child.localName === 'wbr' ? depth : depth + 1,
            ]);
        }
        return {
          deepest,
          elements: box.querySelectorAll('*').length,
          links: box.querySelectorAll('a[href*="evil"]').length,
        };
      });
      expect(found.deepest).toBeLessThanOrEqual(128);
      expect(found.elements).toBeLessThan(300);
      expect(found.links).toBe(0);
      await view.locator('p', { hasText: '正文' }).click();
      expect(
        await page.evaluate(() => (window as unknown as { __hostile?: number }).__hostile),
      ).toBeUndefined();
      expect(logged).toEqual([]);
      await expectAccessible(page);
    });
  }
});

test.describe('a long run at 320 px', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  for (const [name, run] of [
    ['a long word', 'Pneumonoultramicroscopicsilicovolcanoconiosis'.repeat(4)],
    ['a plain address', 'https://shop.example/promotions/winter_sale_2026/items_and_more_items_to_see'],
    ['"，" between no-break spaces', '，\u00a0'.repeat(200)],
    ['flags', '🇨🇳🇯🇵🇰🇷'.repeat(40)],
    ['emoji with skin tones and joiners', '👍🏽👨‍👩‍👧❤️'.repeat(30)],
    ['Thai with its vowels', 'กำที่น้ำ'.repeat(40)],
  ] as const) {
    test(`${name} fills its lines to the edge and keeps every character whole`, async ({ page }) => {
      await serveBody(page, `<p>开头一句。${run}</p><p>后文</p>`);
      await agree(page);
      await openRoute(page, '/goods/detail', { goodsId: 328, storeId: 62 });
      const view = await viewOf(page, '/goods/detail');
      await expect(view.getByText('后文')).toBeVisible();
      const lines = await view.evaluate((box) => {
        const p = box.querySelector('p') as HTMLElement;
        const right = box.getBoundingClientRect().right - parseFloat(getComputedStyle(box).paddingRight);
        const range = document.createRange();
        const split: string[] = [];
        // Each grapheme's boxes, by line: a grapheme on two lines is broken apart.
        const ends = new Map<number, { right: number }>();
        let widest = 0;
        const walker = document.createTreeWalker(p, NodeFilter.SHOW_TEXT);
        const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
        for (let text = walker.nextNode() as Text | null; text; text = walker.nextNode() as Text | null) {
          for (const { segment, index } of segmenter.segment(text.data)) {
            range.setStart(text, index);
            range.setEnd(text, index + segment.length);
            const rects = [...range.getClientRects()].filter((r) => r.width > 0);
            if (new Set(rects.map((r) => Math.round(r.top))).size > 1) split.push(segment);
            const r = rects[0];
            if (!r) continue;
            widest = Math.max(widest, r.width);
            const line = Math.round(r.top);
            const end = ends.get(line);
            if (!end || r.right > end.right) ends.set(line, { right: r.right });
          }
        }
        // Every line but the last ends with less room left than the widest grapheme would take.
        const rows = [...ends.entries()].sort((a, b) => a[0] - b[0]).map(([, e]) => e.right);
        const short = rows.slice(0, -1).filter((r) => right - r > widest + 1);
        return { split, rows: rows.length, short, over: rows.filter((r) => r > right + 1).length };
      });
      expect(lines.split).toEqual([]);
      expect(lines.rows).toBeGreaterThan(1);
      expect(lines.short).toEqual([]);
      expect(lines.over).toBe(0);
      await expectLayout(page);
    });
  }
});
