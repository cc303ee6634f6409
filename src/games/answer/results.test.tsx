/*
 * Plays the end of a contest through the real navigator and toast host, with stubbed replies and a
 * test clock. Each test puts a Win or Break screen on top of the stack, presses its buttons, and
 * checks the log sent to the server and the page that ends up on top. Two kinds of time are at
 * work: the clock moves only when advanced, while replies and popups settle in real time and are
 * awaited. Held replies let a test act between the request and its answer.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ReactElement } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/Global';
import { Navigator } from '../../common/navigator/Navigator';
import { NavigatorState } from '../../common/navigator/NavigatorState';
import { clearAll, ToastHost } from '../../common/toast';
import { instantPopups, removePopups } from '../../common/testing/popups';
import {
  envelope,
  NO_REPLY,
  signedIn,
  stubFetch,
  type Answer,
  type CapturedRequest,
} from '../../apis/testing/fetchStub';
import { FakeSound, Sound } from '../../platform/Sound';
import { replaceClock } from './common/clock';
import { replaceTop } from './common/scene';
import { TestClock } from './common/testing';
import type { PlayRecord, RoundState } from './common/types';
import { Break } from './Break';
import { Win } from './Win';
import { catchLogs } from '../../common/testing/console';

instantPopups();

let nav: NavigatorState;
let clock: TestClock;
let releases: (() => void)[];

/**
 * Picks the JSON bodies sent for one method, in the order sent, so other requests can't upset a
 * check on the log.
 */
function bodies(requests: CapturedRequest[], method: string): Record<string, unknown>[] {
  return requests.map((r) => r.json as Record<string, unknown>).filter((b) => b.method === method);
}

/**
 * A last round of ten gamers ranked by index, where gamer 0 leads with 900 points and the others
 * have 0. That is why the win screen says first place; a test for an earlier round overrides
 * `round`.
 */
function finalState(play: PlayRecord): RoundState {
  const gamers = Array.from({ length: 10 }, (_, i) => ({ id: i, nick_name: `g${i}`, header: '' }));
  return {
    gamers,
    round: 5,
    rounds: 5,
    play,
    subjects: [],
    gamersAnswer: [],
    gamersRank: gamers.map((_, i) => i),
    gamerScore: new Map(gamers.map((_, i) => [i, i === 0 ? 900 : 0])),
  };
}

beforeEach(async () => {
  // Page changes take no time, so a test can read the top page right after a press.
  NavigatorState.transitionMs = 0;
  nav = new NavigatorState(
    {
      '/order/info': () => <div>订单详情</div>,
      '/member/race': () => <div>比赛记录</div>,
      '/order/confirm': () => <div>确认订单</div>,
    },
    { name: '/main', build: () => <div>首页</div> },
  );
  // Code that reaches the navigator through the global key must find the one rendered here; it is
  // taken away again after the test.
  Global.navigatorKey.currentState = nav;
  clock = new TestClock();
  // Both replacements return their own undo, kept in a list so that the clean-up can run them all.
  releases = [replaceClock(clock), Sound.use(new FakeSound())];
  render(
    <>
      <Navigator navigator={nav} />
      <ToastHost />
    </>,
  );
  await signedIn();
  // The contest's screens take the place of the page that opened it.
  act(() => {
    // The promise of a push isn't awaited, since nothing here waits for this page to give a
    // result.
    void nav.pushNamed('/order/confirm');
  });
});

afterEach(async () => {
  // The clock and the sound are put back first, then toasts and popups are cleared, so that
  // nothing global reaches the next test.
  for (const release of releases) release();
  clearAll();
  await removePopups();
  Global.navigatorKey.currentState = undefined;
  vi.unstubAllGlobals();
});

/**
 * Replaces the top page rather than pushing, so /order/confirm is gone from the stack once the
 * screen is up.
 */
function show(name: 'Win' | 'Break', element: ReactElement): void {
  act(() => replaceTop(nav, name, element));
}

