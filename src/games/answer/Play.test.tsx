/*
 * Plays a round of six on a clock moved by hand, with seeded random numbers and a sound that
 * records what was played, so intro, robot answers and reveal fall on known milliseconds. open
 * puts the question screen in the navigator, advance moves the time, and the tests then read the
 * screen, the sound and the route names. The replacements must be in place before open, because
 * the round begins as soon as the screen is mounted. Requests are stubbed in the tests that
 * forfeit or leave, as those send a log.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/Global';
import { Navigator } from '../../common/navigator/Navigator';
import { NavigatorState } from '../../common/navigator/NavigatorState';
import { envelope, stubFetch } from '../../apis/testing/fetchStub';
import { FakeSound, Sound } from '../../platform/Sound';
import { AppLifecycle } from '../../platform/AppLifecycle';
import { replaceClock } from './common/clock';
import { replaceRng, seededRng } from './common/rng';
import { replaceTop } from './common/scene';
import { TestClock } from './common/testing';
import type { PlayRecord } from './common/types';
import { Play } from './Play';

/**
 * The position in this list is what the screen works with: index 0 is the user, 1 to 5 are the
 * robots.
 */
const gamers = [0, 1, 2, 3, 4, 5].map((i) => ({ id: i, nick_name: `g${i}`, header: `/g${i}.svg` }));
/**
 * right_key counts from zero here: 1 is "乙", the tile the first test expects to be right.
 */
const subjects = [0, 1, 2, 3, 4].map((i) => ({
  title: `第${i}个问题`,
  cate_name: '常识',
  answers: ['甲', '乙', '丙', '丁'],
  right_key: 1,
}));

let nav: NavigatorState;
let clock: TestClock;
let sound: FakeSound;
let releases: (() => void)[];

beforeEach(() => {
  NavigatorState.transitionMs = 0;
  nav = new NavigatorState({}, { name: '/main', build: () => <div>首页</div> });
  Global.navigatorKey.currentState = nav;
  clock = new TestClock();
  sound = new FakeSound();
  // The fixed seed gives the same draws on each run; another seed may change what the robots do.
  releases = [replaceClock(clock), replaceRng(seededRng(3)), Sound.use(sound)];
  render(<Navigator navigator={nav} />);
});

afterEach(() => {
  for (const release of releases) release();
  Global.navigatorKey.currentState = undefined;
  vi.unstubAllGlobals();
});

/**
 * Runs inside act, so the redraws caused by timers are finished before the next expectation.
 */
async function advance(ms: number): Promise<void> {
  await act(() => clock.advanceAsync(ms));
}

/**
 * The question screen takes the opener's place, so leaving it uncovers "/main". Round 4 of 5 keeps
 * the test away from the end of the contest.
 */
function open(play: PlayRecord): void {
  act(() => {
    void nav.push({ name: 'opener', build: () => <div>确认订单</div> });
  });
  act(() =>
    replaceTop(nav, 'Play', <Play gamers={gamers} round={4} rounds={5} subjects={subjects} play={play} />),
  );
}

function strips(): HTMLElement[] {
  return screen.getAllByTestId('strip');
}

describe('question screen', () => {
  it('shows the intro, then the question; who chose what only after the tap; medals only with points', async () => {
    open({ play_id: 2, type: 'order', will_win: 0 });
    expect(screen.getByText('4/5轮')).toBeInTheDocument();
    expect(screen.getByText('第 1 题')).toBeInTheDocument();
    expect(sound.loops).toEqual([{ name: 'answer/play.mp3', state: 'playing' }]);
    // The end of the intro is tested from both sides: no question at 2399 ms, the question at
    // 2400, which equals 700 + 1000 + 700 from the flight and stay times.
    await advance(2399);
    expect(screen.queryByText('第0个问题')).toBeNull();
    expect(screen.queryByAltText('第1名')).toBeNull();
    await advance(1);
    expect(screen.getByText('第0个问题')).toBeInTheDocument();
    await advance(600);
    // The forced robots have answered and score, but the strips stay empty until the user taps.
    expect(screen.getByAltText('第1名')).toBeInTheDocument();
    expect(strips().every((s) => s.childElementCount === 0)).toBe(true);
    // "丙" is index 2 and the right key is 1, so this is a wrong pick.
    await userEvent.click(screen.getByRole('button', { name: '丙' }));
    expect(sound.played).toEqual(['answer/wrong.mp3']);
    // Everybody has answered: the reveal moves the highlight from the wrong pick to the right option.
    expect(screen.getByRole('button', { name: '乙' })).toHaveAttribute('data-state', 'right');
    expect(screen.getByRole('button', { name: '丙' })).toHaveAttribute('data-state', 'plain');
    // Robots 1–3 on the left of the right option, 4 and 5 on its right; the user beside "丙".
    const rows = screen
      .getAllByRole('button', { name: /^[甲乙丙丁]$/ })
      .map((b) => b.parentElement as HTMLElement);
    // The button's parent is the row with both strips, so the count is 3 on the left plus 2 on the
    // right.
    expect(within(rows[1]).getAllByTestId('halo')).toHaveLength(5);
    expect(within(rows[2]).getAllByTestId('halo')).toHaveLength(1);
    await advance(1000);
    expect(screen.getByText('2/5题')).toBeInTheDocument();
  });

  it('a return from the background forfeits the round', async () => {
    stubFetch(envelope({}));
    open({ play_id: 2, type: 'order', will_win: 1 });
    // 600 ms into the first question, as its intro ends at 2400.
    await advance(3000);
    act(() => AppLifecycle.simulate('paused'));
    expect(sound.loops[0].state).toBe('paused');
    act(() => AppLifecycle.simulate('resumed'));
    expect(nav.top.name).toBe('Break');
    // Replacing the screen unmounts it, and its cleanup stops the music that "paused" had only
    // halted.
    expect(sound.loops[0].state).toBe('stopped');
  });

  it('the back arrow of training sends the quit log at once and leaves', async () => {
    const server = stubFetch(envelope({}));
    open({ play_id: 2, type: 'train', will_win: 1 });
    await advance(2400);
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    // Expected with no time advanced in between: in training the arrow leaves without a question
    // to confirm.
    expect(nav.names).toEqual(['/main']);
    const log = server.requests
      .map((r) => r.json as Record<string, unknown>)
      .find((b) => b.method === 'games.play.log.add');
    expect(log).toMatchObject({ play_id: 2, type: 4 });
    // The log's data is itself JSON text, so it is parsed before it is compared; "4:5" is round 4
    // of 5.
    expect(JSON.parse(String(log?.data))).toMatchObject({ result: 'fail', round: '4:5' });
  });
});
