// The member's favourites on two tabs, goods and shops, each loaded page by page; a row opens the
// goods page (the product page for the platform's own shop) or the shop.
import { useEffect, useRef, useState, type ReactElement, type RefObject } from 'react';
import { Helper } from '../../common/Helper';
import { asset } from '../../common/assets';
import { useStartOnce } from '../../common/useStartOnce';
import { useNavigator } from '../../common/navigator/Navigator';
import { ScreenUtil } from '../../common/ScreenUtil';
import { asRecord, errorText, recordList, text, type JsonRecord } from '../../common/utils/records';
import { UserApi } from '../../apis/UserApi';
import { EmptyBox } from '../../widgets/EmptyBox';
import { Loading } from '../../widgets/Loading';
import { EMPTY_IMAGE, OImage } from '../../widgets/OImage';
import { OIcon } from '../../widgets/OIcon';
import { OTitle } from '../../widgets/OTitle';
import { PriceFormat } from '../../widgets/PriceFormat';
import { RefreshScroll } from '../../widgets/pull/RefreshScroll';
import { WindowedRows } from '../../widgets/pull/WindowedRows';
import { logFailure } from '../../widgets/SmsCodeButton';
import styles from './Collect.module.css';

/** The platform's own shop, whose goods open the product page. */
const OWN_SHOP = 62;

export const TABS = [{ text: '商品' }, { text: '店铺' }] as const;

type Kind = 0 | 1;

interface KindSpec {
  pageSize: number;
  operation: string;
  ask: (page: number, pageSize: number) => Promise<JsonRecord | undefined>;
}

const KINDS: Record<Kind, KindSpec> = {
  0: {
    pageSize: 10,
    operation: 'user.collect.list',
    ask: (page, count) => new UserApi().getUserCollect({ pagination: { count, page } }),
  },
  1: {
    pageSize: 6,
    operation: 'store.collect.list',
    ask: (page, count) => new UserApi().getStoreCollect({ pagination: { count, page } }),
  },
};

interface ListOf {
  rows: JsonRecord[];
  /** The page the end of the list asks next; 0 once the last page has come. */
  page: number;
  total: number;
}

const FRESH: ListOf = { rows: [], page: 1, total: 0 };

/** A row's height until it has been drawn: its picture (75 or 100 px) and its padding. */
const ROW_ESTIMATE: Record<Kind, number> = { 0: 100, 1: 125 };

/** The list a reply leaves: page 1 replaces, later pages append; the next page or 0 from "has_next". */
export function afterReply(list: ListOf, asked: number, reply: JsonRecord): ListOf | undefined {
  const rows = recordList(reply.list);
  if (rows === undefined) return undefined;
  return {
    rows: asked > 1 ? [...list.rows, ...rows] : rows,
    page: reply.has_next === 1 ? asked + 1 : 0,
    total: Number(reply.total_results) || 0,
  };
}

/** The footer under a list: none below one page size, "我是有底线的" once every favourite is shown. */
export function footerOf(list: ListOf, pageSize: number): 'none' | 'more' | 'last' {
  if (list.rows.length < pageSize) return 'none';
  return list.rows.length >= list.total ? 'last' : 'more';
}

function GoodsThumb({ url }: { url: string }): ReactElement {
  const [shown, setShown] = useState(false);
  const size = ScreenUtil.w(150);
  return (
    <span
      className={styles.thumb}
      style={{ width: size, height: size, backgroundImage: `url("${asset(EMPTY_IMAGE)}")` }}
    >
      {url !== '' && (
        <img
          className={shown ? `${styles.thumbImage} ${styles.thumbShown}` : styles.thumbImage}
          loading="lazy"
          decoding="async"
          src={url}
          alt=""
          onLoad={() => setShown(true)}
        />
      )}
    </span>
  );
}

