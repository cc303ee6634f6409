// "/game/h5": a web game in a web view that fills the page, bridged to the app. The game can have
// the rest of a staked order paid ("Pay"), ask for a rewarded video ("ReadAd"), follow the app's
// links ("hemuapp://"), and hears when the app goes to the background and back.
import { useCallback, useRef, useState, type ReactElement } from 'react';
import { NavBar } from 'antd-mobile';
import { Helper } from '../../common/Helper';
import { ShowPop } from '../../common/ShowPop';
import { Payment, ALIPAY, BALANCE, WECHAT_PAY, type PayWay } from '../../common/Payment';
import { config } from '../../common/config';
import { useNavigator, useRoute, useRouteAware } from '../../common/navigator/Navigator';
import { useStartOnce } from '../../common/useStartOnce';
import { isRecord, text } from '../../common/utils/records';
import { UserApi } from '../../apis/UserApi';
import { OrderApi } from '../../apis/OrderApi';
import { isGameAddress } from '../../apis/GameApi';
import { NETWORK_MESSAGE } from '../../apis/frame';
import { Ad } from '../../ads/Ad';
import { CheckTradePassword } from '../../widgets/CheckTradePassword';
import { BackArrow } from '../../widgets/BackArrow';
import { AppLifecycle } from '../../platform/AppLifecycle';
import { GameDisplay, type DisplayState } from '../../platform/GameDisplay';
import { GameWebView, type ChannelName, type WebGameController } from '../../platform/GameWebView';
import { appLinkOf } from './appLink';
import { rewardToast } from './reward';
import styles from './H5.module.css';

/**
 * What the route passes in. Without a title the page draws no bar of its own.
 */
export interface H5Props {
  title?: string;
  /** Required by the route; a page without it shows an empty view. */
  url?: string;
  /**
   * This and fullScreen default to true and are taken at the first render; a later change of the
   * props does not reach the display.
   */
  landscape?: boolean;
  fullScreen?: boolean;
}

/**
 * Told in two cases: a "Pay" without an order_id, and an order whose 禾豆 part is not above zero.
 */
export const NO_DIFFERENCE_PAY = '当前游戏不支持补差购买';
/** After a balance payment, before the order detail takes the game's place. */
const AFTER_PAYMENT_MS = 1000;

const isAndroid = (): boolean => config.deviceClient === 'android';

function logFailure(operation: string, error: unknown): void {
  console.warn(`${operation}: ${error instanceof Error ? error.message : String(error)}`);
}

/** The "order_id" of a "Pay" message ("order_id=345"): a whole number, the text as it came, or nothing. */
export function payOrderOf(message: string): { orderId: number } | 'missing' | 'invalid' {
  // The "?" makes the bare message readable as a query: "order_id=345" gives { orderId: 345 },
  // while "level=3" gives "missing".
  const { query } = Helper.parseUrl(`?${message}`);
  if (!Object.hasOwn(query, 'order_id')) return 'missing';
  const id = query.order_id;
  // Zero, a value that is not a number, and a number too large to be held exactly all give
  // "invalid"; a rounded id could name another order.
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? { orderId: id } : 'invalid';
}

/**
 * Most of the page's state sits in refs, because bridge messages, timers and payment results
 * arrive between renders and must read the current value. A "Pay" goes from onChannel to onPay,
 * which loads the order and opens the chooser, then to payOut for the chosen way. The page then
 * leaves in one of two ways: closeGame after WeChat or Alipay, or toOrderDetail after a balance
 * payment.
 */
