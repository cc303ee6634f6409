// The quiz contest: a staked order played from its entry screen through the rounds to the win,
// the loss, the quit and the forfeit. The checkout pages that stake an order are another
// capability's; until they open the contest, the journeys open "/game/answer" with the seeded
// stake order (store 151, 100.00 yuan at the stake factor 0.07) above the tab shell.
// Time runs on Playwright's clock, so five rounds take seconds and the robots' pauses cannot race
// the user's taps.
import { expect, test, type Page } from '@playwright/test';
import { agree, demoRequests, expectAccessible, expectLayout, openRoute, routePage, type DemoRequest } from './support';

type JsonRecord = Record<string, unknown>;

const ORDER = {
  id: 1030,
  order_sn: '20260000001030',
  store_id: 151,
  store_name: '橘洲答题小店',
  store_logo: '',
  total_money: '100.00',
};

interface Question {
  answers: string[];
  right_key: number;
}

/** The questions of the round being played, as the server last sent them. */
function watchQuestions(page: Page): () => Question[] {
  let latest: Question[] = [];
  page.on('response', (response) => {
    const body = response.request().postDataJSON() as JsonRecord | null;
    if (body?.method !== 'games.answer.subject.search') return;
    void response.json().then((reply: { res: Question[] }) => {
      latest = reply.res;
    });
  });
  return () => latest;
}

/** The names of the robots the server has sent. */
function watchRobots(page: Page): () => string[] {
  const latest: string[] = [];
  page.on('response', (response) => {
    const body = response.request().postDataJSON() as JsonRecord | null;
    if (body?.method !== 'games.robot.search') return;
    void response.json().then((reply: { res: { nick_name: string }[] }) => {
      latest.push(...reply.res.map((r) => r.nick_name));
    });
  });
  return () => latest;
}

async function signIn(page: Page): Promise<void> {
  await page.clock.install();
  await page.request.post('/__demo/reset');
  await agree(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('member-tab').getByRole('button', { name: '登录/注册' }).click();
  const login = routePage(page, '/login');
  await login.getByLabel('请输入手机号').fill('13800138000');
  await login.getByLabel('请输入密码').fill('demo123456');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(routePage(page, '/main')).toBeVisible();
}

/** The bodies of the app's requests of one operation, as the browser sent them. */
function watchSent(page: Page): (method: string) => JsonRecord[] {
  const sent: JsonRecord[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'POST') return;
    let body: unknown;
    try {
      body = request.postDataJSON();
    } catch {
      return;
    }
    if (body && typeof body === 'object' && typeof (body as JsonRecord).method === 'string')
      sent.push(body as JsonRecord);
  });
  return (method) => sent.filter((b) => b.method === method);
}

let sentOf: (method: string) => JsonRecord[] = () => [];

test.beforeEach(({ page }) => {
  sentOf = watchSent(page);
});

/** The app's requests of one operation, once `count` have gone out. */
async function expectRequests(page: Page, method: string, count: number): Promise<JsonRecord[]> {
  await expect.poll(() => sentOf(method).length).toBeGreaterThanOrEqual(count);
  return sentOf(method);
}

/** The keys of the bodies the demo server received for one operation. */
async function receivedKeys(page: Page, method: string): Promise<string[][]> {
  return (await demoRequests(page))
    .filter((r: DemoRequest) => r.method === method)
    .map((r) => Object.keys(r.params));
}

/**
 * Stakes the seeded order from the page that opened the contest (the confirmation page's stand-in
 * above the tab shell): rules, fee alert, trade password; ends in the waiting room.
 */
async function stake(page: Page): Promise<void> {
  await openRoute(page, '/order/confirm', { store_id: ORDER.store_id });
  await expect(routePage(page, '/order/confirm')).toBeVisible();
  await openRoute(page, '/game/answer', { order: ORDER });
  const tip = routePage(page, '/game/answer');
  await expect(tip.getByText('报名：需支付700个禾豆')).toBeVisible();
  await expect(tip.getByText('奖励：当前订单免费获取。')).toBeVisible();
  await expectAccessible(page);
  await tip.getByRole('button', { name: '开始答题' }).click();
  await expect(page.getByText('确定支付 700 个禾豆，参加禾集赢免单活动！')).toBeVisible();
  await page.getByRole('button', { name: '确定', exact: true }).click();
  const sheet = page.getByTestId('trade-password');
  await expect(sheet).toBeVisible();
  for (const digit of '123456') await sheet.getByRole('button', { name: digit, exact: true }).click();
  await expect(routePage(page, 'Waiting')).toBeVisible();
  // The sheet's closing runs on the page's frames.
  await page.clock.runFor(400);
  await expect(sheet).toHaveCount(0);
}

