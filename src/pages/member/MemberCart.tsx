// The member's cart, one section per store: its goods with their sum, the store's page, clearing
// the store's lines, and "去结算" to the pickup confirmation (the platform shop: delivery). The
// page loads again each time it is the current page again.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { NavBar, PullToRefresh } from 'antd-mobile';
import { Helper } from '../../common/Helper';
import { ShowPop } from '../../common/ShowPop';
import { useNavigator, useRouteAware } from '../../common/navigator/Navigator';
import { centsText, lineTotalCents } from '../../common/utils/money';
import { recordList, text, type JsonRecord } from '../../common/utils/records';
import { UserApi } from '../../apis/UserApi';
import { EmptyBox } from '../../widgets/EmptyBox';
import { OButton } from '../../widgets/OButton';
import { OIcon } from '../../widgets/OIcon';
import { BackArrow } from '../../widgets/BackArrow';
import { OText } from '../../widgets/OText';
import { OrderGoodsList, PLATFORM_STORE_ID } from '../../widgets/OrderGoodsList';
import { logFailure } from '../../widgets/SmsCodeButton';
import styles from './MemberCart.module.css';

export const CLEAR_QUESTION = '确定清空该店铺购物车吗';
export const CLEARED = '已清空';
export const CART_EMPTY = '购物车是空的，请先添加商品';

/** The cart line ids of every group, each followed by "," (the delivery page's "rec_id"). */
export function allRecIdsOf(groups: readonly JsonRecord[]): string {
  let ids = '';
  for (const group of groups)
    for (const line of recordList(group.goods_list) ?? []) ids += `${text(line.rec_id)},`;
  return ids;
}

/** A section's sum in yuan with two decimals: every line's price × number, in cents. */
export function groupSum(group: JsonRecord): string {
  // Counting in cents avoids floating-point drift: 3 × 19.90 is 3 × 1990 = 5970, shown as 59.70.
  // No lines give 0.00, and is_checked is not looked at.
  const lines = recordList(group.goods_list) ?? [];
  return centsText(lineTotalCents(lines.map((l) => ({ price: l.goods_price, number: l.goods_number }))));
}

/**
 * Only the groups are state, because only they are drawn. The refs hold what async callbacks must
 * read at its current value, not as it was in the render that created them.
 */