describe('end of the contest', () => {
  it('a win the server took lists the rounds and opens the prize box; its close and the list keep the screen', async () => {
    const server = stubFetch(envelope({}));
    const play = { play_id: 3, type: 'order', order: { id: 1009, store_name: '橘洲答题小店' }, log: [] };
    show('Win', <Win {...finalState(play)} />);
    expect(await screen.findByText('第1名')).toBeInTheDocument();
    // The win is logged as type 5 as soon as the screen is up, before any button is pressed.
    expect(bodies(server.requests, 'games.play.log.add')[0]).toMatchObject({ play_id: 3, type: 5 });
    await userEvent.click(screen.getByRole('button', { name: '查看奖品' }));
    // The press has its effect only once the test clock has moved on, so each press of this button
    // is followed by a tick.
    act(() => clock.advance(1));
    expect(await screen.findByText('恭喜您,成功获奖！')).toBeInTheDocument();
    expect(screen.getByText('橘洲答题小店')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '查看成绩' }));
    await waitFor(() => expect(screen.queryByTestId('prize-box')).toBeNull());
    // Closing the box with the results button leaves the win screen on top, so the prize can be
    // asked for a second time below.
    expect(nav.top.name).toBe('Win');
    await userEvent.click(screen.getByRole('button', { name: '查看奖品' }));
    act(() => clock.advance(1));
    await userEvent.click(await screen.findByRole('button', { name: '立即领取' }));
    expect(nav.top.name).toBe('/order/info');
    // The order id comes from the play the screen was given, not from the server's reply, which is
    // empty here.
    expect(nav.top.args).toEqual({ order_id: 1009 });
  });

  it('a win the server refused says why and leads to the prize without the box', async () => {
    stubFetch(envelope({ error: '本局不能获胜' }));
    show('Win', <Win {...finalState({ play_id: 3, type: 'activity', activity: { title: '周末答题' } })} />);
    expect(await screen.findByText('本局不能获胜')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '查看奖品' }));
    act(() => clock.advance(1));
    // After a refusal the same button skips the box and goes straight to the page for the play's
    // type: /member/race for an activity, where an order would lead to /order/info.
    expect(screen.queryByTestId('prize-box')).toBeNull();
    expect(nav.top.name).toBe('/member/race');
  });

  it('a forfeit left at once still sends its log, then says the game was cut off', async () => {
    const server = stubFetch(envelope({}));
    // With round 3 of 5 and is_revive 1, the log keeps the play's own log_type of 2; in the last
    // round it would be 4.
    const state = { ...finalState({ play_id: 4, type: 'order', log_type: 2, is_revive: 1 }), round: 3 };
    show('Break', <Break {...state} />);
    await userEvent.click(screen.getByRole('button', { name: '结束游戏' }));
    expect(nav.top.name).toBe('/main');
    // The screen has already gone when the clock reaches 500 ms, so the log must not depend on the
    // screen still being mounted.
    act(() => clock.advance(500));
    await waitFor(() => expect(bodies(server.requests, 'games.play.log.add')).toHaveLength(1));
    expect(bodies(server.requests, 'games.play.log.add')[0]).toMatchObject({ play_id: 4, type: 2 });
    expect(await screen.findByText('游戏已断开')).toBeInTheDocument();
  });
});

/** The words a contest picture shows (its SVG text), read from the file the button's picture loads. */
function pictureWords(button: HTMLElement): string {
  // A button without a picture gives an empty address here rather than an error on null.
  const src = button.querySelector('img')?.getAttribute('src') ?? '';
  // Small pictures come inlined as data addresses, larger ones as files.
  const inline = /^data:image\/svg\+xml(;base64)?,(.*)$/.exec(src);
  // The first group is set only for base64 data; other inline pictures are percent-encoded text. A
  // file address is resolved against a dummy host just to get its path, which is then read from
  // under the working directory.
  const svg = inline
    ? inline[1]
      ? Buffer.from(inline[2], 'base64').toString('utf8')
      : decodeURIComponent(inline[2])
    : readFileSync(join(process.cwd(), decodeURIComponent(new URL(src, 'http://x').pathname)), 'utf8');
  // Words split over several text elements are joined without a space, in document order.
  return [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]).join('');
}

/**
 * fetch that holds each reply until the test lets it go, then answers as `answer` says
 * (a body, or a dropped connection).
 */
