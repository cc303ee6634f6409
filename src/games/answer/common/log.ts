// The play log: the "data" text of "games.play.log.add" and the rule that picks its "type".
import type { PlayRecord, RoundState } from './types';

export type RoundResultWord = 'success' | 'fail';

/**
 * The server's list-and-map notation (not JSON): lists as "[a, b]", maps as "{k: v, k: v}" in
 * the order their entries were first put in, integers in decimal, nothing quoted.
 */
export function notation(value: unknown): string {
  if (value instanceof Map) {
    const entries: string[] = [];
    for (const [k, v] of value as Map<unknown, unknown>) entries.push(`${notation(k)}: ${notation(v)}`);
    return `{${entries.join(', ')}}`;
  }
  if (Array.isArray(value)) return `[${value.map(notation).join(', ')}]`;
  return String(value);
}

/** The log's data text: its seven members in their fixed order, as JSON. */
export function playLogData(result: RoundResultWord, state: RoundState): string {
  return JSON.stringify({
    result,
    round: `${state.round}:${state.rounds}`,
    gamer: state.gamers,
    subjects: state.subjects,
    answers: notation(state.gamersAnswer),
    rank: state.gamersRank,
    score: notation(state.gamerScore),
  });
}

/** The play's "log_type" (1 until a round is passed or revived). */
export function currentLogType(play: PlayRecord): number {
  return typeof play.log_type === 'number' ? play.log_type : 1;
}

/**
 * The type of a round's log: the play's "log_type" while the contest can go on (a pass, or a
 * failure before the final with a revive allowed), else 4: the contest is over.
 */
export function roundLogType(
  result: RoundResultWord,
  round: number,
  rounds: number,
  play: PlayRecord,
): number {
  if (result === 'success') return currentLogType(play);
  if (round !== rounds && play.is_revive !== 2) return currentLogType(play);
  return 4;
}

/** The quit log and the log of a contest that is over. */
export const LOG_OVER = 4;
/** The log of a won contest. */
export const LOG_WON = 5;
