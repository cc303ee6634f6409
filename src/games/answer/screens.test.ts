/*
 * Checks the contest screens' calculations as plain functions, without rendering: seat places,
 * robot columns, forfeit log types, badge places, text sizes and the rule for a won final. The
 * last two groups call fetchSubjects against a stubbed server, to check the keys it sends and what
 * it makes of a reply without questions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { envelope, stubFetch } from '../../apis/testing/fetchStub';
import { fetchSubjects, robotColumns } from './BeginMore';
import { breakLogType } from './Break';
import { optionSize, titleSize, winsFinal } from './Play';
import { badgePlace } from './RoundResult';
import { seatPosition } from './Waiting';
import type { RoundState } from './common/types';

afterEach(() => vi.unstubAllGlobals());

/**
 * A first round of five with harmless defaults; a test names just the fields its rule depends on.
 */
function state(partial: Partial<RoundState>): RoundState {
  return {
    gamers: [],
    round: 1,
    rounds: 5,
    play: {},
    subjects: [],
    gamersAnswer: [],
    gamersRank: [0, 1, 2],
    gamerScore: new Map([[0, 0]]),
    ...partial,
  };
}

describe('contest screens', () => {
  // The ring's radius, about 118.3. A seat's left and top are its centre less 30: seat 0 of 6
  // stands at 187.5 - 30 = 157.5 and 300 - 118.3 - 30 = 151.7. Seats go clockwise from the top, so
  // seat 1 of 10 is at -90 + 36 = -54 degrees.
  const r = (375 - 20) / 3;
  it.each([
    [0, 6, 375 / 2 - 30, 300 - r - 30],
    [3, 6, 375 / 2 - 30, 300 + r - 30],
    [1, 4, 375 / 2 + r - 30, 300 - 30],
    [
      1,
      10,
      375 / 2 + r * Math.cos((-54 * Math.PI) / 180) - 30,
      300 + r * Math.sin((-54 * Math.PI) / 180) - 30,
    ],
  ])('seat %i of %i stands at %f, %f in a 375 × 600 room', (i, n, left, top) => {
    const seat = seatPosition(i, n, 375, 600);
    expect(seat.left).toBeCloseTo(left, 6);
    expect(seat.top).toBeCloseTo(top, 6);
  });

  // The sizes add up to the number of robots, and no column is smaller than the one before it: 9
  // gives 1 + 2 + 3 + 3.
  it.each([
    [5, [1, 2, 2]],
    [9, [1, 2, 3, 3]],
    [2, [1, 1]],
  ])('%i robots stand in columns of %o', (robots, sizes) => {
    expect(robotColumns(Array.from({ length: robots }, (_, i) => i)).map((c) => c.length)).toEqual(sizes);
  });

  // A log_type of 2 becomes 4 in the last round, or earlier when is_revive is 2; types 1 and 3 are
  // kept in the cases here.
  it.each([
    [{ round: 5 }, { log_type: 2, is_revive: 1 }, 4],
    [{ round: 2 }, { log_type: 2, is_revive: 2 }, 4],
    [{ round: 2 }, { log_type: 3 }, 3],
    [{ round: 1 }, { log_type: 1, is_revive: 1 }, 1],
  ])('a forfeit in %o of a play %o logs type %i', (at, play, type) => {
    expect(breakLogType(state({ ...at, play }))).toBe(type);
  });

  it.each([
    [1, 0, 0.51],
    [2, 0.194, 0.51],
    [3, 0.194, 0.51],
    [4, 0.333, 0.44],
    [5, 0, 0.51],
  ])('the badge of round %i stands at %f from the left, %f from the bottom', (round, left, bottom) => {
    expect(badgePlace(round)).toEqual({ left, bottom });
  });

  // Both limits are tested from each side: 50 characters make the question small and 49 don't, 11
  // make an option small and 10 don't.
  it('sizes the question and its options by their length', () => {
    expect(titleSize('题'.repeat(50))).toBe(16);
    expect(titleSize('题'.repeat(49))).toBe(20);
    expect(optionSize('选'.repeat(11))).toBe(14);
    expect(optionSize('选'.repeat(10))).toBe(18);
  });

  // Each losing case breaks one condition of the winning one: no points, second in the ranking, or
  // a will_win of 0.
  it.each([
    [[0, 1], 180, 1, true],
    [[0, 1], 0, 1, false],
    [[1, 0], 180, 1, false],
    [[0, 1], 180, 0, false],
  ])('a final ranked %o with %i points and "will_win" %i is won: %s', (rank, points, willWin, won) => {
    expect(
      winsFinal(
        state({
          round: 5,
          gamersRank: rank,
          gamerScore: new Map([[0, points]]),
          play: { will_win: willWin },
        }),
      ),
    ).toBe(won);
  });

  // An order sends its id and the round, with a type in round 1 but not in round 4; training sends
  // a type without the round, and the activity's last round sends only the number.
  it.each([
    [{ type: 'order', order: { id: 9 } }, 1, { num: 5, type: 1, order_id: 9, round: 1 }],
    [{ type: 'order', order: { id: 9 } }, 4, { num: 5, order_id: 9, round: 4 }],
    [{ type: 'train' }, 2, { num: 5, type: 2 }],
    [{ type: 'activity' }, 5, { num: 5 }],
  ])('a %o round %i asks the questions with %o', async (play, round, keys) => {
    const server = stubFetch(envelope([{ title: 'q', answers: ['a'], right_key: 0 }]));
    await fetchSubjects({ gamers: [], round, rounds: 5, play });
    // The version and method are taken out, so the exact comparison below also fails on a key that
    // should not be sent.
    const { v: _v, method, ...sent } = server.last().json as Record<string, unknown>;
    expect(method).toBe('games.answer.subject.search');
    expect(sent).toEqual(keys);
  });

  // The two replies differ for the caller: an empty list resolves to undefined, while an error in
  // place of a list rejects.
  it('a question reply that is empty or no list opens no round', async () => {
    const scene = { gamers: [], round: 1, rounds: 5, play: { type: 'train' } };
    stubFetch(envelope([]));
    await expect(fetchSubjects(scene)).resolves.toBeUndefined();
    stubFetch(envelope({ error: '没有题目' }));
    await expect(fetchSubjects(scene)).rejects.toThrow();
  });
});
