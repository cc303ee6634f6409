// One review as the store and goods pages list it: avatar, author and stars, the date, the text,
// its pictures in a sideways row and the merchant's reply band (empty when there is none).
import type { ReactElement } from 'react';
import { realNumber, text, type JsonRecord } from '../common/utils/records';
import { OImage } from './OImage';
import { OTitle } from './OTitle';
import { RatingBox } from './RatingBox';
import styles from './CommentItem.module.css';

/** The date of a review's "add_time" ("2024-05-01 12:30:00" → "2024-05-01"); a shorter text whole. */
export function commentDate(addTime: unknown): string {
  return text(addTime).slice(0, 10);
}

/** The review's pictures: the texts of its "picture" list. */
export function commentPictures(comment: JsonRecord): string[] {
  return Array.isArray(comment.picture) ? comment.picture.map(text).filter((url) => url !== '') : [];
}

export function CommentItem({ comment }: { comment: JsonRecord }): ReactElement {
  const pictures = commentPictures(comment);
  const rank = realNumber(comment.rank) ?? 0;
  return (
    <article className={styles.item} data-testid="comment-item">
      <div className={styles.top}>
        <div className={styles.who}>
          <OImage
            className={styles.avatar}
            url={text(comment.avatar_img)}
            width={20}
            height={20}
            fit="cover"
          />
          <OTitle text={text(comment.author)} fontSize={14} maxLines={1} />
          <RatingBox rate={rank} size={14} />
        </div>
        <span className={styles.date}>{commentDate(comment.add_time)}</span>
      </div>
      <div className={styles.content}>{text(comment.content)}</div>
      {pictures.length > 0 && (
        <div className={styles.pictures}>
          {pictures.map((url, i) => (
            <OImage
              key={`${url}:${i}`}
              className={styles.picture}
              url={url}
              height={80}
              fit="cover"
              alt="评价图片"
            />
          ))}
        </div>
      )}
      <div className={styles.reply}>{text(comment.reply_content)}</div>
      <div className={styles.end} />
    </article>
  );
}
