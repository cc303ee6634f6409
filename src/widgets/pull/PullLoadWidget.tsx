// The list view of the paging machinery: the items of a control as a list or a two-column grid,
// pull down to refresh, more at the end, a footer under a long list, an empty view, and a
// back-to-top button once the list has scrolled far enough.
import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import { asset } from '../../common/assets';
import { ScreenUtil } from '../../common/ScreenUtil';
import { EMPTY_LIST_IMAGE } from '../EmptyBox';
import { Loading } from '../Loading';
import { BackTopWidget } from './BackTopWidget';
import { PullRefreshList } from './PullRefreshList';
import type { PullLoadWidgetControl } from './PullLoadWidgetControl';
import { RefreshIndicator } from './RefreshIndicator';
import type { RefreshKey } from './RefreshKey';
import type { ScrollController } from './ScrollController';
import { usePullLoad } from './usePullLoad';
import { WindowedRows } from './WindowedRows';
import styles from './PullLoadWidget.module.css';

export interface PullLoadWidgetProps<T> {
  control: PullLoadWidgetControl<T>;
  /**
   * Builds row `index`. With a header (`control.needHeader`) row 0 is the header and row i is
   * item i − 1; without one row i is item i.
   */
  itemBuilder: (index: number) => ReactNode;
  onRefresh: () => Promise<void>;
  onLoadMore: () => Promise<void>;
  /** Width-to-height ratio of a grid cell (1.0 when not given). */
  childAspectRatio?: number;
  refreshKey?: RefreshKey;
  scrollController?: ScrollController;
  /** 1: a two-column grid; anything else: a list. */
  type?: number;
  /** The form with the app's own pull-to-refresh header and bouncing scroll. */
  userIos?: boolean;
  /**
   * A row's height (px) until it has been drawn: only the rows near the screen are built, the
   * others counted at this height until they come near it.
   */
  itemExtentEstimate?: number;
  /** With a header, whether an empty list shows the empty notice under it (default true). */
  emptyBelowHeader?: boolean;
}

export const EMPTY_TEXT = '暂无数据';
export const BACK_TOP_FROM = 500;

/** Row count: the empty view alone, or the items and the footer; with a header, it comes first. */
export function listRowCount(n: number, needHeader: boolean): number {
  if (n === 0) return 1;
  return needHeader ? n + 2 : n + 1;
}

/** A list row's height until it has been drawn, when the host gives none. */
export const ROW_ESTIMATE = 100;
/** Padding around the grid and the space between its cells. */
const GRID_SPACE = 8;

/**
 * Whether the list scrolls by at least one screen (a shorter one has no footer), and the check
 * that updates it. The check runs on every scroll: it draws again only when the answer changes,
 * since even a setter that keeps the state can make React run the whole list again.
 */
export function useLongEnough(scrollRef: RefObject<HTMLElement | null>): [boolean, () => void] {
  const [longEnough, setLongEnough] = useState(false);
  const shown = useRef(false);
  const measure = useCallback((): void => {
    const el = scrollRef.current;
    if (!el) return;
    const next = el.scrollHeight - el.clientHeight >= ScreenUtil.screenHeight;
    if (next === shown.current) return;
    shown.current = next;
    setLongEnough(next);
  }, [scrollRef]);
  return [longEnough, measure];
}

function EmptyView({ needHeader }: { needHeader: boolean }): ReactElement {
  const height = needHeader ? ScreenUtil.screenWidth : ScreenUtil.screenHeight - 200;
  return (
    <div className={styles.empty} style={{ height }}>
      <img className={styles.emptyPicture} src={asset(EMPTY_LIST_IMAGE)} alt="" />
      <span className={styles.emptyText}>{EMPTY_TEXT}</span>
    </div>
  );
}

export function PullLoadWidget<T>(props: PullLoadWidgetProps<T>): ReactElement {
  if (props.userIos) return <PullRefreshList {...props} />;
  return <PullLoadList {...props} />;
}

function PullLoadList<T>({
  control,
  itemBuilder,
  onRefresh,
  onLoadMore,
  childAspectRatio,
  refreshKey,
  scrollController,
  type = 0,
  itemExtentEstimate,
  emptyBelowHeader = true,
}: PullLoadWidgetProps<T>): ReactElement {
  const scrollRef = useRef<HTMLDivElement>(null);
  // A list that scrolls by less than one screen has no footer.
  const [longEnough, setLongEnough] = useLongEnough(scrollRef);
  const measure = setLongEnough;
  const core = usePullLoad(control, onRefresh, onLoadMore, scrollController, scrollRef, measure);
  useLayoutEffect(measure);

  const n = control.dataList.length;
  const needHeader = control.needHeader;
  const count = listRowCount(n, needHeader);
  const grid = type === 1;

  const footer = (): ReactNode => {
    if (!longEnough) return <div className={styles.emptyBox} />;
    return (
      <div className={styles.footer}>
        <Loading isLast={!control.hasMore} />
      </div>
    );
  };
  const getItem = (i: number): ReactNode => {
    if (n > 0 && i === (needHeader ? n + 1 : n)) return footer();
    if (needHeader || n > 0) return itemBuilder(i);
    return <EmptyView needHeader={needHeader} />;
  };
  const row = (i: number): ReactNode => {
    if (control.page === 0) return <div className={styles.emptyBox} />;
    if (needHeader && n === 0 && i === 0) {
      return (
        <>
          {itemBuilder(0)}
          {emptyBelowHeader && <EmptyView needHeader />}
        </>
      );
    }
    return getItem(i);
  };

  // The grid shows neither footer nor empty view: one cell fewer than the list's rows, drawn
  // two to a line.
  const cells = n === 0 ? 0 : count - 1;
  const ratio = childAspectRatio || 1;
  const cellLine = (line: number): ReactNode => (
    <div className={styles.gridLine}>
      {[2 * line, 2 * line + 1].map((i) =>
        i < cells ? (
          <div key={i} className={styles.cell} style={{ aspectRatio: `${ratio}` }}>
            {row(i)}
          </div>
        ) : null,
      )}
    </div>
  );
  const gridLineEstimate = (): number => {
    const width = scrollRef.current?.clientWidth || ScreenUtil.screenWidth;
    return (width - 2 * GRID_SPACE - GRID_SPACE) / 2 / ratio;
  };

  return (
    <div className={styles.stack}>
      <RefreshIndicator
        scrollRef={scrollRef}
        onRefresh={core.handleRefresh}
        refreshKey={refreshKey}
        onModeChange={core.redraw}
      />
      <div className={styles.scroller} ref={scrollRef} data-testid="pull-load-list" data-count={n}>
        {grid ? (
          <div style={{ minHeight: ScreenUtil.screenHeight }}>
            <div className={styles.grid}>
              <WindowedRows
                count={Math.ceil(cells / 2)}
                estimate={gridLineEstimate}
                gap={GRID_SPACE}
                renderRow={cellLine}
                scrollRef={scrollRef}
              />
            </div>
          </div>
        ) : (
          <div className={styles.list}>
            <WindowedRows
              count={count}
              estimate={itemExtentEstimate ?? ROW_ESTIMATE}
              keepFirst={needHeader}
              renderRow={row}
              scrollRef={scrollRef}
            />
          </div>
        )}
      </div>
      <BackTopWidget controller={core.controller} />
    </div>
  );
}
