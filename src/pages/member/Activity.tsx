// The member's activity records: the activities he joined and those he published, by status,
// ten a page; a row opens its activity, its button the prize claim or the cancel.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { NavBar } from 'antd-mobile';
import QRCode from 'qrcode';
import { Helper } from '../../common/Helper';
import { ShowPop } from '../../common/ShowPop';
import { useNavigator } from '../../common/navigator/Navigator';
import {
  asRecord,
  errorText,
  idOf,
  isRecord,
  recordList,
  text,
  type JsonRecord,
} from '../../common/utils/records';
import { UserApi } from '../../apis/UserApi';
import { EmptyBox } from '../../widgets/EmptyBox';
import { OButton } from '../../widgets/OButton';
import { OImage } from '../../widgets/OImage';
import { cssColour } from '../../widgets/colour';
import { logFailure } from '../../widgets/SmsCodeButton';
import { WindowedRows } from '../../widgets/pull/WindowedRows';
import styles from './Activity.module.css';

export const PER_PAGE = 10;
export const TAB_LABELS = ['我参加的', '我发布的'] as const;
/**
 * A label's position is the number sent as `status`, so 0 asks for all and 2 for '进行中'. Reordering
 * the labels changes what is requested.
 */
export const STATUS_LABELS = ['全部', '未开始', '进行中', '待开奖', '完成'] as const;
/**
 * Paired by position with `STATUS_COLORS` below; a text added or moved here needs the same change
 * there.
 */
const STATUS_TEXTS = ['未开始', '进行中', '待领奖', '完成'];
const STATUS_COLORS = [0xfff44336, 0xffff9800, 0xff4caf50, 0xff9e9e9e];
const PRIMARY = 0xffd3171d;
/** A record's height until it has been drawn: its cover, its lines and its buttons. */
const ROW_ESTIMATE = 150;
/** How far a finger must travel sideways for a swipe to change the tab. */
const SWIPE_PX = 60;

/** The colour of a row's status: its own for the four known texts, else the theme's red. */
export function statusColour(status: unknown): number {
  // '待领奖' is found at 2 and gets the third colour; '审核中' gives -1 and gets the primary one.
  const index = STATUS_TEXTS.indexOf(text(status));
  return index < 0 ? PRIMARY : (STATUS_COLORS[index] ?? PRIMARY);
}

/** The row's value under the first key, else under the second. */
function either(row: JsonRecord, first: string, second: string): unknown {
  // The presence of the key decides, not its value: a row that has the first key with null under
  // it yields null and does not fall back to the second.
  return Object.hasOwn(row, first) ? row[first] : row[second];
}

function startTime(row: JsonRecord): string {
  // The row counts in seconds and the formatter is given milliseconds, so 1700000000 becomes
  // 1700000000000. A row with neither key gives NaN and an empty text.
  const seconds = Number(either(row, 'start_time', 'match_start'));
  return Number.isFinite(seconds) ? Helper.formatDate(seconds * 1000) : '';
}

/** Whether a joined row offers the coupon's QR code: a coupon that was won and not used. */
export function showsQr(row: JsonRecord): boolean {
  // '无' and an empty text both mean that no coupon was won. A missing `reward_use_time` becomes
  // NaN, which is not 0, so such a row offers no code.
  return text(row.out_reward) !== '无' && text(row.out_reward) !== '' && Number(row.reward_use_time) === 0;
}

function QrImage({ value }: { value: string }): ReactElement {
  const [url, setUrl] = useState('');
  // The code is drawn asynchronously, and the box stays empty until it is ready. The cleanup turns
  // `live` off, so a result that arrives after the value changed or the dialog went is ignored.
  useEffect(() => {
    let live = true;
    QRCode.toDataURL(value, { width: 180, margin: 1 })
      .then((made) => {
        if (live) setUrl(made);
      })
      .catch((error: unknown) => logFailure('qr code', error));
    return () => {
      live = false;
    };
  }, [value]);
  return (
    <div className={styles.qr}>
      {url ? <img src={url} alt="优惠券二维码" width={180} height={180} /> : null}
    </div>
  );
}

