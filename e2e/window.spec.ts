// Where the window of rows places its rows, in a browser (jsdom lays nothing out): drawn alone
// over the app through the test hooks with a block of a known height above it, and in the pages
// whose lists stand below a header or end with a footer row.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { agree, expectAccessible, expectLayout, openRoute, routePage, signIn } from './support';
import type { WindowProbeSpec } from '../src/widgets/pull/WindowProbe';

declare global {
  interface Window {
    __probe?: { grow(n: number): void; build(): void; close(): void };
  }
}

/** Draws a window of rows over the app, as `spec` says; gives its scroller. */
async function probe(page: Page, spec: WindowProbeSpec): Promise<Locator> {
  await page.goto('/');
  await page.waitForFunction(() => window.__hemu?.hooks !== undefined);
  await page.evaluate(async (s) => {
    const hooks = window.__hemu?.hooks;
    if (hooks) window.__probe = await hooks.windowProbe(s);
  }, spec);
  const scroller = page.getByTestId('probe-scroller');
  if (!spec.later) await expect(scroller.locator('[data-probe-row="0"]')).toBeAttached();
  return scroller;
}

/** Scrolls the scroller to `top` and gives it a frame to draw the rows. */
async function scrollTo(scroller: Locator, top: number): Promise<void> {
  await scroller.evaluate(
    (el, to) =>
      new Promise<void>((done) => {
        el.scrollTop = to;
        requestAnimationFrame(() => requestAnimationFrame(() => done()));
      }),
    top,
  );
}

/**
 * The rows built, each with its place in the scrolled content (its top as drawn, plus the
 * scroll position), and the scroller's top edge, scroll position and height.
 */
async function drawn(scroller: Locator) {
  return scroller.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const rows = [...el.querySelectorAll('[data-probe-row]')].map((row) => {
      const r = row.getBoundingClientRect();
      return { index: Number(row.getAttribute('data-probe-row')), top: r.top - box.top + el.scrollTop };
    });
    return { rows, scrollTop: el.scrollTop, height: el.clientHeight };
  });
}

/** Where row `index` belongs in the scrolled content: under the block above and the rows before it. */
function placeOf(spec: WindowProbeSpec, index: number): number {
  let top = spec.above;
  for (let i = 0; i < index; i += 1) top += spec.heights[i % spec.heights.length] ?? 0;
  return top;
}

/**
 * The rows built stand one under the other without a gap or an overlap and cover the screen
 * below the block above them; `exact`: each also stands exactly where it belongs (true while
 * every row above it has been drawn, or rows are as high as estimated).
 */
async function expectPlaced(scroller: Locator, spec: WindowProbeSpec, exact: boolean): Promise<void> {
  const { rows, scrollTop, height } = await drawn(scroller);
  expect(rows.length).toBeGreaterThan(0);
  const sorted = [...rows].sort((a, b) => a.index - b.index);
  const size = (index: number) => spec.heights[index % spec.heights.length] ?? 0;
  for (const row of sorted)
    if (exact) expect(Math.round(row.top), `row ${row.index}`).toBe(placeOf(spec, row.index));
  for (let i = 1; i < sorted.length; i += 1) {
    const [a, b] = [sorted[i - 1], sorted[i]];
    if (a && b && b.index === a.index + 1)
      expect(Math.round(b.top), `row ${b.index} right under row ${a.index}`).toBe(
        Math.round(a.top + size(a.index)),
      );
  }
  // Every line of the screen below the block above shows a row.
  for (let y = Math.max(scrollTop, spec.above); y < scrollTop + height; y += 10)
    expect(
      sorted.some((r) => r.top <= y && y < r.top + size(r.index)),
      `a row at ${y}`,
    ).toBe(true);
}

