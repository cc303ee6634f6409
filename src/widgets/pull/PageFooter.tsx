// The footer of a list that pages by itself: nothing under a page of rows; then the loading line
// while a further page exists, or the end line once the server has said there is none.
import type { ReactElement } from 'react';
import { Loading } from '../Loading';
import styles from './PageFooter.module.css';

export interface PageFooterProps {
  rows: number;
  /** The page asked for next; 0 when there is none. */
  page: number;
  pageSize?: number;
}

export function PageFooter({ rows, page, pageSize = 10 }: PageFooterProps): ReactElement | null {
  if (rows < pageSize) return null;
  return (
    <div className={styles.footer}>
      <Loading isLast={page === 0} />
    </div>
  );
}
