// The member's points: the total and grade in the header, the records below, ten a page, the next
// page asked for when the list is scrolled to its end.
import { useRef, useState, type ReactElement } from 'react';
import { NavBar } from 'antd-mobile';
import { Helper } from '../../common/Helper';
import { asset } from '../../common/assets';
import { useNavigator } from '../../common/navigator/Navigator';
import { useStartOnce } from '../../common/useStartOnce';
import { intOf, isRecord, text } from '../../common/utils/records';
import { CouponApi } from '../../apis/CouponApi';
import { EmptyBox } from '../../widgets/EmptyBox';
import { SignedRow } from '../../widgets/SignedRow';
import { RefreshScroll } from '../../widgets/pull/RefreshScroll';
import { pageByMarker, useTabPages } from '../../widgets/pull/useTabPages';
import { PageFooter } from '../../widgets/pull/PageFooter';
import { RecordRows } from '../../widgets/pull/WindowedRows';
import styles from './Points.module.css';
import pages from './WalletPages.module.css';

/** The date of a record's "created" seconds (a number or a numeric text). */
export function secondsDate(created: unknown): string {
  const seconds = intOf(created);
  // Multiplying by 1000 turns seconds into the milliseconds formatDate is given, so 1700000000
  // goes in as 1700000000000. When intOf finds no number the text stays empty; a created value of
  // 0 is a number and is still formatted.
  return seconds === undefined ? '' : Helper.formatDate(seconds * 1000);
}

/**
 * Sent with the request and also handed to the footer, so both must keep working from the same
 * number.
 */
const PAGE_SIZE = 10;
/** A record's height (px) until it has been drawn. */
const ROW_ESTIMATE = 81;

/**
 * Pulling down finishes at once and asks for nothing; the records and the header stay as they are.
 */
const noRefresh = (): Promise<void> => Promise.resolve();

export function Points(): ReactElement {
  const nav = useNavigator();
  // Grade starts at 1 because the rank picture's path is built from it, so the first drawing
  // already asks for rank_icon_1.png.
  const [head, setHead] = useState({ points: 0, grade: 1 });
  const scrollRef = useRef<HTMLDivElement>(null);
  // There is a single tab, so its lists, pages and loads are all reached under index 0. The hook
  // supplies the page number, and the callback turns it into a request and hands back what
  // pageByMarker made of the reply.
  const paged = useTabPages(
    1,
    async (_tab, page) => {
      const reply = await new CouponApi().getPointsRecords({ page_no: page, page_size: PAGE_SIZE });
      const got = pageByMarker(reply, page);
      // The header changes only together with a page that was accepted; after a failed page it
      // keeps the last total and grade.
      if (got && isRecord(reply)) {
        // Every accepted page rewrites the header, not just the first. A reply without readable
        // points shows 0, and one without a grade shows 1.
        setHead({ points: intOf(reply.points) ?? 0, grade: intOf(reply.grade) ?? 1 });
      }
      return got;
    },
    'user.points.search',
  );

  // Asks for the first page when the screen opens; later pages come through the same load call
  // from onEnd.
  useStartOnce(() => {
    void paged.load(0);
  });

  // The records gathered for the only tab; while there are none, the empty box takes the place of
  // the list.
  const rows = paged.lists[0];
  return (
    <div className={pages.page}>
      <NavBar className={pages.bar} onBack={() => nav.pop()}>
        我的积分
      </NavBar>
      <div className={styles.header}>
        <div className={styles.total}>
          <span className={styles.figure} data-testid="points-total">
            {String(head.points)}
          </span>
          <span className={styles.unit}>
            <img src={asset('images/member/points/xx.png')} alt="" className={styles.star} />
            积分
          </span>
        </div>
        <img
          className={styles.rank}
          src={asset(`images/member/points/rank_icon_${head.grade}.png`)}
          alt={`等级${head.grade}`}
        />
      </div>
      <div className={pages.lists}>
        <RefreshScroll
          label={'积分记录'}
          onRefresh={noRefresh}
          onEnd={() => void paged.load(0)}
          scrollRef={scrollRef}
        >
          {rows.length === 0 ? (
            <EmptyBox text="暂无积分记录" />
          ) : (
            <div className={styles.list} data-count={rows.length}>
              {/* Only the rows near the screen are built; the footer line is the last row. */}
              <RecordRows
                rows={rows}
                estimate={ROW_ESTIMATE}
                scrollRef={scrollRef}
                row={(row) => (
                  <SignedRow
                    title={text(row.change_desc)}
                    subtitle={secondsDate(row.created)}
                    amount={row.points}
                  />
                )}
                footer={() => <PageFooter rows={rows.length} page={paged.pages[0]} pageSize={PAGE_SIZE} />}
              />
            </div>
          )}
        </RefreshScroll>
      </div>
    </div>
  );
}
