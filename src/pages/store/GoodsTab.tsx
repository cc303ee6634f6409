// The shopping tab: the store's categories in a column and the goods of the selected one beside
// it, a row each with picture, name, price and the cart buttons. Only the rows near the screen are
// built, a block at a time, each at its own place in a box of the whole list's height; the end of
// a scroll close to the list's end asks for the next page.
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { Helper } from '../../common/Helper';
import { asRecord, intOf, text, type JsonRecord } from '../../common/utils/records';
import { EmptyBox } from '../../widgets/EmptyBox';
import { Loading } from '../../widgets/Loading';
import { OIcon } from '../../widgets/OIcon';
import { OImage } from '../../widgets/OImage';
import { PriceFormat } from '../../widgets/PriceFormat';
import { THEME_RED } from '../../widgets/colour';
import type { RowWindow } from '../../widgets/pull/WindowedRows';
import styles from './Store.module.css';

/** The height of one goods row; rows are all of one height, so the list can build only those in view. */
export const GOODS_ROW_HEIGHT = 96;
/** From this many rows on the list ends with its footer line. */
export const FOOTER_FROM = 16;
/** A scroll that ends closer than this to the list's end asks for the next page. */
export const PAGE_ON_WITHIN = 20;
/** Rows built beyond each edge of the screen. */
const OVERSCAN = 4;
/** The built rows move by this many at a time: a steady scroll changes the page once per block. */
export const GOODS_BLOCK = 16;

/**
 * How many rows are built at once for a list box at most `viewport` high: the rows the screen
 * can cut into, the overscan on both sides and one block. Each row has a slot of its own among
 * these, so as the window moves a block, the rows leaving hand their slots to those coming in.
 */
export function goodsSlots(viewport: number, rowHeight = GOODS_ROW_HEIGHT): number {
  return Math.ceil(Math.max(viewport, rowHeight) / rowHeight) + 2 * OVERSCAN + GOODS_BLOCK;
}

/**
 * The rows to build for a scroll position: `slots` rows from the start of the block that holds
 * the first row needed (the last `slots` rows near the end), so the window changes only when the
 * scroll crosses a block's edge, and always covers the screen and the overscan around it.
 */
export function visibleRows(
  count: number,
  scrollTop: number,
  slots: number,
  rowHeight = GOODS_ROW_HEIGHT,
): RowWindow {
  const first = Math.max(0, Math.floor(scrollTop / rowHeight) - OVERSCAN);
  const from = Math.max(0, Math.min(Math.floor(first / GOODS_BLOCK) * GOODS_BLOCK, count - slots));
  return { from, to: Math.min(count, from + slots) };
}

export interface CategoryColumnProps {
  categories: readonly JsonRecord[];
  categoryId: number;
  onSelect: (id: number) => void;
}

export function CategoryColumn({ categories, categoryId, onSelect }: CategoryColumnProps): ReactElement {
  return (
    <nav className={styles.categories} aria-label="商品分类">
      {categories.map((cate, i) => {
        const id = intOf(cate.id) ?? 0;
        return (
          <button
            key={`${id}:${i}`}
            type="button"
            className={styles.category}
            aria-current={id === categoryId ? 'true' : undefined}
            onClick={() => onSelect(id)}
          >
            {text(cate.name)}
          </button>
        );
      })}
    </nav>
  );
}

interface RowProps {
  goods: JsonRecord;
  count: number | undefined;
  onOpen: (goods: JsonRecord) => void;
  onAdd: (goods: JsonRecord) => void;
  onReduce: (goods: JsonRecord) => void;
}

const GoodsRow = memo(function GoodsRow({ goods, count, onOpen, onAdd, onReduce }: RowProps): ReactElement {
  const name = text(goods.name);
  return (
    <div className={styles.goodsRow} data-goods-id={text(goods.id)}>
      <div className={styles.goodsPictureBox}>
        <button type="button" className={styles.goodsPicture} aria-label={name} onClick={() => onOpen(goods)}>
          <OImage
            url={text(asRecord(goods.img)?.small)}
            width={60}
            height={60}
            fit="fill"
            className={styles.goodsImage}
          />
        </button>
      </div>
      <div className={styles.goodsText}>
        <div className={styles.goodsName}>{name}</div>
        <div className={styles.goodsLine}>
          <PriceFormat
            className={styles.goodsPrice}
            price={Helper.getPrice(goods)}
            fontSize={16}
            color={THEME_RED}
          />
          <span className={styles.steps}>
            {count !== undefined ? (
              <>
                <button
                  type="button"
                  className={styles.step}
                  aria-label={`减少${name}`}
                  onClick={() => onReduce(goods)}
                >
                  <OIcon codePoint={0xe91e} size={22} />
                </button>
                <span className={styles.count} data-testid="goods-count">{` ${count} `}</span>
              </>
            ) : (
              <span className={styles.count}> </span>
            )}
            <button
              type="button"
              className={styles.step}
              aria-label={`加入${name}`}
              onClick={() => onAdd(goods)}
            >
              <OIcon codePoint={0xe91d} size={22} color={THEME_RED} />
            </button>
          </span>
        </div>
      </div>
    </div>
  );
});

/** The rows built and the number of slots they were placed in. */
interface Placed extends RowWindow {
  slots: number;
}

/** The slots for the list box: it is never taller than the window. */
const slotsNow = (): number => goodsSlots(window.innerHeight);

