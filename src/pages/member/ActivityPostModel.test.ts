/*
 * Pins down the two pure functions behind the publishing form: the numbers derived from prize and
 * ratio, and the order and wording of the checks before sending. The check cases start from one
 * complete record and change or drop a single key, so each message can be traced to one cause.
 */
import { describe, expect, it } from 'vitest';
import { computeGameNum, firstFailure, type FormData } from './ActivityPostModel';

describe('computeGameNum', () => {
  // Entrants are 100 divided by the ratio, rounded up, and the maximum is a fifth more, rounded
  // up: ratio 3 gives 34, then 40.8 becomes 41. The fee is rounded down, as 9.9 times 3 is 29.7
  // and gives 29.
  it.each([
    ['100', '5', '20', '24', '500'],
    ['99', '3', '34', '41', '297'],
    ['9.9', '3', '34', '41', '29'],
    ['57', '1', '100', '120', '57'],
    ['199', '10', '10', '12', '1990'],
    ['100', '2.5', '40', '48', '250'],
    ['100', '150', '1', '2', '15000'],
  ])('prize %s at %s %% gives %s to %s entrants and %s 禾豆', (price, ratio, minNum, maxNum, feeBeans) => {
    expect(computeGameNum(price, ratio)).toEqual({ minNum, maxNum, feeBeans });
  });

  // Number() would read 0x10 and 1e3 as 16 and 1000; here only plain decimals above zero pass.
  it.each([
    ['', '5'],
    ['0x10', '5'],
    ['1e3', '5'],
    ['abc', '5'],
    ['0', '5'],
    ['-5', '5'],
    ['100', ''],
    ['100', '0'],
    ['100', 'x'],
  ])('refuses prize %j at %j', (price, ratio) => {
    expect(() => computeGameNum(price, ratio)).toThrow(RangeError);
  });
});

describe('the publishing checks', () => {
  const FULL: FormData = {
    cover_img: '/c.png',
    title: '周末答题',
    enlist_start: '2030-01-01 10:00:00',
    enlist_end: '2030-01-02 10:00:00',
    match_start: '2030-01-03 10:00:00',
    match_type: '答题比赛',
    award_name: '耳机',
    award_price: '199',
    fee: '10',
    ratio: '',
    min_match_num: '',
    is_revive: '可用',
    introduce: '[{"insert":"\\n"}]',
  };

  it('passes a full form, empty entrant number and round prizes included', () => {
    expect(firstFailure(FULL)).toBeUndefined();
  });

  it('says only the first failure of an empty form', () => {
    expect(firstFailure({})).toBe('请上传封面图片');
  });

  it.each<[string, FormData]>([
    ['请填写活动名称', { title: '' }],
    ['活动名称过长', { title: '一二三四五六七八九十一二三' }],
    ['请选择报名开始时间', { enlist_start: '' }],
    ['请选择报名截止时间', { enlist_end: '' }],
    ['请选择比赛开始时间', { match_start: '' }],
    ['请输入奖品名称', { award_name: '' }],
    ['请输入奖品价值', { award_price: '' }],
    ['请输入比例', { fee: '自定义', ratio: '' }],
  ])('says %s', (message, change) => {
    expect(firstFailure({ ...FULL, ...change })).toBe(message);
  });

  it.each([
    ['请选择比赛方式', 'match_type'],
    ['请选择是否使用符合技能', 'is_revive'],
    ['请输入比赛介绍', 'introduce'],
  ])('says %s when the key is absent', (message, key) => {
    // Drops the key entirely, as in a form where nothing was chosen, unlike the empty texts above.
    const { [key]: _dropped, ...rest } = FULL;
    expect(firstFailure(rest)).toBe(message);
  });

  it('counts the title in UTF-16 units and takes twelve', () => {
    expect(firstFailure({ ...FULL, title: '一二三四五六七八九十一二' })).toBeUndefined();
    // Twelve visible characters, but the emoji takes two units, which makes thirteen.
    expect(firstFailure({ ...FULL, title: '一二三四五六七八九十一😀' })).toBe('活动名称过长');
  });

  it('asks for a ratio only when neither fee nor ratio was ever set', () => {
    const { fee: _f, ratio: _r, ...rest } = FULL;
    expect(firstFailure(rest)).toBe('请设置比例');
  });
});
