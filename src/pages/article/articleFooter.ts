// The discover grid's own footer under the grid: shown when the grid reaches its end, hidden again
// once it moves back towards its top by 10 or more.

/** 0: hidden; 1: shown, more pages exist; 2: shown, the last page is in. */
export type FooterState = 0 | 1 | 2;

export interface GridScroll {
  offset: number;
  /** The offset seen at the scroll notification before this one. */
  lastOffset: number;
  maxExtent: number;
  hasMore: boolean;
}

/** Within a pixel of the end counts as the end (fractional scrolling). */
const END_SLACK = 1;
const HIDE_DISTANCE = 10;

/** The footer's state after one scroll notification. */
export function articleFooter(state: FooterState, s: GridScroll): FooterState {
  let next = state;
  // A grid that fits its box (or is empty, between two categories) has no end to scroll to.
  if (s.maxExtent > 0 && s.offset >= s.maxExtent - END_SLACK) next = s.hasMore ? 1 : 2;
  if (s.offset < s.lastOffset && s.offset <= s.maxExtent - HIDE_DISTANCE) next = 0;
  return next;
}
