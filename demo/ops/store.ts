// Stores of the demo mall: a store's page data, its goods and categories, its reviews, following
// a store, its checkout configuration and quiz stake factor, and the platform shop's goods search.
import { defineOps, fail, member, open } from '../dispatch';
import { int, num, pageOf, paging, position, str } from '../util';
import { goodsRow, storeById, storeDistance } from '../views';
import { commentsOf, commentView } from './goods';

/**
 * The goods search falls back to this store when the request names none.
 */
const OWN_SHOP = 62;

defineOps({
  // A store that does not exist answers with "label_trade_time" false: the store page closes then.
  'merchant.home.data': open(({ params, mall, member: m }) => {
    // The operation is open, so there may be no member; the follower flag is then "0".
    const store = storeById(mall, int(params.seller_id));
    if (!store) return { id: int(params.seller_id) ?? 0, label_trade_time: false };
    // The counters in the reply are derived from this list and sent as texts. The number of new
    // goods is the total capped at three: 2 goods give "2" and 10 give "3".
    const goods = mall.db.goods.filter((g) => g.store_id === store.id);
    return {
      id: store.id,
      seller_name: store.seller_name,
      seller_logo: store.seller_logo,
      seller_notice: store.seller_notice,
      label_trade_time: store.label_trade_time,
      is_follower: m && mall.db.storeCollect.includes(`${m.user_id}:${store.id}`) ? '1' : '0',
      distance: storeDistance(store, position(params)),
      shop_name: store.shop_name,
      telephone: store.telephone,
      shop_address: store.shop_address,
      latitude: store.latitude,
      longitude: store.longitude,
      goods_count: {
        count: String(goods.length),
        new_goods: String(Math.min(goods.length, 3)),
        best_goods: String(goods.filter((g) => g.goods_rank >= 9500).length),
        hot_goods: String(goods.filter((g) => g.is_hot === 1).length),
      },
    };
  }),
  'merchant.config': open(({ params, mall }) => {
    // Unlike the home data, which answers an unknown store with a closed page, this one refuses.
    const store = storeById(mall, int(params.seller_id));
    if (!store) return fail('店铺不存在');
    return {
      seller_id: store.id,
      seller_name: store.seller_name,
      seller_logo: store.seller_logo,
      telephone: store.telephone,
      shop_address: store.shop_address,
      label_trade_time: store.label_trade_time,
      distance: storeDistance(store, position(params)),
      game_id: store.game_id,
    };
  }),
  'merchant.goods.category': open(({ params, mall }) => {
    // An unknown store gives an empty list here, not a refusal.
    const store = storeById(mall, int(params.seller_id));
    return store ? store.categories.map((c) => ({ id: c.id, name: c.name })) : [];
  }),
  'merchant.goods.list': open(({ params, mall }) => {
    const sellerId = int(params.seller_id);
    // Anything but an object counts as an empty filter, which leads to category 0 and so to all
    // goods of the store.
    const filter =
      params.filter && typeof params.filter === 'object' ? (params.filter as Record<string, unknown>) : {};
    const categoryId = int(filter.category_id) ?? 0;
    const { page, size } = paging(params, 10);
    const rows = mall.db.goods.filter(
      (g) => g.store_id === sellerId && (categoryId === 0 || g.store_cat === categoryId),
    );
    const result = pageOf(rows, page, size);
    return { ...result, list: result.list.map(goodsRow) };
  }),
  // The platform shop's goods: a bare list, one page at a time (the page ends at an empty list).
  'store.goods.search': open(({ params, mall }) => {
    // Keyword and goods name are both lowercased, so the search ignores case; an empty keyword
    // matches everything.
    const keyword = str(params.keyword).toLowerCase();
    const cateId = int(params.cate_id) ?? 0;
    // A missing, zero or negative page number becomes page 1. The page size is fixed at ten below.
    const page = Math.max(1, int(params.page_no) ?? 1);
    const rows = mall.db.goods.filter(
      (g) =>
        g.store_id === (int(params.store_id) ?? OWN_SHOP) &&
        (cateId === 0 || g.store_cat === cateId) &&
        (keyword === '' || g.name.toLowerCase().includes(keyword)),
    );
    // The goods id picks which three pictures are shown, so the same goods show the same ones on
    // each request while the robot list is unchanged. Id 7 gives 7 % 5 = 2 and takes the entries
    // at 2, 3 and 4.
    return pageOf(rows, page, 10).list.map((g) => ({
      ...goodsRow(g),
      user_list: mall.db.robots.slice(g.id % 5, (g.id % 5) + 3).map((r) => r.header),
    }));
  }),
  'store.comments': open(({ params, mall }) => {
    const storeId = int(params.store_id);
    const type = str(params.comment_type) || 'all';
    // The counts come from commentsOf together with the rows, so they do not depend on the page.
    // Only goods comments of this store are passed in.
    const picked = commentsOf(
      mall.db.comments.filter((c) => c.object_type === 'goods' && c.store_id === storeId),
      type,
    );
    if (!picked) return fail('评价类型不正确');
    const { page, size } = paging(params, 10);
    const result = pageOf(picked.rows, page, size);
    return {
      list: { comment_number: picked.counts, list: result.list.map(commentView) },
      has_next: result.has_next,
      total_results: result.total_results,
    };
  }),
  // The follow operations answer with a list: the app counts only a list as success.
  'store.collect.create': member(({ params, mall, member: m }) => {
    // The store must exist before it can be followed. Following it twice succeeds but stores the
    // key once, which keeps it from appearing twice in the followed list.
    const store = storeById(mall, int(params.store_id));
    if (!store) return fail('店铺不存在');
    const key = `${m.user_id}:${store.id}`;
    if (!mall.db.storeCollect.includes(key)) mall.db.storeCollect.push(key);
    return [];
  }),
  'store.collect.cancel': member(({ params, mall, member: m }) => {
    // No store lookup is needed to unfollow: a key that is not there leaves the list as it was and
    // still counts as success, so follows of a removed store can be cleared.
    const key = `${m.user_id}:${int(params.store_id) ?? ''}`;
    mall.db.storeCollect = mall.db.storeCollect.filter((k) => k !== key);
    return [];
  }),
  'store.collect.list': member(({ params, mall, member: m }) => {
    const { page, size } = paging(params, 6);
    // The colon belongs to the prefix: without it member 1 would also match the keys of member 12.
    const prefix = `${m.user_id}:`;
    // New follows are pushed at the end, so reversing puts the latest first. The copy is needed
    // because reverse works in place and would turn the stored list around on every request.
    // Stores that no longer exist are dropped before paging, so they leave no gaps in a page.
    const rows = [...mall.db.storeCollect]
      .reverse()
      .filter((k) => k.startsWith(prefix))
      .map((k) => storeById(mall, Number(k.slice(prefix.length))))
      .filter((s) => s !== undefined);
    const result = pageOf(rows, page, size);
    return {
      ...result,
      list: result.list.map((s) => ({
        store_id: s.id,
        store_name: s.seller_name,
        store_logo: s.seller_logo,
        store_notice: s.seller_notice,
        label_trade_time: s.label_trade_time,
        distance: storeDistance(s, position(params)),
      })),
    };
  }),
  'store.bonus.get': open(({ params, mall }) => {
    const store = storeById(mall, int(params.store_id));
    if (!store) return fail('店铺不存在');
    // The amount must be a number of zero or more, but it does not affect the answer, which is the
    // store's own enroll value.
    const total = num(params.total_money);
    if (total === undefined || total < 0) return fail('金额不正确');
    return { enroll: store.enroll };
  }),
});
