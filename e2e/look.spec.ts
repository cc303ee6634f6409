// How the sign-in, search and settings pages draw their fields and sheets at the phone's size.
import { expect, test, type Page } from '@playwright/test';
import { agree, expectLayout, openRoute, routePage, screenPixels } from './support';

/**
 * Signs in through the login form itself and returns once the main page is shown, so a caller can
 * go straight on to a page that needs a member.
 */
async function signIn(page: Page): Promise<void> {
  await openRoute(page, '/login');
  const login = routePage(page, '/login');
  await login.getByLabel('请输入手机号').fill('13800138000');
  await login.getByLabel('请输入密码').fill('demo123456');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(routePage(page, '/main')).toBeVisible();
}

test('a hidden password is drawn with narrow bullets', async ({ page }) => {
  await agree(page);
  await openRoute(page, '/login');
  const field = routePage(page, '/login').getByLabel('请输入密码');
  await field.fill('demo123456');
  await expectLayout(page);
  // The bullet as the field's font draws it, in em: a CJK face's bullet is a full em wide.
  const bullet = await field.evaluate((el) => {
    const style = getComputedStyle(el);
    const g = document.createElement('canvas').getContext('2d')!;
    // A canvas context starts at its own default font, so both size and family must be set before
    // measuring, or the width would not be the field's.
    g.font = `${style.fontSize} ${style.fontFamily}`;
    // Dividing by the font size makes the result independent of it: at 16px, a bullet 16px wide
    // gives 1 and fails the limit below, one 6px wide gives 0.375 and passes.
    return g.measureText('\u2022').width / parseFloat(style.fontSize);
  });
  expect(bullet).toBeLessThan(0.75);
});

test('the search field draws no cross of the browser', async ({ page }) => {
  await agree(page);
  await openRoute(page, '/goods/search');
  const field = routePage(page, '/goods/search').getByRole('searchbox');
  await field.fill('奶茶');
  await expect(field).toHaveValue('奶茶');
  await expectLayout(page);
  const box = (await field.boundingBox())!;
  const points: [number, number][] = [];
  // Samples every second pixel of the field's last 24px, leaving out 4px at the top and bottom
  // edges: a field 40px high gives 12 columns of 16 points.
  for (let x = box.x + box.width - 24; x < box.x + box.width; x += 2)
    for (let y = box.y + 4; y < box.y + box.height - 4; y += 2) points.push([x, y]);
  // The field is grey with grey text: a blue pixel is the browser's own clear cross.
  const blue = (await screenPixels(page, points)).filter(([r, , b]) => b > r + 60);
  // Comparing with an empty list, not a length, makes a failure print the offending colours. Blue
  // must exceed red by more than 60, so a grey such as 150, 150, 150 drops out.
  expect(blue).toEqual([]);
});

test('the sex sheet has the avatar sheet’s rounded corners, and the date picker’s actions line up', async ({
  page,
}) => {
  await agree(page);
  await signIn(page);
  await openRoute(page, '/member/setting');
  const settings = routePage(page, '/member/setting');
  // Matches by the start of the name, since the button's name may go on with the row's current
  // value.
  const row = (title: string) => settings.getByRole('button', { name: new RegExp(`^${title}`) });
  const sheetCorner = async (): Promise<string> => {
    const body = page.locator('.adm-popup-body').filter({ visible: true });
    // Exactly one visible sheet is required, so the radius cannot come from a sheet that is still
    // closing.
    await expect(body).toHaveCount(1);
    return body.evaluate((el) => getComputedStyle(el).borderTopLeftRadius);
  };

  await row('性别').click();
  await expect(page.getByText('修改性别')).toBeVisible();
  await expectLayout(page);
  const sex = await sheetCorner();
  // Steps back in history to close the sheet, then waits for it to go before the next one opens.
  await page.evaluate(() => window.history.back());
  await expect(page.getByText('修改性别')).toBeHidden();

  await row('头像').click();
  await expect(page.getByRole('button', { name: '从相册选择' })).toBeVisible();
  await expectLayout(page);
  const avatar = await sheetCorner();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('button', { name: '从相册选择' })).toBeHidden();
  // Without this check two square-cornered sheets would also count as equal.
  expect(avatar).not.toBe('0px');
  expect(sex).toBe(avatar);

  await row('出生日期').click();
  const header = page.locator('.adm-picker-header');
  await expect(header).toBeVisible();
  await expect(header.getByText('取消', { exact: true })).toBeVisible();
  // Both measured in one frame: the sheet may still be sliding up.
  const [cancel, confirm] = await header.evaluate((el) =>
    [...el.querySelectorAll('.adm-picker-header-button span')].map((span) => {
      const b = span.getBoundingClientRect();
      // Compares vertical middles, so labels of different heights can still line up: top 100 and
      // height 20 give 110, as do top 98 and height 24.
      return b.top + b.height / 2;
    }),
  );
  // Allows one pixel for fractional layout. A missing label would make the difference NaN, which
  // fails too.
  expect(Math.abs(cancel - confirm)).toBeLessThanOrEqual(1);
});
