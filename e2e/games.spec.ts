// The games hub behind the centre tab and the web-game host: the activities page by page, the
// login gate, the training contest, and a web game of our own (e2e/fixtures/game.html, served by
// request routing at the demo's https game address) that pays the rest of an order, asks for a
// video, follows the app's links and hears the app go to the background and back.
import { readFileSync } from 'node:fs';
import { expect, test, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { agree, demoRequests, expectAccessible, expectLayout, recordBodies, routePage } from './support';

/**
 * Names under .invalid are reserved and resolve nowhere, so the pages exist only through
 * serveGame's routing. A test that opens the game without it finds no page.
 */
const GAME_ORIGIN = 'https://game.hemu-demo.invalid';
const GAME_URL = `${GAME_ORIGIN}/h5/index.html`;
/**
 * Answers with the same fixture as the game's address. What differs is the origin alone, so a
 * message refused from here is refused for where it comes from.
 */
const OTHER_ORIGIN = 'https://other.hemu-demo.invalid';
/** The seed's staked unpaid order: 25.00 yuan, 5.00 of it covered by 禾豆. */
const STAKED_ORDER = 1031;
/** An unpaid order of the same member, paid in money only. */
const ORDINARY_ORDER = 1030;

/**
 * Read once when the module loads, and relative to this module, so the directory the tests are
 * started from does not matter.
 */
const fixture = readFileSync(new URL('./fixtures/game.html', import.meta.url), 'utf8');
/**
 * The bridge comes from the app's public folder and is not a copy kept for the tests, so the
 * fixture speaks to the app through the same script.
 */
const shim = readFileSync(new URL('../public/hemu-bridge.js', import.meta.url), 'utf8');

/** Serves the fixture game (and the bridge it includes) at the demo's game address and at another origin. */
async function serveGame(page: Page): Promise<void> {
  // Has to be in place before the game's page is opened. The pattern covers both origins, and
  // whatever is not the bridge script gets the fixture.
  await page.context().route(/^https:\/\/(game|other)\.hemu-demo\.invalid\//, async (route) => {
    // The path is compared without its query, so the training address with its id and token still
    // finds the fixture.
    const path = new URL(route.request().url()).pathname;
    if (path === '/hemu-bridge.js')
      await route.fulfill({ contentType: 'text/javascript; charset=utf-8', body: shim });
    else await route.fulfill({ contentType: 'text/html; charset=utf-8', body: fixture });
  });
}

/**
 * For a visitor on the main page who has already agreed. When the app itself has opened the login
 * page, as after a tap at the hub's gate, logIn is used alone.
 */
async function signInFromMember(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('member-tab').getByRole('button', { name: '登录/注册' }).click();
  await logIn(page);
}

/**
 * Expects the login page to be open or on its way, and ends when the main page shows again.
 */
async function logIn(page: Page): Promise<void> {
  const login = routePage(page, '/login');
  await expect(login).toBeVisible();
  await login.getByLabel('请输入手机号').fill('13800138000');
  await login.getByLabel('请输入密码').fill('demo123456');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(routePage(page, '/main')).toBeVisible();
}

/**
 * Waits for the hooks because later calls use optional chaining and would otherwise be skipped
 * without a word.
 */
async function hooks(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__hemu?.hooks !== undefined);
}

function hub(page: Page): Locator {
  return page.getByTestId('games-hub');
}

/**
 * Ten cards are one full page of the list, so the first answer has arrived when this returns.
 * Counts and scrolling in the tests start from that state.
 */
async function openHub(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: '活动' }).click();
  await expect(hub(page).getByTestId('activity-card')).toHaveCount(10);
  return hub(page);
}

/**
 * Turns the recorded requests into pairs such as [[1, 10], [2, 10]]. One comparison then checks
 * the order, the page size and that no page was asked for twice.
 */
const pagesAsked = (bodies: Record<string, unknown>[]) => bodies.map((b) => [b.page_no, b.page_size]);