/** The contest has closed: the page beneath it (the tab shell) is on top again. */
async function expectBackOnShell(page: Page): Promise<void> {
  // The closing transition runs on the page's clock.
  await page.clock.runFor(400);
  await expect(routePage(page, '/main')).toBeVisible();
}

interface ScreenState {
  route: string | null;
  phase: string | null;
  question: number;
}

async function screenState(page: Page): Promise<ScreenState> {
  return page.evaluate(() => {
    const routes = [...document.querySelectorAll('[data-route]')];
    const top = routes[routes.length - 1];
    const round = top?.querySelector('[data-phase]');
    return {
      route: top?.getAttribute('data-route') ?? null,
      phase: round?.getAttribute('data-phase') ?? null,
      question: Number(round?.getAttribute('data-question') ?? 0),
    };
  });
}

/**
 * Runs the clock until the contest leaves the route `from`, answering every question right at
 * the moment its options show (or never, with `answer` false).
 */
async function playOn(
  page: Page,
  questions: () => Question[],
  from: string[],
  answer = true,
): Promise<string> {
  let answered = 0;
  for (let step = 0; step < 600; step += 1) {
    const state = await screenState(page);
    if (state.route === null || !from.includes(state.route)) return state.route ?? '';
    if (answer && state.phase === 'question' && answered < state.question) {
      const q = questions()[state.question - 1];
      await routePage(page, state.route)
        .getByTestId('options')
        .getByRole('button', { name: q.answers[q.right_key], exact: true })
        .click();
      answered = state.question;
    }
    await page.clock.runFor(250);
  }
  throw new Error(`still on ${from.join('/')}`);
}

/** From the waiting room through the face-off and the round, to the screen after it. */
async function playRound(page: Page, questions: () => Question[], answer = true): Promise<string> {
  return playOn(page, questions, ['Waiting', 'BeginMore', 'Play', 'PlayMore'], answer);
}

test('a staked order plays its first round and goes on to the second', async ({ page }) => {
  test.setTimeout(120_000);
  const questions = watchQuestions(page);
  const robotNames = watchRobots(page);
  await signIn(page);
  await stake(page);
  const [start] = await expectRequests(page, 'games.play.add', 1);
  expect(start).toMatchObject({ game_id: 1, order_id: 1030, pay_password: '123456' });
  const [keys] = await receivedKeys(page, 'games.play.add');
  expect(keys.sort()).toEqual(['game_id', 'method', 'order_id', 'pay_password', 'v']);

  // The robots join by name around the user.
  const waiting = routePage(page, 'Waiting');
  await expectAccessible(page);
  const [robots] = await expectRequests(page, 'games.robot.search', 1);
  expect(robots.num).toBe(5);
  for (let i = 0; i < 40 && (await waiting.locator('[data-taken="true"]').count()) < 6; i += 1) {
    await page.clock.runFor(250);
  }
  const seated = await waiting.getByTestId('halo').allInnerTexts();
  expect(seated).toHaveLength(6);
  for (const name of seated.slice(1)) expect(robotNames()).toContain(name.trim());
  expect(await playOn(page, questions, ['Waiting', 'BeginMore'])).toBe('Play');
  const [subjects] = await expectRequests(page, 'games.answer.subject.search', 1);
  expect(subjects).toMatchObject({ num: 5, type: 1, order_id: 1030, round: 1 });
  await expect(routePage(page, 'Play').getByText('1/5轮')).toBeVisible();
  await expectAccessible(page);

  expect(await playOn(page, questions, ['Play'])).toBe('RoundResult');
  const result = routePage(page, 'RoundResult');
  await expect(result.getByText('第 1 名')).toBeVisible();
  await page.clock.runFor(600);
  const [log] = await expectRequests(page, 'games.play.log.add', 1);
  expect(log.type).toBe(1);
  const data = JSON.parse(String(log.data)) as JsonRecord;
  expect(Object.keys(data)).toEqual(['result', 'round', 'gamer', 'subjects', 'answers', 'rank', 'score']);
  expect(data).toMatchObject({ result: 'success', round: '1:5' });
  const [prize] = await expectRequests(page, 'games.prize.get', 1);
  expect(prize.num).toBe(1);
  await expect(result.locator('[data-loaded="true"]')).toBeVisible();
  await expectAccessible(page);

  await result.getByRole('button', { name: '下一轮' }).click();
  await expect(routePage(page, 'Waiting')).toBeVisible();
  expect(await playOn(page, questions, ['Waiting', 'BeginMore'])).toBe('Play');
  const asked = await expectRequests(page, 'games.answer.subject.search', 2);
  expect(asked[1]).toMatchObject({ type: 2, round: 2 });
  await expect(routePage(page, 'Play').getByText('2/5轮')).toBeVisible();
});

