/*
 * Drives the round result screen through a real navigator, with the network, the clock and the
 * sound replaced by fakes. Each test serves canned replies, builds a round with a chosen standing,
 * puts the screen on top of the order page and then moves the clock until the log and the prize
 * reply are in. Clicks before and after that point show what the buttons allow while loading and
 * once loaded. The checks read the request bodies, the navigator's page names and the play object,
 * which the screen changes in place. The navigator, clock and releases are rebuilt before each
 * test and undone after it.
 */
import type { ReactElement } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/Global';
import { Navigator } from '../../common/navigator/Navigator';
import { NavigatorState } from '../../common/navigator/NavigatorState';
import { clearAll, ToastHost } from '../../common/toast';
import { instantPopups, removePopups } from '../../common/testing/popups';
import { envelope, signedIn, stubFetch, type CapturedRequest } from '../../apis/testing/fetchStub';
import { FakeSound, Sound } from '../../platform/Sound';
import { replaceClock } from './common/clock';
import { replaceTop } from './common/scene';
import { TestClock } from './common/testing';
import type { PlayRecord, RoundState } from './common/types';
import { LOADING_TEXT, RoundResult } from './RoundResult';

instantPopups();

const USER = { id: 7, name: '禾集会员', avatar_img: '/me.svg' };

let nav: NavigatorState;
let clock: TestClock;
let sound: FakeSound;
let releases: (() => void)[];

/**
 * Requests are told apart by the "method" field of their JSON body, so this picks out one call's
 * bodies in the order they were sent.
 */
function bodies(requests: CapturedRequest[], method: string): Record<string, unknown>[] {
  return requests.map((r) => r.json as Record<string, unknown>).filter((b) => b.method === method);
}

/**
 * The default reply { prize: 0 } means the round won nothing; a test that needs a prize passes its
 * own record.
 */
function serve(prize: unknown = { prize: 0 }) {
  return stubFetch((req) => {
    const method = (req.json as Record<string, unknown>).method;
    if (method === 'games.prize.get') return envelope(prize);
    if (method === 'games.robot.search') {
      // Gives back exactly as many robots as were asked for, with ids from 100 up so that they
      // can't be mixed up with the gamers 0 to 5 of roundState.
      const num = Number((req.json as Record<string, unknown>).num);
      return envelope(
        Array.from({ length: num }, (_, i) => ({ id: 100 + i, nick_name: `r${i}`, header: '' })),
      );
    }
    // Any other call, such as the play log, succeeds with an empty record.
    return envelope({});
  });
}

/** A round of six in which the user stands at `position` with `points`. */
function roundState(play: PlayRecord, round: number, position: number, points: number): RoundState {
  const others = [1, 2, 3, 4, 5];
  // Puts the user, index 0, at the zero-based position among the five others: position 2 gives [1,
  // 2, 0, 3, 4, 5], which the screen shows as third place.
  const rank = [...others.slice(0, position), 0, ...others.slice(position)];
  return {
    gamers: [0, 1, 2, 3, 4, 5].map((i) => ({ id: i, nick_name: `g${i}`, header: '' })),
    round,
    rounds: 5,
    play,
    subjects: [],
    gamersAnswer: [new Map(), new Map(), new Map(), new Map(), new Map()],
    gamersRank: rank,
    gamerScore: new Map([0, 1, 2, 3, 4, 5].map((i) => [i, i === 0 ? points : 100])),
  };
}

beforeEach(async () => {
  // With no transition time a page change finishes at once, so the tests needn't move a clock for
  // it.
  NavigatorState.transitionMs = 0;
  nav = new NavigatorState(
    { '/order/confirm': () => <div>确认订单</div>, '/order/info': () => <div>订单详情</div> },
    { name: '/main', build: () => <div>首页</div> },
  );
  Global.navigatorKey.currentState = nav;
  clock = new TestClock();
  sound = new FakeSound();
  // Each replacement returns a function that undoes it; afterEach calls them so that no fake leaks
  // into the next test.
  releases = [replaceClock(clock), Sound.use(sound)];
  render(
    <>
      <Navigator navigator={nav} />
      <ToastHost />
    </>,
  );
  await signedIn({ user: JSON.stringify(USER) });
  // The order page lies under the contest at first. show() then replaces it, which is why the
  // names expected later hold only '/main' and the contest's own page.
  act(() => {
    void nav.pushNamed('/order/confirm');
  });
});

