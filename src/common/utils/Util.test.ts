/*
 * Pins what the goods-card and form helpers return, mostly as tables of input and expected result.
 * Distances with an incomplete second point fall back to the stored position, so those cases swap
 * in a memory store and then await SpUtil.getInstance() before measuring. The debounce case runs
 * on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Util } from './Util';
import { ObjectUtil } from './ObjectUtil';
import { memoryStore, Prefs } from '../Prefs';
import { SpUtil } from '../SpUtil';

describe('emptiness', () => {
  // Emptiness goes by length, size or key count, not by content: [0] has one element and { a:
  // undefined } one key, so neither is empty.
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [[], true],
    [{}, true],
    [new Map(), true],
    ['  ', false],
    [0, false],
    [false, false],
    [[0], false],
    [{ a: undefined }, false],
  ])('%j is empty: %s', (value, empty) => {
    expect(Util.isEmpty(value)).toBe(empty);
    expect(ObjectUtil.isEmpty(value)).toBe(empty);
    expect(ObjectUtil.isNotEmpty(value)).toBe(!empty);
  });
});

describe('countDistance', () => {
  // A position left over from one case would become the missing second point of a later one.
  afterEach(() => {
    SpUtil.resetForTests();
    Prefs.resetForTests();
  });

  it.each([
    ['two equal points', [28.2, 112.9, 28.2, 112.9], '0.0m'],
    // 0.009° of latitude is 1001.9 m on this sphere.
    ['just over 1000 m', [0, 0, 0.009, 0], '1.0km'],
    ['one and a half kilometres', [0, 0, 0.0134747, 0], '1.5km'],
  ])('%s', (_name, [a, b, c, d], text) => {
    expect(Util.countDistance(a, b, c, d)).toBe(text);
  });

  it('writes metres unrounded in their shortest form', () => {
    const text = Util.countDistance(0, 0, 0.001, 0);
    expect(text).toMatch(/^111\.3\d+m$/);
    // The slice drops the "m"; the angle of 0.001° in radians times the radius of 6378137 m gives
    // about 111.3195.
    expect(Number(text.slice(0, -1))).toBeCloseTo(111.3195, 3);
  });

  it('measures from latitude 0, longitude 0 when no position is stored', async () => {
    Prefs.resetForTests(memoryStore());
    await SpUtil.getInstance();
    expect(Util.countDistance(0, 0)).toBe('0.0m');
    expect(Util.countDistance(0.009, 0)).toBe('1.0km');
  });

  it('measures to the stored position when the second point is missing', async () => {
    Prefs.resetForTests(memoryStore({ latitude: '28.22778', longitude: '112.93886' }));
    await SpUtil.getInstance();
    expect(Util.countDistance(28.22778, 112.93886)).toBe('0.0m');
    // A latitude without a longitude counts as no second point: both coordinates then come from
    // the store.
    expect(Util.countDistance(28.22778, 112.93886, 28.22778)).toBe('0.0m');
  });
});

describe('goods card texts', () => {
  // The rating is cut to three characters, not rounded: 9500 / 100 / 20 is 4.75 and shows "4.7".
  // An absent rank and a rank of 0 both give a bare "0", without a decimal.
  it.each([
    [9700, '4.8'],
    [10000, '5.0'],
    [9500, '4.7'],
    ['9700', '4.8'],
    [0, '0'],
    [null, '0'],
    ['', '0'],
  ])('countCommentRate(%j) is %s', (rank, text) => {
    expect(Util.countCommentRate(rank)).toBe(text);
  });

  it.each([
    [9850, '98'],
    [10000, '100'],
    [9500, '95'],
    [0, '0'],
    [undefined, '0'],
    ['', '0'],
  ])('countComment(%j) is %s', (rank, text) => {
    expect(Util.countComment(rank)).toBe(text);
  });

  // The digit is price × 10 / market price, rounded down, with the market price first rounded to
  // whole yuan: 59.00 of 100.00 gives 5.9 and so "5". A market price of 0.40 rounds to 0 and is
  // turned away before the division.
  it.each([
    ['59.00', '100.00', '5'],
    ['8.00', '10.00', '8'],
    ['99.90', '100.00', '9'],
    ['10.00', '99.50', '1'],
    // No badge: equal prices, a dearer price, under 1折, a market price of nothing, bad texts.
    ['100.00', '100.00', ''],
    ['120.00', '100.00', ''],
    ['5.00', '100.00', ''],
    ['5.00', '0.00', ''],
    ['5.00', '0.40', ''],
    ['abc', '10.00', ''],
    ['5.00', '', ''],
  ])('countDiscount(%s, %s) is %j', (price, market, text) => {
    expect(Util.countDiscount(price, market)).toBe(text);
  });
});

describe('debounce', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs once, delay after the last call of a burst', () => {
    const fn = vi.fn();
    const debounced = Util.debounce(fn, 200);
    debounced();
    vi.advanceTimersByTime(100);
    debounced();
    vi.advanceTimersByTime(100);
    debounced();
    vi.advanceTimersByTime(199);
    // This is 199 ms after the third call but 399 ms after the first; a timer not restarted by
    // each call would have fired already.
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
    debounced();
    vi.advanceTimersByTime(200);
    expect(fn).toHaveBeenCalledTimes(2);
  });
});
