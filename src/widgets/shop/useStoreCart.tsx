// A seller's cart on a shopping page: the cart bar at the page's foot (units, amount, "去结算"),
// the cart sheet that changes or empties the seller's lines, and the "−" of a goods that takes a
// unit off. The page holds the cart; this hook draws it and sends the changes.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Popup } from 'antd-mobile';
import { DeleteOutline } from 'antd-mobile-icons';
import { ShowPop } from '../../common/ShowPop';
import { useNavigator } from '../../common/navigator/Navigator';
import { UserApi } from '../../apis/UserApi';
import { centsText } from '../../common/utils/money';
import { intOf, text, type JsonRecord } from '../../common/utils/records';
import { EmptyBox } from '../EmptyBox';
import { OIcon } from '../OIcon';
import { OText } from '../OText';
import { OTitle } from '../OTitle';
import { PriceFormat } from '../PriceFormat';
import { THEME_RED } from '../colour';
import {
  allRecIds,
  cartCountsOf,
  cartLines,
  cartSummary,
  emptyCart,
  hasLines,
  isCartReply,
  lineOf,
  reduceRequest,
  reduceTarget,
  withLineChanged,
} from './cart';
import { cartRequest, passGate } from './gate';
import { useBackCloses } from './useBackCloses';
import styles from './StoreCart.module.css';

export const CART_EMPTY = '购物车是空的，请先添加商品';
export const MANY_SPECS = '多规格商品只能去购物车删除';
export const CLEAR_ASK = '确定清空该店铺购物车吗';
export const CLEARED = '已清空';

export interface StoreCartOptions {
  /** The seller whose cart this is. */
  storeId: number;
  cartData: JsonRecord;
  setCartData: (update: (cart: JsonRecord) => JsonRecord) => void;
  /** false when the page knows nobody is signed in; the cart's taps then show the login gate. */
  signedIn: boolean | undefined;
  /** The page's load, run when the login page opened by the gate has closed. */
  afterLogin: () => Promise<void> | void;
  /** The page that replaces this one once the cart has been emptied (a fresh one of the same kind). */
  freshPage: { name: string; args: unknown };
}

