// The list view of the paging machinery: the items of a control as a list or a two-column grid,
// pull down to refresh, more at the end, a footer under a long list, an empty view, and a
// back-to-top button once the list has scrolled far enough.
import {
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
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
   * For long lists: rows are laid out and painted only near the screen, each counted at this
   * estimated height (px) while off it, so scrolling hundreds of rows stays smooth.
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

export function windowStyle(estimate: number | undefined): CSSProperties | undefined {
  if (!estimate) return undefined;
  return { contentVisibility: 'auto', containIntrinsicSize: `auto ${estimate}px` };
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
  const [longEnough, setLongEnough] = useState(false);
  const measure = (): void => {
    const el = scrollRef.current;
    if (el) setLongEnough(el.scrollHeight - el.clientHeight >= ScreenUtil.screenHeight);
  };
  const core = usePullLoad(control, onRefresh, onLoadMore, scrollController, scrollRef, measure);
  useLayoutEffect(measure);

  const n = control.dataList.length;
  const needHeader = control.needHeader;
  const count = listRowCount(n, needHeader);
  const grid = type === 1;
  const rowStyle = windowStyle(itemExtentEstimate);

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

  const rows: ReactNode[] = [];
  if (grid) {
    // The grid shows neither footer nor empty view: one cell fewer than the list's rows.
    const cells = n === 0 ? 0 : count - 1;
    for (let i = 0; i < cells; i += 1) {
      rows.push(
        <div key={i} className={styles.cell} style={{ aspectRatio: `${childAspectRatio || 1}`, ...rowStyle }}>
          {row(i)}
        </div>,
      );
    }
  } else {
    for (let i = 0; i < count; i += 1) {
      const isItem = control.page !== 0 && (needHeader ? i > 0 && i <= n : i < n);
      rows.push(
        <div key={i} className={styles.row} style={isItem ? rowStyle : undefined}>
          {row(i)}
        </div>,
      );
    }
  }

  return (
    <div className={styles.stack}>
      <RefreshIndicator
        scrollRef={scrollRef}
        onRefresh={core.handleRefresh}
        refreshKey={refreshKey}
        onModeChange={core.redraw}
      />
      <div className={styles.scroller} ref={scrollRef} data-testid="pull-load-list">
        {grid ? (
          <div style={{ minHeight: ScreenUtil.screenHeight }}>
            <div className={styles.grid}>{rows}</div>
          </div>
        ) : (
          <div className={styles.list}>{rows}</div>
        )}
      </div>
      <BackTopWidget controller={core.controller} />
    </div>
  );
}