test('quitting mid-question asks first; "取消" sends nothing, "确定" logs the quit and leaves', async ({
  page,
}) => {
  const questions = watchQuestions(page);
  await signIn(page);
  await stake(page);
  expect(await playOn(page, questions, ['Waiting', 'BeginMore'])).toBe('Play');
  const play = routePage(page, 'Play');
  await page.clock.runFor(2500);
  await expect(play.locator('[data-phase="question"]')).toBeVisible();

  await play.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('所支付的禾豆将不予返还，确定退出游戏吗？')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: '取消', exact: true }).click();
  await page.clock.runFor(12000);
  await expect(play.locator('[data-question="2"]')).toBeVisible();
  expect(sentOf('games.play.log.add')).toEqual([]);
  expect(await receivedKeys(page, 'games.play.log.add')).toEqual([]);

  await play.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expectBackOnShell(page);
  const [log] = await expectRequests(page, 'games.play.log.add', 1);
  expect(log.type).toBe(4);
  expect(JSON.parse(String(log.data))).toMatchObject({ result: 'fail', round: '1:5' });
});

test('a play that may be won goes through the final of ten to the win and its prize box', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const questions = watchQuestions(page);
  await signIn(page);
  await page.request.post('/__demo/play', { data: { will_win: 1 } });
  await stake(page);
  for (let round = 1; round <= 4; round += 1) {
    expect(await playRound(page, questions)).toBe('RoundResult');
    await page.clock.runFor(600);
    const result = routePage(page, 'RoundResult');
    await expect(result.locator('[data-loaded="true"]')).toBeVisible();
    await result.getByRole('button', { name: '下一轮' }).click();
    await expect(routePage(page, 'Waiting')).toBeVisible();
  }
  const robots = await expectRequests(page, 'games.robot.search', 5);
  expect(robots.map((r) => r.num)).toEqual([5, 5, 5, 5, 9]);
  expect(await playOn(page, questions, ['Waiting', 'BeginMore'])).toBe('PlayMore');
  await expect(routePage(page, 'PlayMore').getByTestId('rank-place')).toHaveCount(10);
  await expectAccessible(page);
  expect(await playOn(page, questions, ['PlayMore'])).toBe('Win');

  const win = routePage(page, 'Win');
  await expect(win.getByTestId('win-round')).toHaveCount(5);
  await expect(win.getByText('第1名').last()).toBeVisible();
  const logs = await expectRequests(page, 'games.play.log.add', 5);
  expect(logs.map((l) => l.type)).toEqual([1, 2, 2, 2, 5]);
  await expectAccessible(page);
  await win.getByRole('button', { name: '查看奖品' }).click();
  await page.clock.runFor(10);
  const box = page.getByTestId('prize-box');
  await expect(box.getByText('恭喜您,成功获奖！')).toBeVisible();
  await expect(box.getByText('橘洲答题小店')).toBeVisible();
  await expectLayout(page);
  await box.getByRole('button', { name: '立即领取' }).click();
  await expect(routePage(page, '/order/info')).toBeVisible();
  expect(await page.evaluate(() => window.__hemu?.nav.top.args)).toMatchObject({ order_id: 1030 });
});

