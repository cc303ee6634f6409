// The shopping cart of the demo mall: one cart per member, grouped by store in the replies.
import { defineOps, fail, member, type MemberContext } from '../dispatch';
import type { CartLineRow, GoodsRow } from '../types';
import { int, str } from '../util';
import { cartReply, goodsById, priceOf, storeById } from '../views';

/**
 * Limits the line's total, not one request: with 95 already in a cart line, adding 4 is accepted
 * and adding 5 is refused.
 */
const MAX_NUMBER = 99;

/** Cart line ids from a number or a text of ids joined by ","; undefined when any part is not an id. */
export function recIds(value: unknown): number[] | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? [value] : undefined;
  const parts = str(value)
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  // One bad part rejects the whole text, so callers never act on half a list: "12, 15," gives [12,
  // 15], while "12,x" and "," give undefined. Twelve digits stay well inside the exact range of a
  // number.
  if (parts.length === 0 || parts.some((p) => !/^\d{1,12}$/.test(p))) return undefined;
  return parts.map(Number);
}

/** The chosen specification value ids when they name one value of every group, in group order. */
function specIds(g: GoodsRow, raw: unknown): number[] | undefined {
  // Goods without specifications give an empty array, which is truthy, so the caller's check
  // refuses only undefined.
  if (g.specs.length === 0) return [];
  if (!Array.isArray(raw) || raw.length !== g.specs.length) return undefined;
  const ids = raw.map(int);
  // Each id must belong to the group at its own position: with groups holding 1, 2 and 3, 4, the
  // choice [1, 3] passes and [3, 1] does not. addToCart relies on this order when it compares
  // choices.
  if (ids.some((id, i) => id === undefined || !g.specs[i].values.some((v) => v.id === id))) return undefined;
  return ids as number[];
}

/** Adds goods to the member's cart (merged into a line of the same goods and choice); gives the line or an error. */
export function addToCart(
  ctx: MemberContext,
  g: GoodsRow,
  attrIds: number[],
  number: number,
  isBuy: boolean,
): CartLineRow | { error: string } {
  const userId = ctx.member.user_id;
  const { stock } = priceOf(g, attrIds);
  // Arrays compare by identity, so the choices are joined to text; the same ids in another order
  // would count as a different choice.
  const same = (l: CartLineRow) =>
    l.user_id === userId &&
    l.goods_id === g.id &&
    l.is_buy === isBuy &&
    l.attr_ids.join('|') === attrIds.join('|');
  // A buy-now purchase never merges, so its number is checked on its own. With stock 4 and 3 in
  // the cart, adding 2 more fails, but buying 2 now passes.
  const existing = isBuy ? undefined : ctx.mall.db.cart.find(same);
  const wanted = (existing?.goods_number ?? 0) + number;
  if (wanted > stock) return fail('库存不足');
  if (wanted > MAX_NUMBER) return fail(`每件商品最多购买${MAX_NUMBER}件`);
  if (existing) {
    existing.goods_number = wanted;
    return existing;
  }
  // A member keeps at most one buy-now line. The old one is dropped only after the stock and
  // number checks, so a refused purchase leaves it in place.
  if (isBuy) ctx.mall.db.cart = ctx.mall.db.cart.filter((l) => !(l.user_id === userId && l.is_buy));
  const line: CartLineRow = {
    rec_id: ctx.mall.nextId(),
    user_id: userId,
    seller_id: g.store_id,
    goods_id: g.id,
    goods_number: number,
    attr_ids: attrIds,
    is_buy: isBuy,
  };
  ctx.mall.db.cart.push(line);
  return line;
}

/**
 * The owner is part of the lookup, so another member's line id gives the same answer as one that
 * doesn't exist.
 */
function myLine(ctx: MemberContext, id: number | undefined): CartLineRow | undefined {
  return ctx.mall.db.cart.find((l) => l.rec_id === id && l.user_id === ctx.member.user_id);
}

defineOps({
  'cart.list': member((ctx) => {
    const sellerId = int(ctx.params.seller_id);
    // A missing, null or empty cart_id means no choice of lines; anything else has to parse, or
    // the request fails.
    const named =
      ctx.params.cart_id !== undefined && ctx.params.cart_id !== null && ctx.params.cart_id !== '';
    const chosen = named ? recIds(ctx.params.cart_id) : undefined;
    if (named && !chosen) return fail('购物车商品不正确');
    return cartReply(ctx.mall, ctx.member.user_id, { sellerId: sellerId || undefined, recIds: chosen });
  }),
  'cart.create': member((ctx) => {
    const sellerId = int(ctx.params.seller_id);
    const store = storeById(ctx.mall, sellerId);
    if (!store) return fail('店铺不存在');
    const g = goodsById(ctx.mall, int(ctx.params.goods_id));
    // The goods must belong to the named store, because the reply is narrowed to that store and
    // would not show a line of another.
    if (!g || g.store_id !== store.id) return fail('该商品已下架');
    const attrIds = specIds(g, ctx.params.spec);
    if (!attrIds) return fail('请选择商品规格');
    const number = int(ctx.params.number) ?? 1;
    if (number < 1) return fail('购买数量不正确');
    const isBuy = int(ctx.params.is_buy) === 1;
    const line = addToCart(ctx, g, attrIds, number, isBuy);
    if ('error' in line) return line;
    return cartReply(
      ctx.mall,
      ctx.member.user_id,
      isBuy ? { sellerId: store.id, recIds: [line.rec_id] } : { sellerId: store.id },
    );
  }),
  'cart.update': member((ctx) => {
    const line = myLine(ctx, int(ctx.params.rec_id));
    if (!line) return fail('购物车中没有该商品');
    const number = int(ctx.params.new_number);
    if (number === undefined || number < 1) return fail('购买数量不正确');
    const g = goodsById(ctx.mall, line.goods_id);
    if (!g) return fail('该商品已下架');
    if (number > priceOf(g, line.attr_ids).stock) return fail('库存不足');
    if (number > MAX_NUMBER) return fail(`每件商品最多购买${MAX_NUMBER}件`);
    // The new number replaces the old one rather than adding to it, and is written only after
    // every check has passed.
    line.goods_number = number;
    return cartReply(ctx.mall, ctx.member.user_id, { sellerId: line.seller_id });
  }),
  'cart.delete': member((ctx) => {
    const ids = recIds(ctx.params.rec_id);
    if (!ids) return fail('请选择要删除的商品');
    const lines = ids.map((id) => myLine(ctx, id));
    // All or nothing: a single id that isn't the member's stops the request before the cart is
    // touched.
    if (lines.some((l) => l === undefined)) return fail('购物车中没有该商品');
    // myLine gives the stored row objects themselves, so includes can match by identity, and an id
    // named twice does no harm.
    ctx.mall.db.cart = ctx.mall.db.cart.filter((l) => !lines.includes(l));
    return cartReply(ctx.mall, ctx.member.user_id);
  }),
});
