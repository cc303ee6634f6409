// The home page's data: its carousel and menu grid.
import { DioApi } from '../common/DioApi';
import { expectRecord, named, type ApiParams, type JsonRecord } from './frame';

export class OtherApi extends DioApi {
  /** {"player", "mobile_menu"}; a record, nothing when no reply came. */
  async getHomeData(params: ApiParams = {}): Promise<JsonRecord | undefined> {
    return expectRecord('home.data', await this.postUrl(named(params, 'home.data')));
  }
}
