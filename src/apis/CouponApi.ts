// The member's red packets, 禾豆 records and points records.
import { DioApi } from '../common/DioApi';
import { named, type ApiParams } from './frame';

export class CouponApi extends DioApi {
  /** One page of 禾豆 records; as returned, nothing when no reply came. */
  getDouList(params: ApiParams): Promise<unknown> {
    return this.postUrl(named(params, 'bean.record.search', '2.0'));
  }

  /** One page of red packets of a "bonus_type"; as returned. */
  getCouponList(params: ApiParams): Promise<unknown> {
    return this.postUrl(named(params, 'user.bonus'));
  }

  /** One page of points records with the balance and level; as returned. */
  getPointsRecords(params: ApiParams): Promise<unknown> {
    return this.postUrl(named(params, 'user.points.search', '2.0'));
  }
}
