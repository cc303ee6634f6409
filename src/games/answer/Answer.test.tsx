/*
 * Opens the contest's entry route in a NavigatorState while requests, clock and sound are
 * replaced, and reads the outcome from the captured requests, the route names and the text on
 * screen. Each test first lets serve decide the replies and then calls open, because the training
 * start sends its request without waiting for a tap. Time stands still until the test moves the
 * clock, so a delay can be checked from both sides. The state is built anew before each test and
 * undone after it, since the clock, the sound and the navigator key are shared beyond one test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/Global';
import { Navigator } from '../../common/navigator/Navigator';
import { NavigatorState } from '../../common/navigator/NavigatorState';
import { clearAll, ToastHost } from '../../common/toast';
import { instantPopups, removePopups } from '../../common/testing/popups';
import { envelope, signedIn, stubFetch, type CapturedRequest } from '../../apis/testing/fetchStub';
import { FakeSound, Sound } from '../../platform/Sound';
import { Answer } from './Answer';
import { replaceClock } from './common/clock';
import { TestClock } from './common/testing';
import { stakePrice } from './Tip';

instantPopups();

const ROBOTS = [1, 2, 3, 4, 5].map((i) => ({ id: 9000 + i, nick_name: `机器人${i}`, header: `/r${i}.svg` }));
const USER = { id: 7, name: '禾集会员', avatar_img: '/me.svg' };

let nav: NavigatorState;
let clock: TestClock;
/**
 * The undo functions of the replaced clock and sound, run after each test.
 */
let releases: (() => void)[];

function body(req: CapturedRequest): Record<string, unknown> {
  return req.json as Record<string, unknown>;
}

/**
 * Replies by the method in the request body. A test that passes { error } changes the reply to the
 * start alone: the robot search and the bonus still succeed, and other methods get an empty
 * record.
 */
function serve(play: unknown = { play_id: 5, will_win: 1, is_revive: 1 }) {
  return stubFetch((req) => {
    const method = body(req).method;
    if (method === 'games.play.add') return envelope(play);
    if (method === 'games.robot.search') return envelope(ROBOTS);
    if (method === 'store.bonus.get') return envelope({ enroll: 0.07 });
    return envelope({});
  });
}

beforeEach(async () => {
  NavigatorState.transitionMs = 0;
  // The route's arguments become the props of Answer, so the keys passed to open decide which
  // start is shown.
  nav = new NavigatorState(
    { '/game/answer': (args) => <Answer {...(args as Record<string, Record<string, unknown>>)} /> },
    { name: '/main', build: () => <div>首页</div> },
  );
  Global.navigatorKey.currentState = nav;
  clock = new TestClock();
  // Both replacements are made before the first render, so no screen can take the real clock or
  // sound.
  releases = [replaceClock(clock), Sound.use(new FakeSound())];
  render(
    <>
      <Navigator navigator={nav} />
      <ToastHost />
    </>,
  );
  await signedIn({ user: JSON.stringify(USER) });
});

afterEach(async () => {
  for (const release of releases) release();
  clearAll();
  await removePopups();
  Global.navigatorKey.currentState = undefined;
  vi.unstubAllGlobals();
});

function open(args: unknown): void {
  act(() => {
    // The promise of the push is dropped: the tests watch nav and the screen instead.
    void nav.pushNamed('/game/answer', args);
  });
}

