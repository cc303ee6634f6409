// The member tab and the settings page: from visitor to member and back.
import { expect, test, type Page } from '@playwright/test';
import { agree, demoRequests, expectLayout, routePage } from './support';

// A 16 × 16 red PNG, the picture chosen for the avatar.
const AVATAR_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAFklEQVR4nGO4LC5LEmIY1TCqYfhqAACIrQcQhEdCbQAAAABJRU5ErkJggg==',
  'base64',
);

type JsonRecord = Record<string, unknown>;

function memberTab(page: Page) {
  return page.getByTestId('member-tab');
}

function figure(page: Page, name: 'money' | 'beans' | 'packets' | 'points') {
  return page.getByTestId(`figure-${name}`);
}

/** The next "user.info" reply's record. */
async function nextUserInfo(page: Page): Promise<JsonRecord> {
  const response = await page.waitForResponse(
    (r) =>
      r.request().method() === 'POST' &&
      (r.request().postDataJSON() as JsonRecord | null)?.method === 'user.info',
  );
  return ((await response.json()) as { res: JsonRecord }).res;
}

/** The stored user record, as the app keeps it under "user". */
async function storedUser(page: Page): Promise<JsonRecord | undefined> {
  return page.evaluate(() => {
    const raw = localStorage.getItem('CapacitorStorage.user');
    return raw === null ? undefined : (JSON.parse(JSON.parse(raw) as string) as JsonRecord);
  });
}

