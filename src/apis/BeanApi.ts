// The 禾豆 granted for a watched rewarded video.
import { DioApi } from '../common/DioApi';

export class BeanApi extends DioApi {
  /** Claims the reward of the ad show; {"bean"} or an "error" record, as returned. */
  adGet(showId: string): Promise<unknown> {
    return this.postUrl({ v: '2.0', method: 'bean.ad.get', show_id: showId });
  }
}
