// What assistive technology meets on the first pages: the consent card, each tab of the shell (for
// a visitor and for a member) and the sign-in pages, checked by axe.
import { expect, test, type Page } from '@playwright/test';
import { agree, expectAccessible, openRoute, routePage, signIn } from './support';

const SIGN_IN_PAGES: [name: string, args: unknown, heading: string][] = [
  ['/login', undefined, '欢迎登录禾集'],
  ['/register', undefined, '新用户注册'],
  ['/retrieve_pwd', undefined, '找回密码'],
  ['/reset/pwd', { phone: '13800138000', code_sn: 'sn' }, '重置登录密码'],
  ['/bind/phone', { access_token: 'a', openid: 'o' }, '绑定手机号'],
];

async function showTab(page: Page, name: string, index: number): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator(`[data-shell-tab="${index}"]`)).not.toHaveAttribute('aria-hidden', 'true');
}

test('the consent card and every tab of a visitor have no accessibility fault', async ({ page }) => {
  await page.goto('/');
  await expect(routePage(page, '/launch').getByText('服务协议和隐私政策')).toBeVisible();
  await expectAccessible(page);
  await expect(page).toHaveTitle('禾集商城');

  await routePage(page, '/launch').getByRole('button', { name: '同意', exact: true }).click();
  const shell = routePage(page, '/main');
  await expect(shell.getByRole('navigation').getByRole('tab')).toHaveCount(5);
  await expect(shell.locator('[data-testid="store-list"] [data-goods-list] > div').first()).toBeVisible();
  await expectAccessible(page);

  for (const [name, index] of [
    ['精选', 1],
    ['活动', 2],
    ['发现', 3],
  ] as const) {
    await showTab(page, name, index);
    await expectAccessible(page);
  }
  await showTab(page, '我的', 4);
  await expect(page.getByTestId('member-tab')).toHaveAttribute('data-member', 'visitor');
  await expectAccessible(page);
});

test("a member's tab names each order counter with its count", async ({ page }) => {
  await agree(page);
  await showTab(page, '我的', 4);
  await page.getByTestId('member-tab').getByRole('button', { name: '登录/注册' }).click();
  const login = routePage(page, '/login');
  await login.getByLabel('请输入手机号').fill('13800138000');
  await login.getByLabel('请输入密码').fill('demo123456');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  const tab = page.getByTestId('member-tab');
  await expect(tab).toHaveAttribute('data-member', 'member');

  const badge = tab.getByTestId('badge-待付款');
  await expect(badge).toBeVisible();
  const count = (await badge.innerText()).trim();
  await expect(tab.getByRole('button', { name: `待付款 ${count}`, exact: true })).toBeVisible();
  // An entry without a badge is named by its label alone.
  await expect(tab.getByRole('button', { name: '全部', exact: true })).toBeVisible();
  await expectAccessible(page);
});

test('the sign-in pages have no accessibility fault and a named back arrow', async ({ page }) => {
  await agree(page);
  for (const [name, args, heading] of SIGN_IN_PAGES) {
    await openRoute(page, name, args);
    const shown = routePage(page, name);
    await expect(shown.getByRole('heading', { name: heading })).toBeVisible();
    await expectAccessible(page);
    // The arrow inside the named region is what takes a tap.
    await shown.getByRole('button', { name: '返回', exact: true }).locator('svg').click();
    await expect(routePage(page, '/main')).toBeVisible();
  }
});

test('the product page with a cart count, the games hub opened as a page and the settings page have no accessibility fault', async ({
  page,
}) => {
  await signIn(page);
  // The cart button is named with the count it shows.
  await openRoute(page, '/product/detail', { product_id: 328 });
  const detail = routePage(page, '/product/detail');
  await expect(detail.getByTestId('cart-badge')).toHaveText('3');
  await expect(detail.getByRole('button', { name: '购物车 3', exact: true })).toBeVisible();
  await expectAccessible(page);

  // The hub's bar stays inside the page when the hub is a page of its own.
  await openRoute(page, '/activity');
  const hub = routePage(page, '/activity').getByTestId('games-hub');
  await expect(hub.getByTestId('activity-card')).toHaveCount(10);
  await expectAccessible(page);

  // The avatar beside its row title "头像" is not named again.
  await openRoute(page, '/member/setting');
  const settings = routePage(page, '/member/setting');
  await expect(settings.getByText('个人资料')).toBeVisible();
  await expectAccessible(page);
});
