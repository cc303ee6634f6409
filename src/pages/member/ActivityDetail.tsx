// An activity as a (would-be) entrant sees it: cover, fee, time, prize and introduction, and the
// one action the server offers: sign up with the trade password, or go to the contest.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { NavBar } from 'antd-mobile';
import { Helper } from '../../common/Helper';
import { User } from '../../common/User';
import { useNavigator, usePageGone, useRouteAware } from '../../common/navigator/Navigator';
import { errorText, idOf, isRecord, recordList, text, type JsonRecord } from '../../common/utils/records';
import { UserApi } from '../../apis/UserApi';
import { BAD_GAME_ADDRESS, GameApi } from '../../apis/GameApi';
import { NETWORK_MESSAGE } from '../../apis/frame';
import { CheckTradePassword } from '../../widgets/CheckTradePassword';
import { OButton } from '../../widgets/OButton';
import { OImage } from '../../widgets/OImage';
import { IntroView } from '../../widgets/intro/IntroView';
import { logFailure } from '../../widgets/SmsCodeButton';
import { usePageTimers } from '../PageTimers';
import styles from './ActivityDetail.module.css';

export const SIGN_UP = '立即报名';
export const GO_TO_CONTEST = '前往比赛';
export const NO_TRADE_PASSWORD = '您还没设置交易密码,前去设置';
/** Told on the page on top when a sign-up went through after its page was left. */
export const SIGNED_UP = '报名成功';
/** A sign-up whose request got no reply in time, and whose outcome the member's entries could not tell. */
export const SIGN_UP_UNSURE = '网络不稳定，请稍后在活动记录中查看报名结果';

/**
 * Whether the member's newest entries hold the activity: true or false, or nothing when the
 * entries could not be read.
 */
async function hasEntry(activityId: unknown): Promise<boolean | undefined> {
  let reply: unknown;
  try {
    reply = await new UserApi().searchActivityOrder({ page_no: 1, page_size: ENTRIES_CHECKED, status: 0 });
  } catch (error) {
    logFailure('activity.order.search', error);
    return undefined;
  }
  if (!isRecord(reply) || errorText(reply) !== undefined) return undefined;
  const entries = recordList(reply.list);
  if (!entries) return undefined;
  return entries.some((entry) => text(entry.activity_id) === text(activityId));
}
/** The newest entries looked through for a sign-up whose reply did not come. */
const ENTRIES_CHECKED = 20;
/** After a sign-up the records list replaces this page this much later. */
export const RECORDS_AFTER_MS = 2000;

/** The copy of the activity handed to the quiz contest: every key, the introduction null. */
export function contestCopy(activityInfo: JsonRecord): JsonRecord {
  return { ...activityInfo, match_introduce: null };
}

function seconds(value: unknown): string {
  const n = Number(value);
  return Number.isFinite(n) ? Helper.formatDate(n * 1000) : '';
}

