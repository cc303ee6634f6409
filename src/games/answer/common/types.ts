// The contest's records and the state each screen hands to the next. Gamer index 0 is always the
// user; a gamer's index is its position in `gamers`.
import type { JsonRecord } from '../../../common/utils/records';

/** {"id", "nick_name", "header"} and whatever else the server sent with a robot. */
export type GamerRecord = JsonRecord;

/** {"title", "cate_name", "answers", "right_key"} and whatever else the server sent. */
export type QuestionRecord = JsonRecord;

/**
 * The reply of "games.play.add", one map for the whole contest, into which the screens write
 * "type", "log_type", "enroll_bean", "order" / "activity" and "log".
 */
export type PlayRecord = JsonRecord;

/** One round the user got through, kept in the play record's "log" for the win screen. */
export interface RoundEntry {
  gamers: GamerRecord[];
  score: number;
  rank: number;
}

/** What the waiting room, the face-off and the question screens take. */
export interface Scene {
  gamers: GamerRecord[];
  round: number;
  rounds: number;
  play: PlayRecord;
}

/** The whole state at the end of a round: what the result, win and forfeit screens take. */
export interface RoundState extends Scene {
  subjects: QuestionRecord[];
  /** One map per question: gamer index → chosen option, in the order the answers came. */
  gamersAnswer: Map<number, number>[];
  /** Gamer indexes, best first. */
  gamersRank: number[];
  /** Gamer index → points of this round, every index entered with 0 at the start. */
  gamerScore: Map<number, number>;
}

export const ROUNDS = 5;
