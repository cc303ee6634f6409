// The full, paged list of one group of invited members ("今日新增" or "累计用户"), twenty a page
// while the server says a further page exists, with pull-to-refresh starting again from page 1.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { NavBar } from 'antd-mobile';
import { useStartOnce } from '../../common/useStartOnce';
import { useNavigator } from '../../common/navigator/Navigator';
import { errorText, isRecord, recordList, text, type JsonRecord } from '../../common/utils/records';
import { UserApi } from '../../apis/UserApi';
import { EmptyBox } from '../../widgets/EmptyBox';
import { Loading } from '../../widgets/Loading';
import { RefreshScroll } from '../../widgets/pull/RefreshScroll';
import { WindowedRows } from '../../widgets/pull/WindowedRows';
import { logFailure } from '../../widgets/SmsCodeButton';
import { TeamHeadings, TeamRow } from './TeamRecord';
import styles from './Team.module.css';

export const PER_PAGE = 20;
/** A member's row height (px) until it has been drawn. */
const ROW_ESTIMATE = 45;

export interface MoreRecordProps {
  /** The route's arguments: "title" (the bar's title) and "type" (the group asked for). */
  routeArguments: JsonRecord;
}

export function MoreRecord({ routeArguments }: MoreRecordProps): ReactElement {
  const nav = useNavigator();
  const [lastReply, setLastReply] = useState<JsonRecord | undefined>(undefined);
  const [records, setRecords] = useState<JsonRecord[]>([]);
  const [finished, setFinished] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const paging = useRef({ currentPage: 1, finished: false });
  // One page is asked at a time, and a refresh makes every earlier answer stale.
  const inFlight = useRef<Promise<void> | undefined>(undefined);
  const generation = useRef(0);
  const alive = useRef(true);
  const scrollRef = useRef<HTMLDivElement>(null);

  const loadPage = async (): Promise<void> => {
    if (paging.current.finished) return;
    const asked = generation.current;
    const reply = await new UserApi().getGroupData({
      type: routeArguments.type,
      page_no: paging.current.currentPage,
      page_size: PER_PAGE,
    });
    if (asked !== generation.current || !alive.current) return;
    // No reply or a refusal is no page: nothing changes (the count in the bar neither), the list
    // does not say its end, and the next end of the list asks for the same page again.
    if (!isRecord(reply) || errorText(reply) !== undefined) return;
    const more = reply.page_next !== undefined && reply.page_next !== null;
    if (more) paging.current.currentPage += 1;
    else paging.current.finished = true;
    setFinished(paging.current.finished);
    setLoadingMore(false);
    setLastReply(reply);
    setRecords((shown) => [...shown, ...(recordList(reply.list) ?? [])]);
  };

  const load = (): Promise<void> => {
    if (inFlight.current) return inFlight.current;
    const running = loadPage()
      .catch((error: unknown) => logFailure('user.team.search', error))
      .finally(() => {
        if (inFlight.current === running) inFlight.current = undefined;
      });
    inFlight.current = running;
    return running;
  };

  const refresh = (): Promise<void> => {
    generation.current += 1;
    inFlight.current = undefined;
    paging.current = { currentPage: 1, finished: false };
    setRecords([]);
    setFinished(false);
    return load();
  };

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Started once, when the page opens (also under React's development double mount).
  useStartOnce(() => {
    void load();
  });

  const onEnd = (): void => {
    if (!paging.current.finished) setLoadingMore(true);
    void load();
  };

  const count = lastReply?.total_results ?? 0;
  return (
    <div className={styles.page}>
      <NavBar className={styles.bar} onBack={() => nav.pop()}>
        {`${text(routeArguments.title)}（${String(count)}）`}
      </NavBar>
      <RefreshScroll onRefresh={refresh} onEnd={onEnd} scrollRef={scrollRef}>
        <div
          role="table"
          aria-label={text(routeArguments.title)}
          className={styles.fullTable}
          data-count={records.length}
        >
          <TeamHeadings />
          {finished && records.length === 0 ? (
            <EmptyBox text="暂无分享" />
          ) : (
            // Only the rows near the screen are built; the end line is the last row.
            <WindowedRows
              className={styles.fullRows}
              count={records.length + (finished ? 1 : 0)}
              estimate={ROW_ESTIMATE}
              scrollRef={scrollRef}
              rowKey={(i) => (i < records.length ? i : 'footer')}
              renderRow={(i) => {
                const row = records[i];
                if (row) return <TeamRow row={row} />;
                return (
                  <div className={styles.footer}>
                    <Loading isLast padding="10px 0" />
                  </div>
                );
              }}
            />
          )}
          {loadingMore && (
            <div className={styles.footer}>
              <Loading padding="10px 0" />
            </div>
          )}
        </div>
      </RefreshScroll>
    </div>
  );
}
