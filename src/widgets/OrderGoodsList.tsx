// The goods lines of one store in the cart: picture, name, specification, price and number. A tap
// opens the goods; where deleting is allowed a row slides open to a delete action that removes
// that one line on the server and reloads the cart.
import { useRef, type ReactElement } from 'react';
import { SwipeAction } from 'antd-mobile';
import { UserApi } from '../apis/UserApi';
import { Global } from '../common/Global';
import { ShowPop } from '../common/ShowPop';
import { ScreenUtil } from '../common/ScreenUtil';
import { OIcon } from './OIcon';
import { OImage } from './OImage';
import { OText } from './OText';
import styles from './OrderGoodsList.module.css';

type Line = Record<string, unknown>;

/** The platform's own shop, whose goods open the platform product page. */
export const PLATFORM_STORE_ID = 62;
export const DELETE_QUESTION = '确定清空该店铺购物车吗';
export const DELETE_DONE = '删除成功';

export interface OrderGoodsListProps {
  /** One store group of the cart reply: "seller_id" and "goods_list". */
  data: Record<string, unknown>;
  /** Key of the line's picture; the picture always comes from "img" → "thumb". */
  image?: string;
  name: string;
  price: string;
  number: string;
  /** Key of the specification text. */
  spec: string;
  /** Whether rows slide open to the delete action. */
  delete?: boolean;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

function record(value: unknown): Line | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Line) : undefined;
}

function lines(data: Record<string, unknown>): Line[] {
  const list = data.goods_list;
  if (!Array.isArray(list)) return [];
  return list.map(record).filter((l): l is Line => l !== undefined);
}

function openGoods(sellerId: unknown, line: Line): void {
  const nav = Global.getCurrentState();
  if (!nav) return;
  if (Number(sellerId) === PLATFORM_STORE_ID)
    void nav.pushNamed('/product/detail', { product_id: line.goods_id });
  else void nav.pushNamed('/goods/detail', { storeId: sellerId, goodsId: line.goods_id });
}

/** Asks, then removes this one line on the server and opens a fresh cart page. */
function useDelCart(): (line: Line) => void {
  const busy = useRef(false);
  return (line) => {
    ShowPop.alertDialog({
      title: '温馨提示',
      content: DELETE_QUESTION,
      onConfirm: (close) => {
        if (busy.current) return;
        busy.current = true;
        void (async () => {
          let reply: Record<string, unknown> | undefined;
          try {
            reply = await new UserApi().deleteCart(line.rec_id as number | string);
          } catch (error) {
            console.warn(`cart.delete failed: ${error instanceof Error ? error.message : String(error)}`);
            reply = undefined;
          } finally {
            busy.current = false;
          }
          // No reply: the confirmation stays open for another try.
          if (!reply) return;
          if ('error' in reply && reply.error !== undefined && reply.error !== null) {
            ShowPop.showToast(text(reply.error));
            return;
          }
          ShowPop.showToast(DELETE_DONE);
          close();
          void Global.getCurrentState()?.pushReplacementNamed('/member/cart');
        })();
      },
    });
  };
}

export function OrderGoodsList({
  data,
  name,
  price,
  number,
  spec,
  delete: canDelete = false,
}: OrderGoodsListProps): ReactElement {
  const delCart = useDelCart();
  const sellerId = data.seller_id;
  return (
    <div className={styles.list}>
      {lines(data).map((line, i) => {
        const row = (
          <div className={styles.row} role="button" tabIndex={0} onClick={() => openGoods(sellerId, line)}>
            <OImage url={text(record(line.img)?.thumb)} width={80} height={80} fit="fill" />
            <div className={styles.middle}>
              <OText text={text(line[name])} size="md" />
              <OText text={text(line[spec])} />
            </div>
            <div className={styles.right}>
              <OText text={text(line[price])} isPrice size="lg" color={0xffd3171d} />
              <span className={styles.count}>
                <OText text="x" size="xs" />
                <OText text={text(line[number])} size="sm" />
              </span>
            </div>
          </div>
        );
        const key = text(line.rec_id) || String(i);
        if (!canDelete) return <div key={key}>{row}</div>;
        return (
          <SwipeAction
            key={key}
            rightActions={[
              {
                key: 'delete',
                color: 'danger',
                text: (
                  <span
                    className={styles.deleteAction}
                    style={{ width: ScreenUtil.screenWidth / 4 }}
                    aria-label="删除"
                  >
                    <OIcon codePoint={0xe924} size={22} color={0xffffffff} />
                  </span>
                ),
                onClick: () => delCart(line),
              },
            ]}
          >
            {row}
          </SwipeAction>
        );
      })}
    </div>
  );
}