test('a play that may not be won loses the final against robots that answer right at once', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const questions = watchQuestions(page);
  await signIn(page);
  await page.request.post('/__demo/play', { data: { will_win: 0 } });
  await stake(page);
  for (let round = 1; round <= 4; round += 1) {
    expect(await playRound(page, questions)).toBe('RoundResult');
    await page.clock.runFor(600);
    const result = routePage(page, 'RoundResult');
    await expect(result.locator('[data-loaded="true"]')).toBeVisible();
    await result.getByRole('button', { name: '下一轮' }).click();
    await expect(routePage(page, 'Waiting')).toBeVisible();
  }
  expect(await playRound(page, questions)).toBe('Result');
  const loss = routePage(page, 'Result');
  await expect(loss.getByText('第 5/5 轮')).toBeVisible();
  await page.clock.runFor(600);
  await expect(loss.getByTestId('ranking-row')).toHaveCount(10);
  const logs = await expectRequests(page, 'games.play.log.add', 5);
  expect(logs[4].type).toBe(4);
  expect(JSON.parse(String(logs[4].data))).toMatchObject({ result: 'fail', round: '5:5' });
  await expectAccessible(page);
  await loss.getByRole('button', { name: '退出游戏' }).click();
  await expectBackOnShell(page);
});

test('a failed round revives for its price after the trade password', async ({ page }) => {
  test.setTimeout(120_000);
  const questions = watchQuestions(page);
  await signIn(page);
  await stake(page);
  // Never answering fails the round: no points.
  expect(await playRound(page, questions, false)).toBe('RoundResult');
  await page.clock.runFor(600);
  const result = routePage(page, 'RoundResult');
  await expect(result.locator('[data-result="fail"]')).toBeVisible();
  await expect(result.locator('[data-loaded="true"]')).toBeVisible();
  await expect(result.getByRole('button', { name: '原价购买' })).toBeVisible();
  const revive = result.getByRole('button', { name: '复活' });
  // The fee of 700 禾豆 shared by the user's place, rounded up.
  const placeText = await result.getByText(/^第 \d 名$/).innerText();
  const place = Number(/\d/.exec(placeText)?.[0]);
  const price = Math.ceil(700 / place);
  await expect(revive).toContainText(`x${price}`);
  await expectAccessible(page);
  await revive.click();
  await expect(page.getByText(`确定支付 ${price} 个禾豆，复活当前游戏吗?`)).toBeVisible();
  await page.getByRole('button', { name: '确定', exact: true }).click();
  const sheet = page.getByTestId('trade-password');
  for (const digit of '123456') await sheet.getByRole('button', { name: digit, exact: true }).click();
  await expect(routePage(page, 'Waiting')).toBeVisible();
  const [bought] = await expectRequests(page, 'games.revive', 1);
  expect(bought).toMatchObject({ rank: place, pay_password: '123456' });
  const [log] = await expectRequests(page, 'games.play.log.add', 1);
  expect(log.type).toBe(1);
});

test('a play without revive says so and offers the end', async ({ page }) => {
  test.setTimeout(120_000);
  const questions = watchQuestions(page);
  await signIn(page);
  await page.request.post('/__demo/play', { data: { will_win: 1, is_revive: 2 } });
  await stake(page);
  expect(await playRound(page, questions, false)).toBe('RoundResult');
  await page.clock.runFor(600);
  const result = routePage(page, 'RoundResult');
  await expect(result.locator('[data-loaded="true"]')).toBeVisible();
  const [log] = await expectRequests(page, 'games.play.log.add', 1);
  expect(log.type).toBe(4);
  await result.getByRole('button', { name: '复活' }).click();
  await expect(page.getByText('当前游戏不支持复活')).toBeVisible();
  await result.getByRole('button', { name: '结束游戏' }).click();
  await expectBackOnShell(page);
});

test('going to the background mid-question forfeits the contest', async ({ page }) => {
  const questions = watchQuestions(page);
  await signIn(page);
  await stake(page);
  expect(await playOn(page, questions, ['Waiting', 'BeginMore'])).toBe('Play');
  await page.clock.runFor(2500);
  await expect(routePage(page, 'Play').locator('[data-phase="question"]')).toBeVisible();
  await page.evaluate(() => {
    window.__hemuLifecycle?.('paused');
    window.__hemuLifecycle?.('resumed');
  });
  const broken = routePage(page, 'Break');
  await expect(broken).toBeVisible();
  await page.clock.runFor(600);
  await expect(page.getByText('游戏已断开')).toBeVisible();
  const [log] = await expectRequests(page, 'games.play.log.add', 1);
  expect(log.type).toBe(1);
  expect(JSON.parse(String(log.data))).toMatchObject({ result: 'fail', round: '1:5' });
  await expectAccessible(page);
  await broken.getByRole('button', { name: '结束游戏' }).click();
  await expectBackOnShell(page);
});