async function topArgs(page: Page): Promise<Record<string, unknown>> {
  return (await page.evaluate(() => window.__hemu?.nav.top.args)) as Record<string, unknown>;
}

/**
 * From the bottom of the stack to the top. It tells a page that was closed from one that is merely
 * covered, which looking at the screen cannot.
 */
async function names(page: Page): Promise<string[] | undefined> {
  return page.evaluate(() => window.__hemu?.nav.names);
}

/** Waits until no toast shows (a toast stands outside the landmarks), then runs axe. */
async function checkAccessible(page: Page): Promise<void> {
  await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 5000 });
  await expectAccessible(page);
}

async function requestCount(page: Page, method: string): Promise<number> {
  return (await demoRequests(page)).filter((r) => r.method === method).length;
}

async function scrollToEnd(list: Locator): Promise<void> {
  // Uses the height at the moment of the call, so after a page has been appended a second call
  // goes on to the new end.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

/**
 * Brings the list to its top first, since a pull further down would just scroll. The pointer then
 * goes down in steps of 20 pixels, from 20 to 300 below the list's edge, because a gesture is
 * followed through its moves and one jump would give it a single one.
 */
async function pull(list: Locator, page: Page): Promise<void> {
  await list.evaluate((el) => el.scrollTo(0, 0));
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  for (let y = 20; y <= 300; y += 20) await page.mouse.move(box.x + box.width / 2, box.y + y);
  await page.mouse.up();
}

/**
 * right_key is a position in answers counted from 0: with three answers and right_key 1, the
 * second is right.
 */
interface Question {
  answers: string[];
  right_key: number;
}

/** The questions of the round being played, as the server last sent them. */
function watchQuestions(page: Page): () => Question[] {
  // Each answer from the server replaces the whole array, so callers get a function that reads the
  // current one; a copy handed out at the start would stay empty.
  let latest: Question[] = [];
  // The listener has to be attached before the round begins, or the questions pass by unseen. It
  // looks at every response, hence the null check for requests without a body.
  page.on('response', (response) => {
    const body = response.request().postDataJSON() as Record<string, unknown> | null;
    if (body?.method !== 'games.answer.subject.search') return;
    void response.json().then((reply: { res: Question[] }) => {
      latest = reply.res;
    });
  });
  return () => latest;
}

/** Runs the clock until the contest leaves the routes `from`, answering every question right as it shows. */
async function playOn(page: Page, questions: () => Question[], from: string[]): Promise<string> {
  // The number of the last question answered. The loop meets the same question at several steps,
  // and without this it would tap again while the page still shows it.
  let answered = 0;
  // At most 600 steps of 250 ms, that is 150 seconds on the page's clock. A round that hangs ends
  // in the error below, which names the routes it was stuck on.
  for (let step = 0; step < 600; step += 1) {
    // The last element with data-route is the top page. Route, phase and question number are read
    // in one go, so they belong to the same moment.
    const state = await page.evaluate(() => {
      const routes = [...document.querySelectorAll('[data-route]')];
      const top = routes[routes.length - 1];
      const round = top?.querySelector('[data-phase]');
      return {
        route: top?.getAttribute('data-route') ?? null,
        phase: round?.getAttribute('data-phase') ?? null,
        question: Number(round?.getAttribute('data-question') ?? 0),
      };
    });
    // Leaving the listed routes ends the round, and the caller checks where it led. With no route
    // at all the result is an empty string, which fails that comparison.
    if (state.route === null || !from.includes(state.route)) return state.route ?? '';
    // Questions count from 1 and the array from 0, so question 1 is read at index 0. While the
    // page gives no number the value is 0, and 0 < 0 keeps the loop from tapping.
    if (state.phase === 'question' && answered < state.question) {
      const q = questions()[state.question - 1];
      await routePage(page, state.route)
        .getByTestId('options')
        .getByRole('button', { name: q.answers[q.right_key], exact: true })
        .click();
      answered = state.question;
    }
    // Moves the page's clock on and fires the timers that fall due, so countdowns pass without
    // waiting for them. The test must have installed the clock beforehand.
    await page.clock.runFor(250);
  }
  throw new Error(`still on ${from.join('/')}`);
}

test.describe('the games hub', () => {
  test('a visitor sees the tiles and badges, meets the login gate, and the list refreshes after signing in', async ({
    page,
  }) => {
    // Recording starts before the app opens, so the hub's very first request is among those
    // counted.
    const sent = recordBodies(page);
    await agree(page);
    const games = await openHub(page);
    await expect(games.getByText('zad', { exact: true })).toBeVisible();
    // As a tab of the main page the hub has nothing to go back to.
    await expect(games.getByRole('button', { name: '返回' })).toHaveCount(0);
    for (const tile of ['答题训练', 'roz', '游戏训练', '赢禾豆'])
      await expect(games.getByRole('button', { name: tile, exact: true })).toBeVisible();
    // Several cards can share a state, so the first badge with the text stands for it.
    const badge = (name: string) => games.getByTestId('status-badge').filter({ hasText: name }).first();
    // The browser reports computed colours in the rgb form, so the expected value has to be
    // written that way too.
    await expect(badge('未开始')).toHaveCSS('background-color', 'rgb(247, 88, 59)');
    await expect(badge('进行中')).toHaveCSS('background-color', 'rgb(247, 179, 82)');
    await expect(badge('待开奖')).toHaveCSS('background-color', 'rgb(216, 216, 216)');
    await expect(games.getByRole('img', { name: '官方活动' }).first()).toBeVisible();
    await checkAccessible(page);

    await games.getByRole('button', { name: '答题训练', exact: true }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('您还没有登录，请先登录')).toBeVisible();
    await expectLayout(page);
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    // Still one request: neither the dialog nor "取消" loads the list again.
    expect(pagesAsked(sent('activity.search'))).toEqual([[1, 10]]);

    // This button leads a visitor to the login page without the dialog that "答题训练" shows first.
    await games.getByRole('button', { name: '发起活动' }).click();
    await logIn(page);
    // Polled because the refresh follows the login at its own pace. It asks for page 1 again and
    // not for the next page.
    await expect
      .poll(() => pagesAsked(sent('activity.search')))
      .toEqual([
        [1, 10],
        [1, 10],
      ]);
  });

  test('signed in: the end appends page 2 once, a pull asks page 1, a card opens its detail', async ({
    page,
  }) => {
    const sent = recordBodies(page);
    await agree(page);
    await signInFromMember(page);
    const games = await openHub(page);
    // Matches part of the class name, so a prefix or suffix added by the build does no harm.
    const list = games.locator('[class*="scroller"]').first();
    await scrollToEnd(list);
    // 10 cards from the first page and 3 from the second. A page shorter than 10 is the last.
    await expect(games.getByTestId('activity-card')).toHaveCount(13);
    await scrollToEnd(list);
    // Leaves the end and returns to it, which would set off another load if the list still
    // expected more. The two requests below show that neither this nor the scroll before it did.
    await list.evaluate((el) => el.scrollBy(0, -200));
    await scrollToEnd(list);
    expect(pagesAsked(sent('activity.search'))).toEqual([
      [1, 10],
      [2, 10],
    ]);

    await pull(list, page);
    // The pull replaces the list instead of adding to it: 13 cards become the 10 of page 1.
    await expect(games.getByTestId('activity-card')).toHaveCount(10);
    expect(pagesAsked(sent('activity.search')).slice(-1)).toEqual([[1, 10]]);

    const card = games.getByTestId('activity-card').first();
    // Read before the tap and compared with the detail's arguments, which shows that the tapped
    // card's activity was opened and not a neighbour's.
    const title = (await card.getByRole('button').textContent()) ?? '';
    await card.getByRole('button').click();
    await expect(routePage(page, '/member/activity/detail')).toBeVisible();
    await expectLayout(page);
    const args = await topArgs(page);
    expect(args.activity_info).toMatchObject({ title });
    // One tap asks for the activity once.
    expect(sent('activity.get')).toHaveLength(1);
  });

  test('"答题训练" plays a training round to its result', async ({ page }) => {
    test.setTimeout(90_000);
    const questions = watchQuestions(page);
    // Installed before the app starts its timers; those created earlier would run on the real
    // clock and runFor could not move them.
    await page.clock.install();
    await agree(page);
    await signInFromMember(page);
    const games = await openHub(page);
    // Armed before the tap that starts the round, as the request may leave before the next
    // statement runs.
    const started = page.waitForRequest(
      (r) => (r.postDataJSON() as Record<string, unknown> | null)?.method === 'games.play.add',
    );
    await games.getByRole('button', { name: '答题训练', exact: true }).click();
    await expect(routePage(page, '/game/answer')).toBeVisible();
    expect(await topArgs(page)).toEqual({ activityId: 0 });
    expect((await started).postDataJSON()).toMatchObject({ game_id: 1, activity_order_id: 0 });
    await page.clock.runFor(1500);
    // The four names are the pages a contest may pass through. The first page outside them ends
    // the loop, and for a finished round that must be the result.
    expect(await playOn(page, questions, ['/game/answer', 'Waiting', 'BeginMore', 'Play'])).toBe(
      'RoundResult',
    );
    await page.clock.runFor(600);
    const result = routePage(page, 'RoundResult');
    // Every question was answered right, so the player must come first.
    await expect(result.getByText('第 1 名')).toBeVisible();
    await expect(result.locator('[data-loaded="true"]')).toBeVisible();
    await checkAccessible(page);
  });
});

/** Opens the web game's training from the hub; gives the game's frame. */
async function openGameTraining(page: Page): Promise<FrameLocator> {
  // Needs the hub on screen and serveGame in place. The fixture writes its own origin on the page,
  // so finding that text proves both that the frame has loaded and where from.
  await hub(page).getByRole('button', { name: '游戏训练', exact: true }).click();
  const h5 = routePage(page, '/game/h5');
  await expect(h5).toBeVisible();
  const frame = page.frameLocator('[data-testid="game-frame"]');
  await expect(frame.getByText(GAME_ORIGIN)).toBeVisible();
  await expectLayout(page);
  return frame;
}

/**
 * The button lies in the game's frame, but the chooser it calls up belongs to the app, so it is
 * sought on the page. The amount is the order's 25.00 less the 5.00 covered by 禾豆.
 */
async function choosePay(page: Page, frame: FrameLocator, way: string): Promise<void> {
  await frame.getByRole('button', { name: '补差价', exact: true }).click();
  const chooser = page.getByTestId('pay-chooser');
  await expect(chooser.getByText('本次补差价只需要支付：')).toBeVisible();
  await expect(chooser.getByText('20.0元')).toBeVisible();
  await expectLayout(page);
  await chooser.getByRole('radio', { name: way }).click();
  await chooser.getByRole('button', { name: '去支付' }).click();
}

test.describe('the web game', () => {
  test('opens at the training address, pays the rest by balance and hands over to the order', async ({
    page,
  }) => {
    await serveGame(page);
    await agree(page);
    await signInFromMember(page);
    await openHub(page);
    const frame = await openGameTraining(page);
    const token = await page.evaluate(
      () => JSON.parse(localStorage.getItem('CapacitorStorage.token') ?? '""') as string,
    );
    // The token is escaped for the query, so the expected address must escape it the same way; a
    // character such as "+" or "=" would otherwise make the two differ.
    expect(await topArgs(page)).toEqual({
      url: `${GAME_URL}?id=2&activity_id=0&token=${encodeURIComponent(token)}`,
    });
    const h5 = routePage(page, '/game/h5');
    await expect(h5.locator('[data-orientation="landscape"][data-bars="hidden"]')).toBeVisible();
    await checkAccessible(page);

    await frame.getByRole('button', { name: '补差价（无订单）' }).click();
    await expect(page.getByText('当前游戏不支持补差购买')).toBeVisible();

    await choosePay(page, frame, '余额支付');
    const sheet = page.getByTestId('trade-password');
    // Searched within the sheet, so that a digit elsewhere on the page is not tapped.
    for (const digit of '123456') await sheet.getByRole('button', { name: digit, exact: true }).click();
    await expect(routePage(page, '/order/info')).toBeVisible();
    // The order page has taken the game's place, so back from the paid order leads to the main
    // page and not into the game.
    expect(await names(page)).toEqual(['/main', '/order/info']);
    expect(await topArgs(page)).toEqual({ order_id: STAKED_ORDER });
    expect(await requestCount(page, 'order.pay')).toBe(1);
  });

  test('WeChat Pay and Alipay hand the payment over and close the game', async ({ page }) => {
    await serveGame(page);
    await agree(page);
    await signInFromMember(page);
    await hooks(page);
    await page.evaluate(() => window.__hemu?.hooks?.installPayApps({ wechat: true, alipay: true }));
    await openHub(page);
    let frame = await openGameTraining(page);
    await choosePay(page, frame, '微信支付');
    // Unlike a payment by balance, this one opens no order page: the game closes and the main page
    // shows again.
    await expect(routePage(page, '/main')).toBeVisible();
    expect(await names(page)).toEqual(['/main']);

    frame = await openGameTraining(page);
    await choosePay(page, frame, '支付宝支付');
    await expect(routePage(page, '/main')).toBeVisible();
    // Counted after both rounds, so a payment asked for twice, or sent to the wrong provider,
    // would show.
    expect(await requestCount(page, 'pay.wechat')).toBe(1);
    expect(await requestCount(page, 'pay.ali')).toBe(1);
  });

  test("the game's own navigation to an app link, a link its page refuses, and an ordinary order", async ({
    page,
  }) => {
    await serveGame(page);
    await agree(page);
    await signInFromMember(page);
    await openHub(page);
    const frame = await openGameTraining(page);
    const h5 = routePage(page, '/game/h5');

    // "game_id" that is not a number: the recharge page does not take it, and the game stays.
    await frame.getByRole('link', { name: '坏参数的充值' }).click();
    await frame.getByRole('link', { name: '别的页面' }).click();
    await frame.getByRole('button', { name: '补差价（无订单）' }).click();
    await expect(page.getByText('当前游戏不支持补差购买')).toBeVisible();
    // Checked after the message from the game's channel, which came later than both links. The
    // links have had their turn by then, and the game still answers.
    expect(await names(page)).toEqual(['/main', '/game/h5']);
    await expect(h5.locator('[data-orientation="landscape"][data-bars="hidden"]')).toBeVisible();

    // An unpaid shop order without a 禾豆 part is not the channel's to pay.
    await frame.getByLabel('订单').fill(String(ORDINARY_ORDER));
    // The game names this order, but the app looks at it and refuses: the same message appears as
    // without an order, and no chooser opens.
    await frame.getByRole('button', { name: '补差价', exact: true }).click();
    await expect(page.getByText('当前游戏不支持补差购买')).toBeVisible();
    await expect(page.getByTestId('pay-chooser')).toHaveCount(0);

    // The game sets its own address to an app link: the app follows it as it follows a tapped one.
    await frame.getByRole('button', { name: '去充值（脚本）' }).click();
    await expect(routePage(page, '/member/beans/recharge')).toBeVisible();
    // The address carries the id as text; the page receives the number 2.
    expect(await topArgs(page)).toEqual({ game_id: 2 });
    // The recharge page lies on top of the game, which stays in the stack to return to.
    expect(await names(page)).toEqual(['/main', '/game/h5', '/member/beans/recharge']);
  });

  test('a video, the app links, foreign messages and the lifecycle', async ({ page }) => {
    await serveGame(page);
    await agree(page);
    await signInFromMember(page);
    await hooks(page);
    await page.evaluate(() => window.__hemu?.hooks?.installAds());
    await openHub(page);
    const frame = await openGameTraining(page);
    const h5 = routePage(page, '/game/h5');

    // A video asked for by the game is claimed once, however many pages listen.
    await frame.getByRole('button', { name: '看广告' }).click();
    // The message may stand on the page more than once, so the first is enough here; that the
    // reward was claimed once is checked by the count below.
    await expect(page.getByText('恭喜您获得20个禾豆').first()).toBeVisible();
    expect(await requestCount(page, 'bean.ad.get')).toBe(1);

    // Hide and show reach the game.
    await page.evaluate(() => {
      window.__hemuLifecycle?.('paused');
      window.__hemuLifecycle?.('resumed');
    });
    // An array compares the whole list in order: two entries, hide before show, and none besides.
    await expect(frame.getByRole('list', { name: 'calls' }).getByRole('listitem')).toHaveText([
      'gameHide',
      'gameShow',
    ]);

    // A "Pay" posted by the app's own window, or by the frame once it shows another origin, does nothing.
    await page.evaluate(() =>
      window.postMessage({ tag: 'hemu-bridge', kind: 'channel', name: 'Pay', message: 'order_id=1031' }, '*'),
    );
    await frame.getByRole('link', { name: '另一个站点' }).click();
    await expect(frame.getByText(OTHER_ORIGIN)).toBeVisible();
    await frame.getByRole('button', { name: '补差价', exact: true }).click();
    await frame.getByRole('link', { name: '去充值' }).click();
    await page.evaluate(() => {
      // The app's side sets the frame back to the game's address, as the other site offers no way
      // there. The last frame in the document is the game's.
      const game = [...document.querySelectorAll('iframe')].pop();
      if (game) game.src = 'https://game.hemu-demo.invalid/h5/index.html';
    });
    await expect(frame.getByText(GAME_ORIGIN)).toBeVisible();
    // Shows that the channel answers again for the right origin. The silence before was therefore
    // a refusal and not a broken bridge.
    await frame.getByRole('button', { name: '补差价（无订单）' }).click();
    await expect(page.getByText('当前游戏不支持补差购买')).toBeVisible();
    // None of the messages that carried an order got as far as a look-up at the mall, and the
    // stack below shows that the other site's recharge link opened no page.
    expect(await requestCount(page, 'order.detail')).toBe(0);
    expect(await names(page)).toEqual(['/main', '/game/h5']);

    // The recharge link opens over the game, upright with the bars; back shows the game as it was.
    await frame.getByRole('link', { name: '去充值' }).click();
    await expect(routePage(page, '/member/beans/recharge')).toBeVisible();
    expect(await topArgs(page)).toEqual({ game_id: 2 });
    await expect(page.locator('[data-orientation="portrait"][data-bars="shown"]')).toHaveCount(1);
    // The app's back (the browser's back would step through the frame's own history first).
    await page.evaluate(() => window.__hemu?.nav.maybePop());
    await expect(h5.locator('[data-orientation="landscape"][data-bars="hidden"]')).toBeVisible();

    // An app link that is not one of the three changes nothing; "/app" closes the game.
    await frame.getByRole('link', { name: '别的页面' }).click();
    await frame.getByRole('link', { name: '关闭游戏' }).click();
    await expect(routePage(page, '/main')).toBeVisible();
    expect(await names(page)).toEqual(['/main']);
    // The marks for orientation and bars go with the game, so the main page is left without a
    // forced direction.
    await expect(page.locator('[data-orientation]')).toHaveCount(0);

    // "/main" takes the game's place.
    const again = await openGameTraining(page);
    await again.getByRole('link', { name: '回首页' }).click();
    await expect(routePage(page, '/main')).toBeVisible();
    // Two entries: a new main page replaces the game above the old one, whereas "关闭游戏" removes the
    // game and leaves a single entry.
    expect(await names(page)).toEqual(['/main', '/main']);
  });
});
