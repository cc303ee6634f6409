// How the home tab lays itself out at the phone's size: the goods cards' lines and the pull to
// refresh under the pinned bar.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { agree, expectLayout, routePage, screenPixels, SERVER } from './support';

const home = (page: Page) => routePage(page, '/main').locator('[data-page="index"]');
const firstCard = (page: Page) =>
  home(page).locator('[data-testid="store-list"] [data-goods-list] [data-goods-id]').first();

/** Whether a text box shows all of its text (nothing clamped or cut). */
async function showsAll(text: Locator): Promise<boolean> {
  return text.evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight + 1);
}

test('a card shows the whole score beside a long distance, and its store line ends the card', async ({
  page,
}) => {
  await agree(page);
  // Nearest first: the first stores lie under 1 km, shown in metres with every decimal.
  await home(page).getByRole('button', { name: '距离', exact: true }).click();
  await expect(home(page).getByRole('button', { name: '距离', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  const card = firstCard(page);
  const distance = card.getByText(/^\d+\.\d{5,}m$/);
  await expect(distance).toBeVisible();
  const score = card.getByText(/^\d\.\d$/);
  await expect(score).toBeVisible();
  expect(await showsAll(score)).toBe(true);
  await expectLayout(page);
  // The distance gives way: cut short, yet within the card.
  expect(await showsAll(distance)).toBe(false);
  const cardBox = (await card.boundingBox())!;
  const distanceBox = (await distance.boundingBox())!;
  expect(distanceBox.x + distanceBox.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);

  // Below the store line the card ends after its padding and a few pixels of line spacing, with no
  // empty band (it was 30 px). Measured in one frame: the page may still be scrolling to the list.
  const below = await card.evaluate((el) => {
    const line = el.querySelector('[data-store-line]')!.getBoundingClientRect();
    return el.getBoundingClientRect().bottom - line.bottom;
  });
  expect(below).toBeLessThanOrEqual(16);
});

test('pulled down, the spinner comes out below the pinned bar over the red band, and refreshes', async ({
  page,
}) => {
  await agree(page);
  await expect(firstCard(page)).toBeVisible();
  const scroller = home(page).getByTestId('home-scroll');
  const box = (await scroller.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  for (let y = 40; y <= 300; y += 20) await page.mouse.move(x, box.y + y);

  const spinner = home(page).locator('[data-mode="armed"]');
  await expect(spinner).toBeVisible();
  const bar = (await home(page).getByRole('button', { name: '搜索附近门店' }).boundingBox())!;
  const spin = (await spinner.boundingBox())!;
  expect(spin.y).toBeGreaterThanOrEqual(bar.y + bar.height);
  // What the screen shows: the white disc of the spinner, nothing over it, and the red band in the
  // gap the page opened under the bar as it followed the pull.
  const [disc, gap] = await screenPixels(page, [
    [spin.x + 6, spin.y + spin.height / 2],
    [8, bar.y + bar.height + 16],
  ]);
  expect(disc).toEqual([255, 255, 255]);
  expect(gap).toEqual([235, 42, 31]);

  // The refresh's requests are held until its spinner has been seen: a quick reply ends it first.
  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(SERVER, async (route) => {
    await held;
    await route.fallback();
  });
  await page.mouse.up();
  await expect(home(page).getByRole('progressbar', { name: '正在刷新' })).toBeVisible();
  release();
  await expect(home(page).getByRole('progressbar', { name: '正在刷新' })).toHaveCount(0);
  await expect(home(page).locator('[data-mode]')).toHaveCount(0);
});

test('the banner art fills the carousel, neither letterboxed nor cropped', async ({ page }) => {
  await agree(page);
  const banner = home(page).locator('.adm-swiper-item img').first();
  await expect(banner).toBeVisible();
  const { natural, shown } = await banner.evaluate(async (img: HTMLImageElement) => {
    await img.decode();
    return { natural: img.naturalWidth / img.naturalHeight, shown: img.clientWidth / img.clientHeight };
  });
  expect(Math.abs(natural - shown) / shown).toBeLessThan(0.01);
});
