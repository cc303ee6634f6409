// The row of one invited member, the same on the summary and the full list: name, mobile number,
// grade and the local date of registration.
import type { ReactElement } from 'react';
import { formatDate } from '../../common/utils/format';
import { realNumber, text, type JsonRecord } from '../../common/utils/records';
import { OTitle } from '../../widgets/OTitle';
import styles from './Team.module.css';

export const TEAM_HEADINGS = ['会员名称', '手机号码', '所属等级', '注册日期'] as const;

/** The local date (year-month-day) of a registration time in epoch seconds; "" without one. */
export function registrationDate(regTime: unknown): string {
  const seconds = realNumber(regTime);
  if (seconds === undefined) return '';
  return formatDate(seconds * 1000).split(' ')[0] ?? '';
}

export function TeamHeadings(): ReactElement {
  return (
    <div className={styles.headings} role="row">
      {TEAM_HEADINGS.map((h) => (
        <span key={h} className={styles.heading} role="columnheader">
          {h}
        </span>
      ))}
    </div>
  );
}

export function TeamRow({ row, lined = false }: { row: JsonRecord; lined?: boolean }): ReactElement {
  const cells = [
    text(row.user_name),
    text(row.mobile_phone),
    text(row.rank_name),
    registrationDate(row.reg_time),
  ];
  return (
    <div className={lined ? `${styles.row} ${styles.lined}` : styles.row} role="row">
      {cells.map((cell, i) => (
        <span key={i} className={styles.cell} role="cell">
          <OTitle text={cell} fontSize={14} color={0xff303133} />
        </span>
      ))}
    </div>
  );
}