export interface StoreCart {
  /** Units per goods id (as text) in the held cart. */
  cartCounts: Map<string, number>;
  /** The bar to draw at the page's foot. */
  cartBar: ReactElement;
  /** The cart sheet, to be rendered by the page (it shows only while open). */
  cartSheet: ReactElement;
  buyCartBox: () => void;
  buyCartReduce: (goods: JsonRecord) => Promise<void>;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function useStoreCart(options: StoreCartOptions): StoreCart {
  const nav = useNavigator();
  const latest = useRef(options);
  latest.current = options;
  const { cartData, storeId } = options;
  const [sheetOpen, setSheetOpen] = useState(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const closeSheet = useCallback(() => setSheetOpen(false), []);
  useBackCloses(sheetOpen, closeSheet);

  const cartCounts = useMemo(() => cartCountsOf(cartData), [cartData]);
  const { count, cents } = cartSummary(cartData);

  const gate = (): Promise<boolean> => passGate(latest.current.signedIn, latest.current.afterLogin);

  const buyCartBox = (): void => setSheetOpen(true);

  const openCart = async (): Promise<void> => {
    if (!(await gate())) return;
    if (hasLines(latest.current.cartData)) buyCartBox();
    else ShowPop.showToast(CART_EMPTY);
  };

  const checkout = async (): Promise<void> => {
    if (!(await gate())) return;
    if (!hasLines(latest.current.cartData)) {
      ShowPop.showToast(CART_EMPTY);
      return;
    }
    await nav.pushNamed('/order/confirm', { store_id: storeId });
    let reply: JsonRecord | undefined;
    try {
      reply = await new UserApi().getCartList({ seller_id: storeId });
    } catch (error) {
      console.warn(`cart.list: ${messageOf(error)}`);
    }
    if (!alive.current) return;
    // The order may have taken lines: the cart asked for now replaces the held one, whatever it is.
    latest.current.setCartData(() => reply ?? emptyCart());
  };

  /** The cart lines whose change is out: a line takes one change at a time. */
  const changing = useRef(new Set<string>());

  /**
   * Sends one change of a line: delete it, or set its units. The held line takes the number that
   * was sent once the server accepts it; after a refusal or no reply the held cart is asked for
   * again, so the sheet and the bar show what the server holds.
   */
  const changeLine = useCallback(
    async (recId: unknown, change: { op: 'delete' } | { op: 'update'; number: number }): Promise<void> => {
      const key = text(recId);
      if (changing.current.has(key)) return;
      changing.current.add(key);
      try {
        const id = recId as number | string;
        const reply =
          change.op === 'delete'
            ? await cartRequest('cart.delete', () => new UserApi().deleteCart(id))
            : await cartRequest('cart.update', () => new UserApi().updateCart(id, change.number));
        if (!alive.current) return;
        if (reply) {
          latest.current.setCartData((cart) =>
            withLineChanged(cart, recId, change.op === 'delete' ? 'remove' : change.number),
          );
          return;
        }
        let held: JsonRecord | undefined;
        try {
          held = await new UserApi().getCartList({ seller_id: latest.current.storeId });
        } catch (error) {
          console.warn(`cart.list: ${messageOf(error)}`);
        }
        if (alive.current && isCartReply(held)) latest.current.setCartData(() => held);
      } finally {
        changing.current.delete(key);
      }
    },
    [],
  );

  /** Takes one unit off a line (the last unit deletes it). */
  const takeOne = useCallback(
    async (recId: unknown): Promise<void> => {
      const line = lineOf(latest.current.cartData, recId);
      if (line) await changeLine(recId, reduceRequest(line));
    },
    [changeLine],
  );

  const addOne = async (recId: unknown): Promise<void> => {
    const line = lineOf(latest.current.cartData, recId);
    if (line) await changeLine(recId, { op: 'update', number: (intOf(line.goods_number) ?? 0) + 1 });
  };

  // Stable across redraws, so the goods rows that hold it are not drawn again for nothing.
  const buyCartReduce = useCallback(
    async (goods: JsonRecord): Promise<void> => {
      const target = reduceTarget(latest.current.cartData, goods);
      if (target.kind === 'many') {
        ShowPop.showToast(MANY_SPECS);
        return;
      }
      if (target.kind === 'line') await takeOne(target.line.rec_id);
    },
    [takeOne],
  );

  const emptyTheCart = (): void => {
    ShowPop.alertDialog({
      title: '温馨提示',
      content: CLEAR_ASK,
      onConfirm: async (closeDialog) => {
        const ids = allRecIds(latest.current.cartData);
        const reply = await cartRequest('cart.delete', () => new UserApi().deleteCart(ids));
        if (!reply || !alive.current) return;
        closeDialog();
        setSheetOpen(false);
        const { name, args } = latest.current.freshPage;
        void nav.pushReplacementNamed(name, args);
        ShowPop.showToast(CLEARED);
      },
    });
  };

  const lines = cartLines(cartData);

  const cartBar = (
    <div className={styles.bar} data-testid="cart-bar">
      <button type="button" className={styles.cartPart} onClick={() => void openCart()}>
        <span className={styles.hidden}>购物车</span>
        <span className={styles.cartIcon}>
          <OIcon codePoint={0xe925} size={24} color={THEME_RED} />
          {count > 0 && (
            <span className={styles.badge} data-testid="cart-badge">
              {count}
            </span>
          )}
        </span>
        {count > 0 && (
          <span data-testid="cart-total">
            <OText text={centsText(cents)} isPrice size="lg" color={THEME_RED} maxLines={1} />
          </span>
        )}
      </button>
      <button type="button" className={styles.checkout} onClick={() => void checkout()}>
        去结算
      </button>
    </div>
  );

  const cartSheet = (
    <Popup
      visible={sheetOpen}
      onMaskClick={closeSheet}
      onClose={closeSheet}
      closeOnSwipe
      bodyClassName={styles.shell}
    >
      <div className={styles.sheet} role="dialog" aria-label="购物车" data-testid="cart-sheet">
        <div className={styles.sheetHeader}>
          <OTitle text="已选商品" fontSize={14} maxLines={1} />
          <button type="button" className={styles.clear} onClick={emptyTheCart}>
            清空购物车
            <DeleteOutline fontSize={20} aria-hidden="true" />
          </button>
        </div>
        <div className={styles.lines}>
          {lines.length === 0 ? (
            <EmptyBox text="购物车是空的" />
          ) : (
            lines.map((line) => (
              <div key={text(line.rec_id)} className={styles.line} data-rec-id={text(line.rec_id)}>
                <div className={styles.lineText}>
                  <OTitle text={text(line.goods_name)} fontSize={15} maxLines={1} />
                  {text(line.attr) !== '' && <span className={styles.attr}>{text(line.attr)}</span>}
                </div>
                <div className={styles.lineSide}>
                  <PriceFormat price={text(line.goods_price)} fontSize={16} color={THEME_RED} />
                  <span className={styles.gap} />
                  <button
                    type="button"
                    className={styles.step}
                    aria-label={`减少${text(line.goods_name)}`}
                    onClick={() => void takeOne(line.rec_id)}
                  >
                    <OIcon codePoint={0xe91e} size={22} />
                  </button>
                  <span className={styles.units}>{` ${text(line.goods_number)} `}</span>
                  <button
                    type="button"
                    className={styles.step}
                    aria-label={`增加${text(line.goods_name)}`}
                    onClick={() => void addOne(line.rec_id)}
                  >
                    <OIcon codePoint={0xe91d} size={22} color={THEME_RED} />
                  </button>
                </div>
              </div>
            ))
          )}
        </div>
      </div>
    </Popup>
  );

  return { cartCounts, cartBar, cartSheet, buyCartBox, buyCartReduce };
}
