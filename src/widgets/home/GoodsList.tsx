// The two-column grid of the goods of nearby stores (type 0), or of the platform's own products
// (any other type). It shows records another page fetched; it fetches nothing and does not scroll.
import {
  memo,
  useLayoutEffect,
  useRef,
  useState,
  type MouseEvent,
  type ReactElement,
  type RefObject,
} from 'react';
import { Global } from '../../common/Global';
import { ScreenUtil } from '../../common/ScreenUtil';
import { asset } from '../../common/assets';
import { Util } from '../../common/utils/Util';
import { AvatarGroupWidget } from '../AvatarGroupWidget';
import { OButton } from '../OButton';
import { CoverPicture } from '../CoverPicture';
import { OImage } from '../OImage';
import { OText } from '../OText';
import { THEME_RED } from '../colour';
import { RatingBarWidget } from './RatingBarWidget';
import { realNumber, text, type JsonRecord } from '../../common/utils/records';
import styles from './GoodsList.module.css';

export interface GoodsListProps {
  data: readonly JsonRecord[];
  type?: number;
  /** The cart icon of a product row hands its record here; the goods card never calls it. */
  callback?: (record: JsonRecord) => void;
}

const AMBER = 0xffffc107;
const PRICE_RED = 0xfff44336;

/** The distance from the user to the store, or "" when the record has no usable position. */
export function storeDistance(record: JsonRecord): string {
  const lat = realNumber(record.latitude);
  const lng = realNumber(record.longitude);
  if (lat === undefined || lng === undefined) return '';
  return Util.countDistance(lat, lng);
}

function push(name: string, args: JsonRecord): void {
  void Global.getCurrentState()?.pushNamed(name, args);
}

const GoodsCard = memo(function GoodsCard({
  record,
  windowed,
}: {
  record: JsonRecord;
  /**
   * The card is one of a long list's recycled cells, handed other records as the list scrolls:
   * its pictures are backgrounds, which change with the record at once. Otherwise they are
   * images, loaded as they near the screen.
   */
  windowed: boolean;
}): ReactElement {
  const openStore = (event: MouseEvent): void => {
    // The store line lies inside the card: it opens the store only.
    event.stopPropagation();
    // The store page draws its top from what this line shows while its own data come.
    push('/store', {
      store_id: record.store_id,
      preview: { seller_name: record.seller_name, seller_logo: record.shop_logo },
    });
  };
  return (
    <div
      className={styles.card}
      role="link"
      data-goods-id={text(record.goods_id)}
      onClick={() => push('/goods/detail', { storeId: record.store_id, goodsId: record.goods_id })}
    >
      <div className={styles.picture}>
        {windowed ? (
          <CoverPicture className={styles.cover} url={text(record.goods_thumb)} />
        ) : (
          <OImage url={text(record.goods_thumb)} fit="cover" width="100%" height="100%" />
        )}
        <span className={styles.badge}>答题禾集</span>
      </div>
      <div className={styles.body}>
        <OText
          className={styles.name}
          text={text(record.goods_name)}
          size="md"
          fontSize={ScreenUtil.sp(32)}
          maxLines={1}
        />
        <div className={styles.spread}>
          <span className={styles.score}>
            <RatingBarWidget rating={1.0} size={16} count={1} color={AMBER} />
            <OText text={Util.countCommentRate(rankOf(record.goods_rank))} size="sm" maxLines={1} />
          </span>
          <OText className={styles.distance} text={storeDistance(record)} size="sm" maxLines={1} />
        </div>
        <div style={{ height: ScreenUtil.h(16), flex: 'none' }} />
        <div className={styles.spread}>
          <OText
            className={styles.price}
            text={text(record.shop_price)}
            isPrice
            decimalNum={1}
            color={PRICE_RED}
            size="lg"
            fontSize={ScreenUtil.sp(36)}
          />
          <OText className={styles.sales} text={`月售${text(record.sales_volume)}`} size="xs" maxLines={1} />
        </div>
        <div className={styles.divider} />
        <div className={styles.store} role="link" data-store-line="" onClick={openStore}>
          {windowed ? (
            <CoverPicture className={styles.logo} url={text(record.shop_logo)} />
          ) : (
            <OImage className={styles.logo} url={text(record.shop_logo)} fit="cover" />
          )}
          <span className={styles.sellerName}>{text(record.seller_name)}</span>
        </div>
      </div>
    </div>
  );
});