export function H5({ title, url = '', landscape = true, fullScreen = true }: H5Props): ReactElement {
  const nav = useNavigator();
  const { key } = useRoute();
  // One object for the page's whole life, so restore is given the same settings as apply.
  const settings = useRef({ landscape, fullScreen });
  const alive = useRef(true);
  const controller = useRef<WebGameController | undefined>(undefined);
  // In the order the chooser shows them. load fills it with the installed apps, and the first
  // "Pay" that gets as far as the chooser adds the balance.
  const payWays = useRef<PayWay[]>([]);
  // A "Pay" whose requests or chooser run; another one meanwhile is ignored.
  const paying = useRef(false);
  // The order of this page's own WeChat payment, whose result closes the game.
  const weChatOrder = useRef<number | undefined>(undefined);
  // The order paid from the balance whose detail page is still to be opened; it stays set while
  // another page covers the game.
  const handOver = useRef<number | undefined>(undefined);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const [display, setDisplay] = useState<DisplayState>(GameDisplay.state);

  const start = useCallback(() => void GameDisplay.apply(settings.current), []);
  const close = useCallback(() => void GameDisplay.restore(settings.current), []);

  /** Closes the game page itself, wherever it stands (never a page above it). */
  const closeGame = useCallback(
    (result?: unknown) => {
      // After unmounting, the cleanup has already restored the display and there is no page left
      // to close.
      if (!alive.current) return;
      close();
      // The result goes back to the opener by the pop; a game lying under another page is taken
      // out without one.
      if (nav.isTop(key)) nav.pop(result);
      else nav.removeRoute(key);
    },
    [nav, key, close],
  );

  const toOrderDetail = useCallback(() => {
    const orderId = handOver.current;
    // When another page is on top the order stays noted, and onCurrentAgain tries again once the
    // game is back.
    if (orderId === undefined || !alive.current || !nav.isTop(key)) return;
    handOver.current = undefined;
    void nav.pushReplacementNamed('/order/info', { order_id: orderId });
  }, [nav, key]);

  const load = useCallback(async (): Promise<void> => {
    // A failure here ends the load and reaches the caller's catch, leaving payWays as it was; a
    // failed WeChat check merely counts as not installed.
    const aliPayInstalled = await Helper.isAliPayInstall();
    let weChatInstalled = false;
    try {
      weChatInstalled = await Helper.isWeChatInstall();
    } catch (error) {
      logFailure('WeChat installed', error);
    }
    const ways: PayWay[] = [];
    if (weChatInstalled) ways.push(WECHAT_PAY);
    if (aliPayInstalled) ways.push(ALIPAY);
    // The list is built anew, so a balance entry added by an earlier "Pay" has to be carried over.
    if (payWays.current.includes(BALANCE)) ways.push(BALANCE);
    payWays.current = ways;
    if (isAndroid()) await Ad.adInit().catch((error: unknown) => logFailure('adInit', error));
  }, []);

  useStartOnce(() => {
    alive.current = true;
    const pending = timers.current;
    // Subscribed before start, so the change that start makes is heard too.
    const releaseDisplay = GameDisplay.subscribe(setDisplay);
    start();
    const releaseLifecycle = AppLifecycle.listen((state) => {
      // States other than "resumed" count as hidden. Before the view reports its controller the
      // call is skipped.
      controller.current?.runJavaScript(state === 'resumed' ? 'gameShow();' : 'gameHide();');
    });
    void load().catch((error: unknown) => logFailure('game load', error));
    const releaseWeChat = Payment.onWeChatResult((event) => {
      // Results are heard for the whole app, so one for an order not started here is passed over.
      if (event.orderId !== weChatOrder.current) return;
      weChatOrder.current = undefined;
      closeGame();
    });
    let rewards: { cancel: () => void } | undefined;
    // The subscription comes by promise and may arrive after the page has gone; it is then
    // cancelled at once, as the cleanup had nothing to cancel yet.
    let gone = false;
    if (isAndroid()) {
      void Ad.onReward((outcome) => {
        if (!alive.current) return;
        const toast = rewardToast(outcome.reply);
        Helper.showText(toast.text);
        if (toast.rewarded) void load().catch((error: unknown) => logFailure('game load', error));
      }).then((subscription) => {
        if (gone) subscription.cancel();
        else rewards = subscription;
      });
    }
    return () => {
      // Set first, so callbacks that finish later find the page gone and touch neither the
      // navigator nor the screen.
      alive.current = false;
      gone = true;
      rewards?.cancel();
      releaseWeChat();
      releaseLifecycle();
      releaseDisplay();
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      // Also covers a page that left by its back arrow, which pops without closeGame.
      close();
    };
  });

  useRouteAware({
    onCurrentAgain: () => {
      // The display was restored when an app link led away, so the game's settings are applied
      // again on return.
      start();
      if (handOver.current !== undefined) toOrderDetail();
    },
  });

  // Runs the step after ms unless the page has gone by then; the cleanup clears timers still
  // waiting.
  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (alive.current) run();
    }, ms);
    timers.current.add(timer);
  }, []);

  const payBalance = useCallback(
    (orderId: number) => {
      new CheckTradePassword().show((accepted) => {
        if (accepted !== true || !alive.current) return;
        void (async () => {
          // The flag was released when the chooser closed, so it is raised again for the payment
          // itself.
          paying.current = true;
          const closeOverlay = Helper.showLoading(true);
          const outcome = await Payment.payByBalance(orderId).finally(closeOverlay);
          paying.current = false;
          if (!alive.current) return;
          if (outcome.kind !== 'paid') {
            Helper.showText(outcome.message);
            return;
          }
          // Noted before the delay, so the hand-over survives if another page is on top when the
          // second is up.
          handOver.current = orderId;
          later(AFTER_PAYMENT_MS, toOrderDetail);
        })();
      });
    },
    [later, toOrderDetail],
  );

  const payOut = useCallback(
    async (way: PayWay, orderId: number): Promise<void> => {
      if (way === BALANCE) {
        payBalance(orderId);
        return;
      }
      const closeOverlay = Helper.showLoading(true);
      if (way === WECHAT_PAY) {
        // Set before the request, so a result that comes before the hand-off returns still finds
        // its order.
        weChatOrder.current = orderId;
        const handOff = await Payment.payByWeChat(orderId).finally(closeOverlay);
        // A handed payment ends on its result (the listener above).
        if (handOff.kind !== 'handed') weChatOrder.current = undefined;
        if (handOff.kind !== 'handed' && handOff.message && alive.current) Helper.showText(handOff.message);
        return;
      }
      const handOff = await Payment.payByAlipay(orderId).finally(closeOverlay);
      if (!alive.current) return;
      // Alipay has no result listener on this page, so handing the payment over is itself the
      // moment to close the game.
      if (handOff.kind === 'handed') closeGame();
      else if (handOff.message) Helper.showText(handOff.message);
    },
    [payBalance, closeGame],
  );

  const onPay = useCallback(
    async (message: string): Promise<void> => {
      const asked = payOrderOf(message);
      if (asked === 'missing') {
        Helper.showText(NO_DIFFERENCE_PAY);
        return;
      }
      if (asked === 'invalid') {
        Helper.showText(NETWORK_MESSAGE);
        return;
      }
      const closeOverlay = Helper.showLoading(true);
      let order: Record<string, unknown> | undefined;
      try {
        // The user record is not read, but both requests must succeed: if it fails, no payment is
        // offered.
        const [, detail] = await Promise.all([
          new UserApi().getInfo(),
          new OrderApi().getDetail(asked.orderId),
        ]);
        order = detail;
      } catch (error) {
        logFailure('pay difference', error);
        // Closed here so the overlay is gone before the toast; the finally calls it once more, so
        // it has to bear a second call.
        closeOverlay();
        if (alive.current) Helper.showText(NETWORK_MESSAGE);
        return;
      } finally {
        closeOverlay();
      }
      if (!alive.current || !isRecord(order)) return;
      const amount = ShowPop.differenceAmount(order.total_fee, order.formated_pay_beans);
      // The id in the reply goes first; if its text is empty, the asked one is used.
      const orderId = Number(text(order.order_id) || asked.orderId);
      if (amount === undefined || !Number.isSafeInteger(orderId)) return;
      // The channel pays the rest of a staked order only: an order with no 禾豆 part is the shop's own.
      if (!(Number(text(order.formated_pay_beans)) > 0)) {
        // The negated test also catches a part that is not a number, since NaN > 0 is false:
        // "0.00" and unreadable text both end here, "0.01" goes on.
        Helper.showText(NO_DIFFERENCE_PAY);
        return;
      }
      if (!payWays.current.includes(BALANCE)) payWays.current = [...payWays.current, BALANCE];
      // load may replace the list while the chooser is open, after a reward for instance; the copy
      // keeps the index pointing at the way that was shown.
      const ways = [...payWays.current];
      // Ends when the chooser closes, paid or not, which holds the "paying" flag up for as long as
      // it is open.
      await new Promise<void>((resolve) => {
        ShowPop.pay(
          amount,
          ways,
          (index, closeChooser) => {
            closeChooser();
            const way = ways[index];
            if (way) void payOut(way, orderId).catch((error: unknown) => logFailure('pay difference', error));
          },
          { onClosed: resolve },
        );
      });
    },
    [payOut],
  );

  const onChannel = useCallback(
    (name: ChannelName, message: string) => {
      if (name === 'ReadAd') {
        // On other devices the request is dropped without an answer to the game.
        if (isAndroid()) Ad.showAd().catch((error: unknown) => logFailure('showAd', error));
        return;
      }
      if (paying.current) return;
      // Raised before onPay starts, so a second message in the same moment already finds it set.
      paying.current = true;
      void onPay(message)
        .catch((error: unknown) => logFailure('pay difference', error))
        .finally(() => {
          paying.current = false;
        });
    },
    [onPay],
  );

  const onNavigation = useCallback(
    (address: string): boolean => {
      const link = appLinkOf(address);
      if (link === 'allowed') return true;
      if (link === 'refused' || !alive.current) return false;
      // A link to a page that does not take its arguments is ignored, as a server link would be.
      if (link.kind === 'open' && !nav.accepts(link.route, link.args)) return false;
      if (link.kind === 'replace' && !nav.accepts(link.route, undefined)) return false;
      // Reached once the link has been accepted, so a refused link leaves the game's display as it
      // is.
      close();
      if (link.kind === 'close') closeGame(link.result);
      else if (link.kind === 'open') void nav.pushNamed(link.route, link.args);
      else if (nav.isTop(key)) void nav.pushReplacementNamed(link.route);
      return false;
    },
    [nav, key, close, closeGame],
  );

  // Undefined drops the controller, after which lifecycle changes are no longer sent.
  const onCreated = useCallback((created: WebGameController | undefined) => {
    controller.current = created;
  }, []);

  return (
    <div
      className={styles.page}
      data-orientation={display.orientation}
      data-bars={display.barsShown ? 'shown' : 'hidden'}
    >
      {title !== undefined && (
        <NavBar className={styles.bar} backIcon={<BackArrow />} onBack={() => nav.pop()}>
          {title}
        </NavBar>
      )}
      {isGameAddress(url) ? (
        <GameWebView
          className={styles.view}
          url={url}
          title={title ?? '游戏'}
          onChannel={onChannel}
          onNavigation={onNavigation}
          onCreated={onCreated}
        />
      ) : (
        <div className={styles.view} />
      )}
    </div>
  );
}
