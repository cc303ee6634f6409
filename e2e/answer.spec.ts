// The quiz contest: a staked order played from its entry screen through the rounds to the win,
// the loss, the quit and the forfeit. The checkout pages that stake an order are another
// capability's; until they open the contest, the journeys open "/game/answer" with the seeded
// stake order (store 151, 100.00 yuan at the stake factor 0.07) above the tab shell.
// Time runs on Playwright's clock, so five rounds take seconds and the robots' pauses cannot race
// the user's taps. The clock also runs on in real time; a step that looks at a screen whose timers
// would move it on stops the clock first, and every wait runs the clock in short steps until the
// state it waits for is there, so no advance jumps past a screen.
import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import {
  agree,
  demoRequests,
  expectAccessible,
  expectLayout,
  openRoute,
  routePage,
  SERVER,
  type DemoRequest,
} from './support';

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

/**
 * Stops the page's clock where it stands (the installed clock otherwise runs on in real time):
 * from here the page's time moves only by `runFor`, until `page.clock.resume()`.
 */
async function holdClock(page: Page): Promise<void> {
  for (;;) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 50);
      return;
    } catch (error) {
      // The page's time ran past the mark before the pause took hold: take a new one.
      if (!String(error).includes('past')) throw error;
    }
  }
}

/**
 * Runs the page's clock in steps of 50 ms until `reached` holds, so the wait ends within a step of
 * the state and never jumps past the screens that follow it.
 */
async function runUntil(page: Page, reached: () => Promise<boolean>, what: string): Promise<void> {
  for (let step = 0; step < 400; step += 1) {
    if (await reached()) return;
    await page.clock.runFor(50);
  }
  throw new Error(`never reached: ${what}`);
}

/**
 * Makes every draw of the page's Math.random give `value` until the returned release: the waiting
 * room's pauses are 0 s below 0.5 and 1 s from 0.5 on.
 */
async function fixRandom(page: Page, value: number): Promise<() => Promise<void>> {
  await page.evaluate((v) => {
    const w = window as unknown as { __trueRandom?: () => number };
    w.__trueRandom ??= Math.random;
    Math.random = () => v;
  }, value);
  return async () => {
    await page.evaluate(() => {
      const w = window as unknown as { __trueRandom?: () => number };
      if (w.__trueRandom) Math.random = w.__trueRandom;
    });
  };
}

/** The JSON body of an operation the app posts, or nothing (a page, a picture, an upload). */
function operationBody(request: Request): JsonRecord | undefined {
  if (request.method() !== 'POST') return undefined;
  let body: unknown;
  try {
    body = request.postDataJSON();
  } catch {
    return undefined;
  }
  return body && typeof body === 'object' && typeof (body as JsonRecord).method === 'string'
    ? (body as JsonRecord)
    : undefined;
}