test.describe('the window of rows', () => {
  test('places its rows under what stands above them, also after the list grows while scrolled', async ({
    page,
  }) => {
    const spec = { above: 137, count: 120, heights: [40, 90, 60], estimate: 70 };
    const scroller = await probe(page, spec);
    await expectPlaced(scroller, spec, true);
    await expectAccessible(page);
    await scrollTo(scroller, 3000);
    await expectPlaced(scroller, spec, false);
    // The list grows while scrolled: the block above is measured again, with the scroll position.
    await page.evaluate(() => window.__probe?.grow(80));
    await expect(scroller.locator('[data-rows]')).toHaveAttribute('data-rows', '200');
    await expectPlaced(scroller, spec, false);
    await scrollTo(scroller, 9000);
    await expectPlaced(scroller, spec, false);
  });

  test('builds the rows on the screen below a block taller than the rows it builds beyond it', async ({
    page,
  }) => {
    const spec = { above: 3000, count: 400, heights: [30], estimate: 30 };
    const scroller = await probe(page, spec);
    for (const top of [2800, 3500, 6000, 9000]) {
      await scrollTo(scroller, top);
      await expectPlaced(scroller, spec, true);
    }
  });

  test('scrolling up over rows measured only now keeps the rows in view where they are', async ({ page }) => {
    const spec = { above: 50, count: 400, heights: [40, 60, 50, 75], estimate: 100 };
    const scroller = await probe(page, spec);
    // Far down at once: the rows above the screen have not been drawn, only estimated.
    await scrollTo(scroller, 15000);
    const step = 45;
    for (let i = 0; i < 80; i += 1) {
      const before = await scroller.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const row = [...el.querySelectorAll('[data-probe-row]')].find((r) => {
          const top = r.getBoundingClientRect().top - box.top;
          return top > 100 && top < 300;
        });
        return row
          ? { index: row.getAttribute('data-probe-row'), top: row.getBoundingClientRect().top - box.top }
          : undefined;
      });
      expect(before, `a row in view at step ${i}`).toBeDefined();
      const after = await scroller.evaluate(
        (el, [index, by]) =>
          new Promise<number | undefined>((done) => {
            el.scrollTop -= by as number;
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                const row = el.querySelector(`[data-probe-row="${index}"]`);
                done(row ? row.getBoundingClientRect().top - el.getBoundingClientRect().top : undefined);
              }),
            );
          }),
        [before?.index, step] as const,
      );
      expect(after, `row ${before?.index} still built at step ${i}`).toBeDefined();
      // The row moves by the scroll and by nothing else.
      expect(Math.round((after ?? 0) - (before?.top ?? 0)), `row ${before?.index} at step ${i}`).toBe(step);
    }
    await expectPlaced(scroller, spec, false);
  });

  test('built in a scroller that has already moved, it starts where the scroller is', async ({ page }) => {
    const spec = { above: 5000, count: 300, heights: [30], estimate: 30, later: true };
    const scroller = await probe(page, spec);
    await scrollTo(scroller, 6000);
    await page.evaluate(() => window.__probe?.build());
    await expect(scroller.locator('[data-rows]')).toBeAttached();
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(6000);
    await expectPlaced(scroller, spec, true);
  });

  test("ends the record lists with their footer row, under the last record and inside the list's box", async ({
    page,
  }) => {
    const spec = { above: 80, count: 60, heights: [56, 72], estimate: 60, footer: true };
    const scroller = await probe(page, spec);
    await scrollTo(scroller, 100000);
    const { footer, last, box } = await scroller.evaluate((el) => {
      const rect = (e: Element | null) => e?.getBoundingClientRect();
      return {
        footer: rect(el.querySelector('[data-probe-footer]')),
        last: rect(el.querySelector('[data-probe-row="59"]')),
        box: rect(el.querySelector('[data-rows]')),
      };
    });
    expect(footer && last && box).toBeTruthy();
    expect(Math.round(footer?.top ?? 0)).toBe(Math.round(last?.bottom ?? 0));
    expect(footer?.bottom ?? 0).toBeLessThanOrEqual((box?.bottom ?? 0) + 0.5);
  });
});

test.describe('the lists below a header', () => {
  /** The list's first row starts at the top of the rows' box, and its box holds every row it builds. */
  async function expectRowsAtTop(list: Locator): Promise<void> {
    const gap = await list.evaluate((box) => {
      const first = box.firstElementChild;
      if (!first) return undefined;
      return first.getBoundingClientRect().top - box.getBoundingClientRect().top;
    });
    expect(gap).toBeDefined();
    expect(Math.round(gap ?? 99)).toBe(0);
    const over = await list.evaluate((box) => {
      const bottom = box.getBoundingClientRect().bottom;
      return [...box.children].filter((row) => row.getBoundingClientRect().bottom > bottom + 0.5).length;
    });
    expect(over).toBe(0);
  }

  test('资讯 draws its first row at the top of its list', async ({ page }) => {
    await agree(page);
    await openRoute(page, '/news');
    const news = routePage(page, '/news');
    const list = news.locator('[data-rows]');
    // The first page may be slow to come on a busy machine.
    await expect(list.locator(':scope > *').first()).toBeVisible({ timeout: 20_000 });
    await expectRowsAtTop(list);
    await expectLayout(page);
  });

  test('收藏管理 draws its first row at the top of its list', async ({ page }) => {
    await signIn(page);
    await openRoute(page, '/member/collect');
    const collect = routePage(page, '/member/collect');
    const list = collect.locator('[data-rows]:visible').first();
    // The first page may be slow to come on a busy machine.
    await expect(list.locator(':scope > *').first()).toBeVisible({ timeout: 20_000 });
    await expectRowsAtTop(list);
    await expectLayout(page);
  });
});
