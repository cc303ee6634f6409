/*
 * Runs the footer's transition function on single scroll notifications, with nothing rendered. A
 * case gives the state before, one scroll and the state expected after it. The table fixes the
 * extent at 1000, so the end begins at offset 999 and a backward move hides the footer from 990
 * downwards.
 */
import { describe, expect, it } from 'vitest';
import { articleFooter, type FooterState } from './articleFooter';

describe('articleFooter', () => {
  it.each<[string, FooterState, { offset: number; lastOffset: number; hasMore: boolean }, FooterState]>([
    [
      'the end with more pages shows the loading line',
      0,
      { offset: 1000, lastOffset: 900, hasMore: true },
      1,
    ],
    ['the end of the last page shows the end line', 0, { offset: 1000, lastOffset: 900, hasMore: false }, 2],
    ['within a pixel of the end counts as the end', 0, { offset: 999.4, lastOffset: 900, hasMore: false }, 2],
    ['moving down short of the end keeps it hidden', 0, { offset: 950, lastOffset: 900, hasMore: true }, 0],
    ['moving back by less than 10 keeps it', 2, { offset: 991, lastOffset: 1000, hasMore: false }, 2],
    ['moving back to 10 below the end hides it', 2, { offset: 990, lastOffset: 1000, hasMore: false }, 0],
    [
      'moving down again short of the end leaves it hidden',
      0,
      { offset: 995, lastOffset: 990, hasMore: false },
      0,
    ],
    ['reaching the end again shows it again', 0, { offset: 1000, lastOffset: 995, hasMore: false }, 2],
  ])('%s', (_name, state, scroll, expected) => {
    expect(articleFooter(state, { ...scroll, maxExtent: 1000 })).toBe(expected);
  });

  // An extent of 0 fails the end check, and offset 0 is not at or below 0 - 10 = -10, so the jump
  // back from 800 does not hide either; the state passes through as it was.
  it('shows nothing for a grid that fits its box or has just been emptied', () => {
    expect(articleFooter(0, { offset: 0, lastOffset: 800, maxExtent: 0, hasMore: false })).toBe(0);
  });
});
