// The own shop's product: pictures, price and name, a preview of three reviews, related products
// and the description, a top bar of 商品 / 评价 / 详情 once the page has scrolled, and a bottom bar
// with the own shop's cart count, "加入购物车" and "立即购买".
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { LeftOutline } from 'antd-mobile-icons';
import { GoodsApi } from '../../apis/GoodsApi';
import { UserApi } from '../../apis/UserApi';
import { ShowPop } from '../../common/ShowPop';
import { User } from '../../common/User';
import { useNavigator, useRoute } from '../../common/navigator/Navigator';
import { useStartOnce } from '../../common/useStartOnce';
import {
  asRecord,
  errorText,
  isRecord,
  realNumber,
  recordList,
  text,
  type JsonRecord,
} from '../../common/utils/records';
import { setStatusBarIcons } from '../../platform/SystemUi';
import { commentPictures } from '../../widgets/CommentItem';
import { Helper } from '../../common/Helper';
import { OIcon } from '../../widgets/OIcon';
import { OImage } from '../../widgets/OImage';
import { OText } from '../../widgets/OText';
import { PriceFormat } from '../../widgets/PriceFormat';
import { RatingBox } from '../../widgets/RatingBox';
import { THEME_RED } from '../../widgets/colour';
import {
  GOODS_GONE,
  GoodsDescription,
  GoodsPictures,
  RelatedCards,
  detailRecord,
} from '../../widgets/shop/GoodsDetailParts';
import { cartSummary, isCartReply, hasLines } from '../../widgets/shop/cart';
import { addCart, passGate } from '../../widgets/shop/gate';
import { hasSpecs } from '../../widgets/shop/spec';
import { useFavourite } from '../../widgets/shop/useFavourite';
import { useSpecSheet } from '../../widgets/shop/useSpecSheet';
import { TOP_BAR_FROM, tabForScroll } from './detailTabs';
import { OWN_SHOP, firstLine, ownShopLine } from './productRules';
import { ease } from '../../widgets/curves';
import styles from './Detail.module.css';

export interface DetailProps {
  /**
   * When it is absent, the detail request sends `text(undefined)` as the id, while the comment and
   * description requests send an empty string.
   */
  productId?: number;
}

/**
 * The order is fixed by index: `tabIndex` and `scrollToBlock` take 0 as the top of the page, 1 as
 * the review section and 2 as the description.
 */
const TABS = ['商品', '评价', '详情'];

/**
 * A `catch` may receive anything that was thrown, so a value that is not an `Error` is turned into
 * a string instead of being read for a message.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Turns a failed request into `undefined` after logging it, so callers test for a missing reply
 * instead of catching. The `await` inside the `try` is needed: returning the bare promise would
 * let its rejection escape the `catch`. Because the result does not reject, one failing call
 * inside `Promise.all` cannot discard the reply of the other.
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
 * Every field comes from an untyped record and goes through `text` or `realNumber`; a rank that is
 * not a number draws as 0. The picture keys join url and index, because the same url may occur
 * twice in one review.
 */
function ReviewPreview({ comment }: { comment: JsonRecord }): ReactElement {
  const pictures = commentPictures(comment);
  return (
    <div className={styles.review} data-testid="comment-item">
      <div className={styles.reviewTop}>
        <OImage
          className={styles.reviewAvatar}
          url={text(comment.avatar_img)}
          width={30}
          height={30}
          fit="cover"
        />
        <span className={styles.reviewAuthor}>{text(comment.author)}</span>
        <RatingBox rate={realNumber(comment.rank) ?? 0} size={14} />
        <span className={styles.reviewTime}>{text(comment.add_time)}</span>
      </div>
      <div className={styles.reviewContent}>{text(comment.content)}</div>
      {pictures.length > 0 && (
        <div className={styles.reviewPictures}>
          {pictures.map((url, i) => (
            <OImage key={`${url}:${i}`} url={url} width={80} height={80} fit="cover" alt="评价图片" />
          ))}
        </div>
      )}
    </div>
  );
}

