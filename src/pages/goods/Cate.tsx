// The goods categories: the top level on the left; on the right a carousel over the second- and
// third-level categories of the selected one. Shown from the page cache at once, then refreshed.
import { useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { Swiper } from 'antd-mobile';
import { AdsenseApi } from '../../apis/AdsenseApi';
import { GoodsApi } from '../../apis/GoodsApi';
import { NETWORK_MESSAGE } from '../../apis/frame';
import { Cache } from '../../common/Cache';
import { Helper } from '../../common/Helper';
import { useStartOnce } from '../../common/useStartOnce';
import { ScreenUtil } from '../../common/ScreenUtil';
import { useNavigator } from '../../common/navigator/Navigator';
import { OImage } from '../../widgets/OImage';
import { cubicBezier } from '../../widgets/curves';
import { ScrollController } from '../../widgets/pull/ScrollController';
import { AppBarSearch } from '../../widgets/home/AppBarSearch';
import { openLink } from '../../widgets/home/openLink';
import { asRecord, recordList, text, type JsonRecord } from '../../common/utils/records';
import styles from './Cate.module.css';

export interface CateProps {
  /**
   * Without an id, or with zero or a negative one, no category is preselected and the page starts
   * on the first.
   */
  cateId?: number;
}

/**
 * The entry holds the pair that fetchCate returns, carousel first and tree second. Cached and
 * fresh values are read by the same code, so a change of that order must also reckon with entries
 * already stored.
 */
export const CATE_CACHE_KEY = 'page_goods_cate';
const CAROUSEL_MS = 5000;
const BACK_TO_TOP_MS = 500;
const decelerate = cubicBezier(0, 0, 0.2, 1);

/**
 * What the page draws from: both lists have passed through recordList, unlike the raw pair that
 * comes from the cache or the requests.
 */
interface CateData {
  carousel: JsonRecord[];
  tree: JsonRecord[];
}

/** The position of the top-level category with the id, or nothing. */
export function preselected(tree: readonly JsonRecord[], cateId: number | undefined): number | undefined {
  if (cateId === undefined || cateId <= 0) return undefined;
  const index = tree.findIndex((top) => {
    const id = text(top.id).trim();
    // parseInt alone would read "7a" or "7.5" as 7, so the whole text must be an integer first; "
    // 7 " and "+7" still match 7.
    return /^[+-]?\d+$/.test(id) && Number.parseInt(id, 10) === cateId;
  });
  // Index 0 is a real match, hence the comparison. A miss becomes undefined so that the caller's
  // ?? falls back to the current selection.
  return index >= 0 ? index : undefined;
}

/** Both requests; fails (nothing stored, nothing applied) when either brings no list. */
async function fetchCate(): Promise<unknown[]> {
  // The requests run side by side, and a rejection of either one rejects the whole call at once,
  // without reaching the toast below.
  const [carousel, tree] = await Promise.all([
    new AdsenseApi().searchCycleimage({ code: 'store_cate_cycleimage' }),
    new GoodsApi().searchCategory(),
  ]);
  // An undefined reply does not reject by itself. Throwing turns it into a failure, so that half a
  // pair is never returned as a result.
  if (carousel === undefined || tree === undefined) {
    Helper.showText(NETWORK_MESSAGE);
    throw new Error('no reply');
  }
  return [carousel, tree];
}

/**
 * Serves third-level categories and childless groups alike. The id goes on to the goods page as it
 * came from the server, not converted to text; side is the width of the button and both sides of
 * its picture box.
 */
function Cell({ cat, side }: { cat: JsonRecord; side: number }): ReactElement {
  const nav = useNavigator();
  return (
    <button
      type="button"
      className={styles.cell}
      style={{ width: side }}
      onClick={() => void nav.pushNamed('/goods', { cate_id: cat.id, cate_name: cat.name })}
    >
      <span className={styles.cellBox} style={{ width: side, height: side }}>
        <OImage className={styles.cellImage} url={text(cat.image)} fit="contain" />
      </span>
      <span>{text(cat.name)}</span>
    </button>
  );
}

/**
 * Shows a loading body until apply first sets data, then draws both columns from data and the
 * selected index. Apply may run again when a fetch differs from the cache, so nothing below may
 * assume that the tree or the selection stays as first drawn.
 */
export function Cate({ cateId }: CateProps): ReactElement {
  const nav = useNavigator();
  const [data, setData] = useState<CateData | undefined>(undefined);
  const [selected, setSelected] = useState(0);
  const rightRef = useRef<HTMLDivElement>(null);
  // Held in state without a setter, so the same controller lasts across renders.
  const [right] = useState(() => new ScrollController());

  // The route's category is fixed for the page's life: one fetch per page.
  useStartOnce((alive) => {
    // Takes an unknown value, as it may come from storage: anything but an array gives two empty
    // lists, and the page then shows its bar with no tabs.
    const apply = (value: unknown): void => {
      // The reply can arrive after the page has gone; its state is then left alone.
      if (!alive()) return;
      const pair = Array.isArray(value) ? value : [];
      const tree = recordList(pair[1]) ?? [];
      const pre = preselected(tree, cateId);
      // A fresh tree may be shorter than the one the selection was made in.
      setSelected((current) => pre ?? Math.min(current, Math.max(tree.length - 1, 0)));
      setData({ carousel: recordList(pair[0]) ?? [], tree });
    };
    void Cache.rememberCallback({ key: CATE_CACHE_KEY, handle: fetchCate, callback: apply });
  });

  // The list on the right exists once the tree is there.
  const loaded = data !== undefined;
  // The ref is empty while the loading body shows, so the effect has to run again once loaded
  // turns true. Depending on that boolean rather than on data keeps a refresh from detaching and
  // reattaching the controller.
  useEffect(() => {
    const el = rightRef.current;
    if (!el) return undefined;
    right.attach(el);
    // Uses the captured element, since React may already have cleared the ref when the cleanup
    // runs.
    return () => right.detach(el);
  }, [right, loaded]);

  // The same scroll box serves every category, so without the return to the top a new one would
  // open at the offset of the last.
  const select = (index: number): void => {
    void right.animateTo(0, BACK_TO_TOP_MS, decelerate);
    setSelected(index);
  };

  // The bar (with back) stands from the first frame: with no cache and no reply the page still
  // has its way out.
  const bar = <AppBarSearch onPress={() => void nav.pushNamed('/goods/search')} />;
  if (!data)
    return (
      <div className={styles.page}>
        {bar}
        <div className={styles.body}>{Helper.loading()}</div>
      </div>
    );

  // An empty tree has no entry at 0; the cast makes the compiler demand the checks below.
  const top = data.tree[selected] as JsonRecord | undefined;
  // A third of what is left of three quarters of the screen width after 16 is taken off: at a
  // width of 360 that is (270 - 16) / 3, about 84.7.
  const cellSide = ((ScreenUtil.screenWidth * 3) / 4 - 16) / 3;
  let subs: ReactElement | null = null;
  // The text depends on the key being absent. A category whose children list is present but empty
  // shows neither text nor groups.
  if (top && !Object.hasOwn(top, 'children')) subs = <div className={styles.noChildren}>暂无分类</div>;
  else if (top)
    subs = (
      <>
        {(recordList(top.children) ?? []).map((group, gi) => {
          // A group with no third level stands in as its own single cell, so it can still be
          // opened: 奶茶 with an empty list gives one cell that leads to category 201.
          const children = recordList(group.children) ?? [];
          return (
            <div key={`${text(group.id)}:${gi}`}>
              <div className={styles.groupName}>{text(group.name)}</div>
              <div className={styles.cells}>
                {(children.length > 0 ? children : [group]).map((cat, ci) => (
                  <Cell key={`${text(cat.id)}:${ci}`} cat={cat} side={cellSide} />
                ))}
              </div>
            </div>
          );
        })}
      </>
    );

  return (
    <div className={styles.page}>
      {bar}
      <div className={styles.body}>
        <div className={styles.left} role="tablist">
          {data.tree.map((cat, i) => (
            <button
              key={`${text(cat.id)}:${i}`}
              type="button"
              role="tab"
              aria-selected={i === selected}
              className={`${styles.top} ${i === selected ? styles.topOn : ''}`}
              onClick={() => select(i)}
            >
              {text(cat.name)}
            </button>
          ))}
        </div>
        <div className={styles.right}>
          <div className={styles.carouselBox}>
            {data.carousel.length > 0 && (
              <Swiper
                autoplay
                autoplayInterval={CAROUSEL_MS}
                loop
                indicator={() => null}
                style={{ '--height': '120px' } as CSSProperties}
              >
                {data.carousel.map((entry, i) => {
                  // An entry without a photo record keeps its slide, but as a blank box that
                  // ignores taps.
                  const photo = asRecord(entry.photo);
                  return (
                    <Swiper.Item key={i} onClick={() => (photo ? openLink(entry.url) : undefined)}>
                      {photo ? (
                        <OImage className={styles.carouselImage} url={text(photo.thumb)} fit="fill" />
                      ) : (
                        <div className={styles.carouselImage} />
                      )}
                    </Swiper.Item>
                  );
                })}
              </Swiper>
            )}
          </div>
          <div className={styles.subs} ref={rightRef} data-testid="sub-categories">
            {subs}
          </div>
        </div>
      </div>
    </div>
  );
}
