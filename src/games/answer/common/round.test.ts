/*
 * Plays question rounds through RoundEngine without a screen, on a clock moved by hand and a
 * seeded generator. round() builds an engine over fixed questions and gathers what onEnd hands
 * out; startQuestion() then takes the screen's part, ending the intro and setting the ring. From
 * there a test taps with press() and moves the clock, and robot answers, reveals and the next
 * intro happen inside those moves. Timers fire only while the clock advances, so even a robot due
 * at 0 ms needs an advance.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { replaceClock } from './clock';
import { replaceRng, seededRng } from './rng';
import { RoundEngine } from './round';
import { TestClock } from './testing';
import type { PlayRecord, RoundState } from './types';

/**
 * The right keys run 0, 1, 2, 3, 0, so in the first question option 0 is right and 1, 2 and 3 are
 * wrong.
 */
const subjects = [0, 1, 2, 3, 4].map((i) => ({
  title: `题${i}`,
  cate_name: '常识',
  answers: ['a', 'b', 'c', 'd'],
  right_key: i % 4,
}));
const gamers = [0, 1, 2, 3, 4, 5].map((i) => ({ id: i, nick_name: `g${i}`, header: '' }));

let clock: TestClock;
let releases: (() => void)[];

beforeEach(() => {
  clock = new TestClock();
  // The engine fetches its clock and generator when it needs them, so both must be in place before
  // a question starts and put back after the test.
  releases = [replaceClock(clock), replaceRng(seededRng(7))];
});

afterEach(() => {
  for (const release of releases) release();
});

function round(play: PlayRecord, options: { round?: number; final?: boolean; players?: number } = {}) {
  const ended: RoundState[] = [];
  const players = options.players ?? 6;
  const engine = new RoundEngine(
    {
      gamers:
        players === 6
          ? gamers
          : Array.from({ length: players }, (_, i) => ({ id: i, nick_name: `g${i}`, header: '' })),
      round: options.round ?? 1,
      rounds: 5,
      subjects,
      play,
    },
    options.final ?? false,
    { onChange: () => {}, onEnd: (s) => ended.push(s) },
  );
  return { engine, ended };
}

/** The intro of the current question ends now; the ring runs out after 10 s. */
function startQuestion(engine: RoundEngine): number {
  const q = engine.questionIndex;
  engine.introEnded(q);
  // The ring carries q, so it still names this question after the engine has moved on. ringDone
  // adds FORCED_END_MS, which puts the forced end at 10000 + 1000 = 11000 ms.
  clock.after(10000, () => engine.ringDone(q));
  return q;
}