async function openMemberTab(page: Page): Promise<void> {
  await agree(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(memberTab(page)).toBeVisible();
}

async function signIn(page: Page): Promise<JsonRecord> {
  await memberTab(page).getByRole('button', { name: '登录/注册' }).click();
  const login = routePage(page, '/login');
  await expect(login).toBeVisible();
  await login.getByLabel('请输入手机号').fill('13800138000');
  await login.getByLabel('请输入密码').fill('demo123456');
  const info = nextUserInfo(page);
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(routePage(page, '/main')).toBeVisible();
  return info;
}

test('a visitor sees zero figures and is sent to sign in', async ({ page }) => {
  await openMemberTab(page);
  await expect(memberTab(page)).toHaveAttribute('data-member', 'visitor');
  await expect(memberTab(page).getByText('登录/注册')).toBeVisible();
  await expectLayout(page);
  await expect(figure(page, 'money')).toHaveText('0.00');
  for (const name of ['beans', 'packets', 'points'] as const)
    await expect(figure(page, name)).toHaveText('0');
  await expect(page.getByTestId(/^badge-/)).toHaveCount(0);

  await memberTab(page).getByRole('button', { name: /余额$/ }).click();
  await expect(routePage(page, '/login')).toBeVisible();
  await page.goBack();
  await expect(routePage(page, '/main')).toBeVisible();

  // The share row asks first; "确定" puts the login page directly over the shell.
  await memberTab(page).getByRole('button', { name: '我的分享' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('您还没有登录，请先登录');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(routePage(page, '/login')).toBeVisible();
  await expect(dialog).toHaveCount(0);
});

test('sign in, change sex, birthday and avatar, then log out', async ({ page }) => {
  await openMemberTab(page);
  const signedIn = await signIn(page);

  // The tab shows the member from the server.
  await expect(memberTab(page)).toHaveAttribute('data-member', 'member');
  await expect(memberTab(page).getByText(String(signedIn.name))).toBeVisible();
  await expect(figure(page, 'money')).toHaveText(String(signedIn.user_money));
  await expect(figure(page, 'beans')).toHaveText(String(signedIn.usable_sprout_bean));
  await expect(figure(page, 'packets')).toHaveText(String(signedIn.user_bonus_count));
  await expect(figure(page, 'points')).toHaveText(String(signedIn.usable_points));
  const counters = signedIn.order_num as Record<string, number>;
  const badges: [string, number][] = [
    ['待付款', counters.await_pay],
    ['待发货', counters.await_ship],
    ['待收货', counters.shipped],
    ['待评价', counters.allow_comment],
  ];
  for (const [label, num] of badges) {
    if (num > 0) await expect(page.getByTestId(`badge-${label}`)).toHaveText(String(num));
    else await expect(page.getByTestId(`badge-${label}`)).toHaveCount(0);
  }
  await expect(page.getByTestId('badge-全部')).toHaveCount(0);
  await expectLayout(page);

  // Settings.
  await memberTab(page)
    .getByRole('button', { name: new RegExp(String(signedIn.name)) })
    .click();
  const settings = routePage(page, '/member/setting');
  await expect(settings.getByText('个人资料')).toBeVisible();
  const row = (title: string) => settings.getByRole('button', { name: new RegExp(`^${title}`) });
  await expect(row('用户名')).toContainText(String(signedIn.name));
  await expectLayout(page);

  const newSex = signedIn.sex === 2 ? '男' : '女';
  await row('性别').click();
  await page.getByRole('button', { name: newSex, exact: true }).click();
  await expect(page.getByText('修改成功')).toBeVisible();
  await expect(row('性别')).toContainText(newSex);
  await expect(page.getByText('修改性别')).toBeHidden();

  // The birthday: the day after the one the picker opens on (a tap on a wheel row selects it).
  await row('出生日期').click();
  const picker = page.locator('.adm-picker');
  await expect(picker).toBeVisible();
  // The sheet has slid in once it takes taps (it takes none while it moves).
  await expect(page.locator('.adm-popup-body', { has: picker })).not.toHaveCSS('pointer-events', 'none');
  await expectLayout(page);
  // The row's value without its title (the row's inner text has a line break between them).
  const birthdayShown = async () => (await row('出生日期').innerText()).replace('出生日期', '').trim();
  const before = await birthdayShown();
  const dayColumn = picker.locator('.adm-picker-view-column').nth(2);
  const chosenDay = dayColumn.locator('[aria-label^="当前选择的是"]');
  const dayBefore = await chosenDay.getAttribute('aria-label');
  const box = await dayColumn.boundingBox();
  if (!box) throw new Error('no day column');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2 + 36);
  await expect(chosenDay).not.toHaveAttribute('aria-label', dayBefore ?? '');
  await picker.locator('.adm-picker-header-button', { hasText: '确定' }).click();
  // The sex change's toast may still be up: the row showing the re-read record tells the change landed.
  await expect.poll(birthdayShown).not.toBe(before);
  await expect(page.getByText('修改成功')).toBeVisible();
  const birthday = await birthdayShown();
  expect(birthday).toMatch(/^\d{4}-\d{2}-\d{2}$/);

  // A file that is no picture: said at once, and no crop screen.
  await row('头像').click();
  const wrong = page.waitForEvent('filechooser');
  await page.getByText('从相册选择').click();
  await (
    await wrong
  ).setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
  await expect(page.getByText('图片上传失败，请重试')).toBeVisible();
  await expect(routePage(page, '/crop')).toHaveCount(0);
  await expect(settings).toBeVisible();
  await expect(page.getByText('从相册选择')).toHaveCount(0);

  // The avatar: a file through the crop screen, then the multipart upload and a fresh record.
  await row('头像').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册选择').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: AVATAR_PNG });
  const crop = routePage(page, '/crop');
  await expect(crop).toBeVisible();
  await expectLayout(page);
  await crop.getByRole('button', { name: '完成' }).click();
  await expect(settings).toBeVisible();
  const avatar = row('头像').locator('img');
  await expect(avatar).toHaveAttribute('src', /demo-uploads/);

  const requests = await demoRequests(page);
  const updates = requests.filter((r) => r.method === 'user.update');
  expect(
    updates.some((r) => r.params.type === 'string' && r.params.value === 'string' && r.v === '2.0'),
  ).toBe(true);
  const upload = updates.find((r) => r.headers.contentType?.startsWith('multipart/form-data'));
  expect(upload?.path).toBe('/api/?do=');
  const afterUpload = requests.slice(requests.indexOf(upload!) + 1);
  expect(afterUpload.some((r) => r.method === 'user.info')).toBe(true);

  // Back on the tab the record is fresh.
  const reload = nextUserInfo(page);
  await settings.locator('.adm-nav-bar-back').click();
  await expect(routePage(page, '/main')).toBeVisible();
  const fresh = await reload;
  expect(fresh.birthday).toBe(birthday);
  expect(fresh.sex).toBe(newSex === '男' ? 1 : 2);
  expect(String(fresh.avatar_img)).toContain('demo-uploads');
  await expect(memberTab(page).locator('img[src*="demo-uploads"]')).toBeVisible();
  expect((await storedUser(page))?.birthday).toBe(birthday);

  // Log out: the tab is the visitor's again, and nothing of the member is stored.
  await memberTab(page)
    .getByRole('button', { name: new RegExp(String(signedIn.name)) })
    .click();
  await routePage(page, '/member/setting').getByRole('button', { name: '退出登陆' }).click();
  await expect(routePage(page, '/main')).toBeVisible();
  await expect(memberTab(page).getByText('登录/注册')).toBeVisible();
  await expect(figure(page, 'money')).toHaveText('0.00');
  await expect(page.getByTestId(/^badge-/)).toHaveCount(0);
  expect(await storedUser(page)).toBeUndefined();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();
});

/** Holds the next request of the operation until the returned release is called. */
async function holdNext(page: Page, method: string): Promise<{ sent: Promise<void>; release: () => void }> {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let markSent: () => void = () => {};
  const sent = new Promise<void>((resolve) => (markSent = resolve));
  let held = false;
  await page.route(/\/api\/(\?|$)|\/node(\?|$)/, async (route) => {
    const body = route.request().postDataJSON() as JsonRecord | null;
    if (held || body?.method !== method) {
      await route.continue();
      return;
    }
    held = true;
    markSent();
    await released;
    await route.continue();
  });
  return { sent, release };
}

test('back during the sign-in request: the tab shows the member once the reply is stored', async ({
  page,
}) => {
  await openMemberTab(page);
  await memberTab(page).getByRole('button', { name: '登录/注册' }).click();
  const login = routePage(page, '/login');
  await login.getByLabel('请输入手机号').fill('13800138000');
  await login.getByLabel('请输入密码').fill('demo123456');
  const signin = await holdNext(page, 'user.signin');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await signin.sent;
  await page.goBack();
  await expect(routePage(page, '/main')).toBeVisible();
  await expect(memberTab(page)).toHaveAttribute('data-member', 'visitor');
  signin.release();
  await expect(memberTab(page)).toHaveAttribute('data-member', 'member');
  expect((await storedUser(page))?.name).toBeTruthy();
});

test('a user.info reply under way at logout never brings the member back', async ({ page }) => {
  await openMemberTab(page);
  const signedIn = await signIn(page);
  await expect(memberTab(page)).toHaveAttribute('data-member', 'member');
  // The settings page asks for the record as it opens; its reply comes only after the logout.
  const info = await holdNext(page, 'user.info');
  await memberTab(page)
    .getByRole('button', { name: new RegExp(String(signedIn.name)) })
    .click();
  await info.sent;
  await routePage(page, '/member/setting').getByRole('button', { name: '退出登陆' }).click();
  await expect(memberTab(page).getByText('登录/注册')).toBeVisible();
  const late = page.waitForResponse(
    (r) => (r.request().postDataJSON() as JsonRecord | null)?.method === 'user.info' && r.status() === 200,
  );
  info.release();
  await late;
  // Another round through the tab reads the store again.
  await openRouteAndBack(page);
  await expect(memberTab(page)).toHaveAttribute('data-member', 'visitor');
  expect(await storedUser(page)).toBeUndefined();
});

/** Opens a page over the shell and comes back, so the tab reloads. */
async function openRouteAndBack(page: Page): Promise<void> {
  await memberTab(page).getByRole('button', { name: '登录/注册' }).click();
  await expect(routePage(page, '/login')).toBeVisible();
  await page.goBack();
  await expect(routePage(page, '/main')).toBeVisible();
}
