// A store's goods: pictures, name and price with its cart control, up to six related goods and
// the description, a floating row of round buttons while the page is near its top, and the
// store's cart bar at the foot.
import { useCallback, useEffect, useRef, useState, type ReactElement, type UIEvent } from 'react';
import { LeftOutline } from 'antd-mobile-icons';
import { GoodsApi } from '../../apis/GoodsApi';
import { UserApi } from '../../apis/UserApi';
import { Helper } from '../../common/Helper';
import { ShowPop } from '../../common/ShowPop';
import { User } from '../../common/User';
import { useNavigator, useRoute } from '../../common/navigator/Navigator';
import { useStartOnce } from '../../common/useStartOnce';
import { asRecord, errorText, text, type JsonRecord } from '../../common/utils/records';
import { OButton } from '../../widgets/OButton';
import { OIcon } from '../../widgets/OIcon';
import { OText } from '../../widgets/OText';
import { OTitle } from '../../widgets/OTitle';
import { THEME_RED } from '../../widgets/colour';
import {
  GOODS_GONE,
  GoodsDescription,
  GoodsPictures,
  RelatedCards,
  detailPrice,
  detailRecord,
} from '../../widgets/shop/GoodsDetailParts';
import { emptyCart, hasLines, isCartReply } from '../../widgets/shop/cart';
import { addCart, passGate } from '../../widgets/shop/gate';
import { hasSpecs } from '../../widgets/shop/spec';
import { useSpecSheet } from '../../widgets/shop/useSpecSheet';
import { useFavourite } from '../../widgets/shop/useFavourite';
import { useStoreCart } from '../../widgets/shop/useStoreCart';
import styles from './Detail.module.css';

export interface DetailProps {
  goodsId?: number;
  /**
   * Passed on as given to the cart request and the routes; cart changes use seller below, which is
   * 0 when this is missing.
   */
  storeId?: number;
}

/** The floating row shows while the page is scrolled no further than this. */
export const FLOAT_UNTIL = 200;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Turns a rejection into a console warning and undefined. The two calls joined in load therefore
 * cannot fail each other, and a failed cart request leaves the goods to show. The caller cannot
 * tell a failure from a reply that was itself undefined.
 */
async function attempt<T>(operation: string, call: () => Promise<T>): Promise<T | undefined> {
  try {
    return await call();
  } catch (error) {
    console.warn(`${operation}: ${messageOf(error)}`);
    return undefined;
  }
}

/**
 * The goods, the cart and the sign-in state live here and are filled by load. The cart hook, the
 * spec sheet and the favourite hook get them through arguments and hand changes back through
 * callbacks, so the price row and the cart bar draw from the same cart.
 */
