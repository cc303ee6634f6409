// The own shop's products in category tabs ("精选", and "/product" with a search keyword): "热门"
// as a list of large rows, every other category as a grid of cards, each entry bought at once
// from its cart picture. A tab keeps the first page it loaded on its first visit.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { MerchantApi } from '../../apis/MerchantApi';
import { Helper } from '../../common/Helper';
import { asset } from '../../common/assets';
import { useNavigator } from '../../common/navigator/Navigator';
import { useStartOnce } from '../../common/useStartOnce';
import { Util } from '../../common/utils/Util';
import { isRecord, realNumber, recordList, text, type JsonRecord } from '../../common/utils/records';
import { AvatarGroupWidget } from '../../widgets/AvatarGroupWidget';
import { Loading } from '../../widgets/Loading';
import { OImage } from '../../widgets/OImage';
import { OText } from '../../widgets/OText';
import { THEME_RED } from '../../widgets/colour';
import { AppBarSearch } from '../../widgets/home/AppBarSearch';
import { useListState } from '../../widgets/pull/ListState';
import { PullLoadWidget } from '../../widgets/pull/PullLoadWidget';
import { ScrollController } from '../../widgets/pull/ScrollController';
import { OWN_SHOP, discountOf } from './productRules';
import { useOwnShopBuy } from './useOwnShopBuy';
import styles from './Product.module.css';

export interface ProductProps {
  /**
   * When absent, the search request gets an empty keyword and the search bar shows `SEARCH_PROMPT`
   * instead.
   */
  keyword?: string;
}

/**
 * Placed first in the tab list. Its id is the same "0" that `load` and `current` use as the
 * default category, so the list can load before the categories have arrived.
 */
export const HOT_TAB = { id: '0', name: '热门' };
const SEARCH_PROMPT = '请搜索你要找的商品';
const BEAN = 0xffffab40;

/**
 * 0 is no footer, 1 is the end of the list with more to load, 2 is the end with nothing further.
 */
type Footer = 0 | 1 | 2;

/**
 * A goods page of "store.goods.search" as a paged reply: "has_next" 0 only for an empty page;
 * nothing for no reply or a refusal, which leaves the list as it is and open.
 */