export function Collect(): ReactElement {
  const nav = useNavigator();
  const [currentTab, setCurrentTab] = useState<Kind>(0);
  const [lists, setLists] = useState<Record<Kind, ListOf>>({ 0: FRESH, 1: FRESH });
  const listsRef = useRef(lists);
  listsRef.current = lists;
  // Per kind: the ticket of the newest load (an overtaken reply is dropped) and whether one runs.
  const tickets = useRef<Record<Kind, number>>({ 0: 0, 1: 0 });
  const loading = useRef<Record<Kind, boolean>>({ 0: false, 1: false });
  const alive = useRef(true);
  const goodsScroll = useRef<HTMLDivElement>(null);
  const shopScroll = useRef<HTMLDivElement>(null);
  const scrollRefs: Record<Kind, RefObject<HTMLDivElement>> = { 0: goodsScroll, 1: shopScroll };

  const load = async (kind: Kind, page: number, overlay: boolean): Promise<void> => {
    const ticket = ++tickets.current[kind];
    loading.current[kind] = true;
    const spec = KINDS[kind];
    const closeOverlay = overlay ? Helper.showLoading(true) : undefined;
    let reply: JsonRecord | undefined;
    try {
      reply = await spec.ask(page, spec.pageSize);
    } finally {
      if (ticket === tickets.current[kind]) loading.current[kind] = false;
      closeOverlay?.();
    }
    if (!alive.current || ticket !== tickets.current[kind]) return;
    if (reply === undefined || errorText(reply) !== undefined) return;
    const next = afterReply(listsRef.current[kind], page, reply);
    if (next) setLists((all) => ({ ...all, [kind]: next }));
  };

  const run = (kind: Kind, page: number, overlay = false): Promise<void> =>
    load(kind, page, overlay).catch((error: unknown) => logFailure(KINDS[kind].operation, error));

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Started once, when the page opens (also under React's development double mount).
  useStartOnce(() => {
    void run(0, 1, true);
  });

  const cutTab = (index: Kind): void => {
    setCurrentTab(index);
    void run(index, 1, true);
  };

  const onEnd = (kind: Kind): void => {
    const { page } = listsRef.current[kind];
    // After the last page the end of the list asks nothing; one load of a kind runs at a time.
    if (page === 0 || loading.current[kind]) return;
    void run(kind, page);
  };

  const openGoods = (row: JsonRecord): void => {
    if (Number(row.store_id) === OWN_SHOP)
      void nav.pushNamed('/product/detail', { product_id: row.goods_id });
    else void nav.pushNamed('/goods/detail', { goodsId: row.goods_id, storeId: row.store_id });
  };

  const goodsRow = (row: JsonRecord): ReactElement => (
    <button type="button" className={styles.goodsRow} onClick={() => openGoods(row)}>
      <GoodsThumb url={text(asRecord(row.img)?.thumb)} />
      <span className={styles.goodsText}>
        <OTitle text={text(row.name)} fontSize={ScreenUtil.w(32)} fontWeight={500} color={0xff303133} />
        <PriceFormat
          price={text(row.shop_price)}
          fontSize={ScreenUtil.w(40)}
          color={0xffd3171d}
          fontWeight="bold"
        />
      </span>
    </button>
  );

  const shopRow = (row: JsonRecord): ReactElement => (
    <button
      type="button"
      className={styles.shopRow}
      onClick={() => void nav.pushNamed('/store', { store_id: text(row.store_id) })}
    >
      <OImage url={text(row.store_logo)} width={ScreenUtil.w(200)} height={ScreenUtil.w(200)} fit="cover" />
      <span className={styles.shopText}>
        <OTitle text={text(row.store_name)} fontSize={ScreenUtil.w(36)} fontWeight={600} color={0xff303133} />
        <span className={styles.shopLine}>
          <span>营业时间:</span>
          <OIcon codePoint={0xe955} size={14} color={0xffa6a6a6} />
          <span className={styles.shopHours}>{text(row.label_trade_time)}</span>
          <OIcon codePoint={0xe948} size={14} color={0xffa6a6a6} />
        </span>
        <span className={styles.shopNotice}>{text(row.store_notice)}</span>
      </span>
    </button>
  );

  const body = (kind: Kind): ReactElement => {
    const list = lists[kind];
    if (list.rows.length === 0) return <EmptyBox text="暂无数据!" />;
    const footer = footerOf(list, KINDS[kind].pageSize);
    return (
      <>
        {/* Only the rows near the screen are built. The footer stays below the box: the shops'
            rows sit on one white card, which the footer is not part of. The footer line keeps
            itself out of the browser's scroll anchoring, so the list does not follow it to its
            end again each time a page comes. */}
        <WindowedRows
          list
          className={kind === 0 ? styles.goodsList : styles.shopCard}
          count={list.rows.length}
          estimate={ROW_ESTIMATE[kind]}
          scrollRef={scrollRefs[kind]}
          renderRow={(i) => {
            const row = list.rows[i];
            if (!row) return null;
            return kind === 0 ? goodsRow(row) : shopRow(row);
          }}
        />
        {footer !== 'none' && <Loading isLast={footer === 'last'} padding="10px 0" />}
      </>
    );
  };

  return (
    <div className={styles.page}>
      <div className={styles.header} style={{ height: ScreenUtil.w(110) }}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => nav.pop()}>
          <OIcon codePoint={0xe912} size={ScreenUtil.w(36)} color={0xffffffff} />
        </button>
        <div className={styles.tabs} role="tablist">
          {TABS.map((tab, i) => (
            <button
              key={tab.text}
              type="button"
              role="tab"
              aria-selected={currentTab === i}
              className={currentTab === i ? `${styles.tab} ${styles.current}` : styles.tab}
              style={{ fontSize: ScreenUtil.w(40) }}
              onClick={() => cutTab(i as Kind)}
            >
              {tab.text}
            </button>
          ))}
        </div>
      </div>
      <div className={styles.body}>
        {([0, 1] as const).map((kind) => (
          <RefreshScroll
            key={kind}
            hidden={currentTab !== kind}
            onRefresh={() => run(kind, 1)}
            onEnd={() => onEnd(kind)}
            scrollRef={scrollRefs[kind]}
          >
            <div className={styles.content}>{body(kind)}</div>
          </RefreshScroll>
        ))}
      </div>
    </div>
  );
}
