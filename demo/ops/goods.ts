// Goods of the demo mall: categories, the nearby list of the home tab, search, detail,
// description, comments and the member's goods favourites.
import { defineOps, fail, member, open, type OpContext } from '../dispatch';
import type { Mall } from '../mall';
import type { CommentRow, GoodsRow } from '../types';
import { int, pageOf, paging, position, rec, str, timeText } from '../util';
import { goodsById, goodsRow, imageSet, specLists, storeById, storeDistance } from '../views';

/** The ids of a category and of its children (goods hang on second-level categories). */
function categoryIds(mall: Mall, id: number): Set<number> {
  // Goes one level down only. The id itself is in the set, so a second-level category without
  // children still finds its own goods.
  const ids = new Set([id]);
  for (const c of mall.db.categories) if (c.parent_id === id) ids.add(c.id);
  return ids;
}

function matches(g: GoodsRow, keyword: string): boolean {
  // An empty keyword matches every goods, which lets 'goods.seller.list' run without a search
  // text; 'goods.list' has to treat that case itself.
  return keyword === '' || g.name.toLowerCase().includes(keyword.toLowerCase());
}

/**
 * Used for article comments as well as goods comments. The writer's user_id and the object's ids
 * are not passed on.
 */
export function commentView(c: CommentRow): Record<string, unknown> {
  return {
    id: c.id,
    avatar_img: c.avatar_img,
    author: c.author,
    rank: c.rank,
    add_time: timeText(c.add_time),
    content: c.content,
    picture: c.picture,
    reply_content: c.reply_content,
  };
}

/**
 * The keys are both the accepted comment_type values and the names of the counts in the reply, so
 * a new entry here shows up in both. Types overlap: a rank 5 comment with a picture counts under
 * all, good and picture.
 */
export const COMMENT_TYPES: Record<string, (c: CommentRow) => boolean> = {
  all: () => true,
  good: (c) => c.rank >= 4,
  general: (c) => c.rank === 3,
  low: (c) => c.rank <= 2,
  picture: (c) => c.picture.length > 0,
};

/** The comment counts by type and the rows of one type, newest first. */
export function commentsOf(
  rows: CommentRow[],
  type: string,
): { counts: Record<string, number>; rows: CommentRow[] } | undefined {
  const test = COMMENT_TYPES[type];
  if (!test) return undefined;
  // Counted over all the rows given, not just the chosen type, so the numbers stay the same
  // whichever type is asked for.
  const counts = Object.fromEntries(
    Object.entries(COMMENT_TYPES).map(([key, t]) => [key, rows.filter(t).length]),
  );
  // The filter makes a new array, so the sort can't reorder the caller's rows.
  return { counts, rows: rows.filter(test).sort((a, b) => b.add_time - a.add_time) };
}

/**
 * False for a visitor. The key has the form that 'user.collect.create' stores, member id, colon,
 * goods id.
 */
function collected(ctx: OpContext, goodsId: number): boolean {
  return ctx.member !== undefined && ctx.mall.db.goodsCollect.includes(`${ctx.member.user_id}:${goodsId}`);
}

/**
 * Distance sorts nearest first, the other fields highest first. For is_hot, equal values are
 * settled by sales volume.
 */
const NEARBY_ORDER: Record<string, (a: Record<string, number>, b: Record<string, number>) => number> = {
  is_hot: (a, b) => b.is_hot - a.is_hot || b.sales_volume - a.sales_volume,
  distance: (a, b) => a.distance - b.distance,
  sales_volume: (a, b) => b.sales_volume - a.sales_volume,
  goods_rank: (a, b) => b.goods_rank - a.goods_rank,
};

