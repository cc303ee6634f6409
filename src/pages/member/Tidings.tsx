// The message centre: the member's notifications twenty to a page, opened and marked read one by
// one, or all at once from the bar. The home page's unread dot follows what is marked here.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { NavBar } from 'antd-mobile';
import { Helper } from '../../common/Helper';
import { asset } from '../../common/assets';
import { useStartOnce } from '../../common/useStartOnce';
import { useNavigator } from '../../common/navigator/Navigator';
import { errorText, recordList, text, type JsonRecord } from '../../common/utils/records';
import { UserApi } from '../../apis/UserApi';
import { EmptyBox } from '../../widgets/EmptyBox';
import { ExpansionLayout } from '../../widgets/ExpansionLayout';
import { Loading } from '../../widgets/Loading';
import { OTitle } from '../../widgets/OTitle';
import { RefreshScroll } from '../../widgets/pull/RefreshScroll';
import { WindowedRows } from '../../widgets/pull/WindowedRows';
import { logFailure } from '../../widgets/SmsCodeButton';
import styles from './Tidings.module.css';

export const PAGE_SIZE = 20;

/** A message's height until it has been drawn: its title and one line of its text. */
const ROW_ESTIMATE = 66;

type FooterState = 'loading' | 'success' | 'fail' | undefined;

interface Paging {
  currentPage: number;
  hasNext: unknown;
  totalResults: number;
}

/** "2020-05-01 08:05:09" → "05-01 08:05": month and day, hour and minute, as they stand. */
export function messageTime(time: unknown): string {
  const [date = '', clock = ''] = text(time).split(' ');
  const [, month = '', day = ''] = date.split('-');
  const [hour = '', minute = ''] = clock.split(':');
  return `${month}-${day} ${hour}:${minute}`;
}

/** The paging that a page reply leaves: the next page, or 0 when the reply says there is none. */
export function pagingAfter(reply: JsonRecord, currentPage: number): Paging {
  const hasNext = reply.has_next;
  const total =
    typeof reply.total_results === 'number' ? reply.total_results : Number(reply.total_results) || 0;
  return { currentPage: hasNext === 1 ? currentPage + 1 : 0, hasNext, totalResults: total };
}

function isRead(row: JsonRecord): boolean {
  return row.read_status === 'read';
}

