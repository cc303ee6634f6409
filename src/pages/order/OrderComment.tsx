// The comments on an order's goods: a card per line with stars, a text and the anonymity box; one
// button sends the lines one after another. A refusal stops the run with its text and keeps the
// form; the lines already sent (or commented before) are not sent again.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { NavBar, Rate, TextArea } from 'antd-mobile';
import { Helper } from '../../common/Helper';
import { ShowPop } from '../../common/ShowPop';
import { useStartOnce } from '../../common/useStartOnce';
import { useNavigator } from '../../common/navigator/Navigator';
import { errorText, intOf, isRecord, recordList, text, type JsonRecord } from '../../common/utils/records';
import { OrderApi } from '../../apis/OrderApi';
import { NETWORK_MESSAGE } from '../../apis/frame';
import { BackArrow } from '../../widgets/BackArrow';
import { logFailure } from '../../widgets/SmsCodeButton';
import { EmptyBox } from '../../widgets/EmptyBox';
import { OButton } from '../../widgets/OButton';
import { OCheckbox } from '../../widgets/OCheckbox';
import { OImage } from '../../widgets/OImage';
import { OText } from '../../widgets/OText';
import { NO_COMMENT, rankText, thumbOf } from './orderRules';
import styles from './OrderComment.module.css';

/**
 * The id arrives untyped from whoever opens the page, so the load passes it through intOf and asks
 * for order 0 when that gives nothing.
 */
export interface OrderCommentProps {
  orderId: unknown;
}

/**
 * One draft per line of goods_list, joined by index alone, so drafts must keep the order and
 * length of that list. A missing rank means the stars were not touched: the page then shows
 * startRank, while rankText receives undefined and settles the value to send.
 */
interface Draft {
  rank?: number;
  content: string;
  anonymous: boolean;
  /** Commented before this page opened, or sent from it: read-only and never sent (again). */
  done: boolean;
}

/**
 * Stars shown before the member picks any. A positive number is held between 1 and 5, and anything
 * else gives 5: 3.5 stays 3.5, 0.5 becomes 1, 7 becomes 5, and 0, a negative or an unreadable
 * value becomes 5.
 */
function startRank(line: JsonRecord): number {
  const n = Number(text(line.comment_rank));
  return Number.isFinite(n) && n > 0 ? Math.min(Math.max(n, 1), 5) : 5;
}

