// One news item ("资讯详情"): its title, store, time and body, a strip of hot articles and its
// comments, with a button that opens the comment bar. The three requests go one after another
// and are shown together, once all three have answered.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { NavBar } from 'antd-mobile';
import { useNavigator } from '../../common/navigator/Navigator';
import { asRecord, errorText, isRecord, recordList, text, type JsonRecord } from '../../common/utils/records';
import { ArticleApi } from '../../apis/ArticleApi';
import { Comment } from '../../widgets/Comment';
import { CommentRows, commentClasses } from '../../widgets/CommentRows';
import { HtmlView } from '../../widgets/HtmlView';
import { Spinner } from '../../widgets/Loading';
import { OImage } from '../../widgets/OImage';
import { OTitle } from '../../widgets/OTitle';
import { ScrollController } from '../../widgets/pull/ScrollController';
import { decelerate } from '../../widgets/curves';
import styles from './NewsDetail.module.css';

export interface NewsDetailProps {
  articleId: number;
}

/**
 * Kept as one value, so a reload swaps detail, comments and hot articles in a single render.
 */
interface Loaded {
  detail: JsonRecord;
  comments: JsonRecord[];
  hotList: JsonRecord[];
}

/**
 * Length in milliseconds of the scroll to the comments after a post.
 */
const SCROLL_MS = 200;

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A reply that can be shown: a record without "error". */
function usable(reply: unknown): reply is JsonRecord {
  return isRecord(reply) && errorText(reply) === undefined;
}

/** The three replies in order; nothing when one of them is missing or an error record. */
async function fetchAll(articleId: number): Promise<Loaded | undefined> {
  // Awaited one by one: a request that throws stops those after it, while an error record does
  // not.
  const api = new ArticleApi();
  try {
    const detail = await api.getDetail(articleId);
    const comments = await api.getArticleComments(articleId);
    const hot = await api.getSuggestList();
    // Judged after the third answer, so one bad reply discards the other two. A usable reply
    // without its list is not a failure; it gives an empty array below. The comment rows sit one
    // level deeper, in list.list.
    if (!usable(detail) || !usable(comments) || !usable(hot)) return undefined;
    return {
      detail,
      comments: recordList(asRecord(comments.list)?.list) ?? [],
      hotList: recordList(hot.list) ?? [],
    };
  } catch (error) {
    // A thrown error ends like an unusable reply, with undefined, so load has one failure case to
    // handle.
    console.warn(`news detail failed: ${message(error)}`);
    return undefined;
  }
}

/** The record's own "article_id" (the one comments are posted for), else the route's. */
function recordId(detail: JsonRecord, fallback: number): number | string {
  // A 15 or a "15" is passed on in the type it came in; null, a missing id or any other type gives
  // the fallback.
  const id = detail.article_id;
  return typeof id === 'number' || typeof id === 'string' ? id : fallback;
}

/**
 * Shows a spinner until fetchAll has delivered, then the article. The same load serves the opening
 * and the reload after a posted comment.
 */