/** The bodies of the app's requests of one operation, as the browser sent them. */
function watchSent(page: Page): (method: string) => JsonRecord[] {
  const sent: JsonRecord[] = [];
  page.on('request', (request) => {
    const body = operationBody(request);
    if (body) sent.push(body);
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

/** The screens of a round before its result, from the waiting room on. */
const ROUND_SCREENS = ['Waiting', 'BeginMore', 'Play', 'PlayMore'];

/** Runs the clock until the contest has gone from `from` to one of the round's screens. */
async function untilRoundOpens(page: Page, from: string): Promise<void> {
  await runUntil(
    page,
    async () => ROUND_SCREENS.includes((await screenState(page)).route ?? ''),
    `a round opened from ${from}`,
  );
}

/** Runs the clock until the trade-password sheet has closed. */
async function untilSheetClosed(page: Page): Promise<void> {
  const sheet = page.getByTestId('trade-password');
  await runUntil(page, async () => (await sheet.count()) === 0, 'the trade-password sheet closed');
}

/**
 * Stakes the seeded order from the page that opened the contest (the confirmation page's stand-in
 * above the tab shell): rules, fee alert, trade password; ends once the round has opened (the
 * waiting room, or past it when every robot's pause was short) and the sheet has closed. With
 * `hold`, the clock stops as the password goes in and stands still once the waiting room shows,
 * so the room waits for the test (the sheet's closing is then the test's to run).
 */
async function stake(page: Page, { hold = false } = {}): Promise<void> {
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
  for (const digit of '12345') await sheet.getByRole('button', { name: digit, exact: true }).click();
  if (hold) await holdClock(page);
  await sheet.getByRole('button', { name: '6', exact: true }).click();
  // The sheet's closing runs on the page's frames, and the room's pauses on its timers.
  await untilRoundOpens(page, 'the stake');
  if (!hold) await untilSheetClosed(page);
}

/** Taps "下一轮" and waits until the round result has handed over to the next round. */
async function nextRound(page: Page): Promise<void> {
  await routePage(page, 'RoundResult').getByRole('button', { name: '下一轮' }).click();
  await untilRoundOpens(page, 'the round result');
}

/** Runs the clock until the round result has its places and prize. */
async function untilResultLoaded(page: Page): Promise<void> {
  const loaded = routePage(page, 'RoundResult').locator('[data-loaded="true"]');
  await runUntil(page, () => loaded.isVisible(), 'the round result loaded');
}

/** Runs the clock until the screen the contest has left has finished its way out. */
async function untilTransitionsEnd(page: Page): Promise<void> {
  const leaving = page.locator('[class*="slideOut"], [class*="scaleOut"]');
  await runUntil(page, async () => (await leaving.count()) === 0, 'the transitions ended');
}

/**
 * Runs `check` on the stopped clock, moving it on by a millisecond at a time so the zero-delay
 * timers the accessibility check queues its rules on get their turn: the page's time creeps by a
 * fraction of the time the check takes, far less than any of the contest's pauses.
 */
async function onTimersDue<T>(page: Page, check: () => Promise<T>): Promise<T> {
  let done = false;
  const pump = (async () => {
    while (!done) await page.clock.runFor(1);
  })();
  try {
    return await check();
  } finally {
    done = true;
    await pump;
  }
}

/** Runs the clock until `locator` shows. */
async function untilVisible(page: Page, locator: Locator): Promise<void> {
  await runUntil(page, () => locator.isVisible(), String(locator));
}

/** The contest has closed: the page beneath it (the tab shell) is on top again. */
async function expectBackOnShell(page: Page): Promise<void> {
  // The closing transition runs on the page's clock.
  await untilVisible(page, routePage(page, '/main'));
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

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * Waits until the screen's scale transition has been drawn to its end (the animation runs in real
 * time; its class goes with the page's clock), so what is measured is the screen at rest.
 */
async function settled(screen: Locator): Promise<void> {
  await expect
    .poll(() => screen.evaluate((el) => el.getAnimations().every((a) => a.playState === 'finished')))
    .toBe(true);
}

function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;
}

/**
 * The waiting room's seats stand on the circle about the room's centre (radius: a third of the
 * room's width less 20, the user's seat at the top, the others clockwise at equal steps), inside
 * the screen and clear of the back arrow.
 */
async function expectSeatsOnCircle(page: Page): Promise<void> {
  const waiting = routePage(page, 'Waiting');
  await settled(waiting);
  // A resize reaches the room on its next frame.
  await expect(async () => {
    const { room, seats, back } = await waiting.evaluate((el) => {
      const rect = (e: Element): Box => {
        const r = e.getBoundingClientRect();
        return { x: r.x, y: r.y, w: r.width, h: r.height };
      };
      const seatEls = [...el.querySelectorAll('[data-testid="seat"]')];
      return {
        room: rect(seatEls[0].parentElement!),
        // The avatar's round box, without its name line.
        seats: seatEls.map((s) => rect(s.querySelector('[data-testid="halo"] > div')!)),
        back: rect(el.querySelector('button[aria-label="返回"]')!),
      };
    });
    const screen = page.viewportSize()!;
    const r = (room.w - 20) / 3;
    seats.forEach((seat, i) => {
      const a = ((360 / seats.length) * i - 90) * (Math.PI / 180);
      expect(seat.w, `seat ${i}`).toBeCloseTo(60, 0);
      expect(seat.x + seat.w / 2, `seat ${i}`).toBeCloseTo(room.x + room.w / 2 + r * Math.cos(a), 0);
      expect(seat.y + seat.h / 2, `seat ${i}`).toBeCloseTo(room.y + room.h / 2 + r * Math.sin(a), 0);
      expect(seat.x, `seat ${i}`).toBeGreaterThanOrEqual(0);
      expect(seat.y, `seat ${i}`).toBeGreaterThanOrEqual(0);
      expect(seat.x + seat.w, `seat ${i}`).toBeLessThanOrEqual(screen.width);
      expect(seat.y + seat.h, `seat ${i}`).toBeLessThanOrEqual(screen.height);
      expect(overlaps(seat, back), `seat ${i} under the back arrow`).toBe(false);
    });
  }).toPass({ timeout: 5_000 });
}

/**
 * Holds the server's reply to the first request that matches until `release`; `sent` settles once
 * that request has gone out.
 */
async function holdRequest(
  page: Page,
  matches: (body: JsonRecord) => boolean,
): Promise<{ sent: Promise<void>; release: () => void }> {
  let release = (): void => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let sent = (): void => {};
  const seen = new Promise<void>((resolve) => {
    sent = resolve;
  });
  let held = false;
  await page.route(SERVER, async (route) => {
    const body = operationBody(route.request());
    if (held || !body || !matches(body)) {
      await route.fallback();
      return;
    }
    held = true;
    sent();
    await released;
    await route.fallback();
  });
  return { sent: seen, release };
}

/** The prize box's close icon is a small icon at the box's top right, over none of its pictures or texts. */
async function expectCloseAtCorner(page: Page): Promise<void> {
  const box = page.getByTestId('prize-box');
  await settled(box);
  const { close, others, frame } = await box.evaluate((el) => {
    const rect = (e: Element): Box => {
      const r = e.getBoundingClientRect();
      return { x: r.x, y: r.y, w: r.width, h: r.height };
    };
    const button = el.querySelector('button[aria-label="关闭"]')!;
    const shown = [...el.querySelectorAll('img, button, span, [class*="congrats"]')].filter(
      (e) => !button.contains(e) && !e.contains(button),
    );
    return {
      close: rect(button),
      others: shown.map((e) => ({ name: e.outerHTML.slice(0, 80), box: rect(e) })),
      frame: rect(el),
    };
  });
  expect(close.w).toBeLessThanOrEqual(40);
  expect(close.h).toBeLessThanOrEqual(40);
  expect(close.y - frame.y).toBeCloseTo(50, 0);
  expect(frame.x + frame.w - (close.x + close.w)).toBeCloseTo(25, 0);
  for (const other of others)
    expect(overlaps(close, other.box), `the close icon over ${other.name}`).toBe(false);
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
  // The robots a second apart, on a clock that moves only when the test runs it: the room stays
  // while it is looked at.
  const trueRandom = await fixRandom(page, 0.75);
  await stake(page, { hold: true });
  expect(await screenState(page)).toMatchObject({ route: 'Waiting' });
  await untilSheetClosed(page);
  const [start] = await expectRequests(page, 'games.play.add', 1);
  expect(start).toMatchObject({ game_id: 1, order_id: 1030, pay_password: '123456' });
  const [keys] = await receivedKeys(page, 'games.play.add');
  expect(keys.sort()).toEqual(['game_id', 'method', 'order_id', 'pay_password', 'v']);

  // The robots join by name around the user.
  const waiting = routePage(page, 'Waiting');
  await untilTransitionsEnd(page);
  await onTimersDue(page, () => expectAccessible(page));
  // The room seats its players anew when the screen changes size.
  for (const size of [
    { width: 375, height: 667 },
    { width: 320, height: 568 },
    { width: 414, height: 736 },
    { width: 375, height: 667 },
  ]) {
    await page.setViewportSize(size);
    await expectSeatsOnCircle(page);
  }
  const [robots] = await expectRequests(page, 'games.robot.search', 1);
  expect(robots.num).toBe(5);
  const taken = waiting.locator('[data-taken="true"]');
  await runUntil(page, async () => (await taken.count()) === 6, 'all six seats taken');
  expect(await screenState(page)).toMatchObject({ route: 'Waiting' });
  const seated = await waiting.getByTestId('halo').allInnerTexts();
  expect(seated).toHaveLength(6);
  for (const name of seated.slice(1)) expect(robotNames()).toContain(name.trim());
  await trueRandom();
  await page.clock.resume();
  expect(await playOn(page, questions, ['Waiting', 'BeginMore'])).toBe('Play');
  const [subjects] = await expectRequests(page, 'games.answer.subject.search', 1);
  expect(subjects).toMatchObject({ num: 5, type: 1, order_id: 1030, round: 1 });
  await expect(routePage(page, 'Play').getByText('1/5轮')).toBeVisible();
  await expectAccessible(page);

  expect(await playOn(page, questions, ['Play'])).toBe('RoundResult');
  const result = routePage(page, 'RoundResult');
  await expect(result.getByText('第 1 名')).toBeVisible();
  await untilResultLoaded(page);
  const [log] = await expectRequests(page, 'games.play.log.add', 1);
  expect(log.type).toBe(1);
  const data = JSON.parse(String(log.data)) as JsonRecord;
  expect(Object.keys(data)).toEqual(['result', 'round', 'gamer', 'subjects', 'answers', 'rank', 'score']);
  expect(data).toMatchObject({ result: 'success', round: '1:5' });
  const [prize] = await expectRequests(page, 'games.prize.get', 1);
  expect(prize.num).toBe(1);
  await expectAccessible(page);

  await nextRound(page);
  expect(await playOn(page, questions, ['Waiting', 'BeginMore'])).toBe('Play');
  const asked = await expectRequests(page, 'games.answer.subject.search', 2);
  expect(asked[1]).toMatchObject({ type: 2, round: 2 });
  await expect(routePage(page, 'Play').getByText('2/5轮')).toBeVisible();
});

test('robots whose pauses are all 0 s join at once, and the face-off follows 300 ms later', async ({
  page,
}) => {
  const questions = watchQuestions(page);
  await signIn(page);
  const trueRandom = await fixRandom(page, 0);
  await stake(page, { hold: true });
  expect(await screenState(page)).toMatchObject({ route: 'Waiting' });
  const taken = routePage(page, 'Waiting').locator('[data-taken="true"]');
  const pageNow = (): Promise<number> => page.evaluate(() => Date.now());
  await runUntil(page, async () => (await taken.count()) > 1, 'a robot seated');
  const first = await pageNow();
  await runUntil(page, async () => (await taken.count()) === 6, 'all six seats taken');
  const full = await pageNow();
  expect(full - first).toBeLessThanOrEqual(50);
  expect(await screenState(page)).toMatchObject({ route: 'Waiting' });
  await runUntil(page, async () => (await screenState(page)).route !== 'Waiting', 'the room left');
  // Within a step or two of 50 ms either way.
  expect((await pageNow()) - full).toBeGreaterThanOrEqual(200);
  expect((await pageNow()) - full).toBeLessThanOrEqual(400);
  expect(await screenState(page)).toMatchObject({ route: 'BeginMore' });
  await trueRandom();
  await page.clock.resume();
  await untilSheetClosed(page);
  expect(await playOn(page, questions, ['BeginMore'])).toBe('Play');
});

test('quitting mid-question asks first; "取消" sends nothing, "确定" logs the quit and leaves', async ({
  page,
}) => {
  const questions = watchQuestions(page);
  await signIn(page);
  await stake(page);
  expect(await playOn(page, questions, ['Waiting', 'BeginMore'])).toBe('Play');
  const play = routePage(page, 'Play');
  await untilVisible(page, play.locator('[data-phase="question"]'));

  await play.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('所支付的禾豆将不予返还，确定退出游戏吗？')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: '取消', exact: true }).click();
  await untilVisible(page, play.locator('[data-question="2"]'));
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
    await untilResultLoaded(page);
    // The final's room waits on a stopped clock while it is measured.
    if (round === 4) await holdClock(page);
    await nextRound(page);
  }
  expect(await screenState(page)).toMatchObject({ route: 'Waiting' });
  const robots = await expectRequests(page, 'games.robot.search', 5);
  expect(robots.map((r) => r.num)).toEqual([5, 5, 5, 5, 9]);
  // The final's ten seats, 36° apart.
  await expect(routePage(page, 'Waiting').getByTestId('seat')).toHaveCount(10);
  await expectSeatsOnCircle(page);
  await expectLayout(page);
  await page.clock.resume();
  expect(await playOn(page, questions, ['Waiting', 'BeginMore'])).toBe('PlayMore');
  await expect(routePage(page, 'PlayMore').getByTestId('rank-place')).toHaveCount(10);
  await expectAccessible(page);
  // The winning log's reply is held until the prize has been asked for.
  const winLog = await holdRequest(page, (body) => body.method === 'games.play.log.add' && body.type === 5);
  expect(await playOn(page, questions, ['PlayMore'])).toBe('Win');

  const win = routePage(page, 'Win');
  await winLog.sent;
  await expect(win.getByTestId('win-round')).toHaveCount(0);
  await win.getByRole('button', { name: '查看奖品' }).click();
  // Not yet answered is not refused: the prize waits for the reply under the loading overlay.
  await expect(page.getByTestId('loading-overlay')).toBeVisible();
  await page.clock.runFor(10);
  expect(await screenState(page)).toMatchObject({ route: 'Win' });
  winLog.release();
  await page.clock.runFor(10);
  const box = page.getByTestId('prize-box');
  await expect(box.getByText('恭喜您,成功获奖！')).toBeVisible();
  await expect(box.getByText('橘洲答题小店')).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expectLayout(page);
  await expectCloseAtCorner(page);
  await box.getByRole('button', { name: '查看成绩' }).click();
  await expect(box).toHaveCount(0);
  await expect(win.getByTestId('win-round')).toHaveCount(5);
  await expect(win.getByText('第1名').last()).toBeVisible();
  const logs = await expectRequests(page, 'games.play.log.add', 5);
  expect(logs.map((l) => l.type)).toEqual([1, 2, 2, 2, 5]);
  await expectAccessible(page);
  await win.getByRole('button', { name: '查看奖品' }).click();
  await page.clock.runFor(10);
  await expect(box.getByText('恭喜您,成功获奖！')).toBeVisible();
  await box.getByRole('button', { name: '立即领取' }).click();
  await expect(routePage(page, '/order/info')).toBeVisible();
  expect(await page.evaluate(() => window.__hemu?.nav.top.args)).toMatchObject({ order_id: 1030 });
});

