// One store seen from the buyer's side (home data, goods, categories, checkout configuration),
// the platform shop's goods search, and the merchant settlement application.
import { DioApi } from '../common/DioApi';
import { getLocation } from '../common/LocationService';
import { addLocation, expectRecord, isRecord, named, type ApiParams, type JsonRecord } from './frame';

type Id = number | string;

export class MerchantApi extends DioApi {
  /** The platform shop's goods search; as returned (a bare list of goods rows). */
  storeGoods(params: ApiParams = {}): Promise<unknown> {
    return this.postUrl(named(params, 'store.goods.search', '2.0'));
  }

  /** The member's earlier settlement application; as returned. */
  getMerchantInfo(params: ApiParams): Promise<unknown> {
    return this.postUrl(named(params, 'user.settled.get', '2.0'));
  }

  /** Submits the settlement application (the form record, which receives "method" and "v"); as returned. */
  addMerchant(params: ApiParams): Promise<unknown> {
    return this.postUrl(named(params, 'user.settled.intention.add', '2.0'));
  }

  /**
   * A store's checkout configuration, always with the user's position; a record, nothing when
   * no reply came; rejects, posting nothing, when the location service fails.
   */
  async getConfig(storeId: Id): Promise<JsonRecord | undefined> {
    const params: ApiParams = { method: 'merchant.config', location: await getLocation() };
    params.seller_id = storeId;
    return expectRecord('merchant.config', await this.postUrl(params));
  }

  /** A store's goods categories; a single record reply comes back as a list of one, anything else as returned. */
  async getGoodsCategory(params: ApiParams = {}): Promise<unknown> {
    const reply = await this.postUrl(named(params, 'merchant.goods.category'));
    return isRecord(reply) ? [reply] : reply;
  }

  /** A store's home data, with the user's position unless the map has one; a record, nothing when no reply came. */
  async getHomeData(params: ApiParams): Promise<JsonRecord | undefined> {
    return expectRecord(
      'merchant.home.data',
      await this.postUrl(await addLocation(named(params, 'merchant.home.data'))),
    );
  }

  /** One page of a store's goods; as returned. */
  searchGoods(params: ApiParams = {}): Promise<unknown> {
    return this.postUrl(named(params, 'merchant.goods.list'));
  }
}
