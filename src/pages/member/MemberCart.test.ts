/*
 * Runs the cart's sum and id helpers on plain records, with no page rendered, and compares the
 * exact strings they return.
 */
import { describe, expect, it } from 'vitest';
import { allRecIdsOf, groupSum } from './MemberCart';

describe('the cart sums and ids', () => {
  it.each<[string, Record<string, unknown>[], string]>([
    ['3 × 19.90 in cents', [{ goods_price: '19.90', goods_number: 3 }], '59.70'],
    [
      'every line, checked or not',
      [
        { goods_price: '10.00', goods_number: 2, is_checked: 1 },
        { goods_price: '5.50', goods_number: 1, is_checked: 0 },
      ],
      '25.50',
    ],
    ['no lines', [], '0.00'],
  ])('%s', (_, lines, sum) => {
    // In the second row 2 × 10.00 plus the unchecked 1 × 5.50 gives 25.50, since is_checked plays
    // no part.
    expect(groupSum({ goods_list: lines })).toBe(sum);
  });

  it('lists every line of every store, each followed by a comma', () => {
    const groups = [
      { seller_id: 7, goods_list: [{ rec_id: 11 }, { rec_id: 12 }] },
      { seller_id: 62, goods_list: [{ rec_id: 31 }] },
    ];
    expect(allRecIdsOf(groups)).toBe('11,12,31,');
  });
});