describe('contest start', () => {
  it('training starts a free play with five robots and waits a second before the waiting room', async () => {
    const server = serve();
    // Answer has no activityId prop, so order and activity are both undefined and the training
    // start is shown.
    open({ activityId: 0 });
    await waitFor(() =>
      expect(server.requests.some((r) => body(r).method === 'games.robot.search')).toBe(true),
    );
    expect(body(server.requests[0])).toMatchObject({
      method: 'games.play.add',
      game_id: 1,
      activity_order_id: 0,
    });
    // toMatchObject ignores extra keys, so the absence of order_id needs a check of its own.
    expect(body(server.requests[0])).not.toHaveProperty('order_id');
    // Lets promise callbacks that are already due run. The entry must still be on top after that,
    // because the test clock has not moved yet.
    await act(async () => {
      await Promise.resolve();
    });
    expect(nav.top.name).toBe('/game/answer');
    act(() => clock.advance(1000));
    await waitFor(() => expect(nav.top.name).toBe('Waiting'));
    // The whole list shows that the waiting room took the entry's place; on top of it there would
    // be three names.
    expect(nav.names).toEqual(['/main', 'Waiting']);
  });

  it('training that gets an error reply says it and stays', async () => {
    serve({ error: '活动太火爆了' });
    open({ activityId: 0 });
    expect(await screen.findByText('活动太火爆了')).toBeInTheDocument();
    // Twice the second that a successful start waits, so a move to the waiting room would have
    // shown by now.
    act(() => clock.advance(2000));
    expect(nav.top.name).toBe('/game/answer');
  });

  it('an activity shows its rules without a fee and enters with its order, above the opener', async () => {
    const server = serve();
    open({ activity: { order_id: 77, bean_num: 30, title: '周末答题' } });
    expect(await screen.findByText('规则：5轮5题，前4轮前3名晋级')).toBeInTheDocument();
    // Checked after the rules have appeared; before that the fee would be missing simply because
    // nothing was drawn.
    expect(screen.queryByText(/报名/)).toBeNull();
    expect(screen.queryByText(/奖励/)).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '开始答题' }));
    await waitFor(() => expect(nav.top.name).toBe('Waiting'));
    // Found by method, not by position, so other requests may come before it.
    const start = server.requests.map(body).find((b) => b.method === 'games.play.add');
    expect(start).toMatchObject({ game_id: 1, activity_order_id: 77 });
    expect(start).not.toHaveProperty('pay_password');
    expect(nav.names).toEqual(['/main', 'Waiting']);
  });

  it('an activity start refused by the server says why and can be tried again', async () => {
    serve({ error: '比赛尚未开始或已结束' });
    open({ activity: { order_id: 77, bean_num: 30 } });
    await userEvent.click(await screen.findByRole('button', { name: '开始答题' }));
    expect(await screen.findByText('比赛尚未开始或已结束')).toBeInTheDocument();
    expect(nav.top.name).toBe('/game/answer');
    // The refused start must leave the button usable, or the user could not try again.
    expect(screen.getByRole('button', { name: '开始答题' })).toBeEnabled();
  });

  // Answer looks at the order first, so Tip gets the order and not the activity. The expected fee
  // agrees with the served enroll rate: 100.00 × 0.07 × 100 = 700. The discount of "0.00" does not
  // count as a price.
  it('an order with an activity too is staked, at the exact fee', async () => {
    serve();
    open({
      order: { id: 1030, store_id: 151, total_money: '100.00', discount_price: '0.00' },
      activity: { order_id: 77 },
    });
    expect(await screen.findByText('报名：需支付700个禾豆')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '开始答题' }));
    expect(await screen.findByText('确定支付 700 个禾豆，参加禾集赢免单活动！')).toBeInTheDocument();
  });

  it('quick taps on "开始答题" open one fee alert, and the button opens it again once it has gone', async () => {
    serve();
    open({ order: { id: 1030, store_id: 151, total_money: '100.00' } });
    const enter = await screen.findByRole('button', { name: '开始答题' });
    // Three clicks with no waiting between them, so the later ones arrive before the first alert
    // has been answered.
    fireEvent.click(enter);
    fireEvent.click(enter);
    fireEvent.click(enter);
    const ask = '确定支付 700 个禾豆，参加禾集赢免单活动！';
    expect(await screen.findByText(ask)).toBeInTheDocument();
    expect(screen.getAllByText(ask)).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByText(ask)).not.toBeInTheDocument());
    fireEvent.click(enter);
    expect(await screen.findByText(ask)).toBeInTheDocument();
  });

  // A missing or zero discount leaves the total, and "12.50" takes its place. The price stays a
  // text, so "19.90" keeps its last zero.
  it.each([
    [{ total_money: '19.90' }, '19.90'],
    [{ total_money: '19.90', discount_price: '0.00' }, '19.90'],
    [{ total_money: '19.90', discount_price: '12.50' }, '12.50'],
  ])('the fee of %o is taken on %s', (order, price) => {
    expect(stakePrice(order)).toBe(price);
  });
});
