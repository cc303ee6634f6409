// "我的分享": the members who joined through the member's invitation today and in all, each group
// with its count and first rows; a group of more than five offers its full list.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { NavBar } from 'antd-mobile';
import { Helper } from '../../common/Helper';
import { useStartOnce } from '../../common/useStartOnce';
import { useNavigator } from '../../common/navigator/Navigator';
import { errorText, isRecord, recordList, type JsonRecord } from '../../common/utils/records';
import { UserApi } from '../../apis/UserApi';
import { EmptyBox } from '../../widgets/EmptyBox';
import { OIcon } from '../../widgets/OIcon';
import { logFailure } from '../../widgets/SmsCodeButton';
import { TeamHeadings, TeamRow } from './TeamRecord';
import styles from './Team.module.css';

/**
 * Stands in for a group twice: before the reply arrives, and when the reply lacks that group as a
 * record. Section can therefore read its fields without a check, and shows （0） with the empty
 * text. Both states share this one object, so it must not be mutated.
 */
const EMPTY_SECTION: JsonRecord = { total_results: 0, list: [] };

/** A group offers its full list only when it holds more than five members. */
export function offersMore(section: JsonRecord): boolean {
  // The count may come as a number or as numeric text: "6" becomes 6 and offers the list, 5 does
  // not. A missing or unreadable count turns into NaN, which falls back to 0.
  return (Number(section.total_results) || 0) > 5;
}

function Section({
  title,
  section,
  empty,
  more,
}: {
  title: string;
  section: JsonRecord;
  empty: string;
  /**
   * Arguments handed to the detail page. Note that the type 'cumulative' is not the reply's key,
   * which is cumulative_list; for the other group the two are the same, same_day.
   */
  more: { title: string; type: string };
}): ReactElement {
  const nav = useNavigator();
  // A list that recordList gives nothing for is treated as empty, so the empty text shows instead
  // of rows.
  const rows = recordList(section.list) ?? [];
  // The heading shows the count from the reply, not the number of rows: a group of 12 that comes
  // with 5 rows reads （12）.
  const count = section.total_results ?? 0;
  return (
    <section className={styles.section} aria-label={title}>
      <div className={styles.sectionHead}>
        <h2 className={styles.sectionTitle}>
          {title}
          <span className={styles.count}>{`（${String(count)}）`}</span>
        </h2>
        {offersMore(section) && (
          <button
            type="button"
            className={styles.more}
            onClick={() => void nav.pushNamed('/member/share/detail', more)}
          >
            更多
            <OIcon codePoint={0xe942} size={12} color={0xffd3171d} />
          </button>
        )}
      </div>
      <div role="table" aria-label={title} className={styles.table}>
        <TeamHeadings />
        {/* The rows scroll within their half of a short screen: the keyboard can scroll them too. */}
        <div
          className={styles.sectionRows}
          role={rows.length > 0 ? 'rowgroup' : undefined}
          tabIndex={rows.length > 0 ? 0 : undefined}
        >
          {rows.length === 0 ? (
            <EmptyBox text={empty} />
          ) : (
            rows.map((row, i) => <TeamRow key={i} row={row} lined />)
          )}
        </div>
      </div>
    </section>
  );
}

export function GroupInfo(): ReactElement {
  const nav = useNavigator();
  const [sameDay, setSameDay] = useState<JsonRecord>(EMPTY_SECTION);
  const [cumulative, setCumulative] = useState<JsonRecord>(EMPTY_SECTION);
  const alive = useRef(true);

  useEffect(() => {
    // Set again on each mount because the development double mount runs the cleanup and then the
    // effect on the same ref. Without this line the flag would stay false and the reply would be
    // dropped.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Started once, when the page opens (also under React's development double mount).
  useStartOnce(() => {
    const closeOverlay = Helper.showLoading(true);
    new UserApi()
      .getGroupData()
      .then((reply) => {
        // Closed before the check below, so the overlay also goes away when the member has already
        // left the page.
        closeOverlay();
        // A refused reply changes nothing: both groups keep their zero count and empty text.
        if (!alive.current || !isRecord(reply) || errorText(reply) !== undefined) return;
        // Each group is checked by itself, so one missing group does not blank the other.
        setSameDay(isRecord(reply.same_day) ? reply.same_day : EMPTY_SECTION);
        setCumulative(isRecord(reply.cumulative_list) ? reply.cumulative_list : EMPTY_SECTION);
      })
      .catch((error: unknown) => {
        closeOverlay();
        logFailure('user.team.search', error);
      });
  });

  return (
    <div className={styles.page}>
      <NavBar className={styles.bar} onBack={() => nav.pop()}>
        我的分享
      </NavBar>
      <div className={styles.summary}>
        <Section
          title="今日新增"
          section={sameDay}
          empty="快去邀请好友吧~"
          more={{ title: '今日新增', type: 'same_day' }}
        />
        <Section
          title="累计用户"
          section={cumulative}
          empty="还没有邀请过用户哦~"
          more={{ title: '累计用户', type: 'cumulative' }}
        />
      </div>
    </div>
  );
}