afterEach(async () => {
  for (const release of releases) release();
  clearAll();
  await removePopups();
  Global.navigatorKey.currentState = undefined;
  vi.unstubAllGlobals();
});

function show(element: ReactElement): void {
  act(() => replaceTop(nav, 'RoundResult', element));
}

async function loaded(): Promise<void> {
  // Matches the 500 ms the screen waits after its sound before it sends the log. The prize reply
  // comes over promises and not the clock, hence the waitFor on data-loaded.
  await act(() => clock.advanceAsync(500));
  await waitFor(() => expect(document.querySelector('[data-loaded="true"]')).not.toBeNull());
}

describe('round result', () => {
  it('a pass in round 4 logs the round, asks nine robots and opens the final, keeping the round', async () => {
    const server = serve();
    const play: PlayRecord = { play_id: 3, type: 'order', log_type: 2, is_revive: 1, order: { id: 9 } };
    show(<RoundResult {...roundState(play, 4, 2, 40)} />);
    expect(screen.getByText('第 3 名')).toBeInTheDocument();
    expect(sound.played).toEqual(['answer/success.mp3']);
    await userEvent.click(screen.getByRole('button', { name: '下一轮' }));
    // The first click comes before the prize reply, so it only brings the loading message and the
    // screen stays. The same button works after loaded().
    expect(await screen.findByText(LOADING_TEXT)).toBeInTheDocument();
    await loaded();
    expect(bodies(server.requests, 'games.play.log.add')[0]).toMatchObject({ play_id: 3, type: 2 });
    expect(bodies(server.requests, 'games.prize.get')[0]).toMatchObject({ play_id: 3, num: 4 });
    await userEvent.click(screen.getByRole('button', { name: '下一轮' }));
    await waitFor(() => expect(nav.top.name).toBe('Waiting'));
    // Round 4 passed out of 5 leads to the final, which needs nine robots instead of five.
    expect(bodies(server.requests, 'games.robot.search')[0]).toMatchObject({ num: 9 });
    expect(play.log_type).toBe(2);
    // The stored rank is the zero-based position, 2, although the badge reads third place.
    expect(play.log).toEqual([expect.objectContaining({ score: 40, rank: 2 })]);
    expect(nav.names).toEqual(['/main', 'Waiting']);
  });

  it('a failed training round revives at once for nothing, on the same round with five robots', async () => {
    const server = serve();
    // A training play has no order and no is_revive, so this also shows that the type alone lets
    // the revive through.
    const play: PlayRecord = { play_id: 3, type: 'train', log_type: 1 };
    show(<RoundResult {...roundState(play, 2, 3, 40)} />);
    expect(screen.getByText('第 4 名')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '原价购买' })).toBeNull();
    expect(screen.getByRole('button', { name: /复活/ })).toHaveTextContent('x0');
    await loaded();
    await userEvent.click(screen.getByRole('button', { name: /复活/ }));
    await waitFor(() => expect(nav.top.name).toBe('Waiting'));
    expect(bodies(server.requests, 'games.robot.search')[0]).toMatchObject({ num: 5 });
    expect(bodies(server.requests, 'games.revive')).toEqual([]);
    expect(play.log_type).toBe(3);
    // A revive repeats the round, so nothing is appended to the log; only a pass adds an entry.
    expect(play.log).toBeUndefined();
  });

  it('a failed round with a prize shows it on its layer, whose close ends the contest', async () => {
    serve({ prize: 1, bonus: { type_money: '5.00' } });
    // is_revive is 2 and not 1, so the revive button must answer with the refusal and open no
    // payment dialog.
    const play: PlayRecord = { play_id: 3, type: 'activity', log_type: 1, is_revive: 2, enroll_bean: 30 };
    show(<RoundResult {...roundState(play, 3, 5, 0)} />);
    await loaded();
    await userEvent.click(screen.getByRole('button', { name: /复活/ }));
    expect(await screen.findByText('当前游戏不支持复活')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '领取奖品' }));
    const layer = await screen.findByTestId('prize-layer');
    expect(layer.querySelector('[data-price]')?.getAttribute('data-price')).toBe('5.00');
    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByTestId('prize-layer')).toBeNull());
    // Closing the layer takes the contest page away as well, leaving the main page alone.
    expect(nav.names).toEqual(['/main']);
  });
});
