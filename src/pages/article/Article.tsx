// The discover tab ("发现"): the stores' articles of one category at a time in a two-column paged
// grid, with the category tabs under the title and a footer of its own under the grid.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useNavigator } from '../../common/navigator/Navigator';
import { showLoading } from '../../common/toast';
import { asRecord, isRecord, recordList, text, type JsonRecord } from '../../common/utils/records';
import { ArticleApi } from '../../apis/ArticleApi';
import { Loading } from '../../widgets/Loading';
import { OIcon } from '../../widgets/OIcon';
import { OImage } from '../../widgets/OImage';
import { OTitle } from '../../widgets/OTitle';
import { PullLoadWidget } from '../../widgets/pull/PullLoadWidget';
import { ScrollController } from '../../widgets/pull/ScrollController';
import { useListState } from '../../widgets/pull/ListState';
import { articleFooter, type FooterState } from './articleFooter';
import styles from './Article.module.css';

/** The parent category of the discover tab's articles. */
export const ARTICLE_CATE_ID = 46;
const PAGE_SIZE = 20;
const NO_PAGE = { has_next: 0, list: [] };

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function Article(): ReactElement {
  const nav = useNavigator();
  const [categories, setCategories] = useState<JsonRecord[]>([]);
  const [tabIndex, setTabIndex] = useState(0);
  const [footerState, setFooterState] = useState<FooterState>(0);
  const [scrollController] = useState(() => new ScrollController());
  // The footer listener's memory: its state and the offset of the notification before.
  const footer = useRef<{ state: FooterState; lastOffset: number }>({ state: 0, lastOffset: 0 });
  // What the requests read at the time of the call, kept beside the drawn state.
  const current = useRef({ categories: [] as JsonRecord[], tabIndex: 0 });
  // Grows with every change of the selected category: a reply asked for before it is dropped.
  const selection = useRef(0);

  const load = async (): Promise<void> => {
    // An error record fails this call, and with it the refresh: the categories stay empty and
    // the next pull asks again.
    const next = recordList(await new ArticleApi().getCategory(ARTICLE_CATE_ID)) ?? [];
    current.current = { categories: next, tabIndex: 0 };
    selection.current += 1;
    setCategories(next);
    setTabIndex(0);
  };

  /** The selected category's page; closes the loading overlay it is given with the reply. */
  const getList = async (closeOverlay?: () => void): Promise<unknown> => {
    if (current.current.categories.length === 0)
      await load().catch((error: unknown) => {
        closeOverlay?.();
        throw error;
      });
    const { categories: cats, tabIndex: index } = current.current;
    if (cats.length === 0) {
      closeOverlay?.();
      return NO_PAGE;
    }
    const asked = selection.current;
    let reply: JsonRecord | undefined;
    try {
      reply = await new ArticleApi().getList({
        cat_id: cats[index]?.cat_id,
        pagination: { count: PAGE_SIZE, page: listState.control.page },
      });
    } finally {
      closeOverlay?.();
    }
    // The category changed while the page was on its way: it belongs to a list no longer shown.
    if (asked !== selection.current) return undefined;
    // Only a page says whether another follows: a page that did not come (no reply, an error
    // record) leaves the list open, and the next end of the grid asks for it again.
    if (Array.isArray(reply?.list)) listState.control.hasMore = reply.has_next === 1;
    return reply;
  };

  const listState = useListState({
    requestRefresh: () => getList(),
    requestLoadMore: () => getList(),
    needHeader: false,
  });

  const selectTab = async (index: number): Promise<void> => {
    if (index === current.current.tabIndex) return;
    current.current = { ...current.current, tabIndex: index };
    selection.current += 1;
    const asked = selection.current;
    setTabIndex(index);
    // Another category starts at its top, without the footer of the one before.
    footer.current = { state: 0, lastOffset: 0 };
    setFooterState(0);
    const closeOverlay = showLoading(true);
    listState.clearData();
    listState.control.page = 1;
    try {
      const reply = await getList(closeOverlay);
      if (asked !== selection.current || !listState.isAlive) return;
      const list = recordList(asRecord(reply)?.list);
      // A first page that did not come leaves the grid empty, with nothing further to ask for
      // before a pull asks for page 1 again.
      if (list === undefined) listState.control.hasMore = false;
      listState.control.dataList = list ?? [];
    } catch (error) {
      console.warn(`article.list failed: ${message(error)}`);
    }
  };

  useEffect(
    () =>
      scrollController.addListener(() => {
        const offset = scrollController.offset;
        const next = articleFooter(footer.current.state, {
          offset,
          lastOffset: footer.current.lastOffset,
          maxExtent: scrollController.maxScrollExtent,
          hasMore: listState.control.hasMore,
        });
        const changed = next !== footer.current.state;
        footer.current = { state: next, lastOffset: offset };
        // Drawn again only when the footer changes, not on every movement of the scroll.
        if (changed) setFooterState(next);
      }),
    [scrollController, listState],
  );

  const open = (item: JsonRecord): void => {
    void nav.pushNamed('/article/detail', {
      article_id: item.article_id,
      click_count: text(item.click_count),
    });
  };

  const buildItem = (index: number): ReactElement | null => {
    const item = listState.control.dataList[index];
    if (!isRecord(item)) return null;
    const store = asRecord(item.store_info);
    return (
      <button type="button" className={styles.cell} onClick={() => open(item)}>
        <OImage className={styles.cover} url={text(item.cover_image)} fit="cover" />
        <span className={styles.cellBody}>
          <OTitle
            className={styles.title}
            text={text(item.title)}
            fontSize={15}
            fontWeight={700}
            maxLines={2}
          />
          <span className={styles.meta}>
            <span className={styles.store}>
              <OImage className={styles.logo} url={text(store?.store_logo)} fit="cover" />
              <span className={styles.storeName}>{text(store?.store_name)}</span>
            </span>
            <span className={styles.views}>
              <OIcon codePoint={0xe941} size={20} color={0xff9e9e9e} />
              <span className={styles.count}>{text(item.click_count)}</span>
            </span>
          </span>
        </span>
      </button>
    );
  };

  return (
    <div className={styles.page} data-page="article">
      <header className={styles.bar}>
        <h1 className={styles.barTitle}>发现</h1>
      </header>
      <div className={styles.tabBar}>
        {categories.length > 0 && (
          <div className={styles.tabs} role="group" aria-label="文章分类">
            {categories.map((cat, i) => (
              <button
                key={`${text(cat.cat_id)}-${i}`}
                type="button"
                aria-pressed={i === tabIndex}
                className={`${styles.tab} ${i === tabIndex ? styles.tabOn : ''}`}
                onClick={() => void selectTab(i)}
              >
                {text(cat.cat_name)}
              </button>
            ))}
          </div>
        )}
      </div>
      <div className={styles.grid}>
        <PullLoadWidget
          control={listState.control}
          refreshKey={listState.refreshKey}
          scrollController={scrollController}
          type={1}
          childAspectRatio={0.63}
          itemBuilder={buildItem}
          onRefresh={listState.handleRefresh}
          onLoadMore={listState.onLoadMore}
        />
      </div>
      {footerState !== 0 && listState.control.dataList.length > 0 && (
        <div className={styles.footer} data-testid="article-footer">
          <Loading isLast={!listState.control.hasMore} padding="6px 0" />
        </div>
      )}
    </div>
  );
}
