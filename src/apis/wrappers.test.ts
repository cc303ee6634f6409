// Every wrapper against the request it really puts on the wire (address, body, headers) and the
// way it treats the three kinds of reply: a server error record, a list, and no reply at all.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivityApi } from './ActivityApi';
import { AdsenseApi } from './AdsenseApi';
import { AnswerApi } from './AnswerApi';
import { ArticleApi } from './ArticleApi';
import { BeanApi } from './BeanApi';
import { CommonApi } from './CommonApi';
import { CouponApi } from './CouponApi';
import { GameApi } from './GameApi';
import { GoodsApi } from './GoodsApi';
import { MerchantApi } from './MerchantApi';
import { OrderApi } from './OrderApi';
import { OtherApi } from './OtherApi';
import { StoreApi } from './StoreApi';
import { UserApi } from './UserApi';
import { ApiError, NETWORK_MESSAGE, type ApiParams } from './frame';
import { envelope, NO_REPLY, signedIn, STORED_POSITION, stubFetch, type Answer } from './testing/fetchStub';

// Vitest lifts this call above the imports, so the wrappers load with a showText that does
// nothing. Any other export they came to import from that module would have to be added to the
// factory.
vi.mock('../common/toast', () => ({ showText: vi.fn() }));

/**
 * How a wrapper treats a reply, as a key into `outcomes`. "returned" hands back a record or a list
 * alike, "record" and "list" accept one shape and fail on the other, and "text" fails on both.
 * "info" differs from "record" in one point: no reply fails instead of giving undefined.
 * "category" wraps a lone record in a list, while "readMessage" and "receipt" build results of
 * their own. A name added here needs an entry in `outcomes`, or the Record type there does not
 * compile.
 */
type Kind = 'record' | 'list' | 'text' | 'returned' | 'info' | 'readMessage' | 'receipt' | 'category';

/**
 * One wrapper's case: how to call it, what must go out and what must come back. The test runs
 * `call` four times, so it has to be repeatable and must use the `m` it is given, not the row's
 * own `map`, because wrappers write into that object. Rows without `map` are handed an empty
 * object that their `call` ignores.
 */
interface Row {
  /** Class.wrapper */
  name: string;
  /** The call; `m` is the caller's map for the wrappers that take one. */
  call: (m: ApiParams) => Promise<unknown>;
  /** The caller's map (omitted: the wrapper takes none, or is called without one). */
  map?: ApiParams;
  /** The body on the wire, exactly. */
  body: Record<string, unknown>;
  kind: Kind;
}

/**
 * The position that signedIn puts in the store, as the wrappers that send one nest it under
 * "location". It occurs only in expected bodies, never in a caller's map, so no wrapper writes to
 * this shared object. GoodsApi.getStoreList is different: it sends longitude and latitude as
 * strings at the top level, 113 as "113.0", and overwrites the caller's longitude of 1.
 */
const LOC = { ...STORED_POSITION };
/**
 * Gives each row that uses it a map of its own. The expected bodies of those rows are the same map
 * plus "method" and "v", so page_no must pass through untouched.
 */
const M = (): ApiParams => ({ page_no: 1 });

