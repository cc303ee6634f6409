// The rows of a long list built only near the screen: each row is measured once it is drawn and
// placed at its own offset in a box of the whole list's height, so rows coming and going never
// move the others, and React draws again only when the first or last row near the screen
// changes, not on every movement of the scroll.
import {
  defaultRangeExtractor,
  measureElement,
  observeElementRect,
  useVirtualizer,
  type Range,
  type VirtualItem,
  type Virtualizer,
} from '@tanstack/react-virtual';
import {
  memo,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type Key,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import { ScreenUtil } from '../../common/ScreenUtil';
import styles from './WindowedRows.module.css';

/** Rows built beyond each edge of the screen, so a quick fling never shows a gap. */
export const OVERSCAN = 3;

export interface WindowedRowsProps {
  count: number;
  /** A row's height (px) until it has been drawn and measured. */
  estimate: number | ((index: number) => number);
  renderRow: (index: number) => ReactNode;
  /** The element that scrolls the rows (the rows need not start at its top). */
  scrollRef: RefObject<HTMLElement | null>;
  /** The row's identity across changes of the list (its index when not given). */
  rowKey?: (index: number) => Key;
  /** The first row is the list's header (its chips, its tabs): it stays built, reachable by keyboard. */
  keepFirst?: boolean;
  /** Space between two rows (px). */
  gap?: number;
  /** A list of list items (`ul` and `li`) rather than plain boxes. */
  list?: boolean;
  className?: string;
  rowClassName?: string;
}

/** Until the scroller has been laid out (and where nothing is, as in tests) it counts as one screen. */
function screenRect(): { width: number; height: number } {
  return { width: ScreenUtil.screenWidth, height: ScreenUtil.screenHeight };
}

function observeRect(
  instance: Virtualizer<HTMLElement, Element>,
  cb: (rect: { width: number; height: number }) => void,
): void | (() => void) {
  return observeElementRect(instance, (rect) =>
    cb(rect.width === 0 && rect.height === 0 ? screenRect() : rect),
  );
}

/**
 * One row's content. When only the window moved, the host has not drawn again and hands the same
 * builder: the rows already in the page are left as they are, only the new ones are built.
 */
const RowContent = memo(function RowContent({
  index,
  renderRow,
}: {
  index: number;
  renderRow: (index: number) => ReactNode;
}): ReactNode {
  return renderRow(index);
});

/**
 * A drawn row's height. A row of a hidden list (a tab not shown) has no box at all: it keeps the
 * height it had, so the list keeps its length and its scroll position for when it shows again.
 */
function rowHeight(
  el: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLElement, Element>,
): number {
  if (el.getClientRects().length === 0) {
    const index = instance.indexFromElement(el);
    return instance.measurementsCache[index]?.size ?? instance.options.estimateSize(index);
  }
  return measureElement(el, entry, instance);
}

function keepRowsInView(
  item: VirtualItem,
  _delta: number,
  instance: Virtualizer<HTMLElement, Element>,
): boolean {
  const top = instance.scrollElement?.scrollTop ?? 0;
  return top > 0 && item.end <= top;
}

function withFirst(range: Range): number[] {
  const rows = defaultRangeExtractor(range);
  return rows[0] === 0 || range.count === 0 ? rows : [0, ...rows];
}

/** Where the rows start within the scrolled content: the margin above them in the scroller. */
function offsetIn(scroller: HTMLElement, el: HTMLElement): number {
  const outer = scroller.getBoundingClientRect();
  // A scroller not laid out (hidden, or no layout at all) says nothing about it.
  if (outer.height === 0 && outer.width === 0) return 0;
  return el.getBoundingClientRect().top - outer.top + scroller.scrollTop;
}

export function WindowedRows({
  count,
  estimate,
  renderRow,
  scrollRef,
  rowKey,
  keepFirst = false,
  gap = 0,
  list = false,
  className,
  rowClassName,
}: WindowedRowsProps): ReactElement {
  const boxRef = useRef<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  // The scroller is usually an element around the rows, whose ref is set only after the rows'
  // own layout effects have run: it is taken once the whole tree is in the page.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (scrollRef.current !== scroller) setScroller(scrollRef.current);
  }, [scrollRef, scroller]);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller,
    estimateSize: typeof estimate === 'number' ? () => estimate : estimate,
    getItemKey: rowKey,
    overscan: OVERSCAN,
    rangeExtractor: keepFirst ? withFirst : defaultRangeExtractor,
    gap,
    scrollMargin: margin,
    initialRect: screenRect(),
    // Rows built into a scroller that has already moved start where it is, never back at its top.
    initialOffset: () => scrollRef.current?.scrollTop ?? 0,
    observeElementRect: observeRect,
    measureElement: rowHeight,
  });

  // What sits above the rows in the scroller (a header, padding): measured when the scroller is
  // taken and when the rows change, never while the list merely scrolls (a measure forces a layout).
  useEffect(() => {
    const box = boxRef.current;
    if (!scroller || !box) return;
    const next = offsetIn(scroller, box);
    setMargin((now) => (Math.abs(next - now) >= 1 ? next : now));
  }, [scroller, count]);

  // A row measured above the screen moves the scroll by its change, so the rows in view stay
  // where they are; a list at its top stays at its top (its first rows grow below the edge).
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = keepRowsInView;

  const items = virtualizer.getVirtualItems();
  const Box = list ? 'ul' : 'div';
  const Row = list ? 'li' : 'div';
  const boxStyle: CSSProperties = { height: virtualizer.getTotalSize() };
  return (
    <Box
      ref={(el: HTMLElement | null) => {
        boxRef.current = el;
      }}
      className={`${styles.box} ${className ?? ''}`}
      style={boxStyle}
      data-rows={count}
    >
      {items.map((item) => (
        <Row
          key={item.key}
          ref={virtualizer.measureElement}
          data-index={item.index}
          className={`${styles.row} ${rowClassName ?? ''}`}
          style={{ transform: `translateY(${item.start - margin}px)` }}
        >
          <RowContent index={item.index} renderRow={renderRow} />
        </Row>
      ))}
    </Box>
  );
}

/** A list's records and then its footer line ("正在加载...", "我是有底线的") as its last row, built near the screen. */
export function RecordRows<T>({
  rows,
  estimate,
  scrollRef,
  row,
  footer,
}: {
  rows: readonly T[];
  /** A record row's height (px) until it has been measured. */
  estimate: number;
  scrollRef: RefObject<HTMLElement | null>;
  row: (record: T, index: number) => ReactNode;
  footer: () => ReactNode;
}): ReactElement {
  return (
    <WindowedRows
      count={rows.length + 1}
      estimate={estimate}
      scrollRef={scrollRef}
      rowKey={(n) => (n < rows.length ? n : 'footer')}
      renderRow={(n) => (n < rows.length ? row(rows[n] as T, n) : footer())}
    />
  );
}