export function OrderComment({ orderId }: OrderCommentProps): ReactElement {
  const nav = useNavigator();
  const [order, setOrder] = useState<JsonRecord>();
  const [failed, setFailed] = useState<string>();
  const [drafts, setDrafts] = useState<Draft[]>([]);
  // submit is rebuilt only when order or nav changes, so it reads the drafts through this ref.
  // Reading the drafts state there would send the texts as they stood when the callback was made.
  const latest = useRef(drafts);
  latest.current = drafts;
  // A ref rather than state, because a second tap can come before the next render and must already
  // see the run in progress.
  const busy = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    // Set again on mount, not only at creation: React's development strict mode runs the cleanup
    // and then the effect a second time, which would otherwise leave the page marked as gone.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useStartOnce(() => {
    const load = async (): Promise<void> => {
      let reply: JsonRecord | undefined;
      try {
        reply = await new OrderApi().getDetail(intOf(orderId) ?? 0);
      } catch (error) {
        logFailure('order.detail', error);
      }
      if (!alive.current) return;
      // A thrown request leaves reply undefined and gets the network text; a reply that carries an
      // error gives its own text. Either one ends the load with failed set and no order.
      const refused = reply === undefined ? NETWORK_MESSAGE : errorText(reply);
      if (reply === undefined || refused !== undefined) {
        ShowPop.showToast(refused ?? NETWORK_MESSAGE);
        setFailed(refused ?? NETWORK_MESSAGE);
        return;
      }
      const lines = recordList(reply.goods_list) ?? [];
      // Drafts are stored before the order because the order is what opens the form; a render
      // between the two still shows the loading view. A line without is_anonymous starts ticked,
      // and rank is left out on purpose so that startRank applies.
      setDrafts(
        lines.map((line) => ({
          content: text(line.comment_content),
          anonymous: line.is_anonymous === undefined || line.is_anonymous === true,
          done: intOf(line.is_commented) === 1,
        })),
      );
      setOrder(reply);
    };
    void load();
  });

  // The updater form applies each change to the newest list, so two quick edits, say of the text
  // and of the stars, do not overwrite each other.
  const edit = (index: number, change: Partial<Draft>): void => {
    setDrafts((all) => all.map((d, i) => (i === index ? { ...d, ...change } : d)));
  };

  const submit = useCallback(() => {
    if (busy.current || !order) return;
    busy.current = true;
    const lines = recordList(order.goods_list) ?? [];
    const run = async (): Promise<void> => {
      const closeOverlay = Helper.showLoading(true);
      try {
        // Each request is awaited before the next starts, so a refusal on one line leaves the
        // following lines unsent.
        for (let i = 0; i < lines.length; i += 1) {
          const draft = latest.current[i];
          // Skipping finished lines is what makes a repeated tap continue the run instead of
          // commenting twice.
          if (!draft || draft.done) continue;
          const line = lines[i];
          let reply: unknown;
          try {
            reply = await new OrderApi().createComment({
              object_id: line.goods_id,
              order_id: order.order_id,
              rec_id: line.rec_id,
              rank: rankText(line, draft.rank),
              content: draft.content.trim() === '' ? NO_COMMENT : draft.content,
            });
          } catch (error) {
            logFailure('comment.create', error);
          }
          // Once the page is left, no further line is sent and no toast or pop happens; the
          // finally block still closes the overlay.
          if (!alive.current) return;
          // After a throw, reply is still undefined and so not a record, which puts it under the
          // network text together with replies of an unexpected shape.
          const refused = isRecord(reply) ? errorText(reply) : NETWORK_MESSAGE;
          if (refused !== undefined) {
            closeOverlay();
            ShowPop.showToast(refused);
            return;
          }
          // Marked line by line, not at the end of the run. With three lines and a refusal on the
          // third, the first two are already done, turn read-only, and the next tap sends the
          // third alone. The ref is written directly so that it does not wait for a render.
          latest.current = latest.current.map((d, k) => (k === i ? { ...d, done: true } : d));
          setDrafts(latest.current);
        }
        closeOverlay();
        ShowPop.showToast('评价成功');
        nav.pop();
      } finally {
        // Reached on success, refusal, leaving and error alike. On the first two the overlay was
        // already closed before the toast, so the closing function must bear a second call.
        closeOverlay();
        busy.current = false;
      }
    };
    void run();
  }, [order, nav]);

  if (!order) {
    if (failed === undefined) return Helper.loading();
    return (
      <div className={styles.page}>
        <div className={styles.head}>
          <NavBar className={styles.bar} backArrow={<BackArrow />} onBack={() => nav.pop()}>
            订单评论
          </NavBar>
        </div>
        <EmptyBox text={failed} />
      </div>
    );
  }

  const lines = recordList(order.goods_list) ?? [];
  // Taken from the order as loaded, not from the drafts. If the first line is sent here and the
  // second refused, the button therefore stays active for another try.
  const firstCommented = intOf(lines[0]?.is_commented) === 1;

  return (
    <div className={styles.page}>
      <div className={styles.head}>
        <NavBar className={styles.bar} backArrow={<BackArrow />} onBack={() => nav.pop()}>
          订单评论
        </NavBar>
      </div>
      <section className={styles.form} aria-label="商品评价">
        <ul className={styles.list}>
          {lines.map((line, i) => {
            // Stands in for an index that has no draft, with the same defaults as a new line, so
            // the inputs keep defined values.
            const draft = drafts[i] ?? { content: '', anonymous: true, done: false };
            const name = text(line.name);
            return (
              <li key={i} className={styles.card} data-testid="comment-card">
                <div className={styles.goods}>
                  <OImage url={thumbOf(line)} width={60} height={60} fit="cover" />
                  <div className={styles.goodsText}>
                    <OText text={name} />
                    <OText
                      text={text(line.formated_shop_price).replace(/^¥/, '')}
                      isPrice
                      color={0xffd3171d}
                    />
                  </div>
                </div>
                <hr className={styles.divider} />
                <div className={styles.rating}>
                  <span>商品评价：</span>
                  <Rate
                    allowHalf
                    allowClear={false}
                    readOnly={draft.done}
                    value={draft.rank ?? startRank(line)}
                    onChange={(value) => edit(i, { rank: Math.max(1, value) })}
                    className={styles.stars}
                    aria-label={`${name} 商品评价`}
                    // Each half star is a layer over the left half of its star.
                    data-overlap=""
                  />
                </div>
                <TextArea
                  className={styles.text}
                  placeholder="请输入"
                  rows={3}
                  maxLength={500}
                  readOnly={draft.done}
                  value={draft.content}
                  onChange={(value) => edit(i, { content: value })}
                />
                <OCheckbox
                  value={draft.anonymous}
                  onChanged={(value) => edit(i, { anonymous: value })}
                  size={18}
                  spacing={6}
                  label="是否匿名"
                />
              </li>
            );
          })}
        </ul>
        <div className={styles.submit}>
          <OButton
            size="large"
            disable={firstCommented}
            child={firstCommented ? '已评价' : '提交评价'}
            onPressed={submit}
          />
        </div>
      </section>
    </div>
  );
}