export function ActivityDetail({ activityInfo = {} }: { activityInfo?: JsonRecord }): ReactElement {
  const nav = useNavigator();
  const timers = usePageTimers();
  const gone = usePageGone();
  const [loggedIn, setLoggedIn] = useState<boolean | undefined>(undefined);
  // A sign-up or a contest address under way, and a sign-up that went through: no second press.
  const pending = useRef(false);
  const signedUp = useRef(false);
  const alive = useRef(true);

  const load = (): void => {
    User.isLogin()
      .then((value) => {
        if (alive.current) setLoggedIn(value);
      })
      .catch((error: unknown) => logFailure('user', error));
  };

  useEffect(() => {
    alive.current = true;
    load();
    return () => {
      alive.current = false;
    };
    // Read when the page opens and each time it is current again.
  }, []);
  useRouteAware({ onCurrentAgain: load });

  const signUp = async (): Promise<void> => {
    const logged = loggedIn ?? (await User.isLogin());
    if (!logged) {
      Helper.showLoginDialog();
      return;
    }
    const profile = await User.profile().catch(() => undefined);
    if (profile?.has_paypassword !== 1) {
      Helper.showAlertDialog(NO_TRADE_PASSWORD, (close) => {
        close();
        void nav.pushNamed('/member/info/pwd', { title: '交易密码' });
      });
      return;
    }
    // The sheet covers the page until it closes; a sheet closed without a password hands back nothing.
    new CheckTradePassword().show((accepted) => {
      if (accepted !== true || pending.current || signedUp.current) return;
      pending.current = true;
      const closeOverlay = Helper.showLoading(true);
      const signedUpNow = (): void => {
        signedUp.current = true;
        // The fee is taken: a member who has left meanwhile hears of it on the page now on top.
        if (gone()) Helper.showText(SIGNED_UP);
        else timers.later(RECORDS_AFTER_MS, () => timers.replaceBy('/member/activity'));
      };
      void (async () => {
        try {
          const api = new UserApi();
          const reply = await api.createActivityOrder(idOf(activityInfo.id));
          if (reply === undefined && api.timedOut) {
            // Given up at the limit, the sign-up may have been taken (and its fee with it): the
            // member's entries tell, before another press may send it again.
            const entered = await hasEntry(activityInfo.id);
            closeOverlay();
            if (entered === true) signedUpNow();
            else if (entered === false) Helper.showText(NETWORK_MESSAGE);
            else {
              signedUp.current = true;
              Helper.showText(SIGN_UP_UNSURE);
            }
            return;
          }
          closeOverlay();
          const error = errorText(reply);
          if (error !== undefined) Helper.showText(error);
          else if (isRecord(reply)) signedUpNow();
        } catch (error) {
          closeOverlay();
          logFailure('activity.order.create', error);
        } finally {
          pending.current = false;
        }
      })();
    });
  };

  const goToContest = async (): Promise<void> => {
    const matchType = Number(activityInfo.match_type);
    if (matchType === 1) {
      void nav.pushNamed('/game/answer', { activity: contestCopy(activityInfo) });
      return;
    }
    if (matchType !== 2) return;
    pending.current = true;
    const closeOverlay = Helper.showLoading(true);
    let url: string | undefined;
    let message = BAD_GAME_ADDRESS;
    try {
      const game = await new GameApi().get(2);
      const error = errorText(game);
      if (error !== undefined) message = error;
      else url = await GameApi.webGameAddress(game, { activity_id: text(activityInfo.id) });
    } catch (error) {
      logFailure('games.get', error);
    } finally {
      pending.current = false;
    }
    closeOverlay();
    // An address that cannot be opened safely opens nothing.
    if (url === undefined) Helper.showText(message);
    else if (alive.current) void nav.pushNamed('/game/h5', { url });
  };

  const press = (): void => {
    const action = text(activityInfo.btn_str);
    if (pending.current || signedUp.current) return;
    if (action === SIGN_UP)
      void signUp().catch((error: unknown) => logFailure('activity.order.create', error));
    else if (action === GO_TO_CONTEST)
      void goToContest().catch((error: unknown) => logFailure('games.get', error));
  };

  const action = text(activityInfo.btn_str);
  const live = action === SIGN_UP || action === GO_TO_CONTEST;
  return (
    <div className={styles.page}>
      <NavBar className={styles.bar} onBack={() => nav.pop()}>
        {text(activityInfo.title)}
      </NavBar>
      <div className={styles.body} tabIndex={0}>
        <OImage className={styles.cover} url={text(activityInfo.cover_img)} alt={text(activityInfo.title)} />
        <dl className={styles.facts}>
          <div>
            <dt>报名费用: </dt>
            <dd>{`${text(activityInfo.bean_num)} 禾豆`}</dd>
          </div>
          <div>
            <dt>比赛时间: </dt>
            <dd>{seconds(activityInfo.match_start)}</dd>
          </div>
          <div>
            <dt>奖品名称: </dt>
            <dd>{text(activityInfo.award_name)}</dd>
          </div>
          <div>
            <dt>奖品价值: </dt>
            <dd>{`${text(activityInfo.award_price)}元`}</dd>
          </div>
        </dl>
        <IntroView text={activityInfo.match_introduce} />
      </div>
      <div className={styles.bottom}>
        <OButton size="large" color={live ? 0xffd3171d : 0xffa6a6a6} child={action} onPressed={press} />
      </div>
    </div>
  );
}
