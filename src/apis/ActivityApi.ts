// The prize that ends a member-published activity: the winner, its shipping, the claim and receipt.
import { DioApi } from '../common/DioApi';
import { named, type ApiParams } from './frame';

type Id = number | string;

export class ActivityApi extends DioApi {
  /** The publisher ships the prize ({"activity_id", "shipping_name", "shipping_sn", "remarks"}); as returned. */
  prizeDelivery(params: ApiParams): Promise<unknown> {
    return this.postUrl(named(params, 'activity.prize.delivery', '2.0'));
  }

  /** The winner confirms the prize's receipt; as returned. */
  prizeReceipt(activityOrderId: Id): Promise<unknown> {
    return this.postUrl({
      method: 'activity.prize.confirm.receipt',
      v: '2.0',
      activity_order: activityOrderId,
    });
  }

  /** The winner claims the prize to an address ({"activity_order", "address_id"}); as returned. */
  receivePrize(params: ApiParams): Promise<unknown> {
    return this.postUrl(named(params, 'activity.prize.receive', '2.0'));
  }

  /** The winner's activity order with its address and prize state; as returned. */
  getActivityOrder(orderId: Id): Promise<unknown> {
    return this.postUrl({ method: 'activity.order.get', v: '2.0', order_id: orderId });
  }

  /** The publisher's view: the winner's order and user; as returned. */
  getPublish(activityId: Id): Promise<unknown> {
    return this.postUrl({ method: 'activity.publish.get', v: '2.0', activity_id: activityId });
  }
}
