// Every screen at the smallest phone in common use (320×568) and at the usual one (375×667), with the
// odd data a real server sends (see odd-data.ts): the layout check on each, with its accessibility.
import { expect, test, type Page } from '@playwright/test';
import { serveOddData } from './odd-data';
import { agree, expectAccessible, openRoute, routePage, signIn } from './support';

interface Screen {
  /** The route opened over the tab shell; none: a tab of the shell. */
  route?: string;
  args?: unknown;
  /** The shell's tab to show, or a tab of the page to tap once it is drawn. */
  tab?: string;
  /** A text the screen shows once its data are drawn. */
  ready?: string | RegExp;
  /** A button to tap once the screen is drawn (a category), and what to scroll into view then. */
  tap?: string;
  show?: string;
}

const SHOP: Screen[] = [
  { tab: '首页', ready: '答题禾集', show: '[data-goods-list] [data-goods-id]' },
  { tab: '精选', ready: /禾豆$/ },
  { tab: '精选', ready: /禾豆$/, tap: '精选水果' },
  { route: '/store', args: { store_id: 7 }, ready: '购物' },
  { route: '/goods/detail', args: { goodsId: 35, storeId: 7 }, ready: '加入购物车' },
  { route: '/product/detail', args: { product_id: 328 }, ready: '立即购买' },
  { route: '/goods', args: { keyword: '茶' } },
  { route: '/goods/search' },
  { route: '/product/search' },
  { route: '/store/search' },
  { tab: '发现' },
  { route: '/news' },
  { route: '/news/newest' },
  { route: '/article/detail', args: { article_id: 24, click_count: '12' } },
  { route: '/store', args: { store_id: 62 } },
  { route: '/goods/cate' },
  { route: '/login' },
  { route: '/register' },
  { route: '/retrieve_pwd' },
  { route: '/about' },
  { route: '/location' },
];

const MEMBER: Screen[] = [
  { tab: '我的', ready: '我的订单' },
  { route: '/order', args: { status: -1 }, ready: /^共\d+件商品$/ },
  { route: '/order', args: { status: 4 } },
  { route: '/order/info', args: { order_id: 1001 } },
  { route: '/member/balance', ready: '帐户余额(元)' },
  { route: '/member/balance/records' },
  { route: '/member/balance/recharge' },
  { route: '/member/balance/withdraw' },
  { route: '/member/beans' },
  { route: '/member/beans/recharge', ready: '我的禾豆' },
  { route: '/member/wallet' },
  { route: '/member/points' },
  { route: '/member/packet' },
  { route: '/member/cart' },
  { route: '/member/collect' },
  { route: '/member/tidings' },
  { route: '/member/address/list' },
  { route: '/member/setting' },
  { route: '/member/invite' },
  { route: '/member/race' },
  { route: '/order/confirm', args: { store_id: 11 } },
  { route: '/member/share' },
  { route: '/member/settled' },
  { route: '/member/info/name' },
  { route: '/member/info/pwd', args: { title: '设置交易密码' } },
  { route: '/member/bank' },
  { route: '/member/introduce' },
];

const ACTIVITY: Screen[] = [
  { route: '/member/activity/post', ready: '活动名称' },
  { route: '/member/activity' },
  { route: '/activity' },
];

/** Opens each screen in turn, checks it and goes back to the shell. */
async function sweep(page: Page, screens: Screen[], settled: () => Promise<void>): Promise<void> {
  for (const screen of screens) {
    await test.step(screen.route ?? screen.tab ?? '', async () => {
      const shell = routePage(page, '/main');
      if (screen.route) await openRoute(page, screen.route, screen.args);
      else if (screen.tab) await shell.getByRole('tab', { name: screen.tab, exact: true }).click();
      const shown = routePage(page, screen.route ?? '/main');
      await expect(shown).toBeVisible();
      const ready = async () => {
        if (screen.ready)
          // The first data of a screen may be slow to come on a busy machine.
          await expect(shown.getByText(screen.ready).filter({ visible: true }).first()).toBeVisible({
            timeout: 20_000,
          });
        await settled();
      };
      await ready();
      if (screen.tap) {
        await shown.getByRole('button', { name: screen.tap, exact: true }).click();
        await ready();
      }
      if (screen.show)
        await shown.locator(screen.show).filter({ visible: true }).first().scrollIntoViewIfNeeded();
      await expect(shown.locator('[aria-busy="true"]')).toHaveCount(0);
      await expectAccessible(page);
      if (screen.route) {
        await page.evaluate(() => window.__hemu?.nav.popUntil((entry) => entry.name === '/main'));
        await expect(shell).toBeVisible();
      }
    });
  }
}

/** The screens in groups of a few, each group a journey of its own (so they run side by side). */
const GROUPS: { name: string; member: boolean; screens: Screen[] }[] = [
  ...chunks(SHOP, 6).map((screens, i) => ({ name: `the shop’s screens (${i + 1})`, member: false, screens })),
  ...chunks([...MEMBER, ...ACTIVITY], 6).map((screens, i) => ({
    name: `the member’s screens (${i + 1})`,
    member: true,
    screens,
  })),
];

function chunks<T>(list: T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

for (const size of [
  { width: 320, height: 568 },
  { width: 375, height: 667 },
]) {
  test.describe(`at ${size.width}×${size.height} with long names and big amounts`, () => {
    test.use({ viewport: size });

    for (const group of GROUPS)
      test(group.name, async ({ page }) => {
        // A few screens, each waited for and checked whole, on a busy machine.
        test.setTimeout(120_000);
        const settled = await serveOddData(page);
        if (group.member) await signIn(page);
        else await agree(page);
        await sweep(page, group.screens, settled);
      });
  });
}
