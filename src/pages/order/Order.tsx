// The member's orders under six status tabs, 20 a page: each card with its store, goods, amounts,
// the pay-the-difference countdown of a staked order and the actions its state allows. The list
// loads again whenever the page is current again (after the detail or the comment form).
import { memo, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { NavBar } from 'antd-mobile';
import { Helper } from '../../common/Helper';
import { useStartOnce } from '../../common/useStartOnce';
import { useNavigator, useRoute, useRouteAware } from '../../common/navigator/Navigator';
import { OrderApi } from '../../apis/OrderApi';
import { errorText, intOf, recordList, text, type JsonRecord } from '../../common/utils/records';
import { BackArrow } from '../../widgets/BackArrow';
import { logFailure } from '../../widgets/SmsCodeButton';
import { EmptyBox } from '../../widgets/EmptyBox';
import { Loading } from '../../widgets/Loading';
import { OButton } from '../../widgets/OButton';
import { OIcon } from '../../widgets/OIcon';
import { OImage } from '../../widgets/OImage';
import { OText } from '../../widgets/OText';
import { RefreshScroll } from '../../widgets/pull/RefreshScroll';
import { WindowedRows } from '../../widgets/pull/WindowedRows';
import { useOrderClock, useRemaining, type OrderClock } from './orderClock';
import {
  TAB_NAMES,
  deadlineOf,
  firstAttribute,
  isPlatformShop,
  listButtons,
  orderTypeOf,
  payLabel,
  payableText,
  tabOfStatus,
  thumbOf,
} from './orderRules';
import { askCancel, askReceive, buyAgain, useExclusive } from './orderActions';
import styles from './Order.module.css';

export interface OrderProps {
  status: number;
}

const PAGE_SIZE = 20;

interface Row {
  order: JsonRecord;
  deadline: number | undefined;
}

interface ListOf {
  rows: Row[];
  /** The page the end of the list asks next; 0 once the last page has come. */
  page: number;
  total: number;
}

const FRESH: ListOf = { rows: [], page: 1, total: 0 };

interface CardActions {
  openStore: (order: JsonRecord) => void;
  openDetail: (order: JsonRecord) => void;
  receive: (order: JsonRecord) => void;
  buyAgain: (order: JsonRecord) => void;
  comment: (order: JsonRecord) => void;
  cancel: (order: JsonRecord) => void;
}

/** The countdown line and the button row: the only parts of a card that the clock redraws. */
function CardFoot({ row, clock, actions }: { row: Row; clock: OrderClock; actions: CardActions }) {
  const remaining = useRemaining(clock, row.deadline);
  const { order } = row;
  const buttons = listButtons(order, remaining);
  return (
    <>
      {remaining >= 1 && (
        <div className={styles.countdown}>差价购买倒计时:{Helper.getCountdown(remaining)}</div>
      )}
      <div className={styles.foot}>
        <OText text={text(order.order_time)} fontSize={14} color={0xff999999} />
        <div className={styles.buttons}>
          {buttons.map((b) => {
            switch (b) {
              case 'receive':
                return (
                  <OButton key={b} size="small" child="确认收货" onPressed={() => actions.receive(order)} />
                );
              case 'again':
                return (
                  <OButton
                    key={b}
                    size="small"
                    plain
                    child="再次购买"
                    onPressed={() => actions.buyAgain(order)}
                  />
                );
              case 'comment':
                return (
                  <OButton key={b} size="small" child="去评价" onPressed={() => actions.comment(order)} />
                );
              case 'cancel':
                return (
                  <OButton key={b} size="small" plain child="取消" onPressed={() => actions.cancel(order)} />
                );
              case 'pay':
                return (
                  <OButton
                    key={b}
                    size="small"
                    child={payLabel(order, 'list')}
                    onPressed={() => actions.openDetail(order)}
                  />
                );
            }
            return null;
          })}
        </div>
      </div>
    </>
  );
}

/** A card's height until it has been drawn: one goods line and the buttons. */
const ORDER_CARD_ESTIMATE = 200;

const OrderCard = memo(function OrderCard({
  row,
  clock,
  actions,
}: {
  row: Row;
  clock: OrderClock;
  actions: CardActions;
}): ReactElement {
  const { order } = row;
  const platform = isPlatformShop(order);
  return (
    <div className={styles.card} data-testid="order-card" data-order={text(order.order_id)}>
      <button
        type="button"
        className={styles.header}
        aria-disabled={platform || undefined}
        onClick={() => actions.openStore(order)}
      >
        <span className={styles.storeName}>
          <span className={styles.storeText} data-one-line="">
            {text(order.store_name)}
          </span>
          <OIcon codePoint={0xe942} size={14} />
        </span>
        <span className={styles.status} data-one-line="">
          {text(order.label_order_status)}
        </span>
      </button>
      <button type="button" className={styles.goods} onClick={() => actions.openDetail(order)}>
        {(recordList(order.goods_list) ?? []).map((line, i) => {
          const attribute = firstAttribute(line);
          return (
            <span key={i} className={styles.line}>
              <OImage url={thumbOf(line)} width={100} height={100} fit="cover" />
              <span className={styles.lineText}>
                <span className={styles.lineName}>{text(line.name)}</span>
                {attribute && (
                  <span className={styles.attribute}>
                    {attribute.name} {attribute.value}
                  </span>
                )}
                <span className={styles.linePrice}>
                  <span className={styles.red}>{text(line.formated_shop_price)}</span>
                  <span>x {text(line.goods_number)}</span>
                </span>
              </span>
            </span>
          );
        })}
      </button>
      <div className={styles.sums}>
        <span>共{text(order.goods_number)}件商品</span>
        <span>禾豆抵扣: {text(order.formated_pay_beans)}</span>
      </div>
      <div className={styles.paid}>
        实付金额：
        <OText text={payableText(order)} isPrice color={0xffd3171d} />
      </div>
      <CardFoot row={row} clock={clock} actions={actions} />
    </div>
  );
});

export function Order({ status }: OrderProps): ReactElement {
  const nav = useNavigator();
  const { key } = useRoute();
  const clock = useOrderClock();
  const [tabIndex, setTabIndex] = useState(() => tabOfStatus(status));
  const [list, setList] = useState<ListOf>(FRESH);
  const latest = useRef({ tabIndex, list });
  latest.current = { tabIndex, list };
  // The ticket of the newest "order.list": an overtaken reply (another tab, a newer reload) is dropped.
  const ticket = useRef(0);
  const inFlight = useRef(false);
  const alive = useRef(true);
  const bodyRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const ask = useCallback(
    async (tab: number, page: number, closeOverlay?: () => void): Promise<void> => {
      const mine = ++ticket.current;
      inFlight.current = true;
      let reply: JsonRecord | undefined;
      try {
        reply = await new OrderApi().searchOrder({
          type: orderTypeOf(tab),
          pagination: { count: PAGE_SIZE, page: Math.max(page, 1) },
        });
      } catch (error) {
        logFailure('order.list', error);
      } finally {
        closeOverlay?.();
        if (mine === ticket.current) inFlight.current = false;
      }
      if (!alive.current || mine !== ticket.current || tab !== latest.current.tabIndex) return;
      if (reply === undefined || errorText(reply) !== undefined) return;
      const orders = recordList(reply.list);
      if (orders === undefined) return;
      const arrived = clock.now();
      const rows = orders.map((order) => ({ order, deadline: deadlineOf(order, arrived) }));
      setList((before) => ({
        rows: page > 1 ? [...before.rows, ...rows] : rows,
        page: intOf(reply.has_next) === 1 ? page + 1 : 0,
        total: intOf(reply.total_results) ?? 0,
      }));
    },
    [clock],
  );

  const load = useCallback(
    (tab = latest.current.tabIndex): Promise<void> => {
      const closeOverlay = Helper.showLoading(true);
      setList((before) => ({ ...before, page: 1, total: 0 }));
      return ask(tab, 1, closeOverlay);
    },
    [ask],
  );

  useStartOnce(() => {
    void load();
  });

  useRouteAware({
    onCurrentAgain: () => {
      setTimeout(() => {
        if (alive.current) void load();
      }, 0);
    },
  });

  const cutTab = (index: number): void => {
    setTabIndex(index);
    latest.current.tabIndex = index;
    setList(FRESH);
    void load(index);
    const scroller = [...(bodyRef.current?.querySelectorAll('div') ?? [])].find((el) => el.scrollTop > 0);
    scroller?.scrollTo?.({ top: 0, behavior: 'smooth' });
  };

  const onEnd = (): void => {
    const { page } = latest.current.list;
    if (page <= 0 || inFlight.current) return;
    void ask(latest.current.tabIndex, page);
  };

  const exclusive = useExclusive();

  const actions = useRef<CardActions>({
    openStore: (order) => {
      if (isPlatformShop(order)) return;
      void nav.pushNamed('/store', { store_id: text(order.store_id) });
    },
    openDetail: (order) => {
      void nav.pushNamed('/order/info', { order_id: intOf(order.order_id) });
    },
    comment: (order) => {
      void nav.pushNamed('/order/comment', { orderId: order.order_id });
    },
    receive: (order) => {
      askReceive(order, exclusive, () => {
        if (alive.current)
          setList((before) => ({ ...before, rows: before.rows.filter((r) => r.order !== order) }));
      });
    },
    buyAgain: (order) => {
      buyAgain(
        order,
        exclusive,
        // Gone back, or covered, before the reply: the store is not opened over another page.
        () => nav.isTop(key),
        (storeId) => void nav.pushNamed('/store', { store_id: storeId }),
      );
    },
    cancel: (order) => {
      askCancel(order, exclusive, async () => {
        if (alive.current) await load();
      });
    },
  }).current;

  const { rows, total } = list;
  const body =
    rows.length === 0 ? (
      <EmptyBox text="暂无数据" />
    ) : (
      <div className={styles.list} data-testid="order-list" data-count={rows.length}>
        {/* Only the cards near the screen are built; the footer line is the last row. */}
        <WindowedRows
          list
          count={rows.length + (total > 3 ? 1 : 0)}
          estimate={ORDER_CARD_ESTIMATE}
          scrollRef={scrollRef}
          rowKey={(i) => (i < rows.length ? text(rows[i]?.order.order_id) : 'footer')}
          renderRow={(i) => {
            const row = rows[i];
            if (row) return <OrderCard row={row} clock={clock} actions={actions} />;
            return <Loading isLast={rows.length >= total} padding="10px 0" />;
          }}
        />
      </div>
    );

  return (
    <div className={styles.page}>
      <div className={styles.head}>
        <NavBar className={styles.bar} backArrow={<BackArrow />} onBack={() => nav.pop()}>
          我的订单
        </NavBar>
      </div>
      <section className={styles.body} aria-label="订单列表">
        <div className={styles.tabs} role="tablist" aria-label="订单状态">
          {TAB_NAMES.map((name, i) => (
            <button
              key={name}
              type="button"
              role="tab"
              aria-selected={i === tabIndex}
              className={i === tabIndex ? `${styles.tab} ${styles.tabOn}` : styles.tab}
              data-one-line=""
              onClick={() => cutTab(i)}
            >
              {name}
            </button>
          ))}
        </div>
        <div ref={bodyRef} className={styles.body}>
          <RefreshScroll onRefresh={() => load()} onEnd={onEnd} scrollRef={scrollRef}>
            {body}
            <div className={styles.spacer} />
          </RefreshScroll>
        </div>
      </section>
    </div>
  );
}
