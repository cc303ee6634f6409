// Orders and their payment: creating pickup and delivery orders, listing, showing, cancelling and
// receiving them, buying again, the WeChat Pay / Alipay data, the balance payment, comments.
import { DioApi } from '../common/DioApi';
import {
  addLocation,
  expectRecord,
  isRecord,
  named,
  NETWORK_MESSAGE,
  type ApiParams,
  type JsonRecord,
} from './frame';

/** What the receipt confirmation tells its caller: whether it counts as done, and the text to show. */
export interface ReceiptResult {
  status: boolean;
  msg: string;
}

export class OrderApi extends DioApi {
  /** Creates a store-pickup order; {"order_id", …} or an "error" record; nothing when no reply came. */
  async addPickupOrder(params: ApiParams): Promise<JsonRecord | undefined> {
    return expectRecord('storepickup.flow.done', await this.postUrl(named(params, 'storepickup.flow.done')));
  }

  /** Creates a delivery order ("shipping_id" 3, "v" "1.0" over the caller's); as returned. */
  addFlowDone(params: ApiParams): Promise<unknown> {
    named(params, 'flow.done', '1.0');
    params.shipping_id = 3;
    return this.postUrl(params);
  }

  /** One page of orders; a record, nothing when no reply came. */
  async searchOrder(params: ApiParams): Promise<JsonRecord | undefined> {
    return expectRecord('order.list', await this.postUrl(named(params, 'order.list')));
  }

  /**
   * Confirms the receipt of an order. A record reply (the server's refusal) gives
   * {false, "请勿重复操作"}, no reply {false, the network message}, any other reply {true, "收货成功"}.
   */
  async affirmReceived(orderId: number): Promise<ReceiptResult> {
    const reply = await this.postUrl({ method: 'order.affirmReceived', order_id: orderId });
    if (reply === undefined) return { status: false, msg: NETWORK_MESSAGE };
    if (isRecord(reply)) return { status: false, msg: '请勿重复操作' };
    return { status: true, msg: '收货成功' };
  }

  /** Puts an order's goods back into the cart, with the user's position; as returned. */
  async buyAgain(params: ApiParams): Promise<unknown> {
    return this.postUrl(await addLocation(named(params, 'cart.buyagain')));
  }

  /** The WeChat Pay request of an order ("pay_info"); a record, nothing when no reply came. */
  async payOrderByWechat(orderId: number): Promise<JsonRecord | undefined> {
    return expectRecord(
      'pay.wechat',
      await this.postUrl({ v: '2.0', method: 'pay.wechat', order_id: String(orderId) }),
    );
  }

  /** The Alipay order text of an order ("pay_info"); a record, nothing when no reply came. */
  async payOrderByAli(orderId: number): Promise<JsonRecord | undefined> {
    return expectRecord(
      'pay.ali',
      await this.postUrl({ v: '2.0', method: 'pay.ali', order_id: String(orderId) }),
    );
  }

  /** Pays an order from the balance; a record ("error", or "payment"), nothing when no reply came. */
  async payOrder(orderId: number): Promise<JsonRecord | undefined> {
    return expectRecord('order.pay', await this.postUrl({ method: 'order.pay', order_id: orderId }));
  }

  /** Cancels an order ({"order_id"}); as returned. */
  cancelOrder(params: ApiParams): Promise<unknown> {
    return this.postUrl(named(params, 'order.cancel'));
  }

  /** One order with its goods; a record, nothing when no reply came. */
  async getDetail(orderId: number): Promise<JsonRecord | undefined> {
    return expectRecord('order.detail', await this.postUrl({ method: 'order.detail', order_id: orderId }));
  }

  /** Comments one goods line of an order (always anonymous, on goods); as returned. */
  createComment(params: ApiParams): Promise<unknown> {
    named(params, 'comment.create');
    params.is_anonymous = 1;
    params.object_type = 'goods';
    return this.postUrl(params);
  }
}
