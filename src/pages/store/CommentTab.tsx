// The reviews tab: the five review types with their counts above the reviews of the chosen type;
// reaching the list's end asks for the next page.
import { useEffect, useRef, type ReactElement } from 'react';
import { asRecord, text, type JsonRecord } from '../../common/utils/records';
import { CommentItem } from '../../widgets/CommentItem';
import { EmptyBox } from '../../widgets/EmptyBox';
import { WindowedRows } from '../../widgets/pull/WindowedRows';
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

/** Heights (px) of the row of review types and of a review until they have been drawn. */
const TYPES_ESTIMATE = 64;
const REVIEW_ESTIMATE = 140;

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
    <div className={styles.commentBox} ref={ref} data-testid="comment-list" data-count={reviews.length}>
      {commentData !== undefined &&
        (total === 0 || total === '0' || reviews.length === 0 ? (
          <>
            <CommentHeader list={list} commentType={commentType} onType={onType} />
            <EmptyBox text="暂无评论" />
          </>
        ) : (
          // Only the reviews near the screen are built; the row of review types stays built.
          <WindowedRows
            count={reviews.length + 1}
            estimate={(i) => (i === 0 ? TYPES_ESTIMATE : REVIEW_ESTIMATE)}
            keepFirst
            scrollRef={ref}
            rowKey={(i) => (i === 0 ? 'types' : `${text(reviews[i - 1]?.id)}:${i - 1}`)}
            renderRow={(i) => {
              if (i === 0) return <CommentHeader list={list} commentType={commentType} onType={onType} />;
              const comment = reviews[i - 1];
              return comment ? <CommentItem comment={comment} /> : null;
            }}
          />
        ))}
    </div>
  );
}
