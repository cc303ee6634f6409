/*
 * Builds the order route table, turning untyped route arguments into typed props for lazily loaded
 * pages. Routes that depend on an order or store id pass through record, a required read and then
 * need, so a missing id throws before any page element exists. The order list and comment routes
 * use params and accept absent arguments. Only the order list carries a preload.
 */
import type { RouteMap } from '../common/navigator/NavigatorState';
import { params, read, record, RouteArgumentError } from './args';
import { lazyPage, named, withPreload } from './page';
import type { ConfirmProps } from '../pages/order/Confirm';
import type { ConfirmShopProps } from '../pages/order/ConfirmShop';
import type { ChangePicketProps } from '../pages/order/ChangePicket';
import type { OrderProps } from '../pages/order/Order';
import type { OrderInfoProps } from '../pages/order/OrderInfo';
import type { OrderCommentProps } from '../pages/order/OrderComment';

const Order = lazyPage(named<OrderProps>(() => import('../pages/order/Order'), 'Order'));
const OrderInfo = lazyPage(named<OrderInfoProps>(() => import('../pages/order/OrderInfo'), 'OrderInfo'));
const Confirm = lazyPage(named<ConfirmProps>(() => import('../pages/order/Confirm'), 'Confirm'));
const OrderComment = lazyPage(
  named<OrderCommentProps>(() => import('../pages/order/OrderComment'), 'OrderComment'),
);
const ConfirmShop = lazyPage(
  named<ConfirmShopProps>(() => import('../pages/order/ConfirmShop'), 'ConfirmShop'),
);
const ChangePicket = lazyPage(
  named<ChangePicketProps>(() => import('../pages/order/ChangePicket'), 'ChangePicket'),
);

/** A required argument that must also not be null. */
function need<T>(route: string, key: string, value: T | undefined): T {
  // Only undefined is refused, so 0 and '' pass. The check also narrows `T | undefined` to `T`,
  // which gives the builders a plain number or string.
  if (value === undefined) throw new RouteArgumentError(route, `"${key}" is required`);
  return value;
}

export function orderRoutes(): RouteMap {
  return {
    '/order': withPreload(Order, (args) => {
      // `{}` gives status 0, while an argument that is not a map, such as a text, throws.
      const p = params('/order', args);
      return <Order status={read<number>('/order', p, 'status', 'integer', { default: 0 }) ?? 0} />;
    }),
    '/order/info': (args) => {
      // 8 is accepted as order_id; the text '8' and a missing key both throw.
      const p = record('/order/info', args);
      return (
        <OrderInfo
          orderId={need(
            '/order/info',
            'order_id',
            read<number>('/order/info', p, 'order_id', 'integer', { required: true }),
          )}
        />
      );
    },
    '/order/confirm': (args) => {
      // Pushing this route without arguments throws, since a confirmation needs its store.
      const p = record('/order/confirm', args);
      return (
        <Confirm
          storeId={need(
            '/order/confirm',
            'store_id',
            read<number>('/order/confirm', p, 'store_id', 'integer', { required: true }),
          )}
        />
      );
    },
    '/order/comment': (args) => {
      const p = params('/order/comment', args);
      return <OrderComment orderId={read<unknown>('/order/comment', p, 'orderId', 'any')} />;
    },
    '/order/confirm/shop': (args) => {
      // rec_id is read as text, not as an integer: a value such as '1,2' reaches the page whole.
      const p = record('/order/confirm/shop', args);
      return (
        <ConfirmShop
          storeId={need(
            '/order/confirm/shop',
            'store_id',
            read<number>('/order/confirm/shop', p, 'store_id', 'integer', { required: true }),
          )}
          recId={need(
            '/order/confirm/shop',
            'rec_id',
            read<string>('/order/confirm/shop', p, 'rec_id', 'text', { required: true }),
          )}
        />
      );
    },
    '/order/change/picket': (args) => {
      // A null bonus_id counts as none: `{ bonus_id: null, bonus_list: [] }` gives bonusId 0 and
      // an empty list. The list itself is required, so `{ bonus_id: 0 }` throws.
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
