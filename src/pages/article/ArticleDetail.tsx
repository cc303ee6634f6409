// One article of the discover tab ("内容详情"): the store and the title, the pictures of the goods
// it presents, its body, the store card, the views, and its comments paged in at the end of
// scrolling; a signed-in member likes it, takes the like back and comments from the bottom bar.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { NavBar } from 'antd-mobile';
import { useNavigator, useRoute } from '../../common/navigator/Navigator';
import { Helper } from '../../common/Helper';
import { ShowPop } from '../../common/ShowPop';
import { User } from '../../common/User';
import { asRecord, errorText, isRecord, recordList, text, type JsonRecord } from '../../common/utils/records';
import { ArticleApi } from '../../apis/ArticleApi';
import { NETWORK_MESSAGE } from '../../apis/frame';
import { Comment } from '../../widgets/Comment';
import { HtmlView } from '../../widgets/HtmlView';
import { Spinner } from '../../widgets/Loading';
import { OIcon } from '../../widgets/OIcon';
import { OImage } from '../../widgets/OImage';
import { ScrollController } from '../../widgets/pull/ScrollController';
import { decelerate } from '../../widgets/curves';
import { CommentPages } from './commentPages';
import { CommentRows, commentClasses } from '../../widgets/CommentRows';
import styles from './ArticleDetail.module.css';

/**
 * The id asks for the record and for the comment pages. It is also the fallback for the comment
 * box when the record carries no usable id of its own.
 */
export interface ArticleDetailProps {
  articleId: number;
}

export const LIKED = '已点赞';
export const UNLIKED = '已取消点赞';
const GREY = 0xffaeaeae;
const GREEN = 0xff4caf50;
const SCROLL_MS = 200;

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The text before the first blank ("2026-05-10 12:00:00" gives the date). */
function datePart(value: unknown): string {
  // A text without a blank comes back whole.
  return text(value).split(' ')[0] ?? '';
}

/** The record's own "article_id" (the one comments and likes are sent for), else the route's. */
function recordId(detail: JsonRecord, fallback: number): number | string {
  const id = detail.article_id;
  return typeof id === 'number' || typeof id === 'string' ? id : fallback;
}

/** Whether the element scrolled to its end, down or sideways (within a pixel). */
function atEnd(el: Element): boolean {
  // How far the content can move each way: 1000 pixels of content in a 600 pixel box leave 400, so
  // a scrollTop of 399 already counts as the end. The tests for more than 0 matter, since a
  // direction that can't scroll rests at 0 and would otherwise look finished.
  const down = el.scrollHeight - el.clientHeight;
  const side = el.scrollWidth - el.clientWidth;
  return (down > 0 && el.scrollTop >= down - 1) || (side > 0 && el.scrollLeft >= side - 1);
}

/**
 * Draws from "detail", while the asynchronous steps read the refs, because a function that has
 * awaited still holds the values of the render it began in. The record is loaded once per mount,
 * so showing another article takes a new mount and not just a new prop.
 */
