// An activity as a (would-be) entrant sees it: cover, fee, time, prize and introduction, and the
// one action the server offers: sign up with the trade password, or go to the contest.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { NavBar } from 'antd-mobile';
import { Helper } from '../../common/Helper';
import { User } from '../../common/User';
import { useNavigator, usePageGone, useRouteAware } from '../../common/navigator/Navigator';
import { errorText, idOf, isRecord, text, type JsonRecord } from '../../common/utils/records';
import { UserApi } from '../../apis/UserApi';
import { BAD_GAME_ADDRESS, GameApi } from '../../apis/GameApi';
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
      void (async () => {
        try {
          const reply = await new UserApi().createActivityOrder(idOf(activityInfo.id));
          closeOverlay();
          const error = errorText(reply);
          if (error !== undefined) Helper.showText(error);
          else if (isRecord(reply)) {
            signedUp.current = true;
            // The fee is taken: a member who has left meanwhile hears of it on the page now on top.
            if (gone()) Helper.showText(SIGNED_UP);
            else timers.later(RECORDS_AFTER_MS, () => timers.replaceBy('/member/activity'));
          }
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