function placedAt(count: number, scrollTop: number): Placed {
  const slots = slotsNow();
  return { ...visibleRows(count, scrollTop, slots), slots };
}

const samePlace = (a: Placed, b: Placed): boolean =>
  a.from === b.from && a.to === b.to && a.slots === b.slots;

export interface GoodsBoxProps {
  goodsList: readonly JsonRecord[];
  goodsTotal: number;
  /** Units in the cart per goods id (as text). */
  counts: ReadonlyMap<string, number>;
  /** Changes whenever the rows are replaced (another category): the list goes back to its top. */
  listKey: number;
  onOpen: (goods: JsonRecord) => void;
  onAdd: (goods: JsonRecord) => void;
  onReduce: (goods: JsonRecord) => void;
  /** Every scroll movement, for the header. */
  onScroll: (el: HTMLElement) => void;
  /** A scroll that ended closer than 20 to the end. */
  onNearEnd: () => void;
}

export function GoodsBox(props: GoodsBoxProps): ReactElement {
  const { goodsList, goodsTotal, counts, listKey, onOpen, onAdd, onReduce } = props;
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  // The rows first built are those of a list at its top: they cover the screen before the list
  // has been measured.
  const [range, setRangeNow] = useState(() => placedAt(goodsList.length, 0));
  const shownRange = useRef(range);
  const setRange = useCallback((next: Placed) => {
    shownRange.current = next;
    setRangeNow(next);
  }, []);
  const n = goodsList.length;

  // The list and row count the shown rows were placed for. A list drawn for the first time is at
  // its top with its rows in place: writing or reading its scroll then would force a layout that
  // changes nothing (its first scroll measures it). Another list goes back to its top.
  const placedFor = useRef<{ listKey: number; n: number }>({ listKey, n });

  useLayoutEffect(() => {
    if (placedFor.current.listKey === listKey) return;
    const el = ref.current;
    if (el) el.scrollTop = 0;
  }, [listKey]);

  useLayoutEffect(() => {
    const placed = placedFor.current;
    placedFor.current = { listKey, n };
    if (placed.listKey === listKey && placed.n === n) return;
    const next = placedAt(n, ref.current?.scrollTop ?? 0);
    if (!samePlace(next, shownRange.current)) setRange(next);
  }, [n, listKey, setRange]);

  useEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const onScroll = (): void => {
      // The header reads the scroll before any row changes, so nothing is laid out twice.
      latest.current.onScroll(el);
      // Most scroll events stay within the rows built: those must not call the setter at all, as
      // even a setter that keeps the state can make React run the list again.
      const next = placedAt(latest.current.goodsList.length, el.scrollTop);
      // The new block is drawn before the frame is painted, so a fling shows no blank rows.
      if (!samePlace(next, shownRange.current)) flushSync(() => setRange(next));
    };
    const onEnd = (): void => {
      const rest = Math.max(0, el.scrollHeight - el.clientHeight - el.scrollTop);
      if (rest < PAGE_ON_WITHIN) latest.current.onNearEnd();
    };
    // Where the browser does not report the end of a scroll, a pause in the movement stands for it.
    const reportsEnd = 'onscrollend' in el;
    let pause: ReturnType<typeof setTimeout> | undefined;
    const onMove = (): void => {
      onScroll();
      if (reportsEnd) return;
      if (pause !== undefined) clearTimeout(pause);
      pause = setTimeout(onEnd, 120);
    };
    el.addEventListener('scroll', onMove, { passive: true });
    if (reportsEnd) el.addEventListener('scrollend', onEnd);
    return () => {
      el.removeEventListener('scroll', onMove);
      el.removeEventListener('scrollend', onEnd);
      if (pause !== undefined) clearTimeout(pause);
    };
  }, [setRange]);

  if (n === 0) {
    return (
      <div className={styles.goodsBox} ref={ref}>
        <EmptyBox text="暂无商品" />
      </div>
    );
  }
  // Rows are recycled: row i is drawn in slot i % slots, so the row that scrolls away is the one
  // handed the goods coming in, and a block changes a few texts and pictures instead of building
  // and dropping whole rows. The slots stay in their own order in the page: React never moves one.
  const { from, slots } = range;
  const to = Math.min(range.to, n);
  const drawn = new Array<ReactElement | null>(slots).fill(null);
  for (let i = from; i < to; i += 1) {
    const goods = goodsList[i];
    if (goods === undefined) continue;
    drawn[i % slots] = (
      <div
        key={i % slots}
        className={styles.goodsSlot}
        style={{ transform: `translateY(${i * GOODS_ROW_HEIGHT}px)` }}
      >
        <GoodsRow
          goods={goods}
          count={counts.get(text(goods.id))}
          onOpen={onOpen}
          onAdd={onAdd}
          onReduce={onReduce}
        />
      </div>
    );
  }
  return (
    <div className={styles.goodsBox} ref={ref} data-testid="goods-list" data-count={n}>
      {/* Rows coming and going leave the others where they are: nothing else is laid out again. */}
      <div className={styles.goodsRows} style={{ height: n * GOODS_ROW_HEIGHT }}>
        {drawn}
      </div>
      {n >= FOOTER_FROM && (
        <div data-testid="goods-footer">
          <Loading isLast={n >= goodsTotal} padding="20px 0" />
        </div>
      )}
    </div>
  );
}