function rankOf(value: unknown): number | string | undefined {
  return typeof value === 'number' || typeof value === 'string' ? value : undefined;
}

function ProductRow({
  record,
  callback,
}: {
  record: JsonRecord;
  callback?: (record: JsonRecord) => void;
}): ReactElement {
  const price = text(record.shop_price);
  const market = text(record.market_price) || '0.00';
  const users = Array.isArray(record.user_list) ? record.user_list : [];
  const praised = realNumber(record.comment_good) ?? 0;
  const discount = market !== price && market !== '0.00' ? Util.countDiscount(price, market) : '';
  return (
    <div
      className={styles.row}
      role="link"
      onClick={() => push('/product/detail', { product_id: record.goods_id })}
    >
      <OImage className={styles.rowPicture} url={text(record.goods_thumb)} fit="cover" />
      <div className={styles.rowBody}>
        <OText text={text(record.goods_name)} size="md" />
        <div className={styles.store}>
          <OText text={price} isPrice color={PRICE_RED} size="lg" />
          {discount !== '' && (
            <span style={{ marginLeft: 8 }} onClick={(e) => e.stopPropagation()}>
              <OButton
                size="mini"
                plain
                color={THEME_RED}
                child={<span style={{ fontSize: 12, color: '#d3171d' }}>{`${discount}折`}</span>}
              />
            </span>
          )}
        </div>
        {users.length > 0 && (
          <div className={styles.recent}>
            <OText text="最近禾集" size="sm" />
            <AvatarGroupWidget data={users} size={20} step={5} />
          </div>
        )}
        <div style={{ height: 4 }} />
        <OText
          text={`${praised > 0 ? `${praised}人觉得很赞  ` : ''}${Util.countComment(rankOf(record.goods_rank))}%好评`}
          size="sm"
        />
        <div className={styles.spread}>
          <OText text={`禾集一下: ${text(record.bean_num)}禾豆`} size="sm" color={0xffffab40} />
          <img
            className={styles.cart}
            src={asset('images/hemuapp_cart.png')}
            alt="加入购物车"
            onClick={(e) => {
              e.stopPropagation();
              callback?.(record);
            }}
          />
        </div>
        <div className={styles.divider} />
      </div>
    </div>
  );
}

/** Below this many records every card is drawn; above it only the rows near the screen are. */
export const WINDOW_FROM = 40;
/** Rows drawn beyond the screen's edges, so a quick scroll never shows a gap. */
const OVERSCAN_ROWS = 1;
/**
 * The window moves by this many rows at a time (a row is about 290–340 px high), so a steady
 * scroll changes the page once every 13–27 frames at 60 px a frame, not at every row it passes.
 */
export const BLOCK_ROWS = 3;
const PADDING = 8;
const ROW_GAP = 4;
const COLUMN_GAP = 8;
const CELL_RATIO = 0.525;

function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return null;
}

interface CellWindow {
  /** The first drawn record, and the one after the last. */
  from: number;
  to: number;
  /** From one row's top to the next. */
  step: number;
  /** The cells of a whole window, the number of recycled cells: to - from is never more. */
  cells: number;
}

/**
 * The cells of the grid that are on screen (with a margin), from the scroll position of the view
 * the grid sits in. Every cell has the same height, so the rows around them are plain padding.
 */
