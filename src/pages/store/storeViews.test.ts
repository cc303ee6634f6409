import { describe, expect, it } from 'vitest';
import { commentDate } from '../../widgets/CommentItem';
import { visibleRows } from './GoodsTab';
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
    expect(headerHeightFor(offset, range, area, 667)).toBe(height);
  });

  it('leaves the header alone for a list shorter than the screen less 116', () => {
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

  it('builds only the goods rows near the screen, a block at a time', () => {
    expect(visibleRows(200, 0, 480)).toEqual({ from: 0, to: 16 });
    expect(visibleRows(200, 9600, 480)).toEqual({ from: 96, to: 112 });
    expect(visibleRows(3, 0, 480)).toEqual({ from: 0, to: 3 });
    // Scrolled within the rows built, the window stays; one row further it moves by a block.
    expect(visibleRows(200, 96 * 3, 480, { from: 0, to: 16 })).toEqual({ from: 0, to: 16 });
    expect(visibleRows(200, 96 * 8, 480, { from: 0, to: 16 })).toEqual({ from: 0, to: 32 });
  });
});
