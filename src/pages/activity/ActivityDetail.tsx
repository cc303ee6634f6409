// A published activity as its publisher sees it: cover, introduction, time, the fee note and,
// once there is a winner, the winner card with the prize, the address and "发放奖励".
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { NavBar } from 'antd-mobile';
import { Helper } from '../../common/Helper';
import { useNavigator } from '../../common/navigator/Navigator';
import { asRecord, errorText, idOf, text, type JsonRecord } from '../../common/utils/records';
import { ActivityApi } from '../../apis/ActivityApi';
import { OImage } from '../../widgets/OImage';
import { IntroView } from '../../widgets/intro/IntroView';
import { logFailure } from '../../widgets/SmsCodeButton';
import { yuanOf } from './prizeValue';
import styles from './ActivityDetail.module.css';

/**
 * Turns a count of seconds into a date text by passing milliseconds on: 60 goes to formatDate as
 * 60000. A missing value becomes NaN and gives an empty text, whereas null converts to 0 and is
 * formatted.
 */
function seconds(value: unknown): string {
  const n = Number(value);
  return Number.isFinite(n) ? Helper.formatDate(n * 1000) : '';
}

/**
 * The title, cover, times and prize come from the activityInfo handed in; the request adds just
 * the order and the winner's user data. Reopening with another id runs the request again.
 */
export function ActivityDetail({ activityInfo = {} }: { activityInfo?: JsonRecord }): ReactElement {
  const nav = useNavigator();
  // Three states matter here: undefined shows the loading view, an empty record shows the activity
  // without a winner, and a filled record adds the winner card.
  const [order, setOrder] = useState<JsonRecord | undefined>(undefined);
  const [userInfo, setUserInfo] = useState<JsonRecord>({});
  // Tells a late reply whether the page is still mounted, without causing a render when it
  // changes.
  const alive = useRef(true);

  useEffect(() => {
    // Set on every run, because the cleanup of an earlier run has left it false and the new reply
    // would otherwise be dropped.
    alive.current = true;
    new ActivityApi()
      .getPublish(idOf(activityInfo.id))
      .then((reply) => {
        const record = asRecord(reply);
        // An error reply is dropped without a message, and the page stays in its loading view.
        if (!alive.current || !record || errorText(record) !== undefined) return;
        // Without an "order" the page keeps its loading view.
        const winner = asRecord(record.order);
        if (!winner) return;
        // An empty order is stored too, since it is what ends the loading view when nobody has
        // won.
        setOrder(winner);
        // The fallback keeps userInfo a record, so the winner card can read the avatar and name
        // without a check.
        setUserInfo(asRecord(record.user_info) ?? {});
      })
      .catch((error: unknown) => logFailure('activity.publish.get', error));
    return () => {
      alive.current = false;
    };
  }, [activityInfo.id]);

  // The winner card depends on the order having at least one key. Inside it, the number 1 as
  // status offers the button that opens the address page with this activity's id, and every other
  // value, including the string '1', shows the finished label. An empty cover text becomes
  // undefined, which leaves the src attribute off the image.
  return (
    <div className={styles.page}>
      <NavBar className={styles.bar} onBack={() => nav.pop()}>
        {text(activityInfo.title)}
      </NavBar>
      {order === undefined ? (
        Helper.loading()
      ) : (
        <div className={styles.body} tabIndex={0}>
          <img
            className={styles.band}
            src={text(activityInfo.cover_img) || undefined}
            alt={text(activityInfo.title)}
          />
          <div className={styles.card}>
            <IntroView text={activityInfo.match_introduce} />
            <div className={styles.label}>比赛时间：</div>
            <div className={styles.indent}>{seconds(activityInfo.match_start)}</div>
            <div className={styles.label}>报名费用：</div>
            <div className={`${styles.indent} ${styles.note}`}>100禾豆折合人民币1元</div>
          </div>
          {Object.keys(order).length > 0 && (
            <section className={styles.winner} aria-label="获奖者">
              <div className={styles.header}>
                <OImage
                  className={styles.avatar}
                  url={text(userInfo.avatar_img)}
                  width={32}
                  height={32}
                  alt=""
                />
                <span className={styles.userName}>{text(userInfo.user_name)}</span>
                <span className={styles.rank}>第1名</span>
              </div>
              <div className={styles.prize}>
                <OImage url={text(activityInfo.cover_img)} width={50} height={50} fit="cover" alt="" />
                <div className={styles.prizeText}>
                  <div className={styles.awardName}>{text(activityInfo.award_name)}</div>
                  <div className={styles.red}>禾集：￥0.00</div>
                  <div className={styles.original}>{`原价：￥${yuanOf(activityInfo.award_price)}`}</div>
                </div>
                {order.status === 1 ? (
                  <button
                    type="button"
                    className={styles.send}
                    onClick={() =>
                      void nav.pushNamed('/activity/writeAddress', { activity_id: activityInfo.id })
                    }
                  >
                    发放奖励
                  </button>
                ) : (
                  <span className={styles.done}>已完成</span>
                )}
              </div>
              <div className={styles.address}>
                <div className={styles.receiver}>{`${text(order.consignee)}  ${text(order.mobile)}`}</div>
                <div className={styles.street}>{`${text(order.address)}  ${text(order.address_info)}`}</div>
              </div>
            </section>
          )}
        </div>
      )}
    </div>
  );
}
