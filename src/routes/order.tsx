import type { RouteMap } from '../common/navigator/NavigatorState';
import { params, read, record } from './args';
import { placeholder } from '../pages/Placeholder';

const Order = placeholder('/order');
const OrderInfo = placeholder('/order/info');
const Confirm = placeholder('/order/confirm');
const OrderComment = placeholder('/order/comment');
const ConfirmShop = placeholder('/order/confirm/shop');
const ChangePicket = placeholder('/order/change/picket');

export function orderRoutes(): RouteMap {
  return {
    '/order': (args) => {
      const p = params('/order', args);
      return <Order status={read<number>('/order', p, 'status', 'integer', { default: 0 })} />;
    },
    '/order/info': (args) => {
      const p = record('/order/info', args);
      return <OrderInfo orderId={read<number>('/order/info', p, 'order_id', 'integer', { required: true })} />;
    },
    '/order/confirm': (args) => {
      const p = record('/order/confirm', args);
      return <Confirm storeId={read<number>('/order/confirm', p, 'store_id', 'integer', { required: true })} />;
    },
    '/order/comment': (args) => {
      const p = params('/order/comment', args);
      return <OrderComment orderId={read<unknown>('/order/comment', p, 'orderId', 'any')} />;
    },
    '/order/confirm/shop': (args) => {
      const p = record('/order/confirm/shop', args);
      return (
        <ConfirmShop
          storeId={read<number>('/order/confirm/shop', p, 'store_id', 'integer', { required: true })}
          recId={read<string>('/order/confirm/shop', p, 'rec_id', 'text', { required: true })}
        />
      );
    },
    '/order/change/picket': (args) => {
      const p = record('/order/change/picket', args);
      return (
        <ChangePicket
          bonusId={read<number>('/order/change/picket', p, 'bonus_id', 'integer', { default: 0 }) ?? 0}
          bonusList={read<unknown[]>('/order/change/picket', p, 'bonus_list', 'list', { required: true })}
        />
      );
    },
  };
}
