/*
 * Tests the waiting room and the face-off page that follows it, on a real navigator with the
 * clock, the random pauses and the sound under the test's control. A fixed series of pauses makes
 * each robot's arrival fall on a known millisecond, so the tests can check the moment just before
 * and the moment of a change. The seat tests give the room a made-up size and compare the seats'
 * positions with the circle worked out by hand. The last test lets the question request fail and
 * follows the way back out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/Global';
import { Navigator } from '../../common/navigator/Navigator';
import { NavigatorState } from '../../common/navigator/NavigatorState';
import { envelope, NO_REPLY, stubFetch } from '../../apis/testing/fetchStub';
import { FakeSound, Sound } from '../../platform/Sound';
import { AppLifecycle } from '../../platform/AppLifecycle';
import { replaceClock } from './common/clock';
import { replaceRng, type Rng } from './common/rng';
import { replaceTop } from './common/scene';
import { TestClock } from './common/testing';
import { Waiting } from './Waiting';
import { BeginMore } from './BeginMore';
import { ToastHost, clearAll } from '../../common/toast';
import { catchLogs } from '../../common/testing/console';

/**
 * Six gamers with the user at index 0, so five robots have to take a seat.
 */
const gamers = [0, 1, 2, 3, 4, 5].map((i) => ({ id: i, nick_name: `g${i}`, header: '' }));

/** Pauses of 1, 0, 1, 1, 0, 1 s in turn. */
const pauses: Rng = (() => {
  const seq = [1, 0, 1, 1, 0, 1];
  // The counter lives as long as the module and isn't reset between tests. The timing test relies
  // on its first draw being the first entry, so a test placed before it that draws pauses would
  // shift its steps.
  let k = 0;
  return {
    // The upper bound passed in is ignored. The waiting room multiplies the result by 1000, so 1
    // is a pause of one second and 0 none.
    int: () => seq[k++ % seq.length],
    shuffle: <T,>(list: readonly T[]) => [...list],
  };
})();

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
  // The fakes must be in place before a test shows the waiting room, since it starts its music and
  // draws its first pause on mounting.
  releases = [replaceClock(clock), replaceRng(pauses), Sound.use(sound)];
  stubFetch(envelope([]));
  render(
    <>
      <Navigator navigator={nav} />
      <ToastHost />
    </>,
  );
});

afterEach(() => {
  for (const release of releases) release();
  // Clearing the messages makes the mounted ToastHost render again, hence the act.
  act(() => clearAll());
  vi.restoreAllMocks();
  Global.navigatorKey.currentState = undefined;
  vi.unstubAllGlobals();
});

/**
 * Counts the occupied seats, the user's included, so an empty room gives 1.
 */
function taken(): number {
  return screen.getAllByTestId('seat').filter((s) => s.dataset.taken === 'true').length;
}

/** Moves the clock on, letting the awaits that a timer woke run (and the 0 s pauses they start). */
async function advance(ms: number): Promise<void> {
  await act(() => clock.advanceAsync(ms));
}