test('a won training ends on the champion screen, whose one button closes the contest', async ({ page }) => {
  test.setTimeout(180_000);
  const questions = watchQuestions(page);
  await signIn(page);
  await page.request.post('/__demo/play', { data: { will_win: 1 } });
  // The training start waits for its robots, so its screen can be looked at.
  const robots = await holdRequest(page, (body) => body.method === 'games.robot.search');
  await openRoute(page, '/game/answer', { activityId: 0 });
  await robots.sent;
  await expect(routePage(page, '/game/answer').getByRole('img', { name: '答题训练' })).toBeVisible();
  await expectAccessible(page);
  robots.release();
  for (let round = 1; round <= 4; round += 1) {
    expect(await playOn(page, questions, ['/game/answer', 'Waiting', 'BeginMore', 'Play'])).toBe(
      'RoundResult',
    );
    await untilResultLoaded(page);
    await nextRound(page);
  }
  expect(await playRound(page, questions)).toBe('Win');
  const win = routePage(page, 'Win');
  await expect(win.getByTestId('win-round')).toHaveCount(5);
  await expect(win.getByRole('button', { name: '查看奖品' })).toHaveCount(0);
  await expectAccessible(page);
  await win.getByRole('button', { name: '结束游戏' }).click();
  await expectBackOnShell(page);
});

