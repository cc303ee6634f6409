/*
 * Checks the pure helpers behind the store's views with plain values, without rendering anything:
 * texts for distance, facts and dates, the height of the collapsing header, and the window of
 * goods rows to build. The text helpers are checked mainly for null or missing input. The row
 * window is checked at chosen offsets and then along a whole scroll.
 */
import { describe, expect, it } from 'vitest';
import { commentDate } from '../../widgets/CommentItem';
import { GOODS_BLOCK, GOODS_ROW_HEIGHT, goodsSlots, visibleRows } from './GoodsTab';
import { counterText, factText, shopName } from './MerchantTab';
import { headerHeightFor } from './Store';
import { headerDistance } from './StoreHeader';

describe('the header', () => {
  it.each([
    [1234, '1.2km'],
    [800, '0.8km'],
    ['5465', '5.5km'],
    [null, '0.0km'],
    [undefined, '0.0km'],
  ])('shows the distance %j as %s', (distance, shown) => {
    // Metres become kilometres with one decimal, so '5465' gives 5.465 and shows as 5.5; a numeric
    // text counts like a number.
    expect(headerDistance(distance)).toBe(shown);
  });

  // A 667 high screen: the list must scroll at least 551 with the full header to collapse it.
  it.each([
    ['a long list at the top', 0, 2000, 230, 230],
    ['a long list scrolled 114', 114, 2000, 230, 116],
    ['a long list scrolled past 180', 181, 1886, 116, 49],
    ['a long list scrolled past the header', 400, 1886, 116, 0],
    ['a list just long enough, measured with the small header', 120, 551 - 114, 116, 110],
  ])('%s', (_, offset, range, area, height) => {
    // The height is 230 less the offset, not below 0: 181 leaves 49. In the last case the range of
    // 437 plus the 114 between both header sizes just reaches 551.
    expect(headerHeightFor(offset, range, area, 667)).toBe(height);
  });

  it('leaves the header alone for a list shorter than the screen less 116', () => {
    // The limit is 667 - 116 = 551, so 550 falls one short; undefined means no new height, which
    // differs from a height of 0.
    expect(headerHeightFor(40, 550, 230, 667)).toBeUndefined();
  });
});

describe('the merchant facts', () => {
  const store = {
    telephone: null,
    seller_notice: null,
    shop_address: null,
    shop_name: '',
    seller_name: '菜站',
  };
  it.each([
    ['telephone', '无', '无'],
    ['seller_notice', '无', '无'],
    ['shop_address', undefined, ''],
    ['missing', '无', ''],
  ])('%s present without a value shows %j', (key, none, shown) => {
    // A key holding null gets the placeholder, while an absent key does not.
    expect(factText(store, key, none)).toBe(shown);
  });

  it('names the store by "seller_name" when "shop_name" is empty, and counts 0 without "goods_count"', () => {
    expect(shopName(store)).toBe('菜站');
    expect(counterText(store, 'count')).toBe('0');
    expect(counterText({ goods_count: { count: '47' } }, 'count')).toBe('47');
  });
});

describe('lists', () => {
  it.each([
    ['2024-05-01 12:30:00', '2024-05-01'],
    ['2024-05', '2024-05'],
    [undefined, ''],
  ])('a review of %j shows the date %j', (addTime, date) => {
    expect(commentDate(addTime)).toBe(date);
  });

  it.each([
    ['at the top', 200, 0, { from: 0, to: 31 }],
    ['within the first block', 200, 96 * 19, { from: 0, to: 31 }],
    ['past the first block', 200, 96 * 20, { from: 16, to: 47 }],
    ['near the end: the last rows', 200, 96 * 195, { from: 169, to: 200 }],
    ['a list shorter than the slots', 3, 0, { from: 0, to: 3 }],
  ])('builds the goods rows %s', (_, count, scrollTop, win) => {
    // With rows 96 high and 4 rows of overscan, row 19 needs rows from 15 and row 20 from 16,
    // where the window jumps. Near the end it is held at 200 - 31 = 169.
    expect(visibleRows(count, scrollTop, 31)).toEqual(win);
  });

  it('covers the screen and its overscan at every step of a scroll, and moves once a block', () => {
    const [count, viewport, step] = [200, 667, 60];
    const slots = goodsSlots(viewport);
    let moves = 0;
    let last = visibleRows(count, 0, slots);
    // A step of 60 is less than a row's height, so no row boundary is jumped over.
    for (let top = 0; top + viewport <= count * GOODS_ROW_HEIGHT; top += step) {
      const win = visibleRows(count, top, slots);
      const first = Math.max(0, Math.floor(top / GOODS_ROW_HEIGHT) - 4);
      const end = Math.min(count, Math.ceil((top + viewport) / GOODS_ROW_HEIGHT) + 4);
      expect(win.from).toBeLessThanOrEqual(first);
      expect(win.to).toBeGreaterThanOrEqual(end);
      expect(win.to - win.from).toBeLessThanOrEqual(slots);
      if (win.from !== last.from) moves += 1;
      last = win;
    }
    // A window that followed single rows would move far more often than once a block.
    expect(moves).toBeLessThanOrEqual(Math.ceil(count / GOODS_BLOCK));
  });
});
