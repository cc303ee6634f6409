// The member's contest records: every quiz or web game he played, for an order or an activity,
// with the counts of contests and wins; a row opens its order or the prize it won.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { NavBar } from 'antd-mobile';
import { Helper } from '../../common/Helper';
import { asset } from '../../common/assets';
import { useNavigator } from '../../common/navigator/Navigator';
import { asRecord, errorText, recordList, text, type JsonRecord } from '../../common/utils/records';
import { UserApi } from '../../apis/UserApi';
import { EmptyBox } from '../../widgets/EmptyBox';
import { Loading } from '../../widgets/Loading';
import { OIcon } from '../../widgets/OIcon';
import { OTitle } from '../../widgets/OTitle';
import { WindowedRows } from '../../widgets/pull/WindowedRows';
import { logFailure } from '../../widgets/SmsCodeButton';
import styles from './Race.module.css';

/**
 * Besides sizing the requests, this decides whether a footer row exists: it is added only when the
 * server's total is larger.
 */
export const PAGE_SIZE = 10;

/** A row's height until it has been drawn: the 70 px icon and its padding. */
const ROW_ESTIMATE = 91;

/**
 * The server's numbers from the latest accepted reply. The first two are shown in the header band,
 * while total decides the footer and whether it says the end is reached.
 */
interface Counts {
  raceNum: number;
  prizeNum: number;
  total: number;
}

/**
 * Reads numbers and numeric texts and cuts the fraction toward zero: "12.9" gives 12. A missing,
 * unreadable or infinite value gives 0, so a reply without page_next means there is no further
 * page.
 */
