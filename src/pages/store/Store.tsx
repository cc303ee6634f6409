// The store page: a collapsing header over three tabs (shopping, reviews, merchant facts), the
// store's cart bar on the shopping tab, the specification sheet and the cart sheet. The page
// shows the cached store of the last visit at once and the fresh one when it has come.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { NavBar } from 'antd-mobile';
import { Cache } from '../../common/Cache';
import { Helper } from '../../common/Helper';
import { ShowPop } from '../../common/ShowPop';
import { useNavigator, useRoute } from '../../common/navigator/Navigator';
import type { NavigatorState } from '../../common/navigator/NavigatorState';
import { MerchantApi } from '../../apis/MerchantApi';
import { StoreApi } from '../../apis/StoreApi';
import { UserApi } from '../../apis/UserApi';
import { asRecord, text, type JsonRecord } from '../../common/utils/records';
import { addCart, passGate } from '../../widgets/shop/gate';
import { BackArrow } from '../../widgets/BackArrow';
import { hasSpecs } from '../../widgets/shop/spec';
import { useSpecSheet } from '../../widgets/shop/useSpecSheet';
import { useStoreCart } from '../../widgets/shop/useStoreCart';
import { CommentBox } from './CommentTab';
import { CategoryColumn, GoodsBox } from './GoodsTab';
import { MerchantBox } from './MerchantTab';
import { COMPACT_BELOW, HEADER_MAX, HEADER_MIN, StoreHeader } from './StoreHeader';
import { StoreModel, type StoreServices } from './StoreModel';
import styles from './Store.module.css';

export interface StoreProps {
  storeId: number;
  /**
   * What the opener already shows of the store, in the store record's keys ("seller_name",
   * "seller_logo"): the page's top is drawn from it at once, while the store's own data come.
   */
  preview?: JsonRecord;
}

function realServices(close: () => void): StoreServices {
  return {
    getGoodsCategory: (params) => new MerchantApi().getGoodsCategory({ ...params }),
    searchGoods: (params) => new MerchantApi().searchGoods({ ...params }),
    getHomeData: (params) => new MerchantApi().getHomeData({ ...params }),
    getCartList: (params) => new UserApi().getCartList({ ...params }),
    addCollect: (params) => new StoreApi().addCollect({ ...params }),
    cancelCollect: (params) => new StoreApi().cancelCollect({ ...params }),
    searchComments: (storeId, type, page) => new StoreApi().searchComments(storeId, type, page),
    rememberCallback: (options) => Cache.rememberCallback(options),
    showLoading: () => Helper.showLoading(true),
    delayLoading: (delay) => {
      const timer = Helper.delayLoading(true, { delay });
      return () => {
        Helper.delayLoading(false, { timer });
      };
    },
    toast: (message) => ShowPop.showToast(message),
    close,
  };
}

/**
 * The header's height for a scroll position of the goods list: the full height less the offset,
 * never below 0. A list too short to scroll the header away (measured as if the header were
 * full, so the header's own change never flips the test) keeps the height it has.
 */
export function headerHeightFor(
  offset: number,
  scrollRange: number,
  areaNow: number,
  screenHeight: number,
): number | undefined {
  const rangeWithFullHeader = scrollRange + (HEADER_MAX - areaNow);
  if (screenHeight - HEADER_MIN > rangeWithFullHeader) return undefined;
  const h = HEADER_MAX - offset;
  return Number.isFinite(h) && h > 0 ? h : 0;
}