// One wrapper a line, so the table reads as a table.
// prettier-ignore
const rows: Row[] = [
  // UserApi: account and sign-in
  { name: 'UserApi.checkPayPassword', call: () => new UserApi().checkPayPassword('123456'), body: { method: 'user.pay.password.check', v: '2.0', password: '123456' }, kind: 'returned' },
  { name: 'UserApi.sendValidate', call: (m) => new UserApi().sendValidate(m), map: { type: 2, phone_number: '13800000000' }, body: { type: 2, phone_number: '13800000000', method: 'sms.ali.get', v: '2.0' }, kind: 'returned' },
  { name: 'UserApi.signin', call: (m) => new UserApi().signin(m), map: { type: 'password', name: 'a', password: 'p' }, body: { type: 'password', name: 'a', password: 'p', method: 'user.signin', v: '1.0' }, kind: 'record' },
  { name: 'UserApi.wxBindPhone', call: (m) => new UserApi().wxBindPhone(m), map: M(), body: { page_no: 1, method: 'user.wx.bind.phone', v: '2.0' }, kind: 'returned' },
  { name: 'UserApi.updateInfo', call: (m) => new UserApi().updateInfo(m), map: { type: 'sex', value: '1' }, body: { type: 'sex', value: '1', method: 'user.update', v: '2.0' }, kind: 'returned' },
  { name: 'UserApi.updatePayPwd', call: (m) => new UserApi().updatePayPwd(m), map: M(), body: { page_no: 1, method: 'user.pay.password.update', v: '2.0' }, kind: 'record' },
  { name: 'UserApi.updatePassword', call: (m) => new UserApi().updatePassword(m), map: M(), body: { page_no: 1, method: 'user.password.update', v: '2.0' }, kind: 'record' },
  { name: 'UserApi.getInfo', call: () => new UserApi().getInfo(), body: { method: 'user.info', v: '1.0' }, kind: 'info' },
  { name: 'UserApi.checkCode', call: (m) => new UserApi().checkCode(m), map: { type: 1 }, body: { type: 1, method: 'user.code.check', v: '2.0' }, kind: 'record' },
  { name: 'UserApi.signup', call: (m) => new UserApi().signup(m), map: M(), body: { page_no: 1, method: 'user.signup', v: '1.0' }, kind: 'record' },
  { name: 'UserApi.resetPassword', call: (m) => new UserApi().resetPassword(m), map: M(), body: { page_no: 1, method: 'user.password.reset', v: '2.0' }, kind: 'record' },
  { name: 'UserApi.getSmsCode', call: (m) => new UserApi().getSmsCode(m), map: M(), body: { page_no: 1, method: 'sms.ali.get', v: '2.0' }, kind: 'record' },
  // UserApi: addresses, cart and favourites
  { name: 'UserApi.deleteAddress', call: () => new UserApi().deleteAddress(9), body: { method: 'address.delete', address_id: 9, v: '1.0' }, kind: 'returned' },
  { name: 'UserApi.setAddressDefault', call: (m) => new UserApi().setAddressDefault(m), map: { address_id: '0' }, body: { address_id: '0', method: 'address.setDefault', v: '1.0' }, kind: 'returned' },
  { name: 'UserApi.addAddress', call: (m) => new UserApi().addAddress(m), map: { method: 'address.update', address_id: 3, address: { consignee: 'x' } }, body: { method: 'address.update', address_id: 3, address: { consignee: 'x' }, v: '1.0' }, kind: 'returned' },
  { name: 'UserApi.getAddressList', call: () => new UserApi().getAddressList(), body: { method: 'address.list', v: '1.0' }, kind: 'returned' },
  { name: 'UserApi.getUserCollect', call: (m) => new UserApi().getUserCollect(m), map: { pagination: { count: 10, page: 1 } }, body: { pagination: { count: 10, page: 1 }, method: 'user.collect.list', v: '1.0' }, kind: 'record' },
  { name: 'UserApi.getStoreCollect', call: (m) => new UserApi().getStoreCollect(m), map: { pagination: { count: 6, page: 1 } }, body: { pagination: { count: 6, page: 1 }, method: 'store.collect.list', location: LOC, v: '1.0' }, kind: 'record' },
  { name: 'UserApi.getAddressInfo', call: (m) => new UserApi().getAddressInfo(m), map: { is_default: 1, method: 'address.info' }, body: { is_default: 1, method: 'address.info', v: '1.0' }, kind: 'returned' },
  { name: 'UserApi.deleteCart', call: () => new UserApi().deleteCart('4,5,6'), body: { method: 'cart.delete', rec_id: '4,5,6', location: LOC, v: '1.0' }, kind: 'record' },
  { name: 'UserApi.updateCart', call: () => new UserApi().updateCart(4, 2), body: { method: 'cart.update', rec_id: 4, new_number: 2, location: LOC, v: '1.0' }, kind: 'record' },
  { name: 'UserApi.addCart', call: (m) => new UserApi().addCart(m), map: { seller_id: 62, goods_id: 7, number: 1 }, body: { seller_id: 62, goods_id: 7, number: 1, method: 'cart.create', location: LOC, v: '1.0' }, kind: 'record' },
  { name: 'UserApi.getCartList', call: () => new UserApi().getCartList(), body: { method: 'cart.list', location: LOC, v: '1.0' }, kind: 'record' },
  // UserApi: messages, wallet, team
  { name: 'UserApi.postApply', call: (m) => new UserApi().postApply(m), map: { amount: '10.5', withdraw_way: 'bank' }, body: { amount: '10.5', withdraw_way: 'bank', method: 'user.account.withdraw', v: '1.0' }, kind: 'returned' },
  { name: 'UserApi.getAllAccountRecords', call: (m) => new UserApi().getAllAccountRecords(m), map: M(), body: { page_no: 1, method: 'user.account.search', v: '2.0' }, kind: 'returned' },
  { name: 'UserApi.getAccountRecord', call: (m) => new UserApi().getAccountRecord(m), map: { type: 'raply' }, body: { type: 'raply', method: 'user.account.record', v: '1.0' }, kind: 'returned' },
  { name: 'UserApi.getAddBalanceRecord', call: () => new UserApi().getAddBalanceRecord(), body: { method: 'user.balance.record.search', v: '2.0' }, kind: 'returned' },
  { name: 'UserApi.getBankList', call: () => new UserApi().getBankList(), body: { method: 'withdraw.banks', v: '1.0' }, kind: 'returned' },
  { name: 'UserApi.getBank', call: () => new UserApi().getBank(), body: { method: 'user.bank.get', v: '2.0' }, kind: 'returned' },
  { name: 'UserApi.bindBank', call: (m) => new UserApi().bindBank(m), map: { bank_card: '6222', code_sn: '1234' }, body: { bank_card: '6222', code_sn: '1234', method: 'user.bank.bind', v: '2.0' }, kind: 'returned' },
  { name: 'UserApi.getInviteConfig', call: () => new UserApi().getInviteConfig(), body: { method: 'user.invite.config.get', v: '2.0' }, kind: 'returned' },
  { name: 'UserApi.getGroupData', call: () => new UserApi().getGroupData(), body: { method: 'user.team.search', v: '2.0' }, kind: 'returned' },
  { name: 'UserApi.readNotifications', call: () => new UserApi().readNotifications(), body: { method: 'user.read.notifications', v: '2.0' }, kind: 'record' },
  { name: 'UserApi.getNotificationCount', call: () => new UserApi().getNotificationCount(), body: { method: 'user.notification.count', v: '1.0' }, kind: 'record' },
  { name: 'UserApi.getNotifications', call: (m) => new UserApi().getNotifications(m), map: { pagination: { count: 20, page: 1 } }, body: { pagination: { count: 20, page: 1 }, method: 'user.notifications', v: '1.0' }, kind: 'record' },
  { name: 'UserApi.readMessage', call: () => new UserApi().readMessage('m1'), body: { method: 'user.notification.read', message_id: 'm1', v: '1.0' }, kind: 'readMessage' },
  // UserApi: 禾豆, contest records, activities, version
  { name: 'UserApi.searchActivity', call: (m) => new UserApi().searchActivity(m), map: M(), body: { page_no: 1, method: 'activity.search', v: '2.0' }, kind: 'returned' },
  { name: 'UserApi.getAppVersion', call: () => new UserApi().getAppVersion(), body: { method: 'system.app.version.get', v: '2.0' }, kind: 'returned' },
  { name: 'UserApi.beanRecharge', call: () => new UserApi().beanRecharge(), body: { method: 'bean.recharge.list', v: '2.0' }, kind: 'returned' },
  { name: 'UserApi.beanOrderAdd', call: (m) => new UserApi().beanOrderAdd(m), map: { pay_type: '3', recharge_id: 0 }, body: { pay_type: '3', recharge_id: 0, method: 'bean.order.add', v: '2.0' }, kind: 'returned' },
  { name: 'UserApi.getPublishActivityDetail', call: () => new UserApi().getPublishActivityDetail(7), body: { method: 'activity.publish.get', v: '2.0', activity_id: 7 }, kind: 'returned' },
  { name: 'UserApi.getActivity', call: () => new UserApi().getActivity(7), body: { method: 'activity.get', v: '2.0', activity_id: 7 }, kind: 'returned' },
  { name: 'UserApi.cancelPublishActivity', call: (m) => new UserApi().cancelPublishActivity(m), map: { activity_id: 7 }, body: { activity_id: 7, method: 'activity.cancel', v: '2.0' }, kind: 'returned' },
  { name: 'UserApi.searchActivityOrder', call: (m) => new UserApi().searchActivityOrder(m), map: M(), body: { page_no: 1, method: 'activity.order.search', v: '2.0' }, kind: 'returned' },
  { name: 'UserApi.getPublishActivity', call: (m) => new UserApi().getPublishActivity(m), map: M(), body: { page_no: 1, method: 'activity.publish.search', v: '2.0' }, kind: 'returned' },
  { name: 'UserApi.createActivityOrder', call: () => new UserApi().createActivityOrder(7), body: { method: 'activity.order.create', v: '2.0', activity_id: 7 }, kind: 'returned' },
  { name: 'UserApi.addActivity', call: (m) => new UserApi().addActivity(m), map: { title: 't' }, body: { title: 't', method: 'activity.add', v: '2.0' }, kind: 'returned' },
  { name: 'UserApi.gameRecordSearch', call: (m) => new UserApi().gameRecordSearch(m), map: M(), body: { page_no: 1, method: 'games.play.record.search', v: '2.0' }, kind: 'returned' },
  // StoreApi
  { name: 'StoreApi.getBonus', call: () => new StoreApi().getBonus(8, '12.00'), body: { method: 'store.bonus.get', v: '2.0', store_id: 8, total_money: '12.0' }, kind: 'record' },
  { name: 'StoreApi.addCollect', call: (m) => new StoreApi().addCollect(m), map: { store_id: 8 }, body: { store_id: 8, method: 'store.collect.create', v: '1.0' }, kind: 'list' },
  { name: 'StoreApi.cancelCollect', call: () => new StoreApi().cancelCollect(), body: { method: 'store.collect.cancel', v: '1.0' }, kind: 'list' },
  { name: 'StoreApi.searchComments', call: () => new StoreApi().searchComments(8, undefined, 2), body: { method: 'store.comments', store_id: 8, comment_type: 'all', pagination: { page: 2 }, v: '1.0' }, kind: 'record' },
  // GoodsApi
  { name: 'GoodsApi.getStoreList', call: (m) => new GoodsApi().getStoreList(m), map: { page_size: 20, page_no: 1, order_field: 'distance', longitude: 1 }, body: { page_size: 20, page_no: 1, order_field: 'distance', longitude: '113.0', latitude: '28.19409', method: 'store.nearby.goods.search', v: '2.0' }, kind: 'returned' },
  { name: 'GoodsApi.getProductAttr', call: () => new GoodsApi().getProductAttr(8), body: { method: 'store.goods.attr.get', v: '2.0', goods_id: 8 }, kind: 'returned' },
  { name: 'GoodsApi.searchCategory', call: () => new GoodsApi().searchCategory(), body: { method: 'goods.category', v: '1.0' }, kind: 'list' },
  { name: 'GoodsApi.searchGoodsSeller', call: (m) => new GoodsApi().searchGoodsSeller(m), map: { keywords: '米' }, body: { keywords: '米', method: 'goods.seller.list', location: LOC, v: '1.0' }, kind: 'record' },
  { name: 'GoodsApi.searchGoods', call: () => new GoodsApi().searchGoods(), body: { method: 'goods.list', location: LOC, v: '1.0' }, kind: 'record' },
  { name: 'GoodsApi.addCollect', call: (m) => new GoodsApi().addCollect(m), map: { goods_id: '12' }, body: { goods_id: '12', method: 'user.collect.create', v: '1.0' }, kind: 'returned' },
  { name: 'GoodsApi.delCollect', call: (m) => new GoodsApi().delCollect(m), map: { goods_id: 12 }, body: { goods_id: 12, method: 'user.collect.delete', v: '1.0' }, kind: 'returned' },
  { name: 'GoodsApi.getDetail', call: (m) => new GoodsApi().getDetail(m), map: { goods_id: 12 }, body: { goods_id: 12, method: 'goods.detail', v: '1.0' }, kind: 'returned' },
  { name: 'GoodsApi.getDesc', call: () => new GoodsApi().getDesc(12), body: { method: 'goods.desc', goods_id: 12, v: '1.0' }, kind: 'text' },
  { name: 'GoodsApi.searchComments', call: () => new GoodsApi().searchComments(5), body: { method: 'goods.comments', goods_id: 5, comment_type: 'all', v: '1.0' }, kind: 'record' },
  // OrderApi
  { name: 'OrderApi.addPickupOrder', call: (m) => new OrderApi().addPickupOrder(m), map: { rec_id: '1,2', pay_id: 9 }, body: { rec_id: '1,2', pay_id: 9, method: 'storepickup.flow.done', v: '1.0' }, kind: 'record' },
  { name: 'OrderApi.addFlowDone', call: (m) => new OrderApi().addFlowDone(m), map: { v: '2.0', shipping_id: 1, address_id: 4 }, body: { v: '1.0', shipping_id: 3, address_id: 4, method: 'flow.done' }, kind: 'returned' },
  { name: 'OrderApi.searchOrder', call: (m) => new OrderApi().searchOrder(m), map: { type: null }, body: { type: null, method: 'order.list', v: '1.0' }, kind: 'record' },
  { name: 'OrderApi.affirmReceived', call: () => new OrderApi().affirmReceived(123), body: { method: 'order.affirmReceived', order_id: 123, v: '1.0' }, kind: 'receipt' },
  { name: 'OrderApi.buyAgain', call: (m) => new OrderApi().buyAgain(m), map: { order_id: 7 }, body: { order_id: 7, method: 'cart.buyagain', location: LOC, v: '1.0' }, kind: 'returned' },
  { name: 'OrderApi.payOrderByWechat', call: () => new OrderApi().payOrderByWechat(123), body: { v: '2.0', method: 'pay.wechat', order_id: '123' }, kind: 'record' },
  { name: 'OrderApi.payOrderByAli', call: () => new OrderApi().payOrderByAli(123), body: { v: '2.0', method: 'pay.ali', order_id: '123' }, kind: 'record' },
  { name: 'OrderApi.payOrder', call: () => new OrderApi().payOrder(123), body: { method: 'order.pay', order_id: 123, v: '1.0' }, kind: 'record' },
  { name: 'OrderApi.cancelOrder', call: (m) => new OrderApi().cancelOrder(m), map: { order_id: 7 }, body: { order_id: 7, method: 'order.cancel', v: '1.0' }, kind: 'returned' },
  { name: 'OrderApi.getDetail', call: () => new OrderApi().getDetail(123), body: { method: 'order.detail', order_id: 123, v: '1.0' }, kind: 'record' },
  { name: 'OrderApi.createComment', call: (m) => new OrderApi().createComment(m), map: { object_id: 3, is_anonymous: 0, object_type: 'store' }, body: { object_id: 3, is_anonymous: 1, object_type: 'goods', method: 'comment.create', v: '1.0' }, kind: 'returned' },
  // CouponApi
  { name: 'CouponApi.getDouList', call: (m) => new CouponApi().getDouList(m), map: { page_no: 1, page_size: 10 }, body: { page_no: 1, page_size: 10, method: 'bean.record.search', v: '2.0' }, kind: 'returned' },
  { name: 'CouponApi.getCouponList', call: (m) => new CouponApi().getCouponList(m), map: { bonus_type: 'allow_use' }, body: { bonus_type: 'allow_use', method: 'user.bonus', v: '1.0' }, kind: 'returned' },
  { name: 'CouponApi.getPointsRecords', call: (m) => new CouponApi().getPointsRecords(m), map: { page_no: 2, page_size: 10, v: '1.0' }, body: { page_no: 2, page_size: 10, v: '2.0', method: 'user.points.search' }, kind: 'returned' },
  // OtherApi, AdsenseApi
  { name: 'OtherApi.getHomeData', call: () => new OtherApi().getHomeData(), body: { method: 'home.data', v: '1.0' }, kind: 'record' },
  { name: 'AdsenseApi.search', call: (m) => new AdsenseApi().search(m), map: { code: 'home_ad_1' }, body: { code: 'home_ad_1', method: 'adsense.search', v: '1.0' }, kind: 'list' },
  { name: 'AdsenseApi.searchCycleimage', call: (m) => new AdsenseApi().searchCycleimage(m), map: { code: 'store_cate_cycleimage' }, body: { code: 'store_cate_cycleimage', method: 'cycleimage.search', v: '1.0' }, kind: 'list' },
  // MerchantApi
  { name: 'MerchantApi.storeGoods', call: (m) => new MerchantApi().storeGoods(m), map: { store_id: 62, v: '1.0' }, body: { store_id: 62, v: '2.0', method: 'store.goods.search' }, kind: 'returned' },
  { name: 'MerchantApi.getMerchantInfo', call: (m) => new MerchantApi().getMerchantInfo(m), map: {}, body: { method: 'user.settled.get', v: '2.0' }, kind: 'returned' },
  { name: 'MerchantApi.addMerchant', call: (m) => new MerchantApi().addMerchant(m), map: { type: 2, name: '店' }, body: { type: 2, name: '店', method: 'user.settled.intention.add', v: '2.0' }, kind: 'returned' },
  { name: 'MerchantApi.getConfig', call: () => new MerchantApi().getConfig(8), body: { method: 'merchant.config', location: LOC, seller_id: 8, v: '1.0' }, kind: 'record' },
  { name: 'MerchantApi.getGoodsCategory', call: (m) => new MerchantApi().getGoodsCategory(m), map: { seller_id: 8 }, body: { seller_id: 8, method: 'merchant.goods.category', v: '1.0' }, kind: 'category' },
  { name: 'MerchantApi.getHomeData', call: (m) => new MerchantApi().getHomeData(m), map: { seller_id: 8 }, body: { seller_id: 8, method: 'merchant.home.data', location: LOC, v: '1.0' }, kind: 'record' },
  { name: 'MerchantApi.searchGoods', call: (m) => new MerchantApi().searchGoods(m), map: { seller_id: 8, pagination: { page: 1 } }, body: { seller_id: 8, pagination: { page: 1 }, method: 'merchant.goods.list', v: '1.0' }, kind: 'returned' },
  // ArticleApi
  { name: 'ArticleApi.postComment', call: (m) => new ArticleApi().postComment(m), map: { article_id: 3, content: '好' }, body: { article_id: 3, content: '好', method: 'article.comment.create', v: '1.0' }, kind: 'returned' },
  { name: 'ArticleApi.postArticleLike', call: (m) => new ArticleApi().postArticleLike(m), map: { method: 'article.like.add', v: '1.0', article_id: 3 }, body: { method: 'article.like.add', v: '1.0', article_id: 3 }, kind: 'returned' },
  { name: 'ArticleApi.getDetail', call: () => new ArticleApi().getDetail(3), body: { method: 'article.detail', article_id: 3, v: '1.0' }, kind: 'record' },
  { name: 'ArticleApi.getArticleComments', call: () => new ArticleApi().getArticleComments(3), body: { method: 'article.comments', article_id: 3, pagination: { count: 20, page: null }, v: '1.0' }, kind: 'record' },
  { name: 'ArticleApi.getSuggestList', call: () => new ArticleApi().getSuggestList(), body: { method: 'article.suggestlist', type: 'stickie', pagination: { count: 10, page: 1 }, v: '1.0' }, kind: 'returned' },
  { name: 'ArticleApi.getCategory', call: () => new ArticleApi().getCategory(46), body: { method: 'article.category', cate_id: 46, v: '1.0' }, kind: 'list' },
  { name: 'ArticleApi.getList', call: (m) => new ArticleApi().getList(m), map: { cat_id: 5 }, body: { cat_id: 5, method: 'article.list', v: '1.0' }, kind: 'record' },
  // GameApi, AnswerApi
  { name: 'GameApi.revive', call: () => new GameApi().revive(11, 2, '654321'), body: { v: '2.0', method: 'games.revive', play_id: 11, rank: 2, pay_password: '654321' }, kind: 'record' },
  { name: 'GameApi.addPlayLog', call: () => new GameApi().addPlayLog(11, 4, '{}'), body: { v: '2.0', method: 'games.play.log.add', play_id: 11, type: 4, data: '{}' }, kind: 'record' },
  { name: 'GameApi.addPlay', call: () => new GameApi().addPlay(1, { activityOrderId: 0 }), body: { v: '2.0', method: 'games.play.add', game_id: 1, activity_order_id: 0 }, kind: 'record' },
  { name: 'GameApi.get', call: () => new GameApi().get(2), body: { v: '2.0', method: 'games.get', game_id: 2 }, kind: 'record' },
  { name: 'AnswerApi.getPrize', call: () => new AnswerApi().getPrize(11, 3), body: { v: '2.0', method: 'games.prize.get', play_id: 11, num: 3 }, kind: 'record' },
  { name: 'AnswerApi.searchSubject', call: () => new AnswerApi().searchSubject(5, { orderId: 9, round: 4, type: 4 }), body: { v: '2.0', method: 'games.answer.subject.search', num: 5, order_id: 9, round: 4 }, kind: 'list' },
  { name: 'AnswerApi.getRobots', call: () => new AnswerApi().getRobots(9), body: { v: '2.0', method: 'games.robot.search', num: 9 }, kind: 'list' },
  // ActivityApi, BeanApi
  { name: 'ActivityApi.prizeDelivery', call: (m) => new ActivityApi().prizeDelivery(m), map: { activity_id: 7, remarks: '无', method: 'x', v: '1.0' }, body: { activity_id: 7, remarks: '无', method: 'activity.prize.delivery', v: '2.0' }, kind: 'returned' },
  { name: 'ActivityApi.prizeReceipt', call: () => new ActivityApi().prizeReceipt(31), body: { method: 'activity.prize.confirm.receipt', v: '2.0', activity_order: 31 }, kind: 'returned' },
  { name: 'ActivityApi.receivePrize', call: (m) => new ActivityApi().receivePrize(m), map: { activity_order: 31, address_id: 4 }, body: { activity_order: 31, address_id: 4, method: 'activity.prize.receive', v: '2.0' }, kind: 'returned' },
  { name: 'ActivityApi.getActivityOrder', call: () => new ActivityApi().getActivityOrder(31), body: { method: 'activity.order.get', v: '2.0', order_id: 31 }, kind: 'returned' },
  { name: 'ActivityApi.getPublish', call: () => new ActivityApi().getPublish(7), body: { method: 'activity.publish.get', v: '2.0', activity_id: 7 }, kind: 'returned' },
  { name: 'BeanApi.adGet', call: () => new BeanApi().adGet('show-1'), body: { v: '2.0', method: 'bean.ad.get', show_id: 'show-1' }, kind: 'returned' },
];

