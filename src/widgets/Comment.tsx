// The one-line comment bar of the article and news pages: a text field and a send button that
// posts the comment; after a post the bar clears itself and tells its page.
import { useRef, useState, type ReactElement } from 'react';
import { ArticleApi } from '../apis/ArticleApi';
import { isRecord, NETWORK_MESSAGE } from '../apis/frame';
import { ShowPop } from '../common/ShowPop';
import { OButton } from './OButton';
import styles from './Comment.module.css';

export const COMMENT_HINT = '请输入评论内容';
export const COMMENT_DONE = '评论成功';

export interface CommentProps {
  /** The article's "article_id". */
  articleId: number | string;
  /** Called after a successful post. */
  callback?: () => void;
  /** Takes the focus (and raises the keyboard) as soon as the bar is shown. */
  autofocus?: boolean;
}

function errorOf(reply: unknown): string | undefined {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply) || !('error' in reply))
    return undefined;
  const error = (reply as Record<string, unknown>).error;
  return typeof error === 'string' && error !== '' ? error : NETWORK_MESSAGE;
}

export function Comment({ articleId, callback, autofocus = false }: CommentProps): ReactElement {
  const [content, setContent] = useState('');
  const [sending, setSending] = useState(false);
  const inputRef = useRef<HTMLInputElement>(null);
  const busy = useRef(false);

  const send = async (): Promise<void> => {
    // Sent exactly as typed: spaces alone count as text.
    const text = content;
    if (text === '' || busy.current) return;
    busy.current = true;
    setSending(true);
    let reply: unknown;
    try {
      reply = await new ArticleApi().postComment({ article_id: articleId, content: text });
    } catch (error) {
      console.warn(
        `article.comment.create failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      reply = undefined;
    } finally {
      busy.current = false;
      setSending(false);
    }
    // Only a record without "error" is a success; with none the text stays for another try.
    if (!isRecord(reply)) {
      ShowPop.showToast(NETWORK_MESSAGE);
      return;
    }
    const error = errorOf(reply);
    if (error !== undefined) {
      ShowPop.showToast(error);
      return;
    }
    ShowPop.showToast(COMMENT_DONE);
    setContent('');
    inputRef.current?.blur();
    callback?.();
  };

  return (
    <div className={styles.bar}>
      <input
        ref={inputRef}
        className={styles.input}
        type="text"
        value={content}
        placeholder={COMMENT_HINT}
        autoFocus={autofocus}
        onChange={(e) => setContent(e.target.value)}
      />
      <OButton
        type="success"
        width={60}
        child="发送"
        disable={content === '' || sending}
        onPressed={() => void send()}
      />
    </div>
  );
}