defineOps({
  'goods.category': open(({ mall }) =>
    mall.db.categories
      .filter((c) => c.parent_id === 0)
      .map((top) => ({
        id: top.id,
        name: top.name,
        image: top.image,
        children: mall.db.categories
          .filter((c) => c.parent_id === top.id)
          .map((c) => ({ id: c.id, name: c.name, image: c.image, children: [] })),
      })),
  ),

  // The home tab's list: the best-selling goods of each nearby store, one entry per store.
  'store.nearby.goods.search': open(({ params, mall }) => {
    const from = position(params);
    const { page, size } = paging(params, 20);
    // An unknown or missing order_field falls back to is_hot.
    const order = NEARBY_ORDER[str(params.order_field)] ?? NEARBY_ORDER.is_hot;
    // Stores that tie in the chosen order are settled by store id, so the order doesn't shift
    // between pages. Store 62 is left out here and in 'goods.seller.list'.
    const entries = mall.db.stores
      .filter((s) => s.id !== 62)
      .map((s) => {
        // For a store without goods the first element is undefined; the store then gets no entry
        // and is filtered out before the sort reads best.
        const best = mall.db.goods
          .filter((g) => g.store_id === s.id)
          .sort((a, b) => b.sales_volume - a.sales_volume)[0];
        return best ? { s, best, distance: storeDistance(s, from) } : undefined;
      })
      .filter((e) => e !== undefined)
      .sort(
        (a, b) =>
          order(
            {
              is_hot: a.best.is_hot,
              sales_volume: a.best.sales_volume,
              goods_rank: a.best.goods_rank,
              distance: a.distance,
            },
            {
              is_hot: b.best.is_hot,
              sales_volume: b.best.sales_volume,
              goods_rank: b.best.goods_rank,
              distance: b.distance,
            },
          ) || a.s.id - b.s.id,
      );
    // The reply is the bare array of one page; the other fields pageOf gives, such as has_next,
    // are not sent.
    return pageOf(entries, page, size).list.map(({ s, best, distance }) => ({
      goods_id: best.id,
      goods_name: best.name,
      goods_thumb: best.image,
      shop_price: best.price,
      market_price: best.market_price,
      sales_volume: best.sales_volume,
      goods_rank: best.goods_rank,
      store_id: s.id,
      seller_name: s.seller_name,
      shop_logo: s.seller_logo,
      latitude: s.latitude,
      longitude: s.longitude,
      distance,
    }));
  }),

  'goods.seller.list': open(({ params, mall }) => {
    const from = position(params);
    const categoryId = int(params.category_id);
    // No category, or 0, leaves ids undefined, which the filter below reads as no restriction.
    const ids = categoryId !== undefined && categoryId > 0 ? categoryIds(mall, categoryId) : undefined;
    const keyword = str(params.keywords);
    // Stores with no matching goods are removed before distances are worked out, then the nearest
    // comes first. Each store shows at most six goods: with nine matches, the first six in stored
    // order.
    const list = mall.db.stores
      .filter((s) => s.id !== 62)
      .map((s) => ({
        s,
        goods: mall.db.goods.filter(
          (g) => g.store_id === s.id && (!ids || ids.has(g.cat_id)) && matches(g, keyword),
        ),
      }))
      .filter((e) => e.goods.length > 0)
      .map((e) => ({ ...e, distance: storeDistance(e.s, from) }))
      .sort((a, b) => a.distance - b.distance)
      .map(({ s, goods, distance }) => ({
        id: s.id,
        seller_name: s.seller_name,
        seller_logo: s.seller_logo,
        seller_notice: s.seller_notice,
        label_trade_time: s.label_trade_time,
        distance,
        seller_goods: goods.slice(0, 6).map(goodsRow),
      }));
    // There is no paging here: every matching store is in this one reply, and total_results counts
    // stores, not goods.
    return { list, has_next: 0, total_results: list.length };
  }),

  'goods.list': open(({ params, mall }) => {
    const keyword = str(rec(params.filter).keywords);
    const { page, size } = paging(params, 20);
    // Without this test an empty keyword would match every goods; here it gives an empty result.
    const rows = keyword === '' ? [] : mall.db.goods.filter((g) => matches(g, keyword));
    const result = pageOf(rows, page, size);
    return {
      ...result,
      list: result.list.map((g) => ({
        ...goodsRow(g),
        store_name: storeById(mall, g.store_id)?.seller_name ?? '',
      })),
    };
  }),

  'store.goods.attr.get': open(({ params, mall }) => {
    const g = goodsById(mall, int(params.goods_id));
    if (!g) return fail('该商品已下架');
    return specLists(g);
  }),

  // A goods that is gone answers with no result: the detail pages then say it is off the shelf.
  'goods.detail': open((ctx) => {
    const g = goodsById(ctx.mall, int(ctx.params.goods_id));
    if (!g) return null;
    // A stored list of related goods wins even when it is empty, and ids that can't be found are
    // dropped. Without one, up to nine other goods of the same store are shown.
    const related = g.related
      ? g.related.map((id) => goodsById(ctx.mall, id)).filter((x) => x !== undefined)
      : ctx.mall.db.goods.filter((x) => x.store_id === g.store_id && x.id !== g.id).slice(0, 9);
    // goodsRow is spread first, so the fields written after it win if a name occurs in both. The
    // price is text, so a free item is recognised by comparing with '0.00'.
    return {
      ...goodsRow(g),
      // A goods given away is priced "免费" on its page.
      goods_price: g.price === '0.00' ? '免费' : g.price,
      goods_number: g.stock,
      pictures: g.pictures.map((url) => ({ thumb: url, url })),
      collected: collected(ctx, g.id) ? 1 : 0,
      related_goods: related.map((x) => ({
        goods_id: x.id,
        seller_id: x.store_id,
        goods_name: x.name,
        img: imageSet(x.image),
        shop_price: x.price,
      })),
    };
  }),

  'goods.desc': open(({ params, mall }) => {
    const g = goodsById(mall, int(params.goods_id));
    if (!g) return fail('该商品已下架');
    // Compared with undefined, not tested for truth, so a stored empty description is sent as it
    // is and the built page below is not used.
    if (g.desc !== undefined) return g.desc;
    const store = storeById(mall, g.store_id);
    return (
      `<p><strong>${g.name}</strong></p>` +
      `<p>由${store?.seller_name ?? '禾集商家'}提供，品质保证。月销 ${g.sales_volume} 件。</p>` +
      g.pictures.map((url) => `<p><img src="${url}" alt=""></p>`).join('')
    );
  }),

  'goods.comments': open(({ params, mall }) => {
    const goodsId = int(params.goods_id);
    // A missing type means all; an unknown one makes commentsOf give undefined, which fails below.
    const type = str(params.comment_type) || 'all';
    const picked = commentsOf(
      mall.db.comments.filter((c) => c.object_type === 'goods' && c.object_id === goodsId),
      type,
    );
    if (!picked) return fail('评价类型不正确');
    const { page, size } = paging(params, 20);
    const result = pageOf(picked.rows, page, size);
    // The counts go out twice, inside the nested list and beside it, and cover all the goods'
    // comments, not just this page.
    return {
      list: { list: result.list.map(commentView), comment_number: picked.counts },
      comment_number: picked.counts,
      has_next: result.has_next,
      total_results: result.total_results,
    };
  }),

  'user.collect.create': member((ctx) => {
    const g = goodsById(ctx.mall, int(ctx.params.goods_id));
    if (!g) return fail('该商品已下架');
    const key = `${ctx.member.user_id}:${g.id}`;
    // Adding a favourite again keeps its single entry and its old place in the list rather than
    // moving it to the top.
    if (!ctx.mall.db.goodsCollect.includes(key)) ctx.mall.db.goodsCollect.push(key);
    return {};
  }),
  'user.collect.delete': member((ctx) => {
    // The goods isn't looked up, so a favourite can still be removed after its goods is gone.
    // Without a usable goods_id the key is just "7:" for member 7, which equals no stored key.
    const key = `${ctx.member.user_id}:${int(ctx.params.goods_id) ?? ''}`;
    ctx.mall.db.goodsCollect = ctx.mall.db.goodsCollect.filter((k) => k !== key);
    return {};
  }),
  'user.collect.list': member((ctx) => {
    const { page, size } = paging(ctx.params, 10);
    // The colon keeps members apart: "1:" matches "1:5" but not "12:5".
    const prefix = `${ctx.member.user_id}:`;
    // reverse works in place, so it runs on a copy; new keys are pushed at the end, which makes
    // this newest first. Goods that are gone are dropped before paging, so they leave no gaps in a
    // page.
    const rows = [...ctx.mall.db.goodsCollect]
      .reverse()
      .filter((k) => k.startsWith(prefix))
      .map((k) => goodsById(ctx.mall, Number(k.slice(prefix.length))))
      .filter((g) => g !== undefined);
    const result = pageOf(rows, page, size);
    return {
      ...result,
      list: result.list.map((g) => ({
        goods_id: g.id,
        store_id: g.store_id,
        name: g.name,
        img: imageSet(g.image),
        shop_price: g.price,
      })),
    };
  }),
});
