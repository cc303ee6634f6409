/*
 * Checks two pure functions without rendering: the order built from a press, and the page read
 * from a reply of bean movements. A press yields either a request or the message that stops it,
 * and -1 stands for no chosen package.
 */
import { describe, expect, it } from 'vitest';
import { beanOrder } from './BeansRecharge';
import { beanPage } from './Beans';

describe('the 禾豆 order of a press', () => {
  it.each([
    ['1', '', -1, { message: '请选择充值数量或输入充值数量' }],
    ['1', '0', -1, { message: '禾豆数量必须为正整数' }],
    ['1', '-5', -1, { message: '禾豆数量必须为正整数' }],
    ['1', '2.5', 1, { message: '禾豆数量必须为正整数' }],
    ['1', '5.0', 1, { message: '禾豆数量必须为正整数' }],
    ['1', ' ', 1, { message: '禾豆数量必须为正整数' }],
    ['1', 'abc', -1, { message: '禾豆数量必须为正整数' }],
    // The typed text wins over a chosen cell, and goes as text.
    ['2', '300', 1, { request: { pay_type: '2', bean_num: '300' } }],
    ['3', '', 2, { request: { pay_type: '3', recharge_id: 2 } }],
  ] as const)('way %s, typed %j, cell %d', (way, typed, chosen, expected) => {
    expect(beanOrder(way, typed, chosen)).toEqual(expected);
  });

  it('takes the next page from "page_next" itself', () => {
    expect(beanPage({ list: [{ num: 20 }], page_next: 2 })).toEqual({ rows: [{ num: 20 }], next: 2 });
    // Without "page_next" the next page becomes 0, which marks the end of the list.
    expect(beanPage({ list: [] })).toEqual({ rows: [], next: 0 });
    expect(beanPage({ error: 'x' })).toBeUndefined();
  });
});
