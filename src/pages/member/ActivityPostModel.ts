// The numbers and checks of the activity publishing form: entrants and fee from the prize value
// and the fee percentage (exact decimals), and the checks made before "发布", in their order.
import Decimal from 'decimal.js';

export interface GameNum {
  minNum: string;
  maxNum: string;
  feeBeans: string;
}

const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/** A decimal typed as plain digits ("", "0x10" and "1e3" are none); throws a RangeError otherwise. */
export function decimalOf(text: string): Decimal {
  if (!DECIMAL_TEXT.test(text)) throw new RangeError('not a decimal');
  return new Decimal(text);
}

/**
 * The least and greatest number of entrants and the fee in 禾豆 for a prize value (yuan) and a fee
 * percentage; throws a RangeError for a text that is no decimal, a prize of 0 or less, or a fee of 0
 * or less.
 */
export function computeGameNum(price: string, ratio: string): GameNum {
  const prize = decimalOf(price);
  const percent = decimalOf(ratio);
  if (prize.lte(0)) throw new RangeError('no prize');
  const fee = prize.times(percent).div(100);
  if (fee.lte(0)) throw new RangeError('no fee');
  const minNum = prize.div(fee).ceil();
  const maxNum = minNum.plus(prize.times('0.2').div(fee).ceil());
  // The fee cut to whole hundredths of a yuan: one 禾豆 each.
  const feeBeans = prize.times(percent).floor();
  return { minNum: minNum.toFixed(0), maxNum: maxNum.toFixed(0), feeBeans: feeBeans.toFixed(0) };
}

export type FormData = Record<string, string>;

const empty = (data: FormData, key: string): boolean => !data[key];
const absent = (data: FormData, key: string): boolean => !Object.hasOwn(data, key);

/** The checks before publishing, in order: each a failure test and its message. */
export const CHECKS: readonly [(data: FormData) => boolean, string][] = [
  [(d) => absent(d, 'cover_img'), '请上传封面图片'],
  [(d) => empty(d, 'title'), '请填写活动名称'],
  [(d) => (d.title ?? '').length > 12, '活动名称过长'],
  [(d) => empty(d, 'enlist_start'), '请选择报名开始时间'],
  [(d) => empty(d, 'enlist_end'), '请选择报名截止时间'],
  [(d) => empty(d, 'match_start'), '请选择比赛开始时间'],
  [(d) => absent(d, 'match_type'), '请选择比赛方式'],
  [(d) => empty(d, 'award_name'), '请输入奖品名称'],
  [(d) => empty(d, 'award_price'), '请输入奖品价值'],
  [(d) => absent(d, 'fee') && absent(d, 'ratio'), '请设置比例'],
  [(d) => d.fee === '自定义' && empty(d, 'ratio'), '请输入比例'],
  [(d) => absent(d, 'is_revive'), '请选择是否使用符合技能'],
  [(d) => absent(d, 'introduce'), '请输入比赛介绍'],
];

/** The message of the first check that fails, or nothing when the form may be sent. */
export function firstFailure(data: FormData): string | undefined {
  return CHECKS.find(([fails]) => fails(data))?.[1];
}