/**
 * The error sits in "res" under envelope code 200, so neither the HTTP status nor the code marks a
 * failure, and wrappers of kind "record" hand it to the caller as data. Kind "receipt" does not
 * pass the text on: it answers with status false and a message of its own.
 */
const ERROR_RECORD = { error: '库存不足' };
/**
 * A list can mean success even where the wrapper does not return it: "readMessage" turns it into
 * an empty object and "receipt" into status true.
 */
const LIST = [{ id: 1 }];

/** What each kind makes of an error record, a list and no reply (a value, or 'fails'). */
const outcomes: Record<Kind, { record: unknown; list: unknown; none: unknown }> = {
  record: { record: ERROR_RECORD, list: 'fails', none: undefined },
  list: { record: 'fails', list: LIST, none: undefined },
  text: { record: 'fails', list: 'fails', none: undefined },
  returned: { record: ERROR_RECORD, list: LIST, none: undefined },
  info: { record: ERROR_RECORD, list: 'fails', none: 'fails' },
  readMessage: { record: ERROR_RECORD, list: {}, none: { error: NETWORK_MESSAGE } },
  receipt: {
    record: { status: false, msg: '请勿重复操作' },
    list: { status: true, msg: '收货成功' },
    none: { status: false, msg: NETWORK_MESSAGE },
  },
  category: { record: [ERROR_RECORD], list: LIST, none: undefined },
};

