/*
 * Pins down the text of the play log and the choice of its type. The server compares nothing here:
 * the expected strings are written out literally, so a change in member order, spacing or map
 * order fails a test. The `state` builder supplies a first round with nothing answered, and each
 * case overrides only the members it is about.
 */
import { describe, expect, it } from 'vitest';
import { notation, playLogData, roundLogType } from './log';
import type { RoundState } from './types';

/**
 * The user at index 0 and five robots. The robots' extra `level` shows that records go into the
 * log with all their members, not just the known ones.
 */
const gamers = [
  { id: 7, nick_name: '我', header: '/me.png' },
  ...[1, 2, 3, 4, 5].map((i) => ({ id: 9000 + i, nick_name: `机器人${i}`, header: `/r${i}.png`, level: 2 })),
];
/**
 * The order of the members matters: `JSON.stringify` follows it, and the expected text below
 * spells it out.
 */
const subjects = [
  { title: '长沙的别称是？', cate_name: '地理', answers: ['星城', '春城'], right_key: 1, id: 1 },
];

function state(partial: Partial<RoundState> = {}): RoundState {
  return {
    gamers,
    round: 1,
    rounds: 5,
    play: {},
    subjects,
    gamersAnswer: [new Map(), new Map(), new Map(), new Map(), new Map()],
    gamersRank: [0, 1, 2, 3, 4, 5],
    gamerScore: new Map([0, 1, 2, 3, 4, 5].map((i) => [i, 0])),
    ...partial,
  };
}

describe('play log', () => {
  it('writes lists and maps in the server notation, maps in insertion order', () => {
    expect(notation([])).toBe('[]');
    expect(notation(new Map())).toBe('{}');
    expect(
      notation([
        new Map([
          [2, 0],
          [3, 1],
          [0, 2],
        ]),
        new Map(),
      ]),
    ).toBe('[{2: 0, 3: 1, 0: 2}, {}]');
    const score = new Map([
      [0, 0],
      [1, 5],
    ]);
    // Setting a key that is already present keeps its place in a `Map`, so 0 stays ahead of 1 with
    // its new value -3.
    score.set(0, -3);
    expect(notation(score)).toBe('{0: -3, 1: 5}');
  });

  it('holds the seven members in order, byte for byte', () => {
    // The keys go in as 2, 3, 0, 5, 1, 4, out of numeric order on purpose: a notation that sorted
    // them would fail.
    const first = new Map<number, number>();
    for (const [g, o] of [
      [2, 0],
      [3, 1],
      [0, 2],
      [5, 3],
      [1, 0],
      [4, 2],
    ])
      first.set(g, o);
    const score = new Map([0, 1, 2, 3, 4, 5].map((i) => [i, 0]));
    score.set(3, 186);
    const text = playLogData(
      'fail',
      state({
        gamersAnswer: [first, new Map(), new Map(), new Map(), new Map()],
        gamersRank: [3, 0, 1, 2, 4, 5],
        gamerScore: score,
      }),
    );
    // `answers` and `score` are strings in the server notation inside the JSON, so they stand in
    // quotes, while `rank` is a plain JSON array.
    expect(text).toBe(
      '{"result":"fail","round":"1:5","gamer":' +
        JSON.stringify(gamers) +
        ',"subjects":[{"title":"长沙的别称是？","cate_name":"地理","answers":["星城","春城"],"right_key":1,"id":1}]' +
        ',"answers":"[{2: 0, 3: 1, 0: 2, 5: 3, 1: 0, 4: 2}, {}, {}, {}, {}]","rank":[3,0,1,2,4,5]' +
        ',"score":"{0: 0, 1: 0, 2: 0, 3: 186, 4: 0, 5: 0}"}',
    );
  });

  it('writes a user who left in the first intro as empty answers and zero scores', () => {
    const parsed = JSON.parse(playLogData('fail', state({ round: 5 }))) as Record<string, unknown>;
    expect(parsed).toMatchObject({
      round: '5:5',
      answers: '[{}, {}, {}, {}, {}]',
      rank: [0, 1, 2, 3, 4, 5],
      score: '{0: 0, 1: 0, 2: 0, 3: 0, 4: 0, 5: 0}',
    });
  });

  // Columns are result, round, rounds, play and expected type. A success gives the play's own
  // type, or 1 if it has none. A failure in round 4 of 5 keeps 3 unless `is_revive` is 2. The last
  // two rows give 4 for different reasons: `is_revive` 2 in round 2, and the final round itself,
  // where `is_revive` 1 does not help.
  it.each([
    ['success', 2, 5, { log_type: 2, is_revive: 2 }, 2],
    ['success', 1, 5, {}, 1],
    ['fail', 4, 5, { log_type: 3, is_revive: 1 }, 3],
    ['fail', 4, 5, { log_type: 3 }, 3],
    ['fail', 4, 5, { log_type: 3, is_revive: 0 }, 3],
    ['fail', 2, 5, { log_type: 2, is_revive: 2 }, 4],
    ['fail', 5, 5, { log_type: 2, is_revive: 1 }, 4],
  ] as const)('a %s in round %i of %i with %o logs type %i', (result, round, rounds, play, type) => {
    expect(roundLogType(result, round, rounds, { ...play })).toBe(type);
  });
});