/** How long a tab tap's scroll to its block takes. */
const TAB_SCROLL_MS = 200;

// The scroll run each element is in; a newer run makes the older one stop.
const scrollRuns = new WeakMap<HTMLElement, symbol>();

/** Scrolls `el` to `top` over `ms`, easing in and out; a later call takes over from where it stands. */
function scrollInMs(el: HTMLElement, top: number, ms: number): void {
  // Read at the time of the call, so a run that takes over from another starts at the position the
  // older one had reached.
  const from = el.scrollTop;
  // Each `Symbol()` is unique even with the same description, so it identifies this one call.
  // Storing it in `scrollRuns` replaces the token of the run before.
  const run = Symbol('scroll');
  scrollRuns.set(el, run);
  let start: number | undefined;
  const step = (now: number): void => {
    // A frame already requested by an older run still fires. It finds a newer token here and ends
    // without moving the element or asking for another frame.
    if (scrollRuns.get(el) !== run) return;
    // The clock starts at the first frame, not at the call, so a delay before that frame does not
    // make the scroll jump ahead.
    start ??= now;
    // Capped at 1 because frames rarely land exactly on the end: with `ms` 200, a frame at 210 ms
    // gives 1 rather than 1.05, and the last step is computed for the full time.
    const t = Math.min((now - start) / ms, 1);
    // With `from` 100 and `top` 500, an eased value of 0.5 puts the element at 100 + 400 * 0.5 =
    // 300.
    el.scrollTop = from + (top - from) * ease(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * `load` fills the state in stages and the page draws what has arrived: a loading view until there
 * is a product, then the page without reviews, then the reviews, then the description. Handlers
 * that change the cart or the favourite go through `passGate` first.
 */
export function Detail({ productId }: DetailProps): ReactElement {
  const nav = useNavigator();
  const route = useRoute();
  const [product, setProduct] = useState<JsonRecord>();
  // While this is undefined the review section is not drawn at all, so `commentRef` is null and
  // the review tab has no block to scroll to.
  const [commentData, setCommentData] = useState<JsonRecord>();
  const [cartData, setCartData] = useState<JsonRecord>({ cart_list: [] });
  // Undefined until the first `load` has asked for the login state; `passGate` receives it in that
  // form too.
  const [signedIn, setSignedIn] = useState<boolean>();
  const [goodsDesc, setGoodsDesc] = useState('');
  const [showTopBar, setShowTopBar] = useState(false);
  const [tabIndex, setTabIndex] = useState(0);
  // Checked after each wait before state is set, since a reply can arrive when the page has
  // already been unmounted.
  const alive = useRef(true);
  const scrollRef = useRef<HTMLDivElement>(null);
  const goodsRef = useRef<HTMLDivElement>(null);
  const commentRef = useRef<HTMLDivElement>(null);
  const detailRef = useRef<HTMLDivElement>(null);
  // Mirrors `showTopBar` for `onScroll`, which can fire several times before a render. The ref
  // changes at once, so crossing the threshold switches the status bar icons and the state a
  // single time.
  const topBarShown = useRef(false);
  const topBarRef = useRef<HTMLDivElement>(null);
  // Rewritten on every render, so a handler reads the product and login state of the latest render
  // rather than those of the render that created it.
  const latest = useRef({ product, signedIn });
  latest.current = { product, signedIn };
  // Carries the choice between buying and adding from the tapped button to the spec sheet's
  // `onConfirm`, which is not told which button opened it.
  const buying = useRef(false);

  // Takes over any reply that arrives, including one without lines, so a cart emptied elsewhere
  // can bring the badge back to nothing. A failed request leaves the count as it was.
  const refreshCart = async (): Promise<void> => {
    const reply = await attempt('cart.list', () => new UserApi().getCartList({ seller_id: OWN_SHOP }));
    if (alive.current && reply !== undefined) setCartData(reply);
  };

  // The order matters: the product comes first so the page can be drawn, then comments and cart
  // together, then the login state, and the description last. A missing product does not stop the
  // later requests; it is reported at the end.
  const load = async (): Promise<void> => {
    const id = productId;
    const detail = await attempt('goods.detail', () => new GoodsApi().getDetail({ goods_id: text(id) }));
    if (!alive.current) return;
    // Undefined when the reply holds no product. The raw reply in `detail` is kept as well,
    // because the toast below takes its error text from it.
    const record = detailRecord(detail);
    setProduct(record);
    const [comments, cart] = await Promise.all([
      attempt('goods.comments', () =>
        new GoodsApi().searchComments(id ?? '', { type: 'all', pagination: { count: 3 } }),
      ),
      attempt('cart.list', () => new UserApi().getCartList({ seller_id: OWN_SHOP })),
    ]);
    const login = await User.isLogin();
    if (!alive.current) return;
    setCommentData(comments);
    setSignedIn(login);
    // Stricter than `refreshCart`: a reply that is not a cart, or has no lines, leaves `cartData`
    // untouched, which on the first load is the empty list.
    if (isCartReply(cart) && hasLines(cart)) setCartData(cart);
    const desc = await attempt('goods.desc', () => new GoodsApi().getDesc(id ?? ''));
    if (!alive.current) return;
    // The type check keeps a failed request or a reply of another shape out of `goodsDesc`, which
    // is handed on as html.
    if (typeof desc === 'string') setGoodsDesc(desc);
    // Without a product the page stays on its loading view. The toast shows the reply's own error
    // text or else `GOODS_GONE`, and half a second later this page's route is removed by its key,
    // not simply whichever route is on top.
    if (!record) {
      ShowPop.showToast(errorText(detail) ?? GOODS_GONE);
      setTimeout(() => nav.removeRoute(route.key), 500);
    }
  };

  // Set to true on mount as well as by the initial value: React's StrictMode runs the cleanup and
  // then the effect again in development, which would otherwise leave the ref false for good.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useStartOnce(() => {
    void load();
  });

  // Handed to `passGate` as its callback; it repeats the whole `load`, so product, cart and login
  // state are all read again.
  const reload = async (): Promise<void> => {
    await load();
  };

  const onScroll = (): void => {
    const el = scrollRef.current;
    if (!el) return;
    const offset = el.scrollTop;
    const top = el.getBoundingClientRect().top;
    // The tab is worked out only beyond this offset, while the top bar is on show. At or below it
    // the index keeps its last value.
    if (offset > TOP_BAR_FROM) {
      // Screen positions are made relative to the scroll box: with the box at 50 and the block at
      // 30, the result is -20, meaning the block's top has moved 20 above the visible area.
      const goodsTop = (goodsRef.current?.getBoundingClientRect().top ?? 0) - top;
      const detailTop = detailRef.current ? detailRef.current.getBoundingClientRect().top - top : undefined;
      setTabIndex(tabForScroll(goodsTop, detailTop, barBottom()));
      if (!topBarShown.current) {
        topBarShown.current = true;
        void setStatusBarIcons(true);
        setShowTopBar(true);
      }
    } else if (topBarShown.current) {
      topBarShown.current = false;
      void setStatusBarIcons(false);
      setShowTopBar(false);
    }
  };

  /** The top bar's bottom edge, from the top of the page body. */
  const barBottom = (): number => {
    const el = scrollRef.current;
    const bar = topBarRef.current;
    // The bar is only made transparent when hidden and stays in the layout, so its edge can be
    // measured at any time. The 0 covers a box or bar that is not mounted.
    return el && bar ? bar.getBoundingClientRect().bottom - el.getBoundingClientRect().top : 0;
  };

  const scrollToBlock = (block: HTMLDivElement | null, index: number): void => {
    const el = scrollRef.current;
    if (!el) return;
    // The first tab goes to the very top and ignores `block`. Its index is set here because
    // `onScroll` stops choosing a tab once the offset is no longer above `TOP_BAR_FROM`; for the
    // other tabs the scroll itself selects the index.
    if (index === 0) {
      setTabIndex(0);
      scrollInMs(el, 0, TAB_SCROLL_MS);
      return;
    }
    if (!block) return;
    // The section starts right under the top bar.
    const target =
      el.scrollTop + block.getBoundingClientRect().top - el.getBoundingClientRect().top - barBottom();
    // Example: scrolled to 300, block at 500 on screen, box at 0 and bar bottom at 90 give 300 +
    // 500 - 0 - 90 = 710.
    scrollInMs(el, target, TAB_SCROLL_MS);
  };

  const { favourite, toggle: toggleFavourite } = useFavourite(
    text(productId),
    product?.collected,
    (collected) => {
      // Writes the new state back into the product, from which `collected` is passed to the hook.
      // The updater form starts from the newest product, so a reload in between is not overwritten
      // with old fields.
      if (alive.current) setProduct((p) => (p ? { ...p, collected } : p));
    },
  );

  const onFavourite = async (): Promise<void> => {
    // Nothing is toggled until there is a product and the gate has let the user through.
    if (!latest.current.product || !(await passGate(latest.current.signedIn, reload))) return;
    toggleFavourite();
  };

  /** Hands a buy-at-once reply over to the checkout of its line. */
  const checkout = (reply: JsonRecord, goodsId: unknown): void => {
    // The line that matches the bought goods is preferred and the reply's first line is the
    // fallback. With neither, no checkout is opened.
    const line = ownShopLine(reply, goodsId) ?? firstLine(reply);
    if (!line) return;
    void nav.pushNamed('/order/confirm/shop', { store_id: OWN_SHOP, rec_id: text(line.rec_id) });
  };

  const spec = useSpecSheet({
    header: (goods) => ({ name: text(goods.goods_name), picture: text(asRecord(goods.img)?.small) }),
    onConfirm: async (goods, specIds) => {
      // Copied before the request, so a later change of the ref cannot turn this purchase into a
      // plain add while the reply is awaited.
      const buy = buying.current;
      const params: JsonRecord = { seller_id: OWN_SHOP, spec: specIds, goods_id: goods.goods_id, number: 1 };
      if (buy) params.is_buy = 1;
      const reply = await addCart(params);
      if (!reply) return false;
      // A buy-at-once reply goes to the checkout and does not replace `cartData`, so the badge
      // keeps its count; only a plain add updates it.
      if (buy) checkout(reply, goods.goods_id);
      else if (alive.current) setCartData(reply);
      return true;
    },
  });

  const addOrBuy = async (buy: boolean): Promise<void> => {
    const goods = latest.current.product;
    if (!goods || !(await passGate(latest.current.signedIn, reload))) return;
    // Must be set before `spec.open`, because the sheet's `onConfirm` reads it.
    buying.current = buy;
    // Goods with specs end here: the sheet asks for the choice and its `onConfirm` sends the
    // request. Goods without specs are sent directly below, with number 1 and no `spec`.
    if (hasSpecs(goods)) {
      spec.open(goods);
      return;
    }
    const params: JsonRecord = { seller_id: OWN_SHOP, goods_id: goods.id, number: 1 };
    if (buy) params.is_buy = 1;
    const reply = await addCart(params);
    if (!reply) return;
    if (buy) checkout(reply, goods.id);
    else if (alive.current) setCartData(reply);
  };

  const openCart = async (): Promise<void> => {
    await nav.pushNamed('/member/cart');
    // Runs after the promise of the pushed page resolves, so the badge picks up changes made to
    // the cart in the meantime.
    await refreshCart();
  };

  const openRelated = async (related: JsonRecord): Promise<void> => {
    await nav.pushNamed('/product/detail', { product_id: related.goods_id });
    await refreshCart();
  };

  // Has to stay below all hooks, since React needs the same hooks in the same order on every
  // render.
  if (!product) return <div className={styles.page}>{Helper.loading()}</div>;

  const count = isRecord(cartData) && hasLines(cartData) ? cartSummary(cartData).count : 0;
  // The review records sit two levels deep, in `list.list`. The text "暂无评价" is shown only when
  // this is undefined.
  const reviews = recordList(asRecord(commentData?.list)?.list);
  // The label names what a tap will do, while `aria-pressed` and the icon show the present state.
  const favouriteButton = (light: boolean): ReactElement => (
    <button
      type="button"
      className={light ? styles.disc : styles.barButton}
      aria-label={favourite ? '取消收藏' : '收藏'}
      aria-pressed={favourite}
      data-testid="favourite"
      onClick={() => void onFavourite()}
    >
      <OIcon codePoint={favourite ? 0xe926 : 0xe939} size={20} color={0xffffffff} />
    </button>
  );

  return (
    <div className={styles.page} data-testid="product-detail">
      <div className={styles.scroll} ref={scrollRef} onScroll={onScroll} data-testid="product-detail-scroll">
        <GoodsPictures goods={product} />
        <div className={styles.block} ref={goodsRef}>
          <PriceFormat price={text(product.goods_price)} fontSize={24} color={THEME_RED} />
          <OText text={text(product.goods_name)} size="md" maxLines={3} />
        </div>
        {commentData !== undefined && (
          <div className={styles.section} ref={commentRef} data-testid="review-preview">
            <button
              type="button"
              className={styles.sectionHead}
              onClick={() => void nav.pushNamed('/product/comment', { id: productId })}
            >
              <strong>评价</strong>
              <span className={styles.more}>查看全部</span>
            </button>
            <div className={styles.divider} />
            {reviews === undefined ? (
              <div className={styles.noReview}>暂无评价</div>
            ) : (
              reviews.map((c, i) => <ReviewPreview key={`${text(c.id)}:${i}`} comment={c} />)
            )}
          </div>
        )}
        <div className={styles.section}>
          <OText text="猜你喜欢" size="md" />
          <div className={styles.relatedBox}>
            <RelatedCards goods={product} onOpen={(r) => void openRelated(r)} />
          </div>
        </div>
        <div className={styles.descriptionBlock} ref={detailRef} data-testid="description">
          <GoodsDescription html={goodsDesc} />
        </div>
      </div>
      <div
        ref={topBarRef}
        className={styles.topBar}
        style={{ opacity: showTopBar ? 1 : 0, pointerEvents: showTopBar ? 'auto' : 'none' }}
        aria-hidden={!showTopBar}
        data-testid="top-bar"
      >
        <button
          type="button"
          className={styles.topBack}
          aria-label="返回"
          onClick={() => void nav.maybePop()}
        >
          <LeftOutline />
        </button>
        <div className={styles.topTabs}>
          {TABS.map((title, i) => (
            <button
              key={title}
              type="button"
              aria-pressed={i === tabIndex}
              className={`${styles.topTab} ${i === tabIndex ? styles.topTabOn : ''}`}
              onClick={() => scrollToBlock(i === 1 ? commentRef.current : detailRef.current, i)}
            >
              {title}
            </button>
          ))}
        </div>
      </div>
      {!showTopBar && (
        <div className={styles.floating}>
          <button type="button" className={styles.disc} aria-label="返回" onClick={() => void nav.maybePop()}>
            <LeftOutline color="#fff" />
          </button>
          {favouriteButton(true)}
        </div>
      )}
      <div className={styles.bottomBar}>
        {/* Named with the count it shows, so the name holds the visible text. */}
        <button
          type="button"
          className={styles.cartPart}
          aria-label={count > 0 ? `购物车 ${count}` : '购物车'}
          onClick={() => void openCart()}
        >
          <span className={styles.cartIcon}>
            <OIcon codePoint={0xe925} size={24} color={THEME_RED} />
            {count > 0 && (
              <span className={styles.badge} data-testid="cart-badge">
                {count}
              </span>
            )}
          </span>
        </button>
        <button type="button" className={styles.addButton} onClick={() => void addOrBuy(false)}>
          加入购物车
        </button>
        <button type="button" className={styles.buyButton} onClick={() => void addOrBuy(true)}>
          立即购买
        </button>
      </div>
      {spec.sheet}
    </div>
  );
}
