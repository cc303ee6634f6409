/*
 * Follows a specification choice from the goods record to the sheet: groups and combinations are
 * read out, the opening choice is built from them, and a tap replaces one value and looks up the
 * new key. Most cases use one stroller with two groups of two values.
 */
import { describe, expect, it } from 'vitest';
import { chooseValue, findCombo, hasSpecs, openingChoice, specCombos, specGroups, specKey } from './spec';

/**
 * Value ids differ across the groups as well as within them, because a chosen value is recognised
 * by its id alone, whatever its group.
 */
const stroller = {
  specification: [
    {
      name: '颜色',
      value: [
        { id: 1, label: '灰色' },
        { id: 2, label: '蓝色' },
      ],
    },
    {
      name: '尺寸',
      value: [
        { id: 3, label: '标准' },
        { id: 4, label: '加大' },
      ],
    },
  ],
  // Listed first is not the combination of the first values; 1|4 is sold out; 2|3 is a number.
  product_specification: [
    { product_goods_attr: '2|4', product_number: 5, product_shop_price: '399.00' },
    { product_goods_attr: '1|3', product_number: 12, product_shop_price: '359.00' },
    { product_goods_attr: '1|4', product_number: 0, product_shop_price: '379.00' },
  ],
};

describe('goods sold by specification', () => {
  // A missing list and one that is no list both read as empty, so only a list with at least one
  // group counts.
  it.each([
    ['groups', stroller, true],
    ['an empty group list', { specification: [] }, false],
    ['no group list at all', { goods_id: 7 }, false],
    ['a group list that is no list', { specification: '' }, false],
  ])('with %s: %s', (_name, goods, sheet) => {
    expect(hasSpecs(goods)).toBe(sheet);
  });
});

describe('the specification key and its lookup', () => {
  it.each([
    [[12], '12'],
    [[12, 15, 30], '12|15|30'],
    [[], ''],
  ])('the ids %j give the key %s', (ids, key) => {
    expect(specKey(ids)).toBe(key);
  });

  it('compares keys as text, so a numeric "product_goods_attr" 12 matches "12"', () => {
    // The numeric key 12 becomes '12', the stock '7' becomes the number 7 and the absent price
    // becomes an empty text.
    const combos = specCombos({ product_specification: [{ product_goods_attr: 12, product_number: '7' }] });
    expect(findCombo(combos, '12')).toEqual({ key: '12', stock: 7, price: '' });
    expect(findCombo(combos, '13')).toBeUndefined();
  });

  it('reads the product list\'s value ids from "goods_attr_id"', () => {
    const goods = { specification: [{ name: '杯型', value: [{ goods_attr_id: '9', label: '大杯' }] }] };
    expect(specGroups(goods, 'goods_attr_id')).toEqual([
      { name: '杯型', values: [{ id: 9, label: '大杯' }] },
    ]);
  });
});

describe('the choice a sheet opens with', () => {
  // Ids 1 and 3 form '1|3', the second combination listed; taking the first listed would give
  // stock 5 and price 399.00 instead.
  it('takes the first values and the stock and price of their own combination', () => {
    const choice = openingChoice(specGroups(stroller), specCombos(stroller));
    expect(choice).toEqual({ labels: ['灰色', '标准'], ids: [1, 3], stock: 12, price: '359.00' });
  });

  // Only '2|4' is left, so the lookup of '1|3' fails and the first combination supplies stock and
  // price.
  it('falls back to the first combination when the first values have none', () => {
    const goods = { ...stroller, product_specification: stroller.product_specification.slice(0, 1) };
    expect(openingChoice(specGroups(goods), specCombos(goods))).toMatchObject({ stock: 5, price: '399.00' });
  });

  // A single empty group is enough to skip the lookup, even though combinations exist; with no
  // combinations there is nothing to fall back to.
  it.each([
    ['a group without values', { ...stroller, specification: [{ name: '颜色', value: [] }] }],
    [
      'a second group without values',
      { ...stroller, specification: [stroller.specification[0], { name: '尺寸', value: [] }] },
    ],
    ['no combinations', { ...stroller, product_specification: [] }],
  ])('opens at stock 0 with %s', (_, goods) => {
    expect(openingChoice(specGroups(goods), specCombos(goods)).stock).toBe(0);
  });
});

describe('choosing a value', () => {
  const groups = specGroups(stroller);
  const combos = specCombos(stroller);
  // Sharing this choice is sound because chooseValue builds new arrays and leaves the given choice
  // unchanged.
  const start = openingChoice(groups, combos);

  // Key '1|4' is found with stock 0, and that 0 must replace the earlier 12; only a missing
  // combination keeps the old figures.
  it('looks up the new combination', () => {
    expect(chooseValue(start, combos, 1, { id: 4, label: '加大' })).toEqual({
      labels: ['灰色', '加大'],
      ids: [1, 4],
      stock: 0,
      price: '379.00',
    });
  });

  // The new key '2|3' is not listed, so the label and id change while 12 and 359.00 stay from
  // '1|3'.
  it('keeps stock and price when the key names no combination', () => {
    expect(chooseValue(start, combos, 0, { id: 2, label: '蓝色' })).toEqual({
      labels: ['蓝色', '标准'],
      ids: [2, 3],
      stock: 12,
      price: '359.00',
    });
  });

  // The result is undefined, not an equal choice, so a caller can tell that nothing changed.
  it('does nothing for a value already chosen', () => {
    expect(chooseValue(start, combos, 0, { id: 1, label: '灰色' })).toBeUndefined();
  });
});
