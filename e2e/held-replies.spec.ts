// Replies that come late or never: the loading overlay goes with the page that opened it, and a
// request that is never answered ends at the request limit with its screen and button free again.
import { expect, test, type Page } from '@playwright/test';
import {
  agree,
  expectAccessible,
  fillLogin,
  fillSettledForm,
  openRoute,
  recordBodies,
  routePage,
  SERVER,
  signIn,
} from './support';

/** The operation a request to the server names (in its address or its body). */
function operationOf(request: { url(): string; postDataJSON(): unknown }): string {
  let operation = new URL(request.url()).searchParams.get('do') ?? '';
  try {
    const body = request.postDataJSON() as { method?: unknown } | null;
    if (typeof body?.method === 'string') operation = body.method;
  } catch {
    // not a JSON body (an upload)
  }
  return operation;
}

/**
 * Holds the replies of the operation until `release` is called (or for good, when it never is);
 * `asked` completes once the first of them has been sent.
 */
async function hold(page: Page, operation: string): Promise<{ asked: Promise<void>; release: () => void }> {
  let release = (): void => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let seen = (): void => {};
  const asked = new Promise<void>((resolve) => {
    seen = resolve;
  });
  await page.route(SERVER, async (route) => {
    if (operationOf(route.request()) === operation) {
      seen();
      await released;
    }
    await route.fallback().catch(() => {});
  });
  return { asked, release };
}

const overlay = (page: Page) => page.getByTestId('loading-overlay');

type Back = 'the app’s back' | 'the system back';

/** Goes back as the phone's back key does (the app's own path) or as the browser's does. */
async function goBack(page: Page, how: Back): Promise<void> {
  if (how === 'the app’s back') await page.evaluate(() => window.__hemu?.nav.maybePop());
  else await page.goBack();
}

/** The tab shell is on top, uncovered: a tap on 首页 takes. */
async function expectFreeTabs(page: Page): Promise<void> {
  await expect(routePage(page, '/main')).toBeVisible();
  await expect(overlay(page)).toBeHidden();
  const home = page.getByRole('tab', { name: '首页' });
  await home.click();
  await expect(home).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByTestId('member-tab')).toBeVisible();
}

const BACKS: Back[] = ['the app’s back', 'the system back'];

/**
 * With the held request out and its overlay shown, goes back: the tab shell is free at once. Then
 * the reply comes to the page that has gone, and nothing of it reaches the tab shell.
 */
async function leaveWhileHeld(
  page: Page,
  held: { asked: Promise<void>; release: () => void },
  how: Back,
): Promise<void> {
  await held.asked;
  await expect(overlay(page)).toBeVisible();
  await goBack(page, how);
  await expectFreeTabs(page);
  held.release();
  await page.unroute(SERVER);
  await expect(overlay(page)).toBeHidden();
  await expect(routePage(page, '/main')).toBeVisible();
}

test.describe('a page left while its load is out takes its overlay along', () => {
  const routes: [name: string, args: unknown, operation: string][] = [
    ['/member/address/list', undefined, 'address.list'],
    ['/member/cart', undefined, 'cart.list'],
    ['/order', { status: 0 }, 'order.list'],
    ['/member/balance/records', undefined, 'user.account.search'],
    ['/member/packet', undefined, 'user.bonus'],
    ['/game/answer', undefined, 'games.play.add'],
    ['/activity', undefined, 'activity.search'],
    ['/member/collect', undefined, 'user.collect.list'],
    ['/member/share', undefined, 'user.team.search'],
    ['/member/activity', undefined, 'activity.order.search'],
    ['/member/race', undefined, 'games.play.record.search'],
    ['/news', undefined, 'article.category'],
  ];
  for (const [name, args, operation] of routes) {
    for (const how of BACKS) {
      test(`${name} ("${operation}" held), left by ${how}`, async ({ page }) => {
        await signIn(page);
        const held = await hold(page, operation);
        await openRoute(page, name, args);
        await expect(routePage(page, name)).toBeVisible();
        await leaveWhileHeld(page, held, how);
        await expectAccessible(page);
      });
    }
  }
});