export function Activity({ tabIndex = 0 }: { tabIndex?: number }): ReactElement {
  const nav = useNavigator();
  // Every value other than 1 opens the first tab. The ref below starts from the same rule, so the
  // first request matches the tab drawn.
  const [tab, setTab] = useState(tabIndex === 1 ? 1 : 0);
  const [statusIndex, setStatusIndex] = useState(0);
  const [records, setRecords] = useState<JsonRecord[]>([]);
  // What the next request asks for. It is a ref because handlers and pending replies need the
  // latest values without waiting for a render; the `tab` and `statusIndex` states only draw them,
  // and `restart` keeps both in step. A `page` of 0 means that the last page has come.
  const current = useRef({ tab: tabIndex === 1 ? 1 : 0, status: 0, page: 1 });
  // Each list load takes a ticket: a reply to an older one (another tab or filter) is dropped.
  const ticket = useRef(0);
  // Holds back only the loads started by scrolling. A new tab, a new filter or a refresh starts
  // regardless and outdates the load under way.
  const busy = useRef(false);
  const alive = useRef(true);
  const scrollRef = useRef<HTMLDivElement>(null);

  // With `replace` the reply becomes the whole list, otherwise it is added to the end; `overlay`
  // covers the page with the loading sign meanwhile. Everything before the first await runs during
  // the call itself, so the ticket and the busy mark are set before another event can come in.
  const loadPage = async (replace: boolean, overlay: boolean): Promise<void> => {
    const mine = ++ticket.current;
    busy.current = true;
    const { tab: shownTab, status, page } = current.current;
    const params = { page_no: page, page_size: PER_PAGE, status };
    const closeOverlay = overlay ? Helper.showLoading(true) : undefined;
    let reply: unknown;
    try {
      const api = new UserApi();
      reply = await (shownTab === 0 ? api.searchActivityOrder(params) : api.getPublishActivity(params));
    } finally {
      closeOverlay?.();
      // An older load that ends late must not clear the mark while a newer one is still out, or
      // scrolling could start a second request beside it.
      if (mine === ticket.current) busy.current = false;
    }
    if (mine !== ticket.current || !alive.current) return;
    const page$ = asRecord(reply);
    // After a refusal or a reply that is no record, the rows and the page number stay as they
    // were, so reaching the end again asks for the same page.
    if (!page$ || errorText(page$) !== undefined) return;
    const rows = recordList(page$.list) ?? [];
    // With `has_next` 1, page 1 is followed by 2. Anything else sets 0, which stops the scrolling
    // loads until a restart or refresh sets 1 again.
    current.current.page = page$.has_next === 1 ? page + 1 : 0;
    setRecords((shown) => (replace ? rows : [...shown, ...rows]));
  };

  // Callers do not wait for the load, so a rejected request has to be caught here; it is logged
  // and nothing is shown.
  const run = (replace: boolean, overlay: boolean): void => {
    void loadPage(replace, overlay).catch((error: unknown) =>
      logFailure(current.current.tab === 0 ? 'activity.order.search' : 'activity.publish.search', error),
    );
  };

  // Keeps the tab and the filter, and leaves the old rows on screen until page 1 arrives, unlike
  // `restart`, which empties the list first.
  const refresh = (overlay = false): void => {
    current.current.page = 1;
    run(true, overlay);
  };

  useEffect(() => {
    // Set here as well as at creation, because React's strict mode runs the cleanup and the effect
    // once more in development; otherwise every later reply would be dropped.
    alive.current = true;
    refresh(true);
    return () => {
      alive.current = false;
    };
    // Loaded when the page opens; later by the tabs, the filter, the end of the list and a cancel.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const restart = (nextTab: number, nextStatus: number): void => {
    // Has to be written before `run`, which reads the ref at once, whereas the state setters below
    // take effect only with the next render.
    current.current = { tab: nextTab, status: nextStatus, page: 1 };
    setTab(nextTab);
    setStatusIndex(nextStatus);
    setRecords([]);
    run(true, true);
  };

  // A sideways swipe over the list changes the tab, as a tap on it does.
  const swipeFrom = useRef<{ x: number; y: number } | undefined>(undefined);
  const onSwipeEnd = (x: number, y: number): void => {
    const from = swipeFrom.current;
    // Cleared before any check, so a starting point serves one stroke only.
    swipeFrom.current = undefined;
    if (!from) return;
    const dx = x - from.x;
    // Both limits must be met. A stroke of 80 sideways and 30 upright passes, as 80 is over 60 and
    // over twice 30; 80 by 50 does not, as twice 50 is 100.
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 2 * Math.abs(y - from.y)) return;
    // Leftwards leads to the second tab and rightwards to the first; a stroke towards the tab
    // already shown does nothing.
    const next = dx < 0 ? 1 : 0;
    if (next !== current.current.tab) restart(next, current.current.status);
  };

  const onScroll = (el: HTMLDivElement): void => {
    if (el.scrollHeight - el.clientHeight <= 0) return;
    // One pixel of slack, since `scrollTop` can be fractional: with 1000 of content in a box of
    // 500, the end counts from 499 on.
    if (el.scrollTop + el.clientHeight < el.scrollHeight - 1) return;
    // One list request at a time; none once the last page came.
    if (busy.current || current.current.page === 0) return;
    run(false, true);
  };

  // The tab is read once, before the request, so the call and the page opened afterwards agree
  // even if the tab changes meanwhile.
  const openRow = async (row: JsonRecord): Promise<void> => {
    const shownTab = current.current.tab;
    const closeOverlay = Helper.showLoading(true);
    let reply: unknown;
    try {
      const api = new UserApi();
      // A joined row names its activity in `activity_id`; a published row is the activity, so its
      // own `id` is sent.
      reply =
        shownTab === 0
          ? await api.getActivity(idOf(row.activity_id))
          : await api.getPublishActivityDetail(idOf(row.id));
    } finally {
      closeOverlay();
    }
    if (!alive.current) return;
    const record = asRecord(reply);
    if (!record) return;
    const error = errorText(record);
    if (error !== undefined) {
      Helper.showText(error);
      return;
    }
    // For a joined activity the reply itself is the record passed on; for a published one it lies
    // under `activity`, and nothing opens when that is missing.
    if (shownTab === 0) void nav.pushNamed('/member/activity/detail', { activity_info: record });
    else {
      const activity = asRecord(record.activity);
      if (activity) void nav.pushNamed('/activity/detail', { activity_info: activity });
    }
  };

  const open = (row: JsonRecord): void => {
    void openRow(row).catch((error: unknown) => logFailure('activity.get', error));
  };

  const showQr = (row: JsonRecord): void => {
    // The code holds the row's id after a fixed prefix: row 1 gives `A_1`.
    ShowPop.alertDialog({ title: '二维码', content: <QrImage value={`A_${text(row.id)}`} /> });
  };

  const askCancel = (row: JsonRecord): void => {
    // Plain variables made anew for each dialog. They change at once, so a second press in the
    // same moment already sees them, which a state value would not allow.
    let pending = false;
    let done = false;
    ShowPop.alertDialog({
      title: '是否取消该活动',
      content: (
        <div className={styles.cancelCard}>
          <OImage className={styles.cancelCover} url={text(row.cover_img)} fit="cover" />
          <div className={styles.cancelText}>
            <div className={styles.name}>{text(row.title)}</div>
            <div className={styles.time}>{startTime(row)}</div>
          </div>
        </div>
      ),
      onConfirm: (close) => {
        // A press while the cancel is under way, or after it went through, sends nothing.
        if (pending || done) return;
        pending = true;
        const closeOverlay = Helper.showLoading(true);
        new UserApi()
          .cancelPublishActivity({ activity_id: row.id })
          .then((reply) => {
            closeOverlay();
            const error = errorText(reply);
            // No reply, or one that is no record: nothing was cancelled.
            if (!isRecord(reply)) return;
            if (error !== undefined) {
              Helper.showText(error);
              return;
            }
            // Needed besides `pending`, which is released at the end even after a success, while
            // the closing dialog may still take a press.
            done = true;
            Helper.showText('已取消');
            close();
            // The cancel may be answered after the page has gone; the toast is still said then,
            // but no list is loaded.
            if (alive.current) refresh();
          })
          .catch((error: unknown) => {
            closeOverlay();
            logFailure('activity.cancel', error);
          })
          .finally(() => {
            // Runs after a refusal or a failure too, so the member can press again in the dialog
            // that stayed open.
            pending = false;
          });
      },
    });
  };

  // On the first tab the prize claim goes before opening the activity and gets the row's own id,
  // not `activity_id`. On the second, the status text doubles as the button's label and picks the
  // action.
  const mainButton = (row: JsonRecord): void => {
    if (tab === 0) {
      if (text(row.btn_str) === '去领奖' || Number(row.prize) === 1) {
        void nav.pushNamed('/activity/prizes', { prizesId: row.id });
        return;
      }
      open(row);
      return;
    }
    if (text(row.status) === '取消活动') askCancel(row);
    else open(row);
  };

  return (
    <div className={styles.page}>
      <NavBar className={styles.bar} onBack={() => nav.pop()}>
        活动记录
      </NavBar>
      <div className={styles.tabs} role="tablist" aria-label="活动记录">
        {TAB_LABELS.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={tab === i}
            className={`${styles.tab} ${tab === i ? styles.tabOn : ''}`}
            onClick={() => {
              // A tap on the tab already shown does nothing, while the filter buttons below load
              // again even when theirs is the one pressed.
              if (tab !== i) restart(i, current.current.status);
            }}
          >
            {label}
          </button>
        ))}
      </div>
      <div className={styles.status} role="group" aria-label="活动状态">
        {STATUS_LABELS.map((label, i) => (
          <button
            key={label}
            type="button"
            aria-pressed={statusIndex === i}
            className={`${styles.statusItem} ${statusIndex === i ? styles.statusOn : ''}`}
            onClick={() => restart(current.current.tab, i)}
          >
            {label}
          </button>
        ))}
      </div>
      <div
        ref={scrollRef}
        className={styles.body}
        role="tabpanel"
        aria-label={TAB_LABELS[tab]}
        onScroll={(e) => onScroll(e.currentTarget)}
        onTouchStart={(e) => {
          const t = e.touches[0];
          swipeFrom.current = t ? { x: t.clientX, y: t.clientY } : undefined;
        }}
        onTouchEnd={(e) => {
          const t = e.changedTouches[0];
          if (t) onSwipeEnd(t.clientX, t.clientY);
        }}
      >
        {records.length === 0 ? (
          <EmptyBox text="暂无记录" />
        ) : (
          // Only the records near the screen are built.
          <WindowedRows
            list
            className={styles.list}
            count={records.length}
            estimate={ROW_ESTIMATE}
            scrollRef={scrollRef}
            rowKey={(i) => `${text(records[i]?.id)}:${i}`}
            renderRow={(i) => {
              const row = records[i];
              if (!row) return null;
              const reward = text(row.out_reward);
              return (
                <div className={styles.card} data-testid="activity-row">
                  <button type="button" className={styles.row} onClick={() => open(row)}>
                    <OImage
                      className={styles.cover}
                      url={text(either(row, 'activity_cover', 'cover_img'))}
                      fit="cover"
                      alt=""
                    />
                    <span className={styles.column}>
                      <span className={styles.name}>{text(either(row, 'activity_name', 'title'))}</span>
                      <span className={styles.time}>{startTime(row)}</span>
                      <span className={styles.state} style={{ color: cssColour(statusColour(row.status)) }}>
                        {text(either(row, 'status_name', 'status'))}
                      </span>
                      {tab === 0 && reward !== '无' && reward !== '' && (
                        <span className={styles.reward}>{`获得优惠券: ${reward}`}</span>
                      )}
                    </span>
                  </button>
                  <div className={styles.actions}>
                    {tab === 0 && showsQr(row) && (
                      <OButton size="small" plain round child="查看二维码" onPressed={() => showQr(row)} />
                    )}
                    <OButton
                      size="small"
                      plain
                      round
                      child={text(either(row, 'btn_str', 'status'))}
                      onPressed={() => mainButton(row)}
                    />
                  </div>
                </div>
              );
            }}
          />
        )}
      </div>
    </div>
  );
}
