// The ads of an ad slot and the carousel images of a page, each named by a code.
import { DioApi } from '../common/DioApi';
import { expectList, named, type ApiParams } from './frame';

export class AdsenseApi extends DioApi {
  /** The ads of the slot {"code"}; a list, nothing when no reply came; an error record fails the call. */
  async search(params: ApiParams): Promise<unknown[] | undefined> {
    return expectList('adsense.search', await this.postUrl(named(params, 'adsense.search')));
  }

  /** The carousel of the page {"code"}; a list, nothing when no reply came; an error record fails the call. */
  async searchCycleimage(params: ApiParams): Promise<unknown[] | undefined> {
    return expectList('cycleimage.search', await this.postUrl(named(params, 'cycleimage.search')));
  }
}