for (const how of BACKS) {
  test(`the store: ${how} while a goods row’s "cart.create" is out frees the 我的 tab`, async ({ page }) => {
    const sent = recordBodies(page);
    await signIn(page);
    await openRoute(page, '/store', { store_id: 7 });
    const store = routePage(page, '/store');
    await expect(store.getByTestId('store-header')).toBeVisible();
    const held = await hold(page, 'cart.create');
    const row = store.getByTestId('goods-list').locator('[data-goods-id]').filter({ hasText: '护臀膏' });
    await row.getByRole('button', { name: '加入护臀膏' }).click();
    await leaveWhileHeld(page, held, how);
    expect(sent('cart.create')).toHaveLength(1);
    await expectAccessible(page);
  });
}

test('"/login" with "user.signin" never answered: the request ends at the limit and "登录" sends again', async ({
  page,
}) => {
  const sent = recordBodies(page);
  await agree(page);
  await page.evaluate(() => window.__hemu?.hooks?.requestLimit(1500));
  const login = await fillLogin(page);
  const held = await hold(page, 'user.signin');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await held.asked;
  await expect(overlay(page)).toBeVisible();
  // Given up at the limit: the overlay goes and the page is the member's again.
  await expect(overlay(page)).toBeHidden();
  await expect(login).toBeVisible();
  await expectAccessible(page);
  await page.unroute(SERVER);
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByTestId('member-tab')).toHaveAttribute('data-member', 'member');
  expect(sent('user.signin')).toHaveLength(2);
  held.release();
});

test('a paid sign-up that goes through after its page was left is told on the page on top', async ({
  page,
}) => {
  await signIn(page);
  const reply = await page.request.post('/node', {
    data: { method: 'activity.get', v: '2.0', activity_id: 1 },
  });
  const activity = ((await reply.json()) as { res: Record<string, unknown> }).res;
  await openRoute(page, '/member/activity/detail', { activity_info: activity });
  const detail = routePage(page, '/member/activity/detail');
  await detail.getByRole('button', { name: '立即报名' }).click();
  await expect(page.getByText('请输入6位数字的交易密码')).toBeVisible();
  const held = await hold(page, 'activity.order.create');
  for (const key of '123456') await page.getByRole('button', { name: key, exact: true }).click();
  await expect(page.getByTestId('trade-password')).toHaveCount(0);
  await leaveWhileHeld(page, held, 'the app’s back');
  await expect(page.getByRole('alert').filter({ hasText: '报名成功' })).toBeVisible();
  await expect(routePage(page, '/main')).toBeVisible();
  await expectAccessible(page);
});

test('"/member/settled": an application taken after back makes the entry follow it', async ({ page }) => {
  await signIn(page);
  await openRoute(page, '/member/settled');
  const entry = routePage(page, '/member/settled');
  await expect(entry.getByRole('heading', { name: '企业入驻' })).toBeVisible();
  await entry.getByRole('region', { name: '个人入驻' }).getByRole('button', { name: '马上入驻' }).click();
  const form = routePage(page, '/member/settled/info');
  await fillSettledForm(page, form);
  const held = await hold(page, 'user.settled.intention.add');
  await form.getByRole('button', { name: '提交申请' }).click();
  await held.asked;
  await expect(overlay(page)).toBeVisible();
  await page.goBack();
  // Back on the entry before the server holds the application: both cards are on offer.
  await expect(entry).toBeVisible();
  await expect(overlay(page)).toBeHidden();
  await expect(entry.getByRole('heading', { name: '企业入驻' })).toBeVisible();
  held.release();
  await expect(page.getByRole('alert').filter({ hasText: '入驻成功' })).toBeVisible();
  await expect(entry.getByRole('heading', { name: '企业入驻' })).toHaveCount(0);
  await expect(entry.getByRole('heading', { name: '个人入驻' })).toBeVisible();
  await expectAccessible(page);
});