function heldFetch(answer: Answer): { release: () => void; requests: () => number } {
  // Each request leaves a function here that settles its own reply, so nothing is answered until
  // release is called.
  const waiting: (() => void)[] = [];
  let count = 0;
  vi.stubGlobal(
    'fetch',
    vi.fn(
      () =>
        new Promise<Response>((resolve, reject) => {
          // Counted when the request is made, not when it is answered, so a test can wait for the
          // request while its reply is still held.
          count += 1;
          waiting.push(() => {
            if ('drop' in answer) reject(new TypeError('Failed to fetch'));
            else if ('body' in answer) resolve(new Response(answer.body, { status: answer.status ?? 200 }));
          });
        }),
    ),
  );
  return {
    release: () => {
      // Emptying the list while taking from it means each reply is settled once; requests made
      // afterwards wait for the next release.
      for (const go of waiting.splice(0)) go();
    },
    requests: () => count,
  };
}

describe('win screen', () => {
  // The buttons are found by their accessible name and then compared with the words drawn in their
  // picture, so a right label on the wrong picture fails. An order win also needs its prize box
  // open, as two of its three buttons are in there.
  it.each([
    ['train', ['结束游戏']],
    ['order', ['查看奖品', '立即领取', '查看成绩']],
  ])('each image button of a %s win shows its own words', async (type, labels) => {
    stubFetch(envelope({}));
    show('Win', <Win {...finalState({ play_id: 3, type, order: { id: 1 }, log: [] })} />);
    await screen.findByText('第1名');
    if (type === 'order') {
      await userEvent.click(screen.getByRole('button', { name: '查看奖品' }));
      act(() => clock.advance(1));
      await screen.findByTestId('prize-box');
    }
    for (const label of labels) expect(pictureWords(screen.getByRole('button', { name: label }))).toBe(label);
  });

  // The second column is either the box or the page expected on top, and it also completes the
  // test's title.
  it.each([
    ['taken', 'box', envelope({})],
    ['refused', '/order/info', envelope({ error: '本局不能获胜' })],
    ['not answered', '/order/info', NO_REPLY],
  ])(
    'the prize asked for before the win was %s waits under the loading overlay, then shows the %s',
    async (_, next, answer) => {
      const logged = catchLogs();
      const server = heldFetch(answer);
      const play = { play_id: 3, type: 'order', order: { id: 1009, store_name: '橘洲答题小店' }, log: [] };
      show('Win', <Win {...finalState(play)} />);
      // The log request must be under way before the button is pressed, or the press would not
      // meet a pending answer.
      await waitFor(() => expect(server.requests()).toBe(1));
      const ask = screen.getByRole('button', { name: '查看奖品' });
      await userEvent.click(ask);
      // The second press while waiting must not open a second box; the count of one below checks
      // this.
      await userEvent.click(ask);
      expect(await screen.findByTestId('loading-overlay')).toBeInTheDocument();
      act(() => clock.advance(10));
      // As long as the reply is held, time passing on the clock doesn't lead anywhere.
      expect(nav.top.name).toBe('Win');
      // The async act lets the promise chain behind the reply run on before the clock moves again.
      await act(async () => server.release());
      act(() => clock.advance(1));
      await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
      if (next === 'box') {
        expect(await screen.findAllByTestId('prize-box')).toHaveLength(1);
        expect(nav.top.name).toBe('Win');
      } else {
        await waitFor(() => expect(nav.top.name).toBe(next));
        expect(screen.queryByTestId('prize-box')).toBeNull();
      }
      // Only the unanswered case leaves a line in the log; a refusal is a normal reply and must
      // stay silent.
      expect(logged()).toEqual(answer === NO_REPLY ? ['games.play.log.add: HTTP status 500'] : []);
    },
  );

  it("leads on without the box when the win has no answer within the overlay's time", async () => {
    // The reply is never released in this test, so only the overlay's time limit can end the wait.
    heldFetch(envelope({}));
    show('Win', <Win {...finalState({ play_id: 3, type: 'activity', activity: { title: '周末答题' } })} />);
    await userEvent.click(screen.getByRole('button', { name: '查看奖品' }));
    expect(await screen.findByTestId('loading-overlay')).toBeInTheDocument();
    // The limit is 15 000 ms: one millisecond before it the win screen is still on top, and the
    // next one leads on.
    act(() => clock.advance(14_999));
    expect(nav.top.name).toBe('Win');
    act(() => clock.advance(1));
    await waitFor(() => expect(nav.top.name).toBe('/member/race'));
    expect(screen.queryByTestId('prize-box')).toBeNull();
  });
});