export function Tidings(): ReactElement {
  const nav = useNavigator();
  const [unreadCount, setUnreadCount] = useState(0);
  const [messages, setMessages] = useState<JsonRecord[]>([]);
  const [footer, setFooter] = useState<FooterState>(undefined);
  const [loaded, setLoaded] = useState(false);
  const paging = useRef<Paging>({ currentPage: 1, hasNext: undefined, totalResults: 0 });
  const [totalResults, setTotalResults] = useState(0);
  // Each load takes a ticket; a further page asked before the newest load began is dropped.
  const loads = useRef(0);
  const moreInFlight = useRef(false);
  // Messages this page marked read since the rows were last replaced.
  const markedRead = useRef(new Set<string>());
  const alive = useRef(true);
  const scrollRef = useRef<HTMLDivElement>(null);

  const setPaging = (next: Paging): void => {
    paging.current = next;
    setTotalResults(next.totalResults);
  };

  const load = async (): Promise<void> => {
    const ticket = ++loads.current;
    setPaging({ ...paging.current, currentPage: 1, totalResults: 0 });
    const api = new UserApi();
    try {
      const count = await api.getNotificationCount();
      if (ticket !== loads.current || !alive.current) return;
      if (count !== undefined && errorText(count) === undefined)
        setUnreadCount(Number(count.unread_count) || 0);
      const reply = await api.getNotifications({ pagination: { count: PAGE_SIZE, page: 1 } });
      if (ticket !== loads.current || !alive.current) return;
      const rows = reply === undefined || errorText(reply) !== undefined ? undefined : recordList(reply.list);
      if (reply !== undefined && rows !== undefined) {
        markedRead.current.clear();
        setMessages(rows.map((row) => ({ ...row, isExpanded: false })));
        setPaging(pagingAfter(reply, 1));
      }
    } finally {
      // Even a load that got no reply ends the loading view: the empty list can be pulled again.
      if (ticket === loads.current && alive.current) setLoaded(true);
    }
  };

  const reload = (): Promise<void> =>
    load().catch((error: unknown) => logFailure('user.notifications', error));

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Started once, when the page opens (also under React's development double mount).
  useStartOnce(() => {
    void reload();
  });

  const getMoreData = async (): Promise<boolean> => {
    const { currentPage } = paging.current;
    if (currentPage <= 0) return true;
    const ticket = loads.current;
    const reply = await new UserApi().getNotifications({
      pagination: { count: PAGE_SIZE, page: currentPage },
    });
    if (ticket !== loads.current || !alive.current) return false;
    const rows = reply === undefined || errorText(reply) !== undefined ? undefined : recordList(reply.list);
    // A page that did not come is asked for again at the next end of the list.
    if (reply === undefined || rows === undefined) return false;
    setMessages((shown) => [...shown, ...rows.map((row) => ({ ...row, isExpanded: false }))]);
    setPaging(pagingAfter(reply, currentPage));
    return true;
  };

  const onEnd = (): void => {
    if (paging.current.hasNext === 0) {
      setFooter('fail');
      return;
    }
    // One further page at a time: a second arrival at the end while one is asked sends nothing.
    if (moreInFlight.current) return;
    moreInFlight.current = true;
    setFooter('loading');
    getMoreData()
      .then((added) => {
        if (added && alive.current) setFooter('success');
      })
      .catch((error: unknown) => logFailure('user.notifications', error))
      .finally(() => {
        moreInFlight.current = false;
      });
  };

  const tapRow = async (index: number): Promise<void> => {
    const row = messages[index];
    if (!row) return;
    setMessages((shown) => shown.map((r, i) => (i === index ? { ...r, isExpanded: !r.isExpanded } : r)));
    const result = await new UserApi().readMessage(text(row.id));
    if (!alive.current || errorText(result) !== undefined) return;
    const id = text(row.id);
    // Only a message that was unread lowers the count, once, and the count never goes below nothing.
    if (!isRead(row) && !markedRead.current.has(id)) {
      markedRead.current.add(id);
      setUnreadCount((n) => Math.max(0, n - 1));
    }
    setMessages((shown) => shown.map((r) => (text(r.id) === id ? { ...r, read_status: 'read' } : r)));
  };

  const markAll = async (): Promise<void> => {
    const closeOverlay = Helper.showLoading(true);
    let reply: unknown;
    try {
      reply = await new UserApi().readNotifications();
    } finally {
      closeOverlay();
    }
    if (reply === undefined || !alive.current) return;
    if (errorText(reply) === undefined) setUnreadCount(0);
    await reload();
  };

  const withFooter = totalResults > PAGE_SIZE;

  return (
    <div className={styles.page}>
      <NavBar
        className={styles.bar}
        onBack={() => nav.pop()}
        right={
          unreadCount > 0 ? (
            <button
              type="button"
              className={styles.markAll}
              onClick={() => void markAll().catch((e: unknown) => logFailure('user.read.notifications', e))}
            >
              <OTitle text={`全部已读(${unreadCount})`} fontSize={18} color={0xffffffff} maxLines={1} />
            </button>
          ) : undefined
        }
      >
        消息中心
      </NavBar>
      {!loaded ? (
        Helper.loading()
      ) : (
        <RefreshScroll onRefresh={reload} onEnd={onEnd} scrollRef={scrollRef}>
          {messages.length === 0 ? (
            <EmptyBox text="暂无数据" />
          ) : (
            // Only the messages near the screen are built; the footer line is the last row.
            <WindowedRows
              list
              className={styles.list}
              count={messages.length + (withFooter ? 1 : 0)}
              estimate={ROW_ESTIMATE}
              scrollRef={scrollRef}
              rowKey={(i) => {
                const row = messages[i];
                return row ? `${text(row.id)}:${i}` : 'footer';
              }}
              renderRow={(i) => {
                const row = messages[i];
                if (!row)
                  return (
                    <div className={styles.footer}>
                      {footer === 'loading' ? <Loading /> : footer === 'fail' ? <Loading isLast /> : null}
                    </div>
                  );
                return (
                  <div className={styles.rowItem}>
                    <button
                      type="button"
                      className={styles.row}
                      aria-expanded={row.isExpanded === true}
                      onClick={() =>
                        void tapRow(i).catch((e: unknown) => logFailure('user.notification.read', e))
                      }
                    >
                      <img
                        className={styles.icon}
                        src={asset(isRead(row) ? 'images/icon/xiaoxi2.png' : 'images/icon/xiaoxi1.png')}
                        alt={isRead(row) ? '已读' : '未读'}
                      />
                      <span className={styles.column}>
                        <span className={styles.title}>{text(row.title)}</span>
                        <ExpansionLayout isExpanded={row.isExpanded === true}>
                          <span className={styles.description}>{text(row.description)}</span>
                        </ExpansionLayout>
                        <OTitle
                          text={row.isExpanded === true ? '' : text(row.description)}
                          fontSize={13}
                          color={0xffa6a6a6}
                          fontWeight="normal"
                          maxLines={1}
                        />
                      </span>
                      <OTitle
                        className={styles.time}
                        text={messageTime(row.time)}
                        fontSize={13}
                        color={0xffa6a6a6}
                      />
                    </button>
                  </div>
                );
              }}
            />
          )}
        </RefreshScroll>
      )}
    </div>
  );
}