export function NewsDetail({ articleId }: NewsDetailProps): ReactElement {
  const nav = useNavigator();
  const [data, setData] = useState<Loaded | undefined>(undefined);
  const [showComment, setShowComment] = useState(false);
  const [scrollController] = useState(() => new ScrollController());
  // Read after each wait: a reply that comes once the page is gone must neither set state nor
  // scroll.
  const alive = useRef(true);
  const started = useRef(false);
  const listRef = useRef<HTMLDivElement>(null);
  const commentsRef = useRef<HTMLElement>(null);

  /** Loads the three replies and shows them; true when they were shown. */
  const load = async (): Promise<boolean> => {
    // When this gives nothing, the data already shown stays: a failed first load leaves the
    // spinner, a failed reload leaves the old comments.
    const next = await fetchAll(articleId);
    if (!alive.current || !next) return false;
    setData(next);
    return true;
  };

  useEffect(() => {
    // Has to be set again here. When development mode unmounts and remounts the page, the cleanup
    // has made it false while started stays true, so the only load would be thrown away and the
    // spinner would remain.
    alive.current = true;
    // Loaded once, when the page opens (a second mount in development loads nothing again).
    if (!started.current) {
      started.current = true;
      void load();
    }
    return () => {
      alive.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A detail record without any fields counts as not loaded and keeps the spinner.
  const loaded = data !== undefined && Object.keys(data.detail).length > 0;

  // The list element appears only when the spinner goes, so the effect runs again when loaded
  // changes; on the first run the ref is null and nothing is attached.
  useEffect(() => {
    const el = listRef.current;
    if (!el) return undefined;
    scrollController.attach(el);
    return () => scrollController.detach(el);
  }, [loaded, scrollController]);

  // Called by the comment bar: closes it, reloads all three replies and brings the comments to the
  // top of the list. If the reload fails, the page stays where it was.
  const afterPost = async (): Promise<void> => {
    setShowComment(false);
    if (!(await load())) return;
    // Drawn with the new replies first, then measured.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    // Both refs are read after the frame, and alive once more, since the page may have closed
    // during the wait.
    const el = listRef.current;
    const section = commentsRef.current;
    if (!alive.current || !el || !section) return;
    // Turns a position on the screen into a scroll offset: with scrollTop 300, the section at 500
    // and the list's top at 100, the target is 300 + 500 - 100 = 700.
    const target = el.scrollTop + section.getBoundingClientRect().top - el.getBoundingClientRect().top;
    await scrollController.animateTo(Math.max(0, target), SCROLL_MS, decelerate);
  };

  const body = (): ReactElement => {
    if (!loaded || !data) {
      return (
        <div className={styles.centre}>
          <Spinner size={36} strokeWidth={4} />
        </div>
      );
    }
    // Index keys are enough for the hot cards, as each load replaces the whole strip. A card
    // passes its article_id on as it was sent.
    const { detail, comments, hotList } = data;
    return (
      <div className={styles.list} ref={listRef} data-testid="news-body">
        <section className={styles.section}>
          <OTitle text={text(detail.title)} fontSize={20} maxLines={2} />
          <div className={styles.byline}>
            <span className={styles.store}>
              <OImage className={styles.logo} url={text(detail.store_logo)} fit="cover" />
              <span className={styles.storeName}>{text(detail.store_name)}</span>
            </span>
            <span className={styles.time}>{text(detail.add_time)}</span>
          </div>
          <HtmlView html={detail.content} />
        </section>
        <section className={styles.section}>
          <h2 className={styles.heading}>热门推荐</h2>
          <div className={styles.hotStrip} data-testid="hot-list">
            {hotList.map((row, i) => (
              <button
                key={i}
                type="button"
                className={styles.hotCard}
                onClick={() => void nav.pushNamed('/article/detail', { article_id: row.article_id })}
              >
                <OImage className={styles.hotCover} url={text(row.cover_image)} fit="cover" />
                <OTitle className={styles.hotTitle} text={text(row.title)} fontSize={14} maxLines={2} />
              </button>
            ))}
          </div>
        </section>
        <section className={styles.section} ref={commentsRef} data-testid="news-comments">
          <div className={styles.commentHeader}>
            <h2 className={styles.heading}>热门评论</h2>
            <span className={styles.count}>(共{text(detail.comment_count)}条评论)</span>
          </div>
          <CommentRows comments={comments} classes={commentClasses(styles)} />
        </section>
      </div>
    );
  };

  // The bar and its button exclude each other through showComment. Both wait for loaded, because
  // the id a comment is posted for is read from the detail record first.
  return (
    <div className={styles.page}>
      <NavBar className={styles.bar} onBack={() => nav.pop()}>
        资讯详情
      </NavBar>
      <div className={styles.body}>{body()}</div>
      {loaded && data && showComment && (
        <Comment articleId={recordId(data.detail, articleId)} callback={() => void afterPost()} />
      )}
      {loaded && !showComment && (
        <button type="button" className={styles.commentButton} onClick={() => setShowComment(true)}>
          评论
        </button>
      )}
    </div>
  );
}
