// All reviews of one goods, by review type: the five type chips with their counts above the
// reviews, page by page as the list scrolls, the first page again on a pull.
import { useRef, useState, type ReactElement } from 'react';
import { NavBar } from 'antd-mobile';
import { GoodsApi } from '../../apis/GoodsApi';
import { useNavigator } from '../../common/navigator/Navigator';
import {
  asRecord,
  isRecord,
  realNumber,
  recordList,
  text,
  type JsonRecord,
} from '../../common/utils/records';
import { commentPictures } from '../../widgets/CommentItem';
import { OImage } from '../../widgets/OImage';
import { OText } from '../../widgets/OText';
import { RatingBarWidget } from '../../widgets/home/RatingBarWidget';
import { useListState } from '../../widgets/pull/ListState';
import { PullLoadWidget } from '../../widgets/pull/PullLoadWidget';
import { THEME_RED } from '../../widgets/colour';
import styles from './ProductComment.module.css';

/**
 * A key is used twice: it goes out as the request's review type and picks the chip's number from
 * the counts record, so it has to match both. "all" is also the starting value of the drawn type
 * and of the asked one.
 */
export const PRODUCT_COMMENT_TYPES: readonly { key: string; label: string }[] = [
  { key: 'all', label: '全部' },
  { key: 'good', label: '好评' },
  { key: 'general', label: '一般' },
  { key: 'low', label: '差评' },
  { key: 'picture', label: '有图' },
];

const PAGE_SIZE = 20;

export interface ProductCommentProps {
  id: unknown;
}

/**
 * A "goods.comments" page with its reviews moved up into "list" beside "has_next"; nothing for
 * a reply without them (no reply, a refusal), which the list then treats as no reply at all.
 */
export function commentPage(
  reply: unknown,
): { page: JsonRecord; counts: JsonRecord | undefined } | undefined {
  // The presence of the key alone marks a refusal, even when its value is empty.
  if (!isRecord(reply) || Object.hasOwn(reply, 'error')) return undefined;
  const inner = asRecord(reply.list);
  const list = recordList(inner?.list);
  if (!list) return undefined;
  // "list" comes after the spread so that the array of reviews replaces the object it was nested
  // in, while "has_next" and the other outer fields stay. The counts sit in that replaced object
  // and are therefore handed out separately.
  return { page: { ...reply, list }, counts: asRecord(inner?.comment_number) };
}

function ReviewItem({ comment }: { comment: JsonRecord }): ReactElement {
  const pictures = commentPictures(comment);
  return (
    <article className={styles.item} data-testid="comment-item">
      <div className={styles.top}>
        <OImage className={styles.avatar} url={text(comment.avatar_img)} width={40} height={40} fit="cover" />
        <div className={styles.who}>
          <div className={styles.nameRow}>
            <OText text={text(comment.author)} />
            <RatingBarWidget rating={realNumber(comment.rank) ?? 0} size={20} count={5} color={THEME_RED} />
          </div>
          <OText text={text(comment.add_time)} size="sm" />
        </div>
      </div>
      <div className={styles.content}>{text(comment.content)}</div>
      {pictures.length > 0 && (
        <div className={styles.pictures}>
          {pictures.map((url, i) => (
            <OImage
              key={`${url}:${i}`}
              className={styles.picture}
              url={url}
              width={80}
              height={80}
              fit="cover"
              alt="评价图片"
            />
          ))}
        </div>
      )}
    </article>
  );
}

/**
 * Reviews arrive by two paths that share "request": the list state calls "load" for its refreshes
 * and further pages, while a tapped chip fetches page 1 itself and writes the rows into the list's
 * control. The generation number in "asked" keeps a late reply of either path from landing under
 * another type.
 */
export function ProductComment({ id }: ProductCommentProps): ReactElement {
  const nav = useNavigator();
  const [commentCounts, setCommentCounts] = useState<JsonRecord>({});
  const [commentType, setCommentType] = useState('all');
  // What the requests read when they are sent, beside the drawn state.
  const asked = useRef({ type: 'all', generation: 0 });

  const request = async (type: string, page: number): Promise<unknown> => {
    // Inside an async function this throw becomes a rejected promise: "changeType" logs it, and
    // from "load" it passes on to the list state.
    if (typeof id !== 'number' || !Number.isInteger(id)) throw new Error('the goods id is not an integer');
    return new GoodsApi().searchComments(id, { type, pagination: { count: PAGE_SIZE, page } });
  };

  // Serves refresh and load-more alike, since the page number is read from the list's control at
  // the time of the call. It refers to "listState", declared further down, so it can run only once
  // "useListState" has returned.
  const load = async (): Promise<unknown> => {
    // Both values are taken before the wait. If "all" was asked at generation 0 and a chip is
    // tapped meanwhile, the number is 1 when the reply comes, and the reply is dropped.
    const { type, generation } = asked.current;
    const reply = await request(type, listState.control.page);
    // A page of a type the user has left since is dropped.
    if (generation !== asked.current.generation) return undefined;
    const got = commentPage(reply);
    if (!got) return undefined;
    // A reply without counts leaves the chips with the numbers they had.
    if (got.counts) setCommentCounts(got.counts);
    return got.page;
  };

  // "needHeader" belongs with "buildItem", which gives index 0 to the chips; changing one without
  // the other shifts the reviews.
  const listState = useListState({ requestRefresh: load, requestLoadMore: load, needHeader: true });

  const changeType = (type: string): void => {
    // Replaced before the list is touched, so that a "load" starting from here on reads the new
    // type and one still waiting finds its number outdated. Tapping the current chip raises the
    // number too and fetches again.
    asked.current = { type, generation: asked.current.generation + 1 };
    // This tap's own number, kept for the check after the wait: with taps making 1 and then 2, the
    // reply to the first is ignored even when it arrives last.
    const generation = asked.current.generation;
    setCommentType(type);
    listState.control.page = 1;
    listState.showRefreshLoading();
    listState.clearData();
    void (async () => {
      try {
        const got = commentPage(await request(type, 1));
        if (got && generation === asked.current.generation && listState.isAlive) {
          listState.control.dataList = recordList(got.page.list) ?? [];
        }
      } catch (error) {
        console.warn(`goods.comments: ${error instanceof Error ? error.message : String(error)}`);
      }
    })();
  };

  const header = (
    <div className={styles.header}>
      <div className={styles.chips} role="group" aria-label="评价类型">
        {PRODUCT_COMMENT_TYPES.map(({ key, label }) => (
          <button
            key={key}
            type="button"
            aria-pressed={key === commentType}
            className={`${styles.chip} ${key === commentType ? styles.chipOn : ''}`}
            onClick={() => changeType(key)}
          >
            {`${label}(${text(commentCounts[key])})`}
          </button>
        ))}
      </div>
      <div className={styles.strip} />
    </div>
  );

  const buildItem = (index: number): ReactElement | null => {
    if (index === 0) return header;
    // The header takes index 0, so index 1 is the review at position 0.
    const comment = listState.control.dataList[index - 1];
    return isRecord(comment) ? <ReviewItem comment={comment} /> : null;
  };

  return (
    <div className={styles.page}>
      <NavBar onBack={() => void nav.maybePop()} backArrow>
        全部评论
      </NavBar>
      <div className={styles.body}>
        <PullLoadWidget
          control={listState.control}
          refreshKey={listState.refreshKey}
          itemBuilder={buildItem}
          onRefresh={listState.handleRefresh}
          onLoadMore={listState.onLoadMore}
          emptyBelowHeader={false}
        />
      </div>
    </div>
  );
}
