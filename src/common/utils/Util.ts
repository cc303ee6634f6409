// Small helpers of the goods cards and forms.
import Decimal from 'decimal.js';
import { SpUtil } from '../SpUtil';
import { isEmptyValue } from './ObjectUtil';
import { realText } from './numberText';

const EARTH_RADIUS_M = 6378.137 * 1000;
const rad = (deg: number): number => (deg * Math.PI) / 180;

/** A rank given as a number or a numeric text; nothing for absent, "" or a text that is no number. */
function rankValue(rank: number | string | null | undefined): number | undefined {
  if (rank === null || rank === undefined || rank === '') return undefined;
  const n = typeof rank === 'number' ? rank : Number(rank);
  return Number.isFinite(n) ? n : undefined;
}

function decimalOf(text: string | number | null | undefined): Decimal | undefined {
  if (text === null || text === undefined) return undefined;
  try {
    const d = new Decimal(typeof text === 'string' ? text.trim() : text);
    return d.isFinite() ? d : undefined;
  } catch {
    return undefined;
  }
}

export class Util {
  /** True for nothing, "", [] and {}; a number is never empty. */
  static isEmpty(value: unknown): boolean {
    return isEmptyValue(value);
  }

  /**
   * Great-circle distance from the first point to the second (or to the stored position when the
   * second is not given): "1.5km" above 1000 m, else the metres' plain text ("0.0m", "1000.0m").
   */
  static countDistance(lat1: number, lng1: number, lat2?: number | null, lng2?: number | null): string {
    let toLat = lat2;
    let toLng = lng2;
    if (toLat === null || toLat === undefined || toLng === null || toLng === undefined) {
      toLat = SpUtil.getDouble('latitude', 0.0);
      toLng = SpUtil.getDouble('longitude', 0.0);
    }
    const a1 = rad(lat1);
    const a2 = rad(toLat);
    const a =
      Math.sin((a1 - a2) / 2) ** 2 +
      Math.cos(a1) * Math.cos(a2) * Math.sin((rad(lng1) - rad(toLng)) / 2) ** 2;
    const d = 2 * Math.asin(Math.sqrt(a)) * EARTH_RADIUS_M;
    if (d > 1000) return `${(d / 1000).toFixed(1)}km`;
    return `${realText(d)}m`;
  }

  /** The rating out of 5 from a good-review rate in hundredths of a percent: 9700 → "4.8"; "0" when absent. */
  static countCommentRate(rank: number | string | null | undefined): string {
    const n = rankValue(rank);
    if (n === undefined || n === 0) return '0';
    return realText(n / 100 / 20).slice(0, 3);
  }

  /** The good-review percentage without decimals: 9850 → "98"; "0" when absent. */
  static countComment(rank: number | string | null | undefined): string {
    const n = rankValue(rank);
    if (n === undefined || n === 0) return '0';
    return realText(n / 100).split('.')[0];
  }

  /**
   * The discount digit of the goods card ("5" for 59.00 of 100.00, shown as 5折), or "" when there
   * is no discount to show: a market price that rounds to nothing, a price at or above the market
   * price, a discount under 1折 (which a single digit would misstate), or a text that is no number.
   */
  static countDiscount(
    price: string | number | null | undefined,
    marketPrice: string | number | null | undefined,
  ): string {
    const p = decimalOf(price);
    const m = decimalOf(marketPrice)?.toDecimalPlaces(0, Decimal.ROUND_HALF_UP);
    if (!p || !m || m.lte(0)) return '';
    const digit = p.times(10).div(m).floor();
    if (digit.lt(1) || digit.gt(9)) return '';
    return digit.toString();
  }

  /** A debounced operation: a burst of calls runs fn once, `delay` ms after the last call. */
  static debounce(fn: () => void, delay: number): () => void {
    let timer: ReturnType<typeof setTimeout> | undefined;
    return () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = undefined;
        fn();
      }, delay);
    };
  }
}