test('a round failed from the third on offers its prize, whose layer ends the contest', async ({ page }) => {
  test.setTimeout(150_000);
  const questions = watchQuestions(page);
  await signIn(page);
  await page.request.post('/__demo/play', { data: { will_win: 1 } });
  await stake(page);
  for (let round = 1; round <= 3; round += 1) {
    // Rounds 1 and 2 answered right, round 3 not at all.
    expect(await playRound(page, questions, round < 3)).toBe('RoundResult');
    await untilResultLoaded(page);
    if (round < 3) await nextRound(page);
  }
  const result = routePage(page, 'RoundResult');
  await expect(result.locator('[data-result="fail"]')).toBeVisible();
  await expectAccessible(page);
  await result.getByRole('button', { name: '领取奖品' }).click();
  const layer = page.getByTestId('prize-layer');
  await expect(layer).toBeVisible();
  await expectLayout(page);
  await layer.getByRole('button', { name: '关闭' }).click();
  await expectBackOnShell(page);
});

test('a face-off whose questions do not come says so and offers the way back', async ({ page }) => {
  await signIn(page);
  // The longest name last: in the face-off's right-hand column, at the screen's edge.
  await page.route(SERVER, async (route) => {
    if (operationBody(route.request())?.method !== 'games.robot.search') {
      await route.fallback();
      return;
    }
    const response = await route.fetch();
    const reply = (await response.json()) as { code: number; res: { nick_name: string }[] };
    reply.res.sort((a, b) => a.nick_name.length - b.nick_name.length);
    reply.res[reply.res.length - 1].nick_name = '湘江边的风';
    await route.fulfill({ response, json: reply });
  });
  await stake(page);
  await page.route(SERVER, async (route) => {
    if (operationBody(route.request())?.method === 'games.answer.subject.search') await route.abort();
    else await route.fallback();
  });
  expect(await playOn(page, () => [], ['Waiting'])).toBe('BeginMore');
  await untilVisible(page, page.getByText('网络不稳定稍后再试'));
  const faceOff = routePage(page, 'BeginMore');
  const back = faceOff.getByRole('button', { name: '返回' });
  await expect(back).toBeVisible();
  await expectAccessible(page);
  await back.click();
  await expectBackOnShell(page);
  expect(sentOf('games.play.log.add')).toEqual([]);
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
    await untilResultLoaded(page);
    await nextRound(page);
  }
  expect(await playRound(page, questions)).toBe('Result');
  const loss = routePage(page, 'Result');
  await expect(loss.getByText('第 5/5 轮')).toBeVisible();
  const rows = loss.getByTestId('ranking-row');
  await runUntil(page, async () => (await rows.count()) === 10, 'the ten places of the final');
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
  await untilResultLoaded(page);
  const result = routePage(page, 'RoundResult');
  await expect(result.locator('[data-result="fail"]')).toBeVisible();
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
  await untilRoundOpens(page, 'the revive');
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
  await untilResultLoaded(page);
  const result = routePage(page, 'RoundResult');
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
  await untilVisible(page, routePage(page, 'Play').locator('[data-phase="question"]'));
  await page.evaluate(() => {
    window.__hemuLifecycle?.('paused');
    window.__hemuLifecycle?.('resumed');
  });
  const broken = routePage(page, 'Break');
  await expect(broken).toBeVisible();
  await untilVisible(page, page.getByText('游戏已断开'));
  const [log] = await expectRequests(page, 'games.play.log.add', 1);
  expect(log.type).toBe(1);
  expect(JSON.parse(String(log.data))).toMatchObject({ result: 'fail', round: '1:5' });
  await expectAccessible(page);
  await broken.getByRole('button', { name: '结束游戏' }).click();
  await expectBackOnShell(page);
});

