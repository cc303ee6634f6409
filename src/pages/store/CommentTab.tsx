// The reviews tab: the five review types with their counts above the reviews of the chosen type;
// reaching the list's end asks for the next page.
import { useEffect, useRef, type ReactElement } from 'react';
import { asRecord, text, type JsonRecord } from '../../common/utils/records';
import { CommentItem } from '../../widgets/CommentItem';
import { EmptyBox } from '../../widgets/EmptyBox';
import { reviewsOf } from './StoreModel';
import styles from './Store.module.css';

export const COMMENT_TYPES: readonly { key: string; label: string }[] = [
  { key: 'all', label: '全部' },
  { key: 'good', label: '好评' },
  { key: 'general', label: '中评' },
  { key: 'low', label: '差评' },
  { key: 'picture', label: '晒图' },
];

export function CommentHeader({
  list,
  commentType,
  onType,
}: {
  list: JsonRecord | undefined;
  commentType: string;
  onType: (type: string) => void;
}): ReactElement {
  const counts = asRecord(list?.comment_number);
  return (
    <div className={styles.commentTypes} role="tablist" aria-label="评价类型">
      {COMMENT_TYPES.map(({ key, label }) => (
        <button
          key={key}
          type="button"
          role="tab"
          aria-selected={key === commentType}
          className={styles.commentType}
          onClick={() => onType(key)}
        >
          <span className={styles.commentCount}>{text(counts?.[key])}</span>
          <span className={styles.commentLabel}>{label}</span>
        </button>
      ))}
    </div>
  );
}

export interface CommentBoxProps {
  commentData: JsonRecord | undefined;
  commentType: string;
  onType: (type: string) => void;
  /** The list was scrolled to its very end. */
  onEnd: () => void;
}

export function CommentBox({ commentData, commentType, onType, onEnd }: CommentBoxProps): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(onEnd);
  latest.current = onEnd;

  useEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const onScroll = (): void => {
      // Fractional scrolling may stop a pixel short of the end.
      if (el.scrollTop >= el.scrollHeight - el.clientHeight - 1) latest.current();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, []);

  const list = asRecord(commentData?.list);
  const reviews = reviewsOf(commentData);
  const total = commentData?.total_results;
  return (
    <div className={styles.commentBox} ref={ref} data-testid="comment-list">
      {commentData !== undefined && (
        <>
          <CommentHeader list={list} commentType={commentType} onType={onType} />
          {total === 0 || total === '0' || reviews.length === 0 ? (
            <EmptyBox text="暂无评论" />
          ) : (
            reviews.map((comment, i) => <CommentItem key={`${text(comment.id)}:${i}`} comment={comment} />)
          )}
        </>
      )}
    </div>
  );
}
