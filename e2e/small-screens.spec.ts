// Every screen at the smallest phone in common use (320×568) and at the usual one (375×667), with the
// odd data a real server sends (see odd-data.ts): the layout check on each, with its accessibility.
import { expect, test, type Page } from '@playwright/test';
import { serveOddData } from './odd-data';
import { agree, expectAccessible, openRoute, routePage, signIn } from './support';

interface Screen {
  /** The route opened over the tab shell; none: a tab of the shell. */
  route?: string;
  /** Its arguments, or how to ask the demo server for them. */
  args?: unknown;
  argsFrom?: (page: Page) => Promise<unknown>;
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
  { route: '/product', args: { keyword: '米' } },
  { route: '/product/comment', args: { id: 328 } },
  { route: '/news/detail', args: { article_id: 24 } },
  { route: '/reset/pwd', args: { phone: '13800138000', code_sn: 'sn' }, ready: '重置登录密码' },
  { route: '/bind/phone', args: { access_token: 'a', openid: 'o' }, ready: '绑定手机号' },
  { route: '/guide' },
  { route: '/privacy', ready: '禾集APP用户隐私政策' },
  { route: '/agreement', ready: '禾集用户协议' },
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
  { route: '/member/share/detail', args: { title: '累计用户', type: 'cumulative' } },
  { route: '/member/settled/info', args: 2 },
  { route: '/member/settled/progress' },
  { route: '/member/settled/success' },
  { route: '/member/address/edit', args: 1 },
  { route: '/member/beans/recharge/operation', args: { status: 1, game_id: 0 } },
  { route: '/order/comment', args: { orderId: 1009 } },
  { route: '/order/change/picket', args: { bonus_id: 0, bonus_list: [] } },
  { route: '/order/confirm/shop', args: { store_id: 11, rec_id: '11' } },
];

/** An activity as the server describes it, the argument its detail screens take. */
const activityInfo = (id: number) => async (page: Page) => {
  const reply = await page.request.post('/node', {
    data: { method: 'activity.get', v: '2.0', activity_id: id },
  });
  return { activity_info: ((await reply.json()) as { res: unknown }).res };
};

const ACTIVITY: Screen[] = [
  { route: '/member/activity/post', ready: '活动名称' },
  { route: '/member/activity' },
  { route: '/activity' },
  { tab: '活动' },
  // the member's own, its prize won: what the publisher sees
  { route: '/activity/detail', argsFrom: activityInfo(4), ready: '第1名' },
  { route: '/activity/prizes', args: { prizesId: 1 } },
  { route: '/member/activity/detail', argsFrom: activityInfo(1) },
  { route: '/member/race/detail', args: { race_id: 1 } },
  { route: '/game/introduce', args: { introduce: '' } },
  { route: '/game/answer', args: { activityId: 0 } },
];

/** Opens each screen in turn, checks it and goes back to the shell. */
async function sweep(page: Page, screens: Screen[], settled: () => Promise<void>): Promise<void> {
  for (const screen of screens) {
    await test.step(screen.route ?? screen.tab ?? '', async () => {
      const shell = routePage(page, '/main');
      if (screen.route)
        await openRoute(page, screen.route, screen.argsFrom ? await screen.argsFrom(page) : screen.args);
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
