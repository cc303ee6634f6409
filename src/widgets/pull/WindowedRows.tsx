// The rows of a long list built only near the screen: each row is measured once it is drawn and
// placed at its own offset in a box of the whole list's height, so rows coming and going never
// move the others. The rows are built in blocks: the page changes only when the rows near the
// screen leave the block window built, once every block of rows scrolled, not on every movement.
import {
  elementScroll,
  measureElement,
  observeElementOffset,
  observeElementRect,
  Virtualizer,
  type Range,
  type VirtualItem,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import {
  memo,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type Key,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';
import { ScreenUtil } from '../../common/ScreenUtil';
import styles from './WindowedRows.module.css';

/** Rows built beyond each edge of the screen, so a quick fling never shows a gap. */
export const OVERSCAN = 3;
/** Rows are added and dropped this many at a time. */
export const BLOCK = 16;

/** The rows built: from `from` up to, not including, `to`. */
export interface RowWindow {
  from: number;
  to: number;
}

/**
 * The rows to build when `need` (the rows on screen and their overscan) must be built: the window
 * already built while it still holds them all, else the blocks of `block` rows that cover them. A
 * scroll thus changes the page once per block it passes, the rows of a whole block at a time.
 */
export function blockWindow(
  built: RowWindow | undefined,
  need: RowWindow,
  count: number,
  block = BLOCK,
): RowWindow {
  if (count <= 0 || need.to <= need.from) return { from: 0, to: 0 };
  if (built && built.from <= need.from && Math.min(built.to, count) >= need.to)
    return built.to <= count ? built : { from: built.from, to: count };
  return {
    from: Math.floor(need.from / block) * block,
    to: Math.min(count, Math.ceil(need.to / block) * block),
  };
}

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

/** The rows near the screen that a range asks for: those on it and the overscan either side. */
function needed(range: Range): RowWindow {
  return {
    from: Math.max(0, range.startIndex - range.overscan),
    to: Math.min(range.count, range.endIndex + range.overscan + 1),
  };
}

/** What the page shows of the rows: drawn again only when it changes. */
function placement(instance: Virtualizer<HTMLElement, Element>): string {
  let out = String(instance.getTotalSize());
  for (const item of instance.getVirtualItems()) out += `,${item.index}:${item.start}`;
  return out;
}

type WindowOptions = Omit<
  VirtualizerOptions<HTMLElement, Element>,
  'observeElementOffset' | 'scrollToFn' | 'onChange' | 'rangeExtractor'
> & { keepFirst: boolean };

/**
 * The virtualizer behind the rows, with the rows kept in blocks (`blockWindow`). It draws again
 * only when what the page shows changes (the rows built, a row's place, the box's height), not
 * when the scroll merely moves across the rows or starts and stops.
 */
function useBlockVirtualizer({ keepFirst, ...options }: WindowOptions): Virtualizer<HTMLElement, Element> {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const built = useRef<RowWindow | undefined>(undefined);
  const shown = useRef('');
  const measuring = useRef(false);
  const keepFirstRef = useRef(keepFirst);
  keepFirstRef.current = keepFirst;
  const resolved: VirtualizerOptions<HTMLElement, Element> = {
    ...options,
    observeElementOffset,
    scrollToFn: elementScroll,
    rangeExtractor: (range) => {
      const win = blockWindow(built.current, needed(range), range.count);
      built.current = win;
      const rows: number[] = [];
      if (keepFirstRef.current && win.from > 0 && range.count > 0) rows.push(0);
      for (let i = win.from; i < win.to; i += 1) rows.push(i);
      return rows;
    },
    onChange: (instance, sync) => {
      const next = placement(instance);
      if (next === shown.current) return;
      shown.current = next;
      // During a scroll the new rows are drawn before the frame is painted, so a fling shows no gap.
      if (sync && !measuring.current) flushSync(rerender);
      else rerender();
    },
  };
  const [instance] = useState(() => {
    const v = new Virtualizer(resolved);
    const measure = v.measureElement;
    // A row measured while React puts it in the page must not draw synchronously in that commit.
    v.measureElement = (node) => {
      measuring.current = true;
      try {
        measure(node);
      } finally {
        measuring.current = false;
      }
    };
    return v;
  });
  instance.setOptions(resolved);
  shown.current = placement(instance);
  useLayoutEffect(() => instance._didMount(), [instance]);
  useLayoutEffect(() => instance._willUpdate());
  return instance;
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
  const virtualizer = useBlockVirtualizer({
    count,
    getScrollElement: () => scroller,
    estimateSize: typeof estimate === 'number' ? () => estimate : estimate,
    getItemKey: rowKey ?? ((index) => index),
    overscan: OVERSCAN,
    keepFirst,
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
