// The home tab: the place and the message bell, the search bar, the banners, the menu, the news
// ticker, the advertisements and the goods of nearby stores in four orders under a pinned header.
import { lazy, Suspense, useEffect, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { Cache } from '../../common/Cache';
import { Global } from '../../common/Global';
import { getLocation } from '../../common/LocationService';
import { SpUtil } from '../../common/SpUtil';
import { useStartOnce } from '../../common/useStartOnce';
import { asset } from '../../common/assets';
import { OtherApi } from '../../apis/OtherApi';
import { AdsenseApi } from '../../apis/AdsenseApi';
import { UserApi } from '../../apis/UserApi';
import { ArticleApi } from '../../apis/ArticleApi';
import { GoodsApi } from '../../apis/GoodsApi';
import { OIcon } from '../../widgets/OIcon';
import { OImage } from '../../widgets/OImage';
import { OTitle } from '../../widgets/OTitle';
import { Loading, Spinner } from '../../widgets/Loading';
import { BackTopWidget } from '../../widgets/pull/BackTopWidget';
import { RefreshIndicator } from '../../widgets/pull/RefreshIndicator';
import { ScrollController } from '../../widgets/pull/ScrollController';
import { GoodsList } from '../../widgets/home/GoodsList';
import { Marquee, MarqueeController } from '../../widgets/home/Marquee';
import { openLink } from '../../widgets/home/openLink';
import { text } from '../../common/utils/records';
import { IndexModel, STORE_TABS, footerKind, type FooterKind, type IndexServices } from './IndexModel';
import styles from './Index.module.css';

const TAB_SCROLL_MS = 300;
/** Heights of the top bar's two rows: the place and bell, and the search bar that stays. */
const PLACE_ROW = 30;
const SEARCH_BAR = 50;

// The carousel comes with the page cache, after the location: its code loads beside the first frame.
const IndexBanners = lazy(async () => ({ default: (await import('./IndexBanners')).IndexBanners }));

function realServices(): IndexServices {
  return {
    getLocation: (refresh) => getLocation(refresh),
    getHomeData: () => new OtherApi().getHomeData(),
    searchAds: (params) => new AdsenseApi().search(params),
    getNotificationCount: () => new UserApi().getNotificationCount(),
    getSuggestList: () => new ArticleApi().getSuggestList(),
    getStoreList: (params) => new GoodsApi().getStoreList({ ...params }),
    rememberCallback: (options) => Cache.rememberCallback(options),
    getObjectList: (key) => SpUtil.getObjectList(key),
    putObjectList: (key, list) => SpUtil.putObjectList(key, list),
  };
}

function push(name: string, args?: unknown): Promise<unknown> {
  return Global.getCurrentState()?.pushNamed(name, args) ?? Promise.resolve(undefined);
}

export function Index(): ReactElement {
  const [model] = useState(() => new IndexModel(realServices()));
  const s = useSyncExternalStore(model.subscribe, model.getSnapshot);
  const [controller] = useState(() => new ScrollController());
  const [marquee] = useState(() => new MarqueeController());
  const [bannerIndex, setBannerIndex] = useState(0);
  const [barShown, setBarShown] = useState(true);
  const scrollRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const appBarRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);

  useEffect(() => model.mount(), [model]);

  useStartOnce(() => {
    // Quiet unless a newer version exists. The dialogs behind it load with it, after the first
    // frame, so the home tab does not wait for them.
    void import('../../common/Helper')
      .then(({ Helper }) => Helper.checkAppVersion())
      .catch((error: unknown) =>
        console.warn(`checkAppVersion: ${error instanceof Error ? error.message : String(error)}`),
      );
  });

  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return undefined;
    controller.attach(el);
    let lastY = el.scrollTop;
    // What the bar was last set to: a scroll frame that keeps it sets nothing, since even a
    // setter that keeps the state can make React run the whole page again.
    let shown: boolean | undefined;
    const showBar = (next: boolean): void => {
      if (next === shown) return;
      shown = next;
      setBarShown(next);
    };
    const onScroll = (): void => {
      if (controller.atEnd) void model.getStoreData();
      controller.notifyListeners();
      // The place row floats: it leaves while the page scrolls down and comes back as soon as
      // it scrolls up; the search bar stays.
      const y = el.scrollTop;
      const dy = y - lastY;
      lastY = y;
      if (y <= PLACE_ROW) showBar(true);
      else if (dy > 2) showBar(false);
      else if (dy < -2) showBar(true);
    };
    // The user's own hand on the list: a page that failed may be asked again at its end. A wheel
    // or a key at the end of a list that cannot move brings no scroll event, so it asks itself.
    const onUser = (): void => {
      model.allowRetry();
    };
    const onUserAtEnd = (): void => {
      model.allowRetry();
      if (controller.atEnd) void model.getStoreData();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('touchstart', onUser, { passive: true });
    el.addEventListener('pointerdown', onUser, { passive: true });
    el.addEventListener('wheel', onUserAtEnd, { passive: true });
    el.addEventListener('keydown', onUserAtEnd);
    return () => {
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('touchstart', onUser);
      el.removeEventListener('pointerdown', onUser);
      el.removeEventListener('wheel', onUserAtEnd);
      el.removeEventListener('keydown', onUserAtEnd);
      controller.detach(el);
    };
  }, [controller, model]);

  const selectTab = (tab: number): void => {
    if (!model.selectTab(tab)) return;
    const el = scrollRef.current;
    const list = listRef.current;
    if (!el || !list) return;
    // The list's top comes to rest just under the pinned bars; measured now, so banners and menu
    // that arrived since the first frame are counted.
    // Scrolling down takes the place row away, scrolling up brings it back.
    const header = headerRef.current?.offsetHeight ?? 0;
    const offset = (pinned: number): number =>
      el.scrollTop + list.getBoundingClientRect().top - el.getBoundingClientRect().top - pinned - header;
    const down = offset(SEARCH_BAR) > el.scrollTop;
    const target = offset(down ? SEARCH_BAR : SEARCH_BAR + PLACE_ROW);
    void controller.animateTo(Math.max(0, target), TAB_SCROLL_MS);
  };

  const openTidings = async (): Promise<void> => {
    await push('/member/tidings');
    await model.refresh();
  };

  const openArticle = (): void => {
    const article = s.articles?.[marquee.shownIndex];
    if (article) void push('/news/detail', { article_id: article.article_id });
  };

  const tab = s.tab;
  const list = s.storeLists[tab];
  const banners = s.banners;
  const shownBanner = banners && banners.length > 0 ? Math.min(bannerIndex, banners.length - 1) : 0;

  const footers: Record<FooterKind, ReactElement | null> = {
    spinner: (
      <div className={styles.spinnerBox}>
        <Spinner size={36} strokeWidth={4} />
      </div>
    ),
    empty: (
      <div className={styles.emptyBox}>
        <img className={styles.emptyImage} src={asset('images/empty-list.png')} alt="" />
        <span>附近暂无店铺</span>
      </div>
    ),
    end: <div className={styles.endLine}>-- 我是有底线的 --</div>,
    none: null,
    loading: (
      <div className={styles.loadingFooter}>
        <Loading />
      </div>
    ),
  };
  const footer = footers[footerKind(s)];

  return (
    <div className={styles.page} data-page="index">
      <div className={styles.band} />
      <div className={styles.stack}>
        {/* The spinner comes out under the pinned bar, and the page below the bar follows the
            pull, opening the red band behind it. */}
        <RefreshIndicator
          scrollRef={scrollRef}
          onRefresh={() => model.refreshData()}
          edgeOffset={() => appBarRef.current?.offsetHeight ?? 0}
          bounceRef={contentRef}
        />
        <div className={styles.scroller} ref={scrollRef} data-testid="home-scroll">
          <div
            ref={appBarRef}
            className={`${styles.appBar} ${barShown ? '' : styles.appBarCollapsed}`}
            data-collapsed={!barShown || undefined}
          >
            <div className={styles.topBar}>
              <div className={styles.place}>
                <OIcon codePoint={0xe90f} size={20} color={0xffffffff} />
                <OTitle text={s.locationName} fontSize={14} color={0xffffffff} maxLines={1} />
              </div>
              <div className={styles.bell}>
                <button
                  type="button"
                  className={styles.bellButton}
                  aria-label="消息"
                  onClick={() => void openTidings()}
                >
                  <OIcon codePoint={0xe920} size={20} color={0xffffffff} />
                  {s.unreadCount !== 0 && <span className={styles.dot} data-testid="unread-dot" />}
                </button>
              </div>
            </div>
            <div className={styles.searchBar}>
              <button type="button" className={styles.capsule} onClick={() => void push('/goods/search')}>
                <OIcon codePoint={0xe934} size={18} color={0xff909399} />
                <span>搜索附近门店</span>
              </button>
            </div>
          </div>
          <div ref={contentRef}>
            <div className={styles.bannerBand}>
              <img className={styles.bannerBg} src={asset('images/index_bg_2.png')} alt="" />
              {banners && banners.length > 0 && (
                <Suspense fallback={null}>
                  <IndexBanners banners={banners} onIndex={setBannerIndex} />
                </Suspense>
              )}
            </div>
            {banners && (
              <div className={styles.marks} data-testid="banner-marks">
                {banners.map((_, i) => (
                  <span
                    key={i}
                    className={`${styles.mark} ${i === shownBanner ? styles.markOn : ''}`}
                    data-on={i === shownBanner || undefined}
                  />
                ))}
              </div>
            )}
            <div className={styles.menu}>
              {s.menus.map((menu, i) => (
                <button key={i} type="button" className={styles.menuCell} onClick={() => openLink(menu.url)}>
                  <OImage className={styles.menuImage} url={text(menu.image)} fit="contain" />
                  <span className={styles.menuText}>{text(menu.text)}</span>
                </button>
              ))}
            </div>
            <div className={styles.rule} />
            <div className={styles.ticker}>
              <img
                className={styles.tickerIcon}
                src={asset('images/index-article.png')}
                alt="资讯"
                onClick={() => void push('/news')}
              />
              <div className={styles.tickerBox} onClick={openArticle} data-testid="ticker">
                <Marquee
                  textList={s.articles ? s.articles.map((a) => text(a.title)) : ['']}
                  fontSize={14}
                  textColor={0xff000000}
                  scrollDuration={1000}
                  stopDuration={3000}
                  tapToNext={false}
                  controller={marquee}
                  alignment="left"
                />
              </div>
              <span className={styles.tickerRule} />
              <button type="button" className={styles.more} onClick={() => void push('/news')}>
                更多
              </button>
            </div>
            <div className={styles.gapBand} />
            {s.adList.map((ad, i) => (
              <div key={i} className={styles.ad} onClick={() => openLink(ad.ad_link)}>
                <OImage url={text(ad.ad_img)} width="100%" />
              </div>
            ))}
            <div className={`${styles.storeHeader} ${barShown ? styles.storeHeaderLow : ''}`} ref={headerRef}>
              <span className={styles.storeTitle}>附近商家</span>
              <div className={styles.tabs} role="group" aria-label="排序">
                {STORE_TABS.map((t, i) => (
                  <button
                    key={t.orderField}
                    type="button"
                    aria-pressed={i === tab}
                    className={`${styles.tab} ${i === tab ? styles.tabOn : ''}`}
                    onClick={() => selectTab(i)}
                  >
                    <span className={styles.tabLabel}>{t.label}</span>
                  </button>
                ))}
              </div>
            </div>
            <div className={styles.storeList} ref={listRef} data-testid="store-list" data-tab={tab}>
              <GoodsList data={list} type={0} />
            </div>
            <div className={styles.footer}>{footer}</div>
          </div>
        </div>
        <BackTopWidget controller={controller} />
      </div>
    </div>
  );
}