export function Detail({ goodsId, storeId }: DetailProps): ReactElement {
  const nav = useNavigator();
  const route = useRoute();
  const [goodsInfo, setGoodsInfo] = useState<JsonRecord>();
  const [cartData, setCartData] = useState<JsonRecord>(emptyCart);
  // Undefined until the first load has asked; the gate is given this value as it is, so unknown
  // stays distinct from signed out.
  const [signedIn, setSignedIn] = useState<boolean>();
  const [goodsDesc, setGoodsDesc] = useState('');
  const [showTop, setShowTop] = useState(true);
  const alive = useRef(true);
  // Rewritten on each render so that async code reads the values of the moment and not those its
  // closure caught. It also lets load look at goodsInfo without depending on it, which would give
  // load a new identity after each load.
  const latest = useRef({ goodsInfo, signedIn });
  latest.current = { goodsInfo, signedIn };
  const seller = storeId ?? 0;

  useEffect(() => {
    // Set again on setup, not only at creation: React's strict mode runs the cleanup and the setup
    // once more on the same instance, and the ref would otherwise stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Goods and cart are requested together, then the sign-in state is read, and the description
  // comes last so that the goods need not wait for it. The same function is handed to the cart
  // hook and the gate, so it must also work as a reload over goods already on screen.
  const load = useCallback(async (): Promise<void> => {
    const [detail, cart] = await Promise.all([
      attempt('goods.detail', () => new GoodsApi().getDetail({ goods_id: goodsId })),
      attempt('cart.list', () => new UserApi().getCartList({ seller_id: storeId })),
    ]);
    const login = await User.isLogin();
    // Checked after the awaits, as the page may have been left meanwhile; the same check follows
    // the description request.
    if (!alive.current) return;
    setSignedIn(login);
    // A refusal such as { error }, a missing reply or a cart without lines leaves the held cart as
    // it was, which on the first load is the empty one.
    if (isCartReply(cart) && hasLines(cart)) setCartData(cart);
    const record = detailRecord(detail);
    if (record) setGoodsInfo(record);
    const desc = await attempt('goods.desc', () => new GoodsApi().getDesc(goodsId ?? ''));
    if (!alive.current) return;
    // A failed request gives undefined here, and the description already held then stays.
    if (typeof desc === 'string') setGoodsDesc(desc);
    // Closes the page only if there is nothing to show. When a reload fails, the earlier goods are
    // still in latest, so the page stays open. The server's own error text is preferred over the
    // general message.
    if (!record && latest.current.goodsInfo === undefined) {
      ShowPop.showToast(errorText(detail) ?? GOODS_GONE);
      // Removes the route by its key instead of popping, because another page may lie on top half
      // a second later.
      setTimeout(() => nav.removeRoute(route.key), 500);
    }
  }, [goodsId, storeId, nav, route.key]);

  // The first load; later ones come through the sign-in paths that were given load.
  useStartOnce(() => {
    void load();
  });

  // The hook is lent this component's cart and its setter, so changes made through the bar and
  // adds made from the price row end up in one state.
  const cart = useStoreCart({
    storeId: seller,
    cartData,
    setCartData: (update) => setCartData(update),
    signedIn,
    afterLogin: load,
    freshPage: { name: '/goods/detail', args: { storeId, goodsId } },
  });

  const spec = useSpecSheet({
    header: (goods) => ({ name: text(goods.goods_name), picture: text(asRecord(goods.img)?.small) }),
    // The result tells the sheet whether the add went through: false when addCart gives no reply.
    // If the page has gone meanwhile, the add still counts as done and only the state update is
    // skipped.
    onConfirm: async (goods, specIds) => {
      const reply = await addCart({ seller_id: seller, spec: specIds, goods_id: goods.goods_id, number: 1 });
      if (!reply) return false;
      if (alive.current) setCartData(reply);
      return true;
    },
  });

  // Serves both the add button and the plus of the stepper. Goods with specs go to the sheet,
  // whose confirmation does the adding; others are added one at a time, and the reply replaces the
  // whole held cart.
  const buyCartAdd = async (): Promise<void> => {
    const goods = latest.current.goodsInfo;
    // The goods are checked first, so a tap without goods never reaches the gate. The sign-in
    // state is read from latest at the moment of the tap.
    if (!goods || !(await passGate(latest.current.signedIn, load))) return;
    if (hasSpecs(goods)) {
      spec.open(goods);
      return;
    }
    const reply = await addCart({ seller_id: seller, goods_id: goods.id, number: 1 });
    if (reply && alive.current) setCartData(reply);
  };

  // The new state is written back into goodsInfo, which is also where the hook's starting value
  // comes from, so the two agree on later renders. The updater form keeps whatever else has
  // changed in the goods since, and leaves missing goods missing.
  const { favourite, toggle: toggleFavourite } = useFavourite(goodsId, goodsInfo?.collected, (collected) => {
    if (alive.current) setGoodsInfo((g) => (g ? { ...g, collected } : g));
  });

  const onFavourite = async (): Promise<void> => {
    if (!latest.current.goodsInfo || !(await passGate(latest.current.signedIn, load))) return;
    toggleFavourite();
  };

  const onScroll = (event: UIEvent<HTMLDivElement>): void => {
    // The limit itself still counts as near the top: the row shows at 200 and is gone at 201.
    setShowTop(event.currentTarget.scrollTop <= FLOAT_UNTIL);
  };

  // Has to come after all the hooks above, since React needs the same hooks in the same order on
  // each render.
  if (!goodsInfo) return <div className={styles.page}>{Helper.loading()}</div>;

  // The counts are keyed by the id as text. No entry gives undefined and the add button; any entry
  // gives the stepper with its number.
  const count = cart.cartCounts.get(text(goodsInfo.id));

  // The floating row, the cart bar and the sheets are siblings of the scroll box, so they do not
  // scroll with its content. Related goods and the store replace this page in the navigator, so
  // going from goods to goods does not pile up pages.
  return (
    <div className={styles.page} data-testid="goods-detail">
      <div className={styles.scroll} onScroll={onScroll} data-testid="goods-detail-scroll">
        <GoodsPictures goods={goodsInfo} />
        <div className={styles.block}>
          <OTitle text={text(goodsInfo.goods_name)} fontWeight={700} />
          <div className={styles.priceRow}>
            <span data-testid="goods-price">
              <OText text={detailPrice(goodsInfo.goods_price)} isPrice fontSize={18} color={THEME_RED} />
            </span>
            {count !== undefined ? (
              <span className={styles.stepper}>
                <button
                  type="button"
                  className={styles.step}
                  aria-label="减少"
                  onClick={() => void cart.buyCartReduce(goodsInfo)}
                >
                  <OIcon codePoint={0xe91e} size={22} />
                </button>
                <span className={styles.units} data-testid="goods-count">{` ${count} `}</span>
                <button
                  type="button"
                  className={styles.step}
                  aria-label="增加"
                  onClick={() => void buyCartAdd()}
                >
                  <OIcon codePoint={0xe91d} size={22} color={THEME_RED} />
                </button>
              </span>
            ) : (
              <OButton size="small" child="加入购物车" onPressed={() => void buyCartAdd()} />
            )}
          </div>
        </div>
        <div className={styles.related}>
          <OTitle text="猜你喜欢" fontWeight={700} />
          <div className={styles.relatedBox}>
            <RelatedCards
              goods={goodsInfo}
              onOpen={(r) =>
                void nav.pushReplacementNamed('/goods/detail', { goodsId: r.goods_id, storeId: r.seller_id })
              }
            />
          </div>
        </div>
        <div className={styles.gap} />
        <GoodsDescription html={goodsDesc} />
      </div>
      {showTop && (
        <div className={styles.floating} data-testid="floating-row">
          <button type="button" className={styles.disc} aria-label="返回" onClick={() => void nav.maybePop()}>
            <LeftOutline color="#fff" />
          </button>
          <div className={styles.floatRight}>
            {Helper.showKF(seller) ? (
              <button
                type="button"
                className={styles.disc}
                aria-label="客服"
                onClick={() => void Helper.openKF()}
              >
                <OIcon codePoint={0xe91f} size={24} color={0xffffffff} />
              </button>
            ) : (
              <span className={styles.discPlace} />
            )}
            <button
              type="button"
              className={styles.disc}
              aria-label={favourite ? '取消收藏' : '收藏'}
              aria-pressed={favourite}
              data-testid="favourite"
              onClick={() => void onFavourite()}
            >
              <OIcon codePoint={favourite ? 0xe926 : 0xe939} size={20} color={0xffffffff} />
            </button>
            <button
              type="button"
              className={styles.disc}
              aria-label="店铺"
              onClick={() => void nav.pushReplacementNamed('/store', { store_id: storeId })}
            >
              <OIcon codePoint={0xe935} size={22} color={0xffffffff} />
            </button>
          </div>
        </div>
      )}
      {cart.cartBar}
      {spec.sheet}
      {cart.cartSheet}
    </div>
  );
}