export function MemberCart(): ReactElement {
  const nav = useNavigator();
  const [storeGroups, setStoreGroups] = useState<JsonRecord[]>([]);
  // Starts as true and turns false only when the server refuses the cart; a request that fails
  // outright leaves it as it was.
  const loggedIn = useRef(true);
  const allRecIds = useRef<string | undefined>(undefined);
  const alive = useRef(true);
  const loadSeq = useRef(0);
  // True from a confirmed clearing until its request and reload have ended.
  const clearing = useRef(false);

  const load = useCallback(async (overlay = false): Promise<void> => {
    // Taken before the wait: if load 2 starts while load 1 is pending, the reply to load 1 finds 1
    // against 2 and is dropped, whichever arrives first.
    const seq = ++loadSeq.current;
    const closeOverlay = overlay ? Helper.showLoading(true) : undefined;
    let reply: JsonRecord | undefined;
    try {
      reply = await new UserApi().getCartList();
    } catch (error) {
      logFailure('cart.list', error);
      reply = undefined;
    } finally {
      // Closes this load's own overlay even when the request failed or a newer load has overtaken
      // it.
      closeOverlay?.();
    }
    // Only the newest load writes, and none once the page has gone.
    if (!alive.current || seq !== loadSeq.current || !reply) return;
    // An absent or null error means success.
    if (reply.error !== undefined && reply.error !== null) {
      // Any refusal of the cart counts as not logged in; what is on show stays.
      loggedIn.current = false;
      return;
    }
    loggedIn.current = true;
    const groups = recordList(reply.cart_list) ?? [];
    // An empty cart leaves the previous ids in place; they are not sent, since settling stops at
    // an empty cart.
    if (groups.length > 0) allRecIds.current = allRecIdsOf(groups);
    setStoreGroups(groups);
  }, []);

  useEffect(() => {
    // Set again on each mount because the cleanup clears it. When React's strict mode runs the
    // effect twice in development, it would otherwise stay false and every load would be
    // discarded.
    alive.current = true;
    void load(true);
    return () => {
      alive.current = false;
    };
  }, [load]);

  // Reloads on return run without the overlay, so the sections stay visible meanwhile.
  useRouteAware({ onCurrentAgain: () => void load() });

  const clearStore = (group: JsonRecord): void => {
    // The ids are fixed when the dialog opens, so a retry from the same alert sends the same
    // lines, for example '11,12'.
    const ids = (recordList(group.goods_list) ?? []).map((line) => text(line.rec_id)).join(',');
    ShowPop.alertDialog({
      title: '温馨提示',
      content: CLEAR_QUESTION,
      // The alert closes only through close, which is called on success alone; a refusal or a
      // missing reply leaves it open.
      onConfirm: (close) => {
        if (clearing.current) return;
        // Set before the first await, so a second tap during the request returns at once and sends
        // no second deletion.
        clearing.current = true;
        void (async () => {
          const closeOverlay = Helper.showLoading(true);
          let reply: JsonRecord | undefined;
          try {
            reply = await new UserApi().deleteCart(ids);
          } catch (error) {
            logFailure('cart.delete', error);
            reply = undefined;
          } finally {
            // The overlay goes before the reply is handled, so it does not cover the toast or the
            // alert that stays.
            closeOverlay();
          }
          try {
            // No reply: the alert stays for another try.
            if (!reply) return;
            if (reply.error !== undefined && reply.error !== null) {
              ShowPop.showToast(text(reply.error));
              return;
            }
            // Waiting for the reload lets the cleared section disappear before the success toast.
            // A failed reload is logged inside load and does not throw, so the toast and the
            // closing still follow.
            await load();
            ShowPop.showToast(CLEARED);
            close();
          } finally {
            // Runs on the early returns as well; without it, one refusal would block every later
            // confirmation.
            clearing.current = false;
          }
        })();
      },
    });
  };

  const settle = (group: JsonRecord): void => {
    // Tested before the empty check, so after a refused load the user is asked to log in even if
    // nothing is on show.
    if (!loggedIn.current) {
      // The cart loads again when the login page closes (it is the current page again then).
      void Helper.showLoginDialog();
      return;
    }
    const lines = recordList(group.goods_list) ?? [];
    if (storeGroups.length === 0 || lines.length === 0) {
      ShowPop.showToast(CART_EMPTY);
      return;
    }
    // The platform shop's confirmation receives the line ids of the whole cart next to the store
    // id; any other store passes its id alone.
    const storeId = group.seller_id;
    if (storeId === PLATFORM_STORE_ID)
      void nav.pushNamed('/order/confirm/shop', { rec_id: allRecIds.current, store_id: PLATFORM_STORE_ID });
    else void nav.pushNamed('/order/confirm', { store_id: storeId });
  };

  return (
    <main className={styles.page}>
      <NavBar className={styles.bar} backIcon={<BackArrow />} onBack={() => nav.pop()}>
        购物车
      </NavBar>
      <div className={styles.body}>
        <PullToRefresh onRefresh={load} headHeight={40}>
          {storeGroups.map((group, index) => {
            // The platform shop has no store page to open from here: its name is styled inert and
            // a tap on it does nothing.
            const platform = group.seller_id === PLATFORM_STORE_ID;
            return (
              <section
                key={`${text(group.seller_id)}-${index}`}
                className={styles.section}
                data-testid="cart-section"
              >
                <div className={styles.header}>
                  <button
                    type="button"
                    className={platform ? `${styles.storeName} ${styles.inert}` : styles.storeName}
                    onClick={() => {
                      if (!platform) void nav.pushNamed('/store', { store_id: group.seller_id });
                    }}
                  >
                    <span className={styles.storeText}>{text(group.seller_name)}</span>
                    <OIcon codePoint={0xe942} size={14} />
                  </button>
                  <button
                    type="button"
                    className={styles.clear}
                    aria-label="清空该店铺购物车"
                    onClick={() => clearStore(group)}
                  >
                    <OIcon codePoint={0xe924} size={20} />
                  </button>
                </div>
                <OrderGoodsList
                  data={group}
                  image="goods_image"
                  name="goods_name"
                  price="goods_price"
                  number="goods_number"
                  spec="attr"
                  delete
                />
                <div className={styles.footer}>
                  <span>合计</span>
                  <OText text={groupSum(group)} isPrice size="lg" color={0xffd3171d} />
                  <OButton size="small" onPressed={() => settle(group)} child="去结算" />
                </div>
              </section>
            );
          })}
          {storeGroups.length === 0 && (
            <div className={styles.empty}>
              <EmptyBox text="暂无数据" />
            </div>
          )}
        </PullToRefresh>
      </div>
    </main>
  );
}
