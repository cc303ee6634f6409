// The games hub, behind the centre tab and at "/activity": training, the fixed web game, the web
// game's training, a rewarded video, publishing an activity, and the members' prize activities
// page by page.
import { useCallback, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { Swiper } from 'antd-mobile';
import { Helper, isHttps } from '../../common/Helper';
import { User } from '../../common/User';
import { asset } from '../../common/assets';
import { config } from '../../common/config';
import { useNavigator, useRoute, useRouteAware } from '../../common/navigator/Navigator';
import { useStartOnce } from '../../common/useStartOnce';
import { errorText, isRecord, recordList, text, type JsonRecord } from '../../common/utils/records';
import { UserApi } from '../../apis/UserApi';
import { GameApi, BAD_GAME_ADDRESS } from '../../apis/GameApi';
import { NETWORK_MESSAGE } from '../../apis/frame';
import { Ad } from '../../ads/Ad';
import { BackArrow } from '../../widgets/BackArrow';
import { OImage } from '../../widgets/OImage';
import { RefreshScroll } from '../../widgets/pull/RefreshScroll';
import { WindowedRows } from '../../widgets/pull/WindowedRows';
import { useOnScreen } from '../../widgets/home/useOnScreen';
import { rewardToast } from './reward';
import styles from './Games.module.css';

export const PAGE_SIZE = 10;
/** The web game's id on the server. */
const WEB_GAME_ID = 2;
const SLIDES = [0, 1, 2];
/** Activities side by side in a line of the grid. */
const PER_LINE = 2;
/** A line's height until it has been drawn: a card of a phone's half width, taller than wide. */
const LINE_ESTIMATE = 260;
/** Space between two lines of the grid (px), as between the two cards of a line. */
const LINE_GAP = 10;

const BADGE_COLOURS: Record<number, string> = { 1: '#F7583B', 2: '#F7B352' };

/** The badge colour of an activity's "match_status". */
export function badgeColour(matchStatus: unknown): string {
  return (typeof matchStatus === 'number' && BADGE_COLOURS[matchStatus]) || '#D8D8D8';
}

/** The page a reply leaves the grid at: its rows and the next page (0 after the last), or nothing without a "list". */
export function pageOf(reply: unknown): { rows: JsonRecord[]; next: (asked: number) => number } | undefined {
  const rows = isRecord(reply) ? recordList(reply.list) : undefined;
  if (!rows || !isRecord(reply)) return undefined;
  return { rows, next: (asked) => (reply.has_next === 1 ? asked + 1 : 0) };
}

const isAndroid = (): boolean => config.deviceClient === 'android';

function logFailure(operation: string, error: unknown): void {
  console.warn(`${operation}: ${error instanceof Error ? error.message : String(error)}`);
}

export function Games(): ReactElement {
  const nav = useNavigator();
  const { name } = useRoute();
  const [activities, setActivities] = useState<JsonRecord[]>([]);
  const pageNo = useRef(1);
  // Grows with each refresh, so a next page asked before it is not appended after it.
  const generation = useRef(0);
  const loadingMore = useRef(false);
  const alive = useRef(true);
  const scrollRef = useRef<HTMLDivElement>(null);
  const carouselRef = useRef<HTMLDivElement>(null);
  // The carousel turns only while it can be seen: not while another tab or a pushed page shows.
  const { visible: carouselShown } = useOnScreen(carouselRef);

  /** The first page again; closes the loading overlay it is given with the reply. */
  const refresh = useCallback(async (closeOverlay?: () => void): Promise<void> => {
    const seq = ++generation.current;
    let reply: unknown;
    try {
      reply = await new UserApi().searchActivity({ page_no: 1, page_size: PAGE_SIZE });
    } catch (error) {
      logFailure('activity.search', error);
    }
    closeOverlay?.();
    if (!alive.current || seq !== generation.current) return;
    const page = pageOf(reply);
    if (page) {
      pageNo.current = page.next(1);
      setActivities(page.rows);
    }
    if (isAndroid()) await Ad.adInit().catch((error: unknown) => logFailure('adInit', error));
  }, []);

  const getMoreData = useCallback(async (): Promise<void> => {
    const asked = pageNo.current;
    if (asked < 1 || loadingMore.current) return;
    loadingMore.current = true;
    const seq = generation.current;
    const closeOverlay = Helper.showLoading(true);
    let reply: unknown;
    try {
      reply = await new UserApi().searchActivity({ page_no: asked, page_size: PAGE_SIZE });
    } catch (error) {
      logFailure('activity.search', error);
    } finally {
      closeOverlay();
      loadingMore.current = false;
    }
    if (!alive.current || seq !== generation.current) return;
    const page = pageOf(reply);
    if (!page) return;
    pageNo.current = page.next(asked);
    setActivities((rows) => [...rows, ...page.rows]);
  }, []);

  useStartOnce(() => {
    alive.current = true;
    void refresh(Helper.showLoading(true));
    let rewards: { cancel: () => void } | undefined;
    let gone = false;
    if (isAndroid()) {
      void Ad.onReward((outcome) => {
        if (alive.current) Helper.showText(rewardToast(outcome.reply).text);
      }).then((subscription) => {
        if (gone) subscription.cancel();
        else rewards = subscription;
      });
    }
    return () => {
      alive.current = false;
      gone = true;
      rewards?.cancel();
    };
  });

  useRouteAware({ onCurrentAgain: () => void refresh() });

  /** Runs the action for a signed-in member; else the login gate, after whose login the list refreshes. */
  const gated = useCallback(
    (action: () => void) => {
      void User.isLogin().then(async (signedIn) => {
        if (signedIn) {
          action();
          return;
        }
        if ((await Helper.showLoginDialog({ wait: true })) && alive.current) await refresh();
      });
    },
    [refresh],
  );

  const training = useCallback(
    () => gated(() => void nav.pushNamed('/game/answer', { activityId: 0 })),
    [gated, nav],
  );

  const roz = useCallback(
    () =>
      gated(() => {
        // The fixed game opens only from an https setting: the web view refuses anything else.
        if (!isHttps(config.gameUrl)) {
          Helper.showText(BAD_GAME_ADDRESS);
          return;
        }
        void nav.pushNamed('/game/h5', {
          title: 'roz',
          url: config.gameUrl,
          landscape: false,
          full_screen: false,
        });
      }),
    [gated, nav],
  );

  const gameTraining = useCallback(
    () =>
      gated(() => {
        void (async () => {
          const closeOverlay = Helper.showLoading(true);
          let url: string;
          try {
            const game = await new GameApi().get(WEB_GAME_ID);
            const refused = errorText(game);
            if (refused !== undefined) throw new Error(refused);
            url = await GameApi.webGameAddress(game, { activity_id: 0 });
          } catch (error) {
            closeOverlay();
            const message = error instanceof Error ? error.message : '';
            if (alive.current)
              Helper.showText(!message || message.startsWith('games.get:') ? BAD_GAME_ADDRESS : message);
            return;
          }
          closeOverlay();
          if (alive.current) void nav.pushNamed('/game/h5', { url });
        })();
      }),
    [gated, nav],
  );

  const watchVideo = useCallback(() => {
    // Without a loaded video the SDK refuses; nothing is shown then.
    Ad.showAd().catch((error: unknown) => logFailure('showAd', error));
  }, []);

  const post = useCallback(() => {
    void User.token().then((token) => void nav.pushNamed(token ? '/member/activity/post' : '/login'));
  }, [nav]);

  const openActivity = useCallback(
    async (activity: JsonRecord): Promise<void> => {
      const closeOverlay = Helper.showLoading(true);
      let reply: unknown;
      try {
        reply = await new UserApi().getActivity(
          typeof activity.id === 'number' ? activity.id : text(activity.id),
        );
      } catch (error) {
        logFailure('activity.get', error);
      } finally {
        closeOverlay();
      }
      if (!alive.current) return;
      if (!isRecord(reply)) {
        Helper.showText(NETWORK_MESSAGE);
        return;
      }
      const refused = errorText(reply);
      if (refused !== undefined) {
        Helper.showText(refused);
        return;
      }
      void nav.pushNamed('/member/activity/detail', { activity_info: reply });
    },
    [nav],
  );

  const tiles: { label: string; icon: string; onTap: () => void }[] = [
    { label: '答题训练', icon: 'images/icon/dati.png', onTap: training },
    { label: 'roz', icon: 'images/icon/pinzhili.png', onTap: roz },
    { label: '游戏训练', icon: 'images/icon/youxi.png', onTap: gameTraining },
    ...(isAndroid() ? [{ label: '赢禾豆', icon: 'images/icon/hedou.png', onTap: watchVideo }] : []),
  ];

  return (
    <div className={styles.page} data-testid="games-hub">
      {/* The page's own bar, not the app's banner: the hub sits inside the main part as a tab and as a page. */}
      <div className={styles.bar}>
        <span className={styles.barSide}>
          {/* The back arrow only for the route; the tab has none. */}
          {name === '/activity' && (
            <button type="button" className={styles.back} onClick={() => nav.pop()}>
              <BackArrow />
            </button>
          )}
        </span>
        <span className={styles.barTitle}>zad</span>
        <span className={`${styles.barSide} ${styles.barRight}`}>
          <button type="button" className={styles.post} onClick={post}>
            发起活动
          </button>
        </span>
      </div>
      <RefreshScroll
        className={styles.body}
        onRefresh={refresh}
        onEnd={() => void getMoreData()}
        scrollRef={scrollRef}
      >
        <div className={styles.carousel} ref={carouselRef}>
          <Swiper
            autoplay={carouselShown}
            loop
            slideSize={80}
            trackOffset={10}
            indicator={() => null}
            style={{ '--height': '160px' } as CSSProperties}
          >
            {SLIDES.map((i) => (
              <Swiper.Item key={i}>
                <button
                  type="button"
                  className={styles.slide}
                  aria-label={`答题训练 ${i + 1}`}
                  onClick={training}
                >
                  <img src={asset('images/huodong-pic1.png')} alt="" draggable={false} />
                </button>
              </Swiper.Item>
            ))}
          </Swiper>
        </div>
        <div className={styles.tiles}>
          {tiles.map((tile) => (
            <button key={tile.label} type="button" className={styles.tile} onClick={tile.onTap}>
              <img src={asset(tile.icon)} alt="" />
              <span>{tile.label}</span>
            </button>
          ))}
        </div>
        <div className={styles.grid} data-testid="activity-grid">
          {/* Only the lines of the grid near the screen are built, two activities to a line. */}
          <WindowedRows
            count={Math.ceil(activities.length / PER_LINE)}
            estimate={LINE_ESTIMATE}
            gap={LINE_GAP}
            scrollRef={scrollRef}
            rowKey={(line) => {
              const first = line * PER_LINE;
              return `${text(activities[first]?.id)}-${first}`;
            }}
            renderRow={(line) => (
              <div className={styles.line}>
                {activities.slice(line * PER_LINE, (line + 1) * PER_LINE).map((activity, j) => {
                  const i = line * PER_LINE + j;
                  return (
                    <div
                      key={`${text(activity.id)}-${i}`}
                      className={styles.cell}
                      data-testid="activity-card"
                    >
                      <button
                        type="button"
                        className={styles.card}
                        onClick={() => void openActivity(activity)}
                      >
                        <OImage className={styles.cover} url={text(activity.cover_img)} fit="cover" />
                        <span className={styles.title}>{text(activity.title)}</span>
                      </button>
                      <span
                        className={styles.badge}
                        style={{ background: badgeColour(activity.match_status) }}
                        data-testid="status-badge"
                      >
                        {text(activity.status_name)}
                      </span>
                      {activity.type === 2 && (
                        <img
                          className={styles.mark}
                          src={asset('images/icon/guangming.png')}
                          alt="官方活动"
                        />
                      )}
                    </div>
                  );
                })}
              </div>
            )}
          />
        </div>
      </RefreshScroll>
    </div>
  );
}
