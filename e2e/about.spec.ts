// The About page: the installed version, the update check against the server's version (same,
// newer, forced), the Android download dialog to completion and to failure, clearing the cache.
import { expect, test, type Page } from '@playwright/test';
import { agree, expectLayout, openRoute, routePage } from './support';

/**
 * The .test domain is reserved and does not resolve publicly, so each test that downloads must
 * route this address itself.
 */
const APK = 'https://dl.hemu.test/hemu-1.2.0.apk';

interface VersionReply {
  android_version: string;
  android_url: string;
  is_force: number;
}

/** Answers the version query with `reply()` (the running version until a test says otherwise). */
async function serveVersion(page: Page, reply: () => VersionReply | undefined): Promise<void> {
  await page.route('**/node', async (route) => {
    const body = route.request().postDataJSON() as { method?: string } | null;
    // reply() runs for each request, so a test can change the answer after the route is in place.
    // Calls share one endpoint and differ only by the method in the body.
    const answer = body?.method === 'system.app.version.get' ? reply() : undefined;
    // Other methods, and the version query while no answer is set, go on to the real server.
    if (!answer) return route.continue();
    await route.fulfill({
      json: { code: 200, res: { ...answer, ios_version: answer.android_version, ios_url: '' } },
    });
  });
}

/**
 * Returns a locator limited to the About page; dialogs and alerts are looked up on the whole page
 * instead.
 */
async function openAbout(page: Page) {
  await openRoute(page, '/about');
  const about = routePage(page, '/about');
  await expect(about.getByText('关于禾集').first()).toBeVisible();
  await expectLayout(page);
  return about;
}

test.describe('About page', () => {
  // Read by the route through a closure: assigning it in a test sets the next version reply.
  let version: VersionReply | undefined;

  test.beforeEach(async ({ page }) => {
    // The variable outlives a single test, so it is cleared before the start-up query can see the
    // previous test's version.
    version = undefined;
    await serveVersion(page, () => version);
    // The home tab asks for the version once at start: it has its answer before a test changes
    // the reply, or it would offer the test's version in a second dialog.
    const startUpCheck = page.waitForResponse(
      (r) => r.request().postData()?.includes('system.app.version.get') === true,
    );
    // The wait is registered before this step because waitForResponse misses responses that
    // arrived earlier.
    await agree(page);
    await startUpCheck;
  });

  test('shows the installed version; the same version on the server is the newest', async ({ page }) => {
    const about = await openAbout(page);
    await expect(about.getByText(/^当前版本 v\d+\.\d+\.\d+$/)).toBeVisible();
    // The version is read from the page, so the test holds for whichever version is installed.
    const installed = ((await about.getByText(/^当前版本 v/).textContent()) ?? '').replace('当前版本 v', '');
    version = { android_version: installed, android_url: APK, is_force: 0 };
    await about.getByRole('button', { name: /检测更新/ }).click();
    await expect(page.getByRole('alert')).toHaveText('已是最新版本');
    await expect(page.getByText(/检测到新版本/)).toHaveCount(0);
  });

  test('a newer version is offered, can be put off, and downloads to completion', async ({ page }) => {
    const about = await openAbout(page);
    version = { android_version: '99.0.10', android_url: APK, is_force: 0 };
    // The body is 262144 bytes, and the content-length header below states the same size.
    const body = Buffer.alloc(256 * 1024, 7);
    await page.route(APK, (route) =>
      route.fulfill({
        body,
        headers: {
          'content-type': 'application/vnd.android.package-archive',
          'content-length': String(body.length),
        },
      }),
    );

    await about.getByRole('button', { name: /检测更新/ }).click();
    await expect(page.getByText('检测到新版本 v99.0.10')).toBeVisible();
    await expect(page.getByText('是否要更新到最新版本?')).toBeVisible();
    await expectLayout(page);
    await page.getByRole('button', { name: '下次在说' }).click();
    await expect(page.getByText(/检测到新版本/)).toHaveCount(0);

    // Asking again shows that putting the update off does not silence a later manual check.
    await about.getByRole('button', { name: /检测更新/ }).click();
    // Listening starts before the click, or a quick download could fire its event unseen; the
    // promise is awaited only after the progress checks.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '立即更新' }).click();
    await expect(page.getByText('更新中')).toBeVisible();
    await expect(page.getByText('下载进度 100%')).toBeVisible();
    await expectLayout(page);
    // The browser stands in for the installer by saving the package.
    expect((await download).suggestedFilename()).toMatch(/\.apk$/);
    // The dialog must still be open once the package has been saved.
    await expect(page.getByText('更新中')).toBeVisible();
  });

  test('a forced update has no cancel button; a failed download closes the dialog with "下载失败"', async ({
    page,
  }) => {
    const about = await openAbout(page);
    version = { android_version: '99.0.0', android_url: APK, is_force: 1 };
    await page.route(APK, (route) => route.abort('connectionreset'));

    await about.getByRole('button', { name: /检测更新/ }).click();
    await expect(page.getByRole('button', { name: '立即更新' })).toBeVisible();
    // Checked only after the update button is visible, since a count of 0 would also pass before
    // the dialog opened.
    await expect(page.getByRole('button', { name: '下次在说' })).toHaveCount(0);
    await expectLayout(page);
    await page.getByRole('button', { name: '立即更新' }).click();
    await expect(page.getByRole('alert')).toHaveText('下载失败');
    // A failure closes even a forced dialog, leaving the member on the About page.
    await expect(page.getByText('更新中')).toHaveCount(0);
    await expect(routePage(page, '/about')).toBeVisible();
  });

  test('"清除缓存" says "已清空缓存" and keeps the consent', async ({ page }) => {
    const about = await openAbout(page);
    await about.getByRole('button', { name: /清除缓存/ }).click();
    await expect(page.getByRole('alert')).toHaveText('已清空缓存');
    // Reaching the main page after a reload without agreeing again shows that the consent outlived
    // the clearing.
    await page.reload();
    await expect(routePage(page, '/main')).toBeVisible();
  });
});