describe('waiting room', () => {
  it('waits for its music, seats the robots one pause at a time, then opens the face-off', async () => {
    // Keeps the music from starting, and the room waits for that start before it draws a pause.
    // Three seconds may therefore pass with only the user seated.
    sound.holdLoops = true;
    act(() =>
      replaceTop(nav, 'Waiting', <Waiting gamers={gamers} round={1} rounds={5} play={{ type: 'train' }} />),
    );
    await advance(3000);
    expect(taken()).toBe(1);
    await act(async () => {
      sound.release();
      // Gives the room's code a turn after the music starts, so that its first pause is already on
      // the clock before the time is moved.
      await Promise.resolve();
    });
    // Pauses 1 and 0 s: two robots at the same moment.
    await advance(999);
    expect(taken()).toBe(1);
    await advance(1);
    // After the second's pause the first robot sits down, and the next pause of 0 s brings another
    // at the same moment: 1 + 2 = 3.
    expect(taken()).toBe(3);
    await advance(1000);
    expect(taken()).toBe(4);
    await advance(1000);
    // The fourth pause is 1 s and the fifth 0 s, so two more seats fill together and the room is
    // full with 6.
    expect(taken()).toBe(6);
    expect(sound.loops).toEqual([{ name: 'answer/battle.mp3', state: 'playing' }]);
    // One pause is still to come after the last seat, 1 s, followed by 300 ms before the page
    // changes. At 1299 ms the room must still be there, and 1 ms later it must be gone.
    await advance(1000 + 299);
    expect(nav.top.name).toBe('Waiting');
    await advance(1);
    expect(nav.top.name).toBe('BeginMore');
    // Leaving the room disposes of its music, so the loop must not play on under the face-off.
    expect(sound.loops[0].state).toBe('stopped');
  });

  it('pauses its music with the app and resumes it on return', async () => {
    act(() =>
      replaceTop(nav, 'Waiting', <Waiting gamers={gamers} round={1} rounds={5} play={{ type: 'train' }} />),
    );
    // Moves no time but lets the pending promises run, so the music is playing before the app is
    // paused.
    await advance(0);
    act(() => AppLifecycle.simulate('paused'));
    expect(sound.loops[0].state).toBe('paused');
    act(() => AppLifecycle.simulate('resumed'));
    expect(sound.loops[0].state).toBe('playing');
  });
});

describe('waiting room seats', () => {
  /** The seats' boxes as the room places them: left and top in px. */
  function seats(): { left: number; top: number }[] {
    return screen
      .getAllByTestId('seat')
      .map((s) => ({ left: parseFloat(s.style.left), top: parseFloat(s.style.top) }));
  }

  it('stands the seats on the circle of the room as measured, and again after a resize', () => {
    let size = { w: 375, h: 600 };
    // The test DOM does no layout and would report 0 for both sizes. The getters read the variable
    // at each call, so changing size later is enough for the next measurement.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => size.w);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => size.h);
    act(() =>
      replaceTop(nav, 'Waiting', <Waiting gamers={gamers} round={1} rounds={5} play={{ type: 'train' }} />),
    );
    // The room's own formula for the radius, written out again: 355 / 3 is about 118.33. Half the
    // seat's 60 px is taken off below because left and top are the box's corner.
    const r = (375 - 20) / 3;
    // The user at the top, the third seat on from it at the bottom.
    expect(seats()[0].left).toBeCloseTo(375 / 2 - 30, 6);
    expect(seats()[0].top).toBeCloseTo(300 - r - 30, 6);
    // Seat 3 of 6 lies at 3 × 60 − 90 = 90 degrees, straight below the centre: 300 + 118.33 − 30
    // is about 388.33.
    expect(seats()[3].top).toBeCloseTo(300 + r - 30, 6);

    size = { w: 320, h: 500 };
    act(() => {
      // The new size counts only once the room measures again, which this event sets off.
      window.dispatchEvent(new Event('resize'));
    });
    expect(seats()[0].left).toBeCloseTo(320 / 2 - 30, 6);
    // The radius is now exactly 100, so the bottom seat's top edge moves to 250 + 100 − 30 = 320.
    expect(seats()[3].top).toBeCloseTo(250 + (320 - 20) / 3 - 30, 6);
  });
});

describe('face-off', () => {
  it('without its questions says so and offers the way back to the page beneath the contest', async () => {
    const logged = catchLogs();
    stubFetch(NO_REPLY);
    act(() => {
      // Gives the contest a page of its own to replace. The main page is then directly beneath the
      // face-off and is where the way back must end.
      void nav.push({ name: '/game/answer', build: () => <div>答题</div> });
    });
    act(() =>
      replaceTop(
        nav,
        'BeginMore',
        <BeginMore gamers={gamers} round={1} rounds={5} play={{ type: 'train' }} />,
      ),
    );
    // No way back is offered while the questions may still come; the button belongs to the
    // failure.
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    await advance(800);
    expect(await screen.findByText('网络不稳定稍后再试')).toBeInTheDocument();
    fireEvent.click(await screen.findByRole('button', { name: '返回' }));
    expect(nav.top.name).toBe('/main');
    // Exactly one line is expected, so any further warning during the test would make it fail.
    expect(logged()).toEqual(['games.answer.subject.search: HTTP status 500']);
  });
});
