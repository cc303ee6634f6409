// Rules the own shop's product pages share: the shop's id, the cart line that a buy-at-once
// settles, and the discount chip of a product entry.
import { Util } from '../../common/utils/Util';
import { intOf, isRecord, recordList, text, type JsonRecord } from '../../common/utils/records';

/** The platform's own shop (seller and store). */
export const OWN_SHOP = 62;

/** The own shop's cart line of a goods in a "cart.create" reply: the first of that goods, in server order. */
export function ownShopLine(cart: unknown, goodsId: unknown): JsonRecord | undefined {
  const groups = isRecord(cart) ? (recordList(cart.cart_list) ?? []) : [];
  const id = text(goodsId);
  for (const group of groups) {
    if (intOf(group.seller_id) !== OWN_SHOP) continue;
    const line = (recordList(group.goods_list) ?? []).find((l) => text(l.goods_id) === id);
    if (line) return line;
  }
  return undefined;
}

/** The first line of the first group, the fallback of the detail page's buy-at-once. */
export function firstLine(cart: unknown): JsonRecord | undefined {
  const groups = isRecord(cart) ? recordList(cart.cart_list) : undefined;
  return recordList(groups?.[0]?.goods_list)?.[0];
}

/** The discount digit of an entry, "" when its market price is "0.00", equals its price or gives none. */
export function discountOf(entry: JsonRecord): string {
  const price = text(entry.shop_price);
  const market = text(entry.market_price) || '0.00';
  return market !== price && market !== '0.00' ? Util.countDiscount(price, market) : '';
}
