// Goods: the nearby stores' goods, categories, goods and store search, a goods' detail,
// description, specifications and comments, and the goods favourites.
import { DioApi } from '../common/DioApi';
import { getLocation } from '../common/LocationService';
import { realText } from '../common/utils/numberText';
import {
  addLocation,
  expectList,
  expectRecord,
  expectText,
  named,
  type ApiParams,
  type JsonRecord,
} from './frame';

type Id = number | string;

// A coordinate as the server reads it: real-number text; a member the record lacks reads "null".
function coordinateText(value: unknown): string {
  return typeof value === 'number' ? realText(value) : String(value ?? null);
}

export class GoodsApi extends DioApi {
  /**
   * One page of the nearby stores' goods; always sends the stored position as "longitude" and
   * "latitude" texts (no "location"). As returned; rejects, posting nothing, when the location service fails.
   */
  async getStoreList(params: ApiParams): Promise<unknown> {
    named(params, 'store.nearby.goods.search', '2.0');
    const position = await getLocation();
    params.longitude = coordinateText(position.longitude);
    params.latitude = coordinateText(position.latitude);
    return this.postUrl(params);
  }

  /** A goods' specifications; as returned. */
  getProductAttr(goodsId: Id): Promise<unknown> {
    return this.postUrl({ method: 'store.goods.attr.get', v: '2.0', goods_id: goodsId });
  }

  /** The category tree; a list, nothing when no reply came; an error record fails the call. */
  async searchCategory(params: ApiParams = {}): Promise<unknown[] | undefined> {
    return expectList('goods.category', await this.postUrl(named(params, 'goods.category')));
  }

  /** Stores with their matching goods, near the user; a record, nothing when no reply came. */
  async searchGoodsSeller(params: ApiParams): Promise<JsonRecord | undefined> {
    return expectRecord(
      'goods.seller.list',
      await this.postUrl(await addLocation(named(params, 'goods.seller.list'))),
    );
  }

  /** The goods search, near the user; a record, nothing when no reply came. */
  async searchGoods(params: ApiParams = {}): Promise<JsonRecord | undefined> {
    return expectRecord('goods.list', await this.postUrl(await addLocation(named(params, 'goods.list'))));
  }

  /** Adds a goods favourite ({"goods_id"}); as returned. */
  addCollect(params: ApiParams): Promise<unknown> {
    return this.postUrl(named(params, 'user.collect.create'));
  }

  /** Removes a goods favourite ({"goods_id"}); as returned. */
  delCollect(params: ApiParams): Promise<unknown> {
    return this.postUrl(named(params, 'user.collect.delete'));
  }

  /** A goods' detail ({"goods_id"}); as returned. */
  getDetail(params: ApiParams): Promise<unknown> {
    return this.postUrl(named(params, 'goods.detail'));
  }

  /** A goods' description (HTML text); nothing when no reply came; an error record fails the call. */
  async getDesc(goodsId: Id): Promise<string | undefined> {
    return expectText('goods.desc', await this.postUrl({ method: 'goods.desc', goods_id: goodsId }));
  }

  /** A goods' comments of a type ("all" when none), paged when `pagination` is given; a record, nothing when no reply came. */
  async searchComments(
    goodsId: Id,
    options: { pagination?: JsonRecord | null; type?: string | null } = {},
  ): Promise<JsonRecord | undefined> {
    const params: ApiParams = {
      method: 'goods.comments',
      goods_id: goodsId,
      comment_type: options.type ?? 'all',
    };
    if (options.pagination != null) params.pagination = options.pagination;
    return expectRecord('goods.comments', await this.postUrl(params));
  }
}