describe('question round', () => {
  it("scores the user by the question's own time left at the tap", () => {
    // After 40 ms, 9.96 s are left: 199.2, cut to 199. At 10500 ms the ring has run out but the
    // forced end is 500 ms away, so the tap is still recorded, for 0 points. The clock runs on
    // from case to case, so points must count from each question's own start.
    for (const [elapsed, points] of [
      [0, 200],
      [40, 199],
      [9960, 0],
      [10500, 0],
    ] as const) {
      const { engine } = round({ type: 'train', will_win: 1 });
      startQuestion(engine);
      clock.advance(elapsed);
      engine.press(subjects[0].right_key);
      expect(engine.gamerScore.get(0)).toBe(points);
      expect(engine.myAnswers).toEqual([0]);
    }
  });

  it('ignores a second tap, and taps in the intro and the reveal', () => {
    const { engine } = round({ type: 'order', will_win: 0 }, { round: 4 });
    engine.press(0);
    expect(engine.myAnswers).toEqual([]);
    startQuestion(engine);
    engine.press(1);
    engine.press(0);
    expect(engine.myAnswers).toEqual([1]);
    expect(engine.gamersAnswer[0].get(0)).toBe(1);
    expect(engine.marks[0]).toBe('wrong');
    // The robots are done within 0.7 s: the reveal shows the right option.
    clock.advance(700);
    expect(engine.phase).toBe('reveal');
    engine.press(0);
    expect(engine.myAnswers).toEqual([1]);
    // The reveal has overwritten the user's pick 1 with the right key; only myAnswers still tells
    // what was tapped.
    expect(engine.selectedKey).toBe(0);
  });

  it('a user who never taps gets -1 for every question, and each question ends 11 s after its start', () => {
    const { engine, ended } = round({ type: 'train', will_win: 1 });
    for (let q = 0; q < 5; q += 1) {
      expect(engine.questionIndex).toBe(q);
      startQuestion(engine);
      // The robots have all answered by now, but the user's missing mark holds the question open
      // until the forced end.
      clock.advance(10999);
      expect(engine.phase).toBe('question');
      clock.advance(1);
      expect(engine.phase).toBe('reveal');
      clock.advance(1000);
    }
    expect(ended).toHaveLength(1);
    expect(engine.myAnswers).toEqual([-1, -1, -1, -1, -1]);
    // The -1 goes into myAnswers alone; the answer maps have no entry for a user who did not tap.
    expect(ended[0].gamersAnswer.every((m) => !m.has(0))).toBe(true);
    expect(ended[0].gamerScore.get(0)).toBe(0);
  });

  it('forced robots answer right at 0, 50 and 550 ms and take the lead; the user ties the first', () => {
    const { engine } = round({ type: 'order', will_win: 0 }, { round: 4 });
    startQuestion(engine);
    engine.press(subjects[0].right_key);
    clock.advance(1000);
    expect([1, 2, 3, 4, 5].map((g) => engine.gamersAnswer[0].get(g))).toEqual([0, 0, 0, 0, 0]);
    expect(engine.gamerScore.get(1)).toBe(200);
    expect(engine.gamerScore.get(2)).toBe(199);
    // The pauses add up to 0 + 50 + 500 = 550 ms, leaving 9.45 s, worth 189 points.
    expect(engine.gamerScore.get(3)).toBe(189);
    // Robots 4 and 5 come at 550 ms or later, so at best they tie with robot 3 and rank behind it
    // by index.
    expect(engine.gamersRank.slice(0, 4)).toEqual([0, 1, 2, 3]);
  });

  it('ends a question at once when everybody has answered, and a late ring for it changes nothing', () => {
    const { engine } = round({ type: 'order', will_win: 0 }, { round: 4 });
    const q = startQuestion(engine);
    engine.press(2);
    clock.advance(800);
    expect(engine.phase).toBe('reveal');
    clock.advance(1000);
    expect(engine.questionIndex).toBe(1);
    expect(engine.phase).toBe('intro');
    // The first question's ring runs out now; its forced end must not end the second.
    engine.introEnded(1);
    engine.ringDone(q);
    clock.advance(1000);
    expect(engine.questionIndex).toBe(1);
    expect(engine.phase).toBe('question');
  });

  it('free robots of training answer within their bound; the final pauses below 1 s', () => {
    // Five pauses of at most 1999 ms make 9995, and nine of at most 999 make 8991, so both bounds
    // suffice.
    for (const [final, players, bound] of [
      [false, 6, 10000],
      [true, 10, 9000],
    ] as const) {
      const { engine } = round({ type: 'train', will_win: 1 }, { final, players, round: final ? 5 : 4 });
      startQuestion(engine);
      clock.advance(bound);
      expect(engine.gamersAnswer[0].size).toBe(players - 1);
    }
  });

  it('writes the log-ready state: answers in the order they came, every score entered from the start', () => {
    const { engine } = round({ type: 'order', will_win: 0 }, { round: 4 });
    startQuestion(engine);
    // Robot 2 answered at 50 ms and robot 3 is due at 550, so this tap falls just between them.
    clock.advance(549);
    engine.press(3);
    clock.advance(200);
    const state = engine.state();
    expect([...state.gamersAnswer[0].keys()]).toEqual([1, 2, 0, 3, 4, 5]);
    // Scoring updates keys entered by the constructor, and a Map keeps their first position, so
    // this order ignores who scored when.
    expect([...state.gamerScore.keys()]).toEqual([0, 1, 2, 3, 4, 5]);
    expect(state.gamersAnswer).toHaveLength(5);
  });
});
