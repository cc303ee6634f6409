// One store's own matters: its comments, following it, and its entry factor for the quiz stake.
import type Decimal from 'decimal.js';
import { DioApi } from '../common/DioApi';
import { realText } from '../common/utils/numberText';
import { expectList, expectRecord, named, type ApiParams, type JsonRecord } from './frame';

export class StoreApi extends DioApi {
  /**
   * The store's entry factor ("enroll") for an amount in yuan, sent as real-number text (12.00 →
   * "12.0"); a record, nothing when no reply came. Rejects, posting nothing, when the amount is no number.
   */
  async getBonus(storeId: number, amount: number | string | Decimal): Promise<JsonRecord | undefined> {
    const params = { method: 'store.bonus.get', v: '2.0', store_id: storeId, total_money: realText(amount) };
    return expectRecord('store.bonus.get', await this.postUrl(params));
  }

  /** Follows a store ({"store_id"}); the list the server answers, nothing when no reply came; an error record fails the call. */
  async addCollect(params: ApiParams = {}): Promise<unknown[] | undefined> {
    return expectList('store.collect.create', await this.postUrl(named(params, 'store.collect.create')));
  }

  /** Stops following a store; as `addCollect`. */
  async cancelCollect(params: ApiParams = {}): Promise<unknown[] | undefined> {
    return expectList('store.collect.cancel', await this.postUrl(named(params, 'store.collect.cancel')));
  }

  /** One page of the store's comments of a type ("all" when none); a record, nothing when no reply came. */
  async searchComments(
    storeId: number,
    type: string | null | undefined,
    page: number,
  ): Promise<JsonRecord | undefined> {
    const params = {
      method: 'store.comments',
      store_id: storeId,
      comment_type: type ?? 'all',
      pagination: { page },
    };
    return expectRecord('store.comments', await this.postUrl(params));
  }
}
