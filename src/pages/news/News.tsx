// The news list ("资讯"): the news of one category at a time, chosen by the chips under the title,
// ten a page, the next page at the end of the list; pulling down reloads the chips.
import { useEffect, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { NavBar } from 'antd-mobile';
import { useNavigator } from '../../common/navigator/Navigator';
import { asset } from '../../common/assets';
import { showLoading } from '../../common/toast';
import { asRecord, text, type JsonRecord } from '../../common/utils/records';
import { ArticleApi } from '../../apis/ArticleApi';
import { EmptyBox, EMPTY_LIST_IMAGE } from '../../widgets/EmptyBox';
import { Loading } from '../../widgets/Loading';
import { OIcon } from '../../widgets/OIcon';
import { OImage } from '../../widgets/OImage';
import { OTitle } from '../../widgets/OTitle';
import { RefreshIndicator } from '../../widgets/pull/RefreshIndicator';
import { WindowedRows } from '../../widgets/pull/WindowedRows';
import { NewsModel, newsFooter } from './NewsModel';
import styles from './News.module.css';

/** A news row's height until it has been drawn: its cover, its lines and the divider. */
const ROW_ESTIMATE = 110;

/**
 * Each request builds its own ArticleApi. The function that showLoading returns is the one the
 * model keeps and calls to close the overlay.
 */
function realServices() {
  return {
    getCategory: (cateId: number) => new ArticleApi().getCategory(cateId),
    getList: (params: Record<string, unknown>) => new ArticleApi().getList(params),
    showLoading: () => showLoading(true),
  };
}

/**
 * Holds no list data of its own: chip taps, scrolling and pulls go to the model, and its next
 * snapshot redraws the page.
 */
export function News(): ReactElement {
  const nav = useNavigator();
  // The initializer form keeps one model for the life of the page; a model built in the body would
  // be new on each render and lose the rows.
  const [model] = useState(() => new NewsModel(realServices()));
  // Both methods are passed without their object, so they have to stay bound to the model. React
  // also needs getSnapshot to return the same object until the state changes, or it would render
  // without end.
  const s = useSyncExternalStore(model.subscribe, model.getSnapshot);
  const scrollRef = useRef<HTMLDivElement>(null);

  // What mount returns becomes the effect's cleanup.
  useEffect(() => model.mount(), [model]);

  // The list view is keyed by currentIndex and taps, so a chip tap replaces the scrolled element
  // and the listener must move to the new one. categories.length is a dependency because no list
  // element exists while the empty page is drawn, and the ref is null then.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return undefined;
    const onScroll = (): void => {
      // One pixel of slack, as scrollTop can be fractional: with scrollHeight 2000 and
      // clientHeight 600 it fires from 1399 on. It may fire many times there; getMoreData turns
      // away calls while a page is pending or none follows.
      if (el.scrollTop >= el.scrollHeight - el.clientHeight - 1) void model.getMoreData();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [model, s.currentIndex, s.taps, s.categories.length]);

  const bar = (
    <NavBar className={styles.bar} onBack={() => nav.pop()}>
      资讯
    </NavBar>
  );

  // Also drawn while the first category request is on its way. Rows that are still held keep the
  // list on screen even if a pull brings no categories. This return must stay below the hooks,
  // whose order may not change between renders.
  if (s.categories.length === 0 && s.newsList.length === 0) {
    return (
      <div className={styles.page}>
        {bar}
        <div className={styles.empty}>
          <EmptyBox text="暂无数据" />
        </div>
      </div>
    );
  }

  const footer = newsFooter(s);
  // store_info may be missing, hence the optional step to store_name. The divider is part of the
  // row, so it counts towards the row's height.
  const row = (item: JsonRecord): ReactElement => (
    <>
      <button
        type="button"
        className={styles.row}
        onClick={() => void nav.pushNamed('/news/detail', { article_id: item.article_id })}
      >
        <span className={styles.rowText}>
          <OTitle text={text(item.title)} fontSize={18} maxLines={2} />
          <span className={styles.gap} />
          <OTitle text={text(item.description)} fontSize={14} maxLines={2} />
          <span className={styles.facts}>
            <span className={styles.grey}>{text(asRecord(item.store_info)?.store_name)}</span>
            <span className={styles.factGap} />
            <OIcon codePoint={0xe941} />
            <span className={styles.iconGap} />
            <span className={styles.grey}>{text(item.click_count)}</span>
          </span>
        </span>
        <OImage className={styles.cover} url={text(item.cover_image)} fit="cover" />
      </button>
      <div className={styles.divider} />
    </>
  );

  // A chip's key adds the index to cat_id, so categories with equal or missing ids still get
  // distinct keys. The pull waits for load and drops its boolean: a failed request ends the pull
  // like a good one, since load catches and logs the error.
  return (
    <div className={styles.page}>
      {bar}
      <div className={styles.chips} role="group" aria-label="资讯分类">
        {s.categories.map((cat, i) => (
          <button
            key={`${text(cat.cat_id)}-${i}`}
            type="button"
            aria-pressed={i === s.currentIndex}
            className={`${styles.chip} ${i === s.currentIndex ? styles.chipOn : ''}`}
            onClick={() => void model.cutTab(i)}
          >
            {text(cat.cat_name)}
          </button>
        ))}
      </div>
      {/* A chip tap (the selected one too) shows a fresh list view, scrolled to its top. */}
      <div className={styles.stack} key={`${s.currentIndex}-${s.taps}`}>
        {!s.categoriesFailed && (
          <RefreshIndicator scrollRef={scrollRef} onRefresh={async () => void (await model.load())} />
        )}
        <div className={styles.scroller} ref={scrollRef} data-testid="news-list">
          <div className={styles.card}>
            {s.newsList.length === 0 ? (
              <div className={styles.none}>
                <img className={styles.noneImage} src={asset(EMPTY_LIST_IMAGE)} alt="" />
                <span>暂无相关数据</span>
              </div>
            ) : (
              // Only the rows near the screen are built; the footer line is the last row.
              <WindowedRows
                list
                className={styles.rows}
                count={s.newsList.length + (footer !== 'none' ? 1 : 0)}
                estimate={ROW_ESTIMATE}
                scrollRef={scrollRef}
                renderRow={(i) => {
                  // With 20 of 25 rows in, count is 21: index 20 finds no item and falls through
                  // to the footer line.
                  const item = s.newsList[i];
                  if (item) return row(item);
                  return (
                    <div className={styles.footer}>
                      <Loading isLast={footer === 'end'} />
                    </div>
                  );
                }}
              />
            )}
          </div>
        </div>
      </div>
    </div>
  );
}
