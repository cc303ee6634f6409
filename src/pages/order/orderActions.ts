// What an order's list card and its detail's bar do alike: one action at a time, confirming the
// receipt, buying the goods again and cancelling the order.
import { useCallback, useRef } from 'react';
import { Helper } from '../../common/Helper';
import { ShowPop } from '../../common/ShowPop';
import { OrderApi } from '../../apis/OrderApi';
import { NETWORK_MESSAGE } from '../../apis/frame';
import { errorText, intOf, text, type JsonRecord } from '../../common/utils/records';
import { logFailure } from '../../widgets/SmsCodeButton';

/** Runs `work` unless an action of the page is running; a failure is logged by its operation. */
export type Exclusive = (operation: string, work: () => Promise<void>) => void;

/** One action at a time for a page: taps while one runs are ignored. */
export function useExclusive(): Exclusive {
  const busy = useRef(false);
  return useCallback((operation: string, work: () => Promise<void>): void => {
    if (busy.current) return;
    busy.current = true;
    work()
      .catch((error: unknown) => logFailure(operation, error))
      .finally(() => {
        busy.current = false;
      });
  }, []);
}

/** Asks "您确定要确认收货吗?" and confirms the receipt; `accepted` runs once the server has taken it. */
export function askReceive(
  order: JsonRecord,
  exclusive: Exclusive,
  accepted: () => void | Promise<void>,
): void {
  Helper.showAlertDialog('您确定要确认收货吗?', (close) => {
    exclusive('order.affirmReceived', async () => {
      const result = await new OrderApi().affirmReceived(intOf(order.order_id) ?? 0);
      close();
      Helper.showText(result.msg);
      if (result.status) await accepted();
    });
  });
}

/**
 * Puts the order's goods in the cart again and, once the server took them, opens the store; a
 * refusal or no reply is told, and nothing is opened for a page that has gone meanwhile.
 */
export function buyAgain(
  order: JsonRecord,
  exclusive: Exclusive,
  alive: () => boolean,
  openStore: (storeId: string) => void,
): void {
  exclusive('cart.buyagain', async () => {
    const closeOverlay = Helper.showLoading(true);
    let reply: unknown;
    try {
      reply = await new OrderApi().buyAgain({ order_id: order.order_id });
    } finally {
      closeOverlay();
    }
    if (!alive()) return;
    const refused = reply === undefined ? NETWORK_MESSAGE : errorText(reply);
    if (refused !== undefined) ShowPop.showToast(refused);
    else openStore(text(order.store_id));
  });
}

/** Asks "确定要取消该订单吗" and cancels the order; `after` runs whatever the reply (the page loads again). */
export function askCancel(order: JsonRecord, exclusive: Exclusive, after: () => Promise<void>): void {
  ShowPop.alertDialog({
    content: '确定要取消该订单吗',
    onConfirm: (close) => {
      close();
      exclusive('order.cancel', async () => {
        try {
          await new OrderApi().cancelOrder({ order_id: order.order_id });
        } finally {
          await after();
        }
      });
    },
  });
}