/**
 * Folds success and failure into one value, so the loop can compare both with toEqual. A rejection
 * becomes the string 'fails', the same marker `outcomes` uses; the scripted replies do not contain
 * that string, so it cannot be mistaken for a result.
 */
async function settle(p: Promise<unknown>): Promise<unknown> {
  try {
    // The await is needed: returning the bare promise would leave the try block before it settles,
    // and a rejection would skip the catch.
    return await p;
  } catch (error) {
    // Only an ApiError counts as an expected failure. Anything else, such as a TypeError from
    // reading a property of undefined, makes this assertion throw out of settle and fails the test
    // instead of passing as 'fails'.
    expect(error).toBeInstanceOf(ApiError);
    return 'fails';
  }
}

describe('the API wrappers', () => {
  beforeEach(async () => {
    // Supplies the token "tok-123" and the position that the expected headers and bodies rely on.
    // The store is rebuilt for each test, so what one wrapper might save there cannot reach the
    // next row; the four calls within a row do share it.
    await signedIn();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    // Two separate clean-ups: unstubAllGlobals puts the real fetch back, and restoreAllMocks gives
    // console.warn its own implementation again. By default neither does the other's work.
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // Pairs each row with its name, which fills the %s, so every row is a test of its own and a
  // failure names the wrapper. Each test makes four calls: one for each kind of reply, then one
  // whose request is examined.
  it.each(rows.map((r) => [r.name, r] as const))(
    '%s: request on the wire and the reply kinds',
    async (_name, row) => {
      // Must come before the first call, since it replaces the global fetch. One stub serves all
      // four calls and collects their requests in order; the answer passed here is replaced at the
      // start of the loop.
      const http = stubFetch(envelope(ERROR_RECORD));
      // Kept for the last call only, so that its final state can be compared with the body sent.
      // It is a copy because the rows live at module level and the wrappers add keys to the object
      // they receive.
      const map = row.map ? structuredClone(row.map) : {};
      // The labels are the columns of `outcomes`; indexing its type with 'record' picks a kind,
      // and any kind would give the same three keys. The first two answers arrive with status 200,
      // while NO_REPLY is a status 500 with a body that is not JSON, which kinds such as "record"
      // and "returned" turn into undefined.
      const answers: [keyof (typeof outcomes)['record'], Answer][] = [
        ['record', envelope(ERROR_RECORD)],
        ['list', envelope(LIST)],
        ['none', NO_REPLY],
      ];
      // The calls run one after another because the stub holds a single current answer; started
      // together, one call could get the answer meant for another.
      for (const [label, answer] of answers) {
        http.answer(answer);
        // A new copy for each reply, because a wrapper writes into its map. With
        // OrderApi.addFlowDone, v "2.0" and shipping_id 1 become "1.0" and 3, and method
        // "flow.done" is added; reusing the object would feed those values into the next call and
        // hide whether the wrapper sets them itself.
        const fresh = row.map ? structuredClone(row.map) : {};
        // The label is the assertion's message, so a failure tells which reply went wrong. For
        // UserApi.getInfo, kind "info", the three results are the error record, 'fails' and
        // 'fails'; for UserApi.getCartList, kind "record", the last is undefined instead.
        expect(await settle(row.call(fresh)), `${label} reply`).toEqual(outcomes[row.kind][label]);
      }

      // The loop ends on NO_REPLY, so the answer is set back to a normal envelope before the
      // request is examined.
      http.answer(envelope(ERROR_RECORD));
      // settle is needed although its result is dropped: wrappers of kind "list" or "text" reject
      // an error record, and that would end the test. The stub records the request before it
      // answers, so the request can be read even then.
      await settle(row.call(map));
      const req = http.last();
      expect(req.method).toBe('POST');
      // The version in the body decides the address. "2.0" goes to /node, with the operation named
      // only in the body, as for "user.team.search". "1.0" goes to /api/ with the operation
      // repeated in the query, as in /api/?do=cart.list. The version finally sent counts, not the
      // caller's: MerchantApi.storeGoods is given "1.0", overwrites it with "2.0" and so goes to
      // /node.
      expect(req.url).toBe(row.body.v === '2.0' ? '/node' : `/api/?do=${String(row.body.method)}`);
      // Compared with the decoded JSON, so key order does not matter but an extra or missing key
      // fails. AnswerApi.searchSubject is called with type 4 and its expected body has no "type",
      // so sending one would fail here. A null survives as null, as in the page of
      // ArticleApi.getArticleComments.
      expect(req.json).toEqual(row.body);
      // The complete set of headers, so an additional one fails the test too. The names are in
      // lower case because the stub reads them through Headers, which normalises them. The token
      // is the one signedIn stored.
      expect(req.headers).toEqual({
        'content-type': 'application/json; charset=utf-8',
        'device-client': 'android',
        authtoken: 'tok-123',
      });
      // The caller's map is the body itself: it holds every key the wrapper and the transport wrote.
      if (row.map) expect(map).toEqual(row.body);
    },
  );

  // Guards the table against gaps by reading the method names off the classes themselves: a
  // wrapper added without a row, or a row left behind after its wrapper is removed or renamed,
  // fails here.
  it('covers every wrapper of the fourteen classes', () => {
    // The property names double as the prefix of the row names, "UserApi" giving
    // "UserApi.getInfo". A new API class has to be added by hand, because nothing here finds
    // classes on its own. CommonApi has no rows; its wrapper is covered by the list of uploads.
    const classes = {
      UserApi,
      StoreApi,
      GoodsApi,
      OrderApi,
      CouponApi,
      OtherApi,
      AdsenseApi,
      MerchantApi,
      ArticleApi,
      GameApi,
      AnswerApi,
      ActivityApi,
      BeanApi,
      CommonApi,
    };
    // These two send a multipart form and resolve with the whole reply, so they do not fit a Row,
    // whose body is JSON; upload.test.ts exercises them.
    const uploads = ['UserApi.updateAvatar', 'CommonApi.uploadImage'];
    // Class methods are not enumerable, so Object.keys would find none of them.
    // getOwnPropertyNames also lists "constructor", which is filtered out, and methods marked
    // private in TypeScript, so a helper method would count as a wrapper. Inherited methods and
    // functions assigned to instance fields do not appear.
    const wrappers = Object.entries(classes).flatMap(([name, cls]) =>
      Object.getOwnPropertyNames(cls.prototype)
        .filter((m) => m !== 'constructor')
        .map((m) => `${name}.${m}`),
    );
    // Sets make the order of the rows irrelevant and check both directions at once. Two rows for
    // one wrapper are allowed, since a set keeps the name once.
    expect(new Set(wrappers)).toEqual(new Set([...rows.map((r) => r.name), ...uploads]));
    // 106 rows and 2 uploads. The comparison above would still hold if a wrapper and its row
    // disappeared together; this count would not, so it has to be changed with every wrapper added
    // or removed.
    expect(wrappers).toHaveLength(108);
  });
});