export function goodsPage(reply: unknown): { list: JsonRecord[]; has_next: 0 | 1 } | undefined {
  if (!Array.isArray(reply)) return undefined;
  const list = recordList(reply) ?? [];
  // A short page still counts as having more: 3 entries give `has_next` 1, and the end is found
  // only when the following page comes back empty.
  return { list, has_next: list.length === 0 ? 0 : 1 };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * One component for both layouts: `grid` selects the styles, limits the name to one line and
 * shortens the bean text. The whole entry is a click target, so parts with their own behaviour
 * have to stop the click from rising.
 */
function Entry({
  entry,
  grid,
  onOpen,
  onBuy,
}: {
  entry: JsonRecord;
  grid: boolean;
  onOpen: () => void;
  onBuy: () => void;
}): ReactElement {
  // An empty string means there is no discount to show, and the chip is left out.
  const discount = discountOf(entry);
  const users = Array.isArray(entry.user_list) ? entry.user_list : [];
  const praised = realNumber(entry.comment_good) ?? 0;
  // The cast only satisfies the compiler; nothing checks the value at run time before it goes to
  // `countComment`.
  const rank = entry.goods_rank as number | string | null | undefined;
  const name = text(entry.goods_name);
  return (
    <div
      className={grid ? styles.card : styles.row}
      role="link"
      tabIndex={0}
      data-goods-id={text(entry.goods_id)}
      onClick={onOpen}
    >
      <OImage
        className={grid ? styles.cardPicture : styles.rowPicture}
        url={text(entry.goods_thumb)}
        fit="cover"
      />
      <div className={grid ? styles.cardBody : styles.rowBody}>
        <OText text={name} size="md" maxLines={grid ? 1 : 99} oneLine={grid} />
        <div className={styles.priceRow}>
          <OText text={text(entry.shop_price)} isPrice color={THEME_RED} fontSize={18} />
          {discount !== '' && (
            <span className={styles.chip} data-testid="discount" onClick={(e) => e.stopPropagation()}>
              {`${discount}折`}
            </span>
          )}
        </div>
        {users.length > 0 && (
          <div className={styles.recent}>
            <OText text="最近禾集" size="sm" />
            <AvatarGroupWidget data={users} size={20} step={5} />
          </div>
        )}
        <OText
          text={`${praised > 0 ? `${praised}人觉得很赞  ` : ''}${Util.countComment(rank)}%好评`}
          size="sm"
          maxLines={1}
          oneLine
        />
        <div className={styles.bottom}>
          <OText
            text={grid ? `${text(entry.bean_num)}禾豆` : `禾集一下: ${text(entry.bean_num)}禾豆`}
            size="sm"
            color={BEAN}
            maxLines={1}
            oneLine
          />
          <button
            type="button"
            className={styles.cartButton}
            aria-label={`购买${name}`}
            onClick={(e) => {
              // Without this the click would also reach the surrounding entry, and the detail page
              // would open on top of the purchase.
              e.stopPropagation();
              onBuy();
            }}
          >
            <img className={styles.cartPicture} src={asset('images/hemuapp_cart.png')} alt="" />
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Data takes two routes into `listState.control.dataList`: refresh and load-more go through
 * `pageOfCurrent`, while a tab change writes the list itself. Both call `load`, and both compare
 * the category they asked for with `current` so that a late reply does not land in another tab.
 */
export function Product({ keyword }: ProductProps): ReactElement {
  const nav = useNavigator();
  const [categories, setCategories] = useState<JsonRecord[]>([]);
  const [tabIndex, setTabIndex] = useState(0);
  const [footerState, setFooterStateNow] = useState<Footer>(0);
  // Mirrors `footerState` so the scroll listener can compare with the present value without being
  // registered again on every change.
  const footerShown = useRef<Footer>(0);
  // Changes the ref and the state together; setting only one would make the listener compare with
  // a value that is not drawn. `useCallback` keeps its identity stable for the effect that depends
  // on it.
  const setFooterState = useCallback((state: Footer): void => {
    footerShown.current = state;
    setFooterStateNow(state);
  }, []);
  // The category whose first page is on its way: the grid still shows the tab before it.
  const [switching, setSwitching] = useState<string | undefined>(undefined);
  // Created in the state initialiser, so one controller lives as long as the component and is not
  // rebuilt on each render.
  const [goodsScroll] = useState(() => new ScrollController());
  // What the requests read when they are sent: the current category and the kept first pages.
  const current = useRef<{ categoryId: string; tabPages: (JsonRecord[] | undefined)[] }>({
    categoryId: '0',
    tabPages: [],
  });
  // The offset of the previous scroll event, from which the listener tells the direction of
  // movement.
  const lastOffset = useRef(0);
  const { buy, sheet } = useOwnShopBuy();

  // The page number is read from `listState.control` when the request is sent, so callers must set
  // it first. `listState` is declared further down, which works because `load` runs only after the
  // render has assigned it. A request that throws leaves the footer as it is.
  const load = async (categoryId?: string): Promise<unknown> => {
    const cateId = categoryId ?? '0';
    const reply = await new MerchantApi().storeGoods({
      store_id: OWN_SHOP,
      keyword: keyword ?? '',
      cate_id: cateId,
      page_no: listState.control.page,
    });
    setFooterState(0);
    return goodsPage(reply);
  };

  const pageOfCurrent = async (): Promise<unknown> => {
    // Remembered before the wait: if "3" was asked for and the user has moved to "5" by the time
    // the reply comes, the two differ and `undefined` is returned.
    const asked = current.current.categoryId;
    const page = await load(asked);
    // A page for a tab the user has left since is dropped.
    return asked === current.current.categoryId ? page : undefined;
  };

  // Refresh and load-more can share one function because the page to fetch is taken from the
  // control, not passed as an argument.
  const listState = useListState({
    requestRefresh: pageOfCurrent,
    requestLoadMore: pageOfCurrent,
    needHeader: false,
  });

  useStartOnce((alive) => {
    void (async () => {
      let reply: unknown;
      try {
        reply = await new MerchantApi().getGoodsCategory({ seller_id: OWN_SHOP });
      } catch (error) {
        // A failure leaves `reply` undefined, which becomes an empty category list below, so the
        // tab bar still appears with "热门" alone.
        console.warn(`merchant.goods.category: ${messageOf(error)}`);
      }
      if (!alive()) return;
      const cats = (recordList(reply) ?? [])
        .filter((c) => !Object.hasOwn(c, 'error'))
        .map((c) => ({ id: text(c.id), name: text(c.name) }));
      const tabs = [HOT_TAB, ...cats];
      // One slot per tab, in the same order as `tabs`. Slot 0 starts empty too: the page loaded at
      // the start goes to the list and not into a slot, so the first return to "热门" sends a
      // request.
      current.current.tabPages = tabs.map(() => undefined);
      setCategories(tabs);
    })();
  });

  useEffect(
    () =>
      goodsScroll.addListener(() => {
        const offset = goodsScroll.offset;
        const max = goodsScroll.maxScrollExtent;
        let next = footerShown.current;
        // With `max` 1000 the footer appears from offset 999. The test for `max > 0` keeps it away
        // from a list too short to scroll.
        if (max > 0 && offset >= max - 1) next = listState.control.hasMore ? 1 : 2;
        // Hidden again only when moving up and at least 10 from the end: with `max` 1000, going
        // from 1000 to 995 keeps it and going on to 985 removes it.
        if (offset < lastOffset.current && offset <= max - 10) next = 0;
        lastOffset.current = offset;
        // Drawn again only when the footer changes, not on every movement of the scroll.
        if (next !== footerShown.current) setFooterState(next);
      }),
    [goodsScroll, listState, setFooterState],
  );

  const changeTab = async (index: number): Promise<void> => {
    const tab = categories[index];
    // A tap on the open tab does nothing, so it neither scrolls nor loads.
    if (!tab || index === tabIndex) return;
    setTabIndex(index);
    void goodsScroll.animateTo(0, 500);
    // Has to happen before `load`, which reads the page number from the control; otherwise the new
    // tab would be asked for the page the old one had reached.
    listState.control.page = 1;
    listState.control.hasMore = true;
    const categoryId = text(tab.id);
    // Set before the request, as this is the value that replies still on their way for the
    // previous tab are checked against.
    current.current.categoryId = categoryId;
    const kept = current.current.tabPages[index];
    // A tab with a kept page is filled at once, without an overlay or a request.
    if (kept) {
      listState.control.dataList = kept;
      return;
    }
    const closeOverlay = Helper.showLoading(true);
    setSwitching(categoryId);
    let page: JsonRecord | undefined;
    try {
      const reply = await load(categoryId);
      page = isRecord(reply) ? reply : undefined;
    } catch (error) {
      console.warn(`store.goods.search: ${messageOf(error)}`);
    } finally {
      closeOverlay();
      // Cleared only if it still names this category. When the user has already tapped another
      // tab, the mark belongs to that later request and must stay.
      if (listState.isAlive) setSwitching((was) => (was === categoryId ? undefined : was));
    }
    // Comes after the `finally`, so the overlay is closed even when the page is dropped because
    // the tab was left or the list is gone.
    if (current.current.categoryId !== categoryId || !listState.isAlive) return;
    const list = recordList(page?.list) ?? [];
    // Without a page the tab shows nothing and asks for nothing further before a pull; its slot
    // stays empty, so the next visit asks again.
    if (!page) listState.control.hasMore = false;
    listState.control.dataList = list;
    if (page) current.current.tabPages[index] = [...list];
  };

  // False until the categories are there and for the first tab, so the page starts in the row
  // layout.
  const grid = categories.length > 0 && tabIndex !== 0;

  const buildItem = (index: number): ReactElement | null => {
    const entry = listState.control.dataList[index];
    // An index without a record draws nothing, which covers a list that has become shorter.
    if (!isRecord(entry)) return null;
    return (
      <Entry
        entry={entry}
        grid={grid}
        onOpen={() => void nav.pushNamed('/product/detail', { product_id: entry.goods_id })}
        onBuy={() => void buy(entry)}
      />
    );
  };

  // Worked out during render, so it is as fresh as the last redraw. `hasClients` is tested first
  // so that the offsets are used only when a scroll view is attached. The footer needs this as
  // well as `footerState`, and appears in the grid only.
  const atEnd = goodsScroll.hasClients && goodsScroll.offset >= goodsScroll.maxScrollExtent - 1;

  return (
    <div className={`${styles.page} ${grid ? styles.greyPage : ''}`} data-page="product">
      <AppBarSearch
        keyword={keyword ?? SEARCH_PROMPT}
        theme="red"
        onPress={() => void nav.pushNamed('/product/search')}
      />
      <div className={styles.tabBar}>
        {categories.length > 0 && (
          <div className={styles.tabs} role="group" aria-label="商品分类">
            {categories.map((cat, i) => (
              <button
                key={`${text(cat.id)}-${i}`}
                type="button"
                aria-pressed={i === tabIndex}
                className={`${styles.tab} ${i === tabIndex ? styles.tabOn : ''}`}
                onClick={() => void changeTab(i)}
              >
                {text(cat.name)}
              </button>
            ))}
          </div>
        )}
      </div>
      <div
        className={styles.goods}
        data-testid="product-goods"
        data-layout={grid ? 'grid' : 'list'}
        aria-busy={switching !== undefined}
      >
        <PullLoadWidget
          control={listState.control}
          refreshKey={listState.refreshKey}
          scrollController={goodsScroll}
          type={grid ? 1 : 0}
          childAspectRatio={0.515}
          itemBuilder={buildItem}
          onRefresh={listState.handleRefresh}
          onLoadMore={listState.onLoadMore}
          itemExtentEstimate={grid ? undefined : 170}
        />
      </div>
      {grid && footerState !== 0 && atEnd && (
        <div className={styles.footer} data-testid="product-footer">
          <Loading isLast={!listState.control.hasMore} padding="6px 0" />
        </div>
      )}
      {sheet}
    </div>
  );
}