export function Store({ storeId, preview }: StoreProps): ReactElement {
  const nav = useNavigator();
  const route = useRoute();
  const navRef = useRef<NavigatorState>(nav);
  navRef.current = nav;
  const routeKey = route.key;
  const [model] = useState(
    () =>
      new StoreModel(
        storeId,
        realServices(() => navRef.current.removeRoute(routeKey)),
      ),
  );
  const s = useSyncExternalStore(model.subscribe, model.getSnapshot);
  const [headerHeight, setHeaderHeight] = useState(HEADER_MAX);
  const [listKey, setListKey] = useState(0);
  // A tab's body is built when the tab is first shown, and kept from then on.
  const [builtTabs, setBuiltTabs] = useState<readonly boolean[]>([true, false, false]);
  if (!builtTabs[s.tabIndex]) setBuiltTabs(builtTabs.map((built, i) => built || i === s.tabIndex));

  useEffect(() => model.mount(), [model]);

  // A new category's rows start at the top of the list.
  const shownCategory = useRef(s.categoryId);
  useEffect(() => {
    if (shownCategory.current === s.categoryId) return;
    shownCategory.current = s.categoryId;
    setListKey((k) => k + 1);
  }, [s.categoryId]);

  const afterLogin = useCallback(async () => {
    model.setSignedIn(true);
    await model.load();
  }, [model]);

  const spec = useSpecSheet({
    header: (goods) => ({ name: text(goods.name), picture: text(asRecord(goods.img)?.small) }),
    onConfirm: async (goods, specIds) => {
      const cart = await addCart({ seller_id: storeId, spec: specIds, goods_id: goods.goods_id, number: 1 });
      if (!cart) return false;
      model.setCart(() => cart);
      return true;
    },
  });

  const cart = useStoreCart({
    storeId,
    cartData: s.cartData,
    setCartData: model.setCart,
    signedIn: s.signedIn,
    afterLogin,
    freshPage: { name: '/store', args: { store_id: storeId } },
  });

  const openSpec = spec.open;
  const buyCartAdd = useCallback(
    async (goods: JsonRecord) => {
      if (!(await passGate(model.getSnapshot().signedIn, afterLogin))) return;
      if (hasSpecs(goods)) {
        openSpec(goods);
        return;
      }
      const reply = await addCart({ seller_id: storeId, goods_id: goods.id, number: 1 });
      if (reply) model.setCart(() => reply);
    },
    [model, afterLogin, openSpec, storeId],
  );

  const openGoods = useCallback(
    async (goods: JsonRecord) => {
      await nav.pushNamed('/goods/detail', { goodsId: goods.id, storeId });
      await model.refreshCart();
    },
    [nav, model, storeId],
  );

  const onFollow = (): void => {
    void (async () => {
      if (model.follower() === 0 && !(await passGate(model.getSnapshot().signedIn, afterLogin))) return;
      await model.toggleFollow();
    })();
  };

  // The header follows the list only while it is collapsing: once it is gone, a scroll event
  // does not call the setter, as even a setter that keeps the state can make React run the page.
  const shownHeader = useRef(headerHeight);
  shownHeader.current = headerHeight;
  const onGoodsScroll = useCallback((el: HTMLElement) => {
    const current = shownHeader.current;
    const area = Math.min(HEADER_MAX, Math.max(HEADER_MIN, current));
    const next = headerHeightFor(el.scrollTop, el.scrollHeight - el.clientHeight, area, window.innerHeight);
    if (next === undefined || next === current) return;
    shownHeader.current = next;
    setHeaderHeight(next);
  }, []);

  const onNearEnd = useCallback(() => {
    void model.loadMoreGoods(model.getSnapshot().goodsPage);
  }, [model]);

  const onAdd = useCallback((goods: JsonRecord) => void buyCartAdd(goods), [buyCartAdd]);
  const onOpen = useCallback((goods: JsonRecord) => void openGoods(goods), [openGoods]);
  const { buyCartReduce } = cart;
  const onReduce = useCallback((goods: JsonRecord) => void buyCartReduce(goods), [buyCartReduce]);

  const header = (store: JsonRecord, partial: boolean): ReactElement => (
    <StoreHeader
      store={store}
      partial={partial}
      height={headerHeight}
      tabIndex={s.tabIndex}
      onTab={(index) => void model.changeTab(index)}
      onBack={() => void nav.maybePop()}
      onFollow={onFollow}
      onSearch={() => void nav.pushNamed('/goods/search')}
    />
  );

  if (s.storeInfo === undefined && preview && !s.loadFailed) {
    // The top as the opener showed the store, over the loading body, until the store's data come.
    return (
      <main className={styles.page} data-testid="store-page" data-preview="true">
        {header(preview, true)}
        <div className={styles.body}>{Helper.loading()}</div>
      </main>
    );
  }

  if (s.storeInfo === undefined) {
    // A first fetch that failed leaves the loading body with a bar of its own, so there is a way
    // back where the phone has no back key of its own.
    return (
      <main className={styles.page}>
        {s.loadFailed && (
          <NavBar
            className={styles.loadingBar}
            backArrow={<BackArrow />}
            onBack={() => void nav.maybePop()}
          />
        )}
        {Helper.loading()}
      </main>
    );
  }

  const store = s.storeInfo;
  const tabs = [
    () => (
      <div className={styles.shopBody}>
        <CategoryColumn
          categories={s.categories}
          categoryId={s.categoryId}
          onSelect={(id) => void model.changeCate(id)}
        />
        <GoodsBox
          goodsList={s.goodsList}
          goodsTotal={s.goodsTotal}
          counts={cart.cartCounts}
          listKey={listKey}
          onOpen={onOpen}
          onAdd={onAdd}
          onReduce={onReduce}
          onScroll={onGoodsScroll}
          onNearEnd={onNearEnd}
        />
      </div>
    ),
    () => (
      <CommentBox
        commentData={s.commentData}
        commentType={s.commentType}
        onType={(type) => void model.loadComment(type)}
        onEnd={() => void model.loadMoreComment(model.getSnapshot().commentPage)}
      />
    ),
    () => <MerchantBox store={store} />,
  ];

  return (
    <main className={styles.page} data-testid="store-page" data-compact={headerHeight < COMPACT_BELOW}>
      {header(store, false)}
      <div className={styles.body}>
        {tabs.map((body, i) =>
          builtTabs[i] ? (
            <div
              key={i}
              className={styles.tabBody}
              data-tab={i}
              aria-hidden={i !== s.tabIndex}
              style={i === s.tabIndex ? undefined : { visibility: 'hidden', pointerEvents: 'none' }}
            >
              {body()}
            </div>
          ) : null,
        )}
      </div>
      {s.tabIndex === 0 && cart.cartBar}
      {spec.sheet}
      {cart.cartSheet}
    </main>
  );
}