function useCellWindow(
  count: number,
  enabled: boolean,
): { ref: RefObject<HTMLDivElement>; win: CellWindow | undefined } {
  const ref = useRef<HTMLDivElement>(null);
  const [win, setWin] = useState<CellWindow | undefined>(undefined);
  useLayoutEffect(() => {
    const grid = ref.current;
    if (!enabled || !grid) {
      setWin(undefined);
      return undefined;
    }
    const scroller = scrollParent(grid);
    if (!scroller) return undefined;
    let frame = 0;
    // The window last handed to React. Most scroll frames stay within the same rows: those must
    // not call the state setter at all, as even a setter that keeps the state can make React run
    // the grid again in a task of its own, on every frame of a scroll.
    let shown: CellWindow | null | undefined;
    const show = (next: CellWindow | undefined): void => {
      shown = next ?? null;
      setWin(next);
    };
    const measure = (): void => {
      frame = 0;
      const width = grid.clientWidth;
      if (width <= 0) {
        if (shown !== null) show(undefined);
        return;
      }
      const step = (width - 2 * PADDING - COLUMN_GAP) / 2 / CELL_RATIO + ROW_GAP;
      const top = scroller.getBoundingClientRect().top - grid.getBoundingClientRect().top - PADDING;
      // The window always has the same number of rows (the most the screen can cut into, the
      // margins and one block), so as it moves a block leaves in the same update as one comes in
      // and its cells are handed over, instead of being dropped and built again a frame later.
      // It starts on a block's first row: between two block edges no scroll frame changes it.
      const rows = Math.ceil(scroller.clientHeight / step) + 1 + 2 * OVERSCAN_ROWS + BLOCK_ROWS - 1;
      const cells = 2 * rows;
      const blockStart =
        Math.floor(Math.max(0, Math.floor(top / step) - OVERSCAN_ROWS) / BLOCK_ROWS) * BLOCK_ROWS;
      const firstRow = Math.max(0, Math.min(blockStart, Math.ceil(count / 2) - rows));
      const from = firstRow * 2;
      const to = Math.min(count, from + cells);
      if (shown && shown.from === from && shown.to === to && shown.step === step && shown.cells === cells)
        return;
      show({ from, to, step, cells });
    };
    const schedule = (): void => {
      if (!frame) frame = requestAnimationFrame(measure);
    };
    measure();
    scroller.addEventListener('scroll', schedule, { passive: true });
    window.addEventListener('resize', schedule);
    return () => {
      if (frame) cancelAnimationFrame(frame);
      scroller.removeEventListener('scroll', schedule);
      window.removeEventListener('resize', schedule);
    };
  }, [count, enabled]);
  return { ref, win };
}

export function GoodsList({ data, type = 0, callback }: GoodsListProps): ReactElement {
  const rows = Math.ceil(data.length / 2);
  const { ref, win } = useCellWindow(data.length, data.length > WINDOW_FROM);
  const cell = (record: JsonRecord): ReactElement =>
    type === 0 ? (
      <GoodsCard record={record} windowed={win !== undefined} />
    ) : (
      <ProductRow record={record} callback={callback} />
    );
  if (!win) {
    return (
      <div className={styles.grid} ref={ref} data-goods-list="" data-count={data.length}>
        {data.map((record, i) => (
          <div key={i} className={styles.cell}>
            {cell(record)}
          </div>
        ))}
      </div>
    );
  }
  // Long lists: each drawn cell sits at its own place in a box of the whole list's height, so
  // cells coming and going never move the others.
  const { from, to } = win;
  const height = 2 * PADDING + rows * win.step - ROW_GAP;
  // Cells are recycled: record i is drawn by slot i % slots, so the cell that scrolls away is the
  // one handed the record coming in, and a scroll updates a few texts instead of building and
  // dropping whole cards. Slots are laid out in their own order, not the records', so React never
  // moves a cell in the page either. The window never holds more records than there are slots.
  const slots = win.cells;
  const drawn: (ReactElement | null)[] = new Array<ReactElement | null>(slots).fill(null);
  for (let i = from; i < to; i += 1) {
    const record = data[i];
    if (record === undefined) continue;
    const top = PADDING + Math.floor(i / 2) * win.step;
    drawn[i % slots] = (
      <div
        key={i % slots}
        className={`${styles.cell} ${styles.placedCell} ${i % 2 === 0 ? styles.leftCell : styles.rightCell}`}
        style={{ transform: `translateY(${top}px)` }}
      >
        {cell(record)}
      </div>
    );
  }
  return (
    <div className={styles.placed} ref={ref} style={{ height }} data-goods-list="" data-count={data.length}>
      {drawn}
    </div>
  );
}