test('a double touch on "开始答题" leaves the fee alert open; a touch outside once it has opened closes it', async ({
  page,
}) => {
  await signIn(page);
  await openRoute(page, '/game/answer', { order: ORDER });
  const tip = routePage(page, '/game/answer');
  await expect(tip.getByText('报名：需支付700个禾豆')).toBeVisible();
  const start = tip.getByRole('button', { name: '开始答题' });
  await start.click({ trial: true });
  const box = await start.boundingBox();
  if (!box) throw new Error('"开始答题" is not on screen');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const ask = page.getByText('确定支付 700 个禾豆，参加禾集赢免单活动！');

  // The page's time stands still between the two touches, as it barely moves in a double touch.
  await holdClock(page);
  await page.touchscreen.tap(x, y);
  await expect(ask).toHaveCount(1);
  const onMask = await page.evaluate(
    ([px, py]) => document.elementFromPoint(px, py)?.classList.contains('adm-mask') ?? false,
    [x, y] as const,
  );
  expect(onMask, 'the second touch lands on the alert’s mask').toBe(true);
  await page.touchscreen.tap(x, y);
  // Long enough for an alert that was closed to have gone.
  await page.clock.runFor(1000);
  await expect(ask).toHaveCount(1);
  await page.clock.resume();
  await expect(ask).toBeVisible();
  await expectLayout(page);

  await page.touchscreen.tap(x, y);
  await expect(ask).toHaveCount(0);
  await expect(tip).toBeVisible();
});