export function ArticleDetail({ articleId }: ArticleDetailProps): ReactElement {
  const nav = useNavigator();
  const route = useRoute();
  const clickCount = asRecord(route.args)?.click_count;
  const [detail, setDetail] = useState<JsonRecord>({});
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const [showComment, setShowComment] = useState(false);
  // The comments live in the CommentPages object, outside React state; raising this number is what
  // draws the page again when they change.
  const [, setVersion] = useState(0);
  // The initializer runs for the first render only, so one object keeps the paging for the life of
  // the page.
  const [pages] = useState(
    () =>
      new CommentPages(
        (page) => new ArticleApi().getArticleComments(articleId, page),
        () => setVersion((v) => v + 1),
      ),
  );
  const [scrollController] = useState(() => new ScrollController());
  const alive = useRef(true);
  const started = useRef(false);
  // The record last taken over, or an empty object before the first one; likes and failed reloads
  // look here.
  const shown = useRef<JsonRecord>({});
  // A ref and not state, so a second tap sees it at once, without waiting for a new render.
  const liking = useRef(false);
  const listRef = useRef<HTMLDivElement>(null);
  const commentHeader = useRef<HTMLDivElement>(null);

  // Serves both the opening and the reload after a like. A thrown request is logged and then
  // handled like a missing reply, so callers don't have to catch it.
  const load = async (): Promise<void> => {
    let reply: JsonRecord | undefined;
    try {
      reply = await new ArticleApi().getDetail(articleId);
    } catch (error) {
      console.warn(`article.detail failed: ${message(error)}`);
      reply = undefined;
    }
    if (!alive.current) return;
    // Only a record without "error" is the article; anything else leaves what is shown.
    if (!reply || errorText(reply) !== undefined) {
      const why = errorText(reply) ?? NETWORK_MESSAGE;
      // Before the first record the reason fills the empty page; later it is only a toast, and the
      // article stays readable.
      if (Object.keys(shown.current).length === 0) setFailure(why);
      else ShowPop.showToast(why);
      return;
    }
    shown.current = reply;
    setDetail(reply);
    // Not awaited: the load counts as finished once the record is in, so a like isn't held up by
    // the comments.
    void pages.next();
  };

  useEffect(() => {
    // Set again on each mount, because the ref outlives the cleanup of a development double mount
    // and would otherwise stay false, making the load drop its reply.
    alive.current = true;
    const release = pages.mount();
    // Loaded once, when the page opens (a second mount in development loads nothing again).
    if (!started.current) {
      started.current = true;
      void load();
    }
    return () => {
      alive.current = false;
      release();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // An empty record counts as not loaded.
  const loaded = Object.keys(detail).length > 0;

  // The list element exists only after the record is drawn, so the first run finds no element and
  // the change of "loaded" brings the run that attaches.
  useEffect(() => {
    const el = listRef.current;
    if (!el) return undefined;
    scrollController.attach(el);
    // Any scrolling inside the body (the page's list, the goods strip) that reaches its end asks
    // for the next comments.
    const onScroll = (event: Event): void => {
      if (event.target instanceof Element && atEnd(event.target)) void pages.next();
    };
    // Scroll events of inner elements don't bubble; listening in the capture phase is what lets
    // the list hear the goods strip.
    el.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => {
      // The capture flag has to match the one used when adding, or the listener would stay.
      el.removeEventListener('scroll', onScroll, { capture: true });
      scrollController.detach(el);
    };
  }, [loaded, pages, scrollController]);

  const signedIn = async (): Promise<boolean> => {
    if (await User.isLogin()) return true;
    Helper.showLoginDialog();
    return false;
  };

  const toggleComment = async (): Promise<void> => {
    if (!(await signedIn())) return;
    // The updater form flips the latest value, since the login check may have taken a while.
    setShowComment((open) => !open);
  };

  const actionLike = async (): Promise<void> => {
    // One like at a time, from the tap until the record that follows it is in: taps meanwhile
    // are ignored (they would be chosen by the record as it was before the like).
    if (liking.current) return;
    // Taken before the first await, so no second tap can slip in during the login check; the
    // finally block frees it on each way out, early returns included.
    liking.current = true;
    try {
      if (!(await signedIn()) || !alive.current) return;
      const record = shown.current;
      if (Object.keys(record).length === 0) return;
      setShowComment(false);
      // Only the number 0 means "not liked yet". Any other value, a missing one included, sends
      // the cancel, matching how the button is coloured.
      const adding = record.is_like === 0;
      let reply: unknown;
      try {
        reply = await new ArticleApi().postArticleLike({
          method: `article.like.${adding ? 'add' : 'cancel'}`,
          v: '1.0',
          article_id: record.article_id,
        });
      } catch (error) {
        console.warn(`article.like failed: ${message(error)}`);
        // Falls through to the record check below, so a thrown request and a reply that is no
        // record end in the same message.
        reply = undefined;
      }
      if (!alive.current) return;
      if (!isRecord(reply)) {
        ShowPop.showToast(NETWORK_MESSAGE);
        return;
      }
      const error = errorText(reply);
      if (error !== undefined) {
        ShowPop.showToast(error);
        return;
      }
      ShowPop.showToast(adding ? LIKED : UNLIKED);
      // Awaited so that the lock holds until the new "is_like" is in; the next tap then chooses
      // between add and cancel from the fresh record.
      await load();
    } finally {
      liking.current = false;
    }
  };

  // Runs after the comment box reports back: closes it, starts the comment pages over, waits for
  // the next page and scrolls to the comments. With no comments, or with the page left meanwhile,
  // it doesn't scroll.
  const afterPost = async (): Promise<void> => {
    setShowComment(false);
    pages.restart();
    await pages.next();
    const el = listRef.current;
    const header = commentHeader.current;
    if (!alive.current || !el || !header || pages.comments.length === 0) return;
    // The comment header comes to rest at the top of the list, just under the app bar.
    const target = el.scrollTop + header.getBoundingClientRect().top - el.getBoundingClientRect().top;
    // A list scrolled by 300, with its top at 45 and the header at 500, gives 300 + 500 - 45 =
    // 755. The lower bound keeps the target from going negative.
    await scrollController.animateTo(Math.max(0, target), SCROLL_MS, decelerate);
  };

  const goods = recordList(detail.article_related_goods) ?? [];
  // Without the check for "loaded", the missing "is_like" of the empty record would differ from 0
  // and the button would look liked before anything arrived.
  const liked = loaded && detail.is_like !== 0;

  const body = (): ReactElement => {
    if (!loaded) {
      return (
        <div className={styles.centre}>
          {failure === undefined ? (
            <Spinner size={36} strokeWidth={4} />
          ) : (
            <span className={styles.failure}>{failure}</span>
          )}
        </div>
      );
    }
    return (
      <div
        className={styles.list}
        ref={listRef}
        data-testid="article-body"
        onPointerDown={() => {
          // The comment box is drawn beside this list and not inside it, so touches in the box
          // don't come here and close it.
          if (showComment) setShowComment(false);
        }}
      >
        <div className={styles.header}>
          <OImage className={styles.headerLogo} url={text(detail.store_logo)} fit="cover" />
          <div className={styles.headerText}>
            <h1 className={styles.title}>{text(detail.title)}</h1>
            <span className={styles.date}>{datePart(detail.add_time)}</span>
          </div>
        </div>
        {goods.length > 0 && (
          <div className={styles.goods} data-testid="article-goods">
            {goods.map((g, i) => (
              <OImage
                key={i}
                className={styles.goodsPicture}
                url={text(asRecord(g.img)?.url)}
                fit="contain"
              />
            ))}
          </div>
        )}
        <HtmlView className={styles.content} html={detail.content} />
        <div className={styles.storeCard}>
          <span className={styles.store}>
            <OImage className={styles.storeLogo} url={text(detail.store_logo)} fit="cover" />
            <span className={styles.storeName}>{text(detail.store_name)}</span>
          </span>
          <span className={styles.articles}>
            <OIcon codePoint={0xe93b} size={16} color={0xff9e9e9e} />
            <span>{text(detail.total_articles)}</span>
          </span>
        </div>
        {text(clickCount) !== '' && <div className={styles.views}>浏览{text(clickCount)}</div>}
        <div className={styles.commentHeader} ref={commentHeader}>
          <span className={styles.commentTitle}>评论</span>
          <span className={styles.commentCount}>({text(detail.comment_count)})</span>
        </div>
        <CommentRows comments={pages.comments} classes={commentClasses(styles)} testId="article-comments" />
      </div>
    );
  };

  // The bottom bar is there from the start. Before the record is in, a like finds an empty record
  // and sends nothing, and the comment box, even if switched on, waits for the article to be
  // drawn.
  return (
    <div className={styles.page}>
      <NavBar className={styles.bar} onBack={() => nav.pop()}>
        内容详情
      </NavBar>
      <div className={styles.body}>
        {body()}
        {showComment && loaded && (
          <div className={styles.commentBox}>
            <Comment articleId={recordId(detail, articleId)} autofocus callback={() => void afterPost()} />
          </div>
        )}
      </div>
      <div className={styles.bottomBar}>
        <button
          type="button"
          className={styles.action}
          aria-label="点赞"
          aria-pressed={liked}
          onClick={() => void actionLike()}
        >
          <OIcon codePoint={0xe943} size={24} color={liked ? GREEN : GREY} />
        </button>
        <button
          type="button"
          className={styles.action}
          aria-label="评论"
          onClick={() => void toggleComment()}
        >
          <OIcon codePoint={0xe93c} size={24} color={GREY} />
        </button>
      </div>
    </div>
  );
}
