// The rows of an article's or a news item's comments: avatar, author, time and text. Each page
// keeps its own look (the class of every part), the rows are the same.
import type { ReactElement } from 'react';
import { text, type JsonRecord } from '../common/utils/records';
import { OImage } from './OImage';

export interface CommentRowClasses {
  list: string;
  row: string;
  avatar: string;
  body: string;
  author: string;
  time: string;
  content: string;
}

/** The comment records ("avatar_img", "author", "add_time", "content") as a list. */
export function CommentRows({
  comments,
  classes,
  testId,
}: {
  comments: readonly JsonRecord[];
  classes: CommentRowClasses;
  testId?: string;
}): ReactElement {
  return (
    <ul className={classes.list} data-testid={testId}>
      {comments.map((c, i) => (
        <li key={i} className={classes.row}>
          <OImage className={classes.avatar} url={text(c.avatar_img)} fit="cover" />
          <div className={classes.body}>
            <span className={classes.author}>{text(c.author)}</span>
            <span className={classes.time}>{text(c.add_time)}</span>
            <span className={classes.content}>{text(c.content)}</span>
          </div>
        </li>
      ))}
    </ul>
  );
}

/** The row classes of a page's style module, by the names the two detail pages give them. */
export function commentClasses(styles: Record<string, string>): CommentRowClasses {
  return {
    list: styles.comments ?? '',
    row: styles.comment ?? '',
    avatar: styles.avatar ?? '',
    body: styles.commentText ?? '',
    author: styles.author ?? '',
    time: styles.commentTime ?? '',
    content: styles.commentContent ?? '',
  };
}
