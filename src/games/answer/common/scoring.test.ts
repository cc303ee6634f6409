/*
 * Checks the scoring rules as plain functions, mostly through tables of inputs and expected
 * results. The robots' schedule also needs a generator, so it gets seeded ones: exact values are
 * expected where the plan fixes them, and only ranges where it draws.
 */
import { describe, expect, it } from 'vitest';
import { seededRng } from './rng';
import { planRobots, pointsFor, rankGamers, revivePrice, robotsForced, roundResult } from './scoring';

describe('points and ranking', () => {
  // Points are cut, not rounded: 7.34 s give 146.8, so 146. Time below zero gives 0, not a
  // negative score.
  it.each([
    [10, 200],
    [9.96, 199],
    [7.34, 146],
    [0.04, 0],
    [0, 0],
    [-0.5, 0],
  ])('%f s left give %i points', (left, points) => {
    expect(pointsFor(left)).toBe(points);
  });

  // In the first row 0 and 2 tie at 180 and go by index, 3 follows with 179, and 1 comes last
  // without points.
  it.each([
    [{ 0: 180, 1: 0, 2: 180, 3: 179 }, [0, 2, 3, 1]],
    [{ 0: 0, 1: 0, 2: 0 }, [0, 1, 2]],
    [{ 0: 10, 1: 50, 2: 0, 3: 50, 4: 5 }, [1, 3, 0, 4, 2]],
  ])('scores %o rank as %o', (score, rank) => {
    // Object keys come back as strings, while the ranking sorts and returns numeric indexes.
    const map = new Map(Object.entries(score).map(([k, v]) => [Number(k), v]));
    expect(rankGamers(map)).toEqual(rank);
  });
});

describe('robot schedule', () => {
  it('forced robots answer right in index order after 0, 50 and 500 ms, then within 50 ms', () => {
    const steps = planRobots(
      { gamers: 10, options: 4, rightKey: 2, forced: true, pauseBound: 1000 },
      seededRng(1),
    );
    expect(steps.map((s) => s.robot)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(steps.every((s) => s.option === 2)).toBe(true);
    // Each pause counts from the answer before, so these three land at 0, 50 and 550 ms.
    expect(steps.slice(0, 3).map((s) => s.pause)).toEqual([0, 50, 500]);
    expect(steps.slice(3).every((s) => s.pause >= 0 && s.pause < 50)).toBe(true);
  });

  it('free robots each answer once, at random, within the pause bound', () => {
    for (const seed of [1, 2, 3, 4, 5]) {
      const steps = planRobots(
        { gamers: 6, options: 4, rightKey: 0, forced: false, pauseBound: 2000 },
        seededRng(seed),
      );
      // The default sort compares as text, which is enough for single-digit indexes.
      expect(steps.map((s) => s.robot).sort()).toEqual([1, 2, 3, 4, 5]);
      for (const s of steps) {
        expect(s.pause).toBeGreaterThanOrEqual(0);
        expect(s.pause).toBeLessThan(2000);
        expect(s.option).toBeGreaterThanOrEqual(0);
        expect(s.option).toBeLessThan(4);
      }
    }
  });

  // A missing will_win counts as not winnable, as the activity row shows. Training is spared in
  // round 4 but not in the final.
  it.each([
    [{ will_win: 1, type: 'order' }, 5, true, false],
    [{ will_win: 0, type: 'order' }, 3, false, false],
    [{ will_win: 0, type: 'order' }, 4, false, true],
    [{ type: 'activity' }, 4, false, true],
    [{ will_win: 0, type: 'train' }, 4, false, false],
    [{ will_win: 0, type: 'train' }, 5, true, true],
  ] as const)('play %o in round %i (final %s) forces the robots: %s', (play, round, final, forced) => {
    expect(robotsForced({ ...play }, round, final)).toBe(forced);
  });
});

describe('round outcome', () => {
  // Positions are 0-based, so 2 is third place and still passes. First place without points fails
  // in round 2 but passes in round 5, the last, where points no longer matter.
  it.each([
    [2, 40, 1, 'success'],
    [3, 40, 1, 'fail'],
    [0, 0, 2, 'fail'],
    [0, 0, 5, 'success'],
    [1, 300, 5, 'fail'],
  ] as const)('position %i with %i points in round %i: %s', (position, score, round, result) => {
    expect(roundResult(position, score, round, 5)).toBe(result);
  });

  // Shares are rounded up: 10 / 4 = 2.5 costs 3, and 7 / 6 costs 2.
  it.each([
    [10, 4, 3],
    [7, 6, 2],
    [5, 5, 1],
    [undefined, 3, 0],
  ])('fee %s at place %i revives for %i', (fee, place, price) => {
    expect(revivePrice(fee === undefined ? {} : { enroll_bean: fee }, place)).toBe(price);
  });
});