function whole(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

export function Race(): ReactElement {
  const nav = useNavigator();
  const [records, setRecords] = useState<JsonRecord[]>([]);
  const [counts, setCounts] = useState<Counts>({ raceNum: 0, prizeNum: 0, total: 0 });
  // The next page to ask for, with 0 or less meaning the end. It is a ref because callbacks need
  // its current value at once and nothing drawn depends on it.
  const pageNo = useRef(1);
  // One next page at a time: a second arrival at the end while one is asked sends nothing.
  const busy = useRef(false);
  // Turned off when the page goes away, so that a late reply changes nothing.
  const alive = useRef(true);
  const scrollRef = useRef<HTMLDivElement>(null);

  // Takes over an accepted reply: the next page number, the counts, then the rows. Callers must
  // have ruled out refusals first, since a refusal read here would set the page number to 0 and
  // end the paging.
  const take = (reply: JsonRecord, append: boolean): void => {
    pageNo.current = whole(reply.page_next);
    setCounts({
      raceNum: whole(reply.race_num),
      prizeNum: whole(reply.prize_num),
      total: whole(reply.total_results),
    });
    const rows = recordList(reply.list) ?? [];
    // The function form adds to the newest list rather than to the one this drawing captured.
    setRecords((shown) => (append ? [...shown, ...rows] : rows));
  };

  // Loads behind an overlay and replaces the list, unlike getMoreData, which appends without an
  // overlay.
  const load = async (): Promise<void> => {
    // Also keeps a scroll to the end from asking for a page while this request is running.
    busy.current = true;
    const closeOverlay = Helper.showLoading(true);
    let reply: unknown;
    try {
      reply = await new UserApi().gameRecordSearch({
        page_no: Math.max(pageNo.current, 1),
        page_size: PAGE_SIZE,
      });
    } finally {
      // The overlay closes and the lock opens even when the request throws; the error itself goes
      // on to the caller, which logs it.
      closeOverlay();
      busy.current = false;
    }
    const record = asRecord(reply);
    if (!alive.current || !record || errorText(record) !== undefined) return;
    take(record, false);
  };

  const getMoreData = async (): Promise<void> => {
    // After a reply with page_next 0 the list is complete, and arrivals at its end send nothing
    // more.
    if (pageNo.current <= 0 || busy.current) return;
    busy.current = true;
    let reply: unknown;
    try {
      reply = await new UserApi().gameRecordSearch({ page_no: pageNo.current, page_size: PAGE_SIZE });
    } finally {
      busy.current = false;
    }
    const record = asRecord(reply);
    // A page that did not come is asked for again at the next end of the list.
    if (!alive.current || !record || errorText(record) !== undefined) return;
    take(record, true);
  };

  useEffect(() => {
    // Set again on each run, because React's strict mode in development runs the cleanup and then
    // the effect once more; otherwise alive would stay false and every reply would be dropped.
    alive.current = true;
    void load().catch((error: unknown) => logFailure('games.play.record.search', error));
    return () => {
      alive.current = false;
    };
    // The first page is asked when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScroll = (el: HTMLDivElement): void => {
    // Content that fits the screen has no end to scroll to, so it never asks for more.
    if (el.scrollHeight - el.clientHeight <= 0) return;
    // One pixel of slack allows for fractional scroll positions: with a height of 1000 and 500
    // visible, 499 already counts as the end, while 498 does not.
    if (el.scrollTop + el.clientHeight < el.scrollHeight - 1) return;
    void getMoreData().catch((error: unknown) => logFailure('games.play.record.search', error));
  };

  // Type 1 is tested first, so a won order contest opens its order and not a prize. A row that is
  // neither type 1 nor won does nothing when tapped.
  const tap = (row: JsonRecord): void => {
    if (whole(row.type) === 1) void nav.pushNamed('/order/info', { order_id: whole(row.source_value) });
    else if (whole(row.prize) === 1) void nav.pushNamed('/activity/prizes', { prizesId: row.source_value });
  };

  return (
    <div className={styles.page}>
      <div className={styles.header}>
        <NavBar className={styles.bar} onBack={() => nav.pop()}>
          参赛记录
        </NavBar>
        <div className={styles.band}>
          <span>{`获奖次数：${counts.prizeNum}次`}</span>
          <span>{`比赛总次数：${counts.raceNum}次`}</span>
        </div>
      </div>
      <div
        ref={scrollRef}
        className={styles.body}
        onScroll={(e) => onScroll(e.currentTarget)}
        data-testid="race-list"
      >
        {records.length === 0 ? (
          <EmptyBox text="暂时数据" />
        ) : (
          // Only the rows near the screen are built; the footer line is the last row.
          <WindowedRows
            list
            className={styles.list}
            count={records.length + (PAGE_SIZE < counts.total ? 1 : 0)}
            estimate={ROW_ESTIMATE}
            scrollRef={scrollRef}
            rowKey={(i) => {
              // The index is part of the key because the same id may come twice, for example when
              // records shift between pages. The one index past the records belongs to the footer.
              const row = records[i];
              return row ? `${text(row.id)}:${i}` : 'footer';
            }}
            renderRow={(i) => {
              const row = records[i];
              // With 20 of 25 records loaded the footer still shows loading; at 25 it shows the
              // end.
              if (!row) return <Loading isLast={records.length >= counts.total} />;
              const won = whole(row.prize) === 1;
              const type = whole(row.type);
              return (
                <button type="button" className={styles.row} onClick={() => tap(row)}>
                  <img
                    className={styles.icon}
                    src={asset(won ? 'images/icon/shengli.png' : 'images/icon/shibai.png')}
                    alt={won ? '胜利' : '失败'}
                  />
                  <OTitle className={styles.name} text={text(row.game_name)} fontSize={16} />
                  <span className={styles.end}>
                    <span className={styles.kind}>
                      <span style={{ color: type === 1 ? '#e49329' : '#59a7ef' }}>
                        {type === 1 ? '禾集一下' : '活动比赛'}
                      </span>
                      {(type === 1 || (type === 2 && won)) && <OIcon codePoint={0xe942} size={12} />}
                    </span>
                    <span className={styles.time}>{Helper.formatDate(whole(row.created) * 1000)}</span>
                  </span>
                </button>
              );
            }}
          />
        )}
      </div>
    </div>
  );
}
