// How a round is decided: points by the time left, the ranking, and the robots' schedule.
import { realNumber } from '../../../common/utils/records';
import type { Rng } from './rng';
import type { PlayRecord } from './types';

/** The countdown of a question, in seconds. */
export const QUESTION_SECONDS = 10;

/**
 * The points of a right answer from the seconds that were left of the question at the tap:
 * 20 a second, cut to a whole number (10.0 → 200, 9.96 → 199, 0.04 → 0; a tap after the
 * countdown ran out scores 0).
 */
export function pointsFor(secondsLeft: number): number {
  if (!(secondsLeft > 0)) return 0;
  return Math.trunc(secondsLeft * 20000 * 0.001);
}

/**
 * Gamer indexes, best first: points descending, equal points to the lower index, gamers
 * without points last in index order. Every index of the score map stands once.
 */
export function rankGamers(score: ReadonlyMap<number, number>): number[] {
  const indexes = [...score.keys()].sort((a, b) => a - b);
  const scored = indexes.filter((i) => (score.get(i) ?? 0) > 0);
  const unscored = indexes.filter((i) => (score.get(i) ?? 0) <= 0);
  scored.sort((a, b) => (score.get(b) ?? 0) - (score.get(a) ?? 0) || a - b);
  return [...scored, ...unscored];
}

/** One robot answer of a question's schedule, after the pause since the one before. */
export interface RobotStep {
  pause: number;
  robot: number;
  option: number;
}

export interface RobotPlan {
  /** The number of players, the user included. */
  gamers: number;
  options: number;
  rightKey: number;
  /** Forced robots answer right, in index order, at once. */
  forced: boolean;
  /** The longest unforced pause, in ms (exclusive): 2000 in a round of six, 1000 in the final. */
  pauseBound: number;
}

const FORCED_PAUSES = [0, 50, 500];

/** The robots' answers to one question, in the order they come. */
export function planRobots(plan: RobotPlan, rng: Rng): RobotStep[] {
  const steps: RobotStep[] = [];
  let pending = Array.from({ length: Math.max(0, plan.gamers - 1) }, (_, i) => i + 1);
  const count = pending.length;
  for (let k = 1; k <= count; k += 1) {
    if (plan.forced) {
      const pause = k <= FORCED_PAUSES.length ? FORCED_PAUSES[k - 1] : rng.int(50);
      steps.push({ pause, robot: k, option: plan.rightKey });
      continue;
    }
    const pause = rng.int(plan.pauseBound);
    const robot = rng.shuffle(pending)[0];
    pending = pending.filter((r) => r !== robot);
    steps.push({ pause, robot, option: rng.int(plan.options) });
  }
  return steps;
}

/**
 * Whether the robots are forced to answer right: the play may not be won ("will_win" not 1)
 * and the round is the fourth or later; the rounds of six leave training unforced.
 */
export function robotsForced(play: PlayRecord, round: number, final: boolean): boolean {
  if (play.will_win === 1 || round <= 3) return false;
  return final || play.type !== 'train';
}

/** The user's 0-based place in a ranking (the number of gamers when absent). */
export function placeOf(rank: readonly number[]): number {
  const at = rank.indexOf(0);
  return at < 0 ? rank.length : at;
}

/** A round of six is passed in the first three places with points; the last round only in the first. */
export function roundResult(
  position: number,
  score: number,
  round: number,
  rounds: number,
): 'success' | 'fail' {
  if (round === rounds) return position === 0 ? 'success' : 'fail';
  return position <= 2 && score > 0 ? 'success' : 'fail';
}

/** The revive price in 禾豆: the entry fee shared by the place (1-based), rounded up; 0 in training. */
export function revivePrice(play: PlayRecord, place: number): number {
  const fee = realNumber(play.enroll_bean);
  if (fee === undefined || place < 1) return 0;
  return Math.ceil(fee / place);
}
