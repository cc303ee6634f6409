// Buying a product of the own shop at once from a product entry: the sign-in test on the stored
// user, its specifications asked for, the sheet when it has some, and the checkout of its line.
import { useRef, type ReactElement } from 'react';
import { GoodsApi } from '../../apis/GoodsApi';
import { Helper } from '../../common/Helper';
import { SpUtil } from '../../common/SpUtil';
import { useNavigator } from '../../common/navigator/Navigator';
import { isRecord, text, type JsonRecord } from '../../common/utils/records';
import { addCart } from '../../widgets/shop/gate';
import { hasSpecs } from '../../widgets/shop/spec';
import { useSpecSheet } from '../../widgets/shop/useSpecSheet';
import { OWN_SHOP, ownShopLine } from './productRules';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function useOwnShopBuy(): { buy: (entry: JsonRecord) => Promise<void>; sheet: ReactElement } {
  const nav = useNavigator();
  // Holds the latest cart reply. A ref, not state, because "handOver" reads it right after it is
  // set, without a render in between. The starting cart has a group without seller or lines, so no
  // line is found in it.
  const cartData = useRef<JsonRecord>({ cart_list: [{ goods_list: [] }] });

  /** Opens the checkout of the entry's own-shop line in the held cart; nothing without one. */
  const handOver = (entry: JsonRecord): void => {
    const line = ownShopLine(cartData.current, entry.goods_id);
    if (!line) return;
    void nav.pushNamed('/order/confirm/shop', { rec_id: text(line.rec_id), store_id: entry.store_id });
  };

  const spec = useSpecSheet({
    idKey: 'goods_attr_id',
    priceStyle: 'text',
    header: (goods) => ({ name: text(goods.goods_name), picture: text(goods.goods_thumb) }),
    onConfirm: async (goods, specIds) => {
      const reply = await addCart({
        seller_id: OWN_SHOP,
        spec: specIds,
        goods_id: goods.goods_id,
        number: 1,
        is_buy: 1,
      });
      if (!reply) return false;
      // Must be set before "handOver", which looks for the line in this ref and not in an
      // argument.
      cartData.current = reply;
      handOver(goods);
      return true;
    },
  });

  const buy = async (entry: JsonRecord): Promise<void> => {
    // After the login dialog the purchase ends here; it does not resume by itself, so "buy" has to
    // be called again.
    if (SpUtil.getString('user') === '') {
      await Helper.showLoginDialog({ wait: true });
      return;
    }
    const closeOverlay = Helper.showLoading(true);
    let attrs: unknown;
    try {
      attrs = await new GoodsApi().getProductAttr(entry.goods_id as number | string);
    } catch (error) {
      console.warn(`store.goods.attr.get: ${messageOf(error)}`);
    } finally {
      // Runs on success and failure alike, so the overlay never outlives the request. After a
      // failure "attrs" is still undefined and the test below ends the purchase.
      closeOverlay();
    }
    if (
      !isRecord(attrs) ||
      !Array.isArray(attrs.specification) ||
      !Array.isArray(attrs.product_specification)
    )
      return;
    // The entry is spread first so that the fetched lists win over fields of the same name, while
    // its "goods_id" and "store_id" remain for "handOver".
    const goods: JsonRecord = {
      ...entry,
      specification: attrs.specification,
      product_specification: attrs.product_specification,
    };
    if (hasSpecs(goods)) {
      spec.open(goods);
      return;
    }
    // Without specifications there is nothing to choose, so one piece goes into the cart directly,
    // with no "spec" field.
    const reply = await addCart({ seller_id: OWN_SHOP, goods_id: goods.goods_id, number: 1, is_buy: 1 });
    if (!reply) return;
    cartData.current = reply;
    handOver(goods);
  };

  return { buy, sheet: spec.sheet };
}
