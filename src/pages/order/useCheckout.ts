// The state of a confirmation page (pickup `Confirm`, delivery `ConfirmShop`) and what it does: the
// two-stage load, the pay-way choice, the red packet, the address, the direct purchase and the
// 禾豆 stake, and the hand-over to the order detail once an order exists.
//
// Async work reads the latest state through a ref, and every reply that arrives after the page is
// gone (or after a newer load started) is dropped. One order, payment or look-up runs at a time.
import { createElement, useCallback, useEffect, useRef, useState } from 'react';
import { Helper } from '../../common/Helper';
import { Payment, BALANCE, WECHAT_PAY, type PayWay } from '../../common/Payment';
import { asset } from '../../common/assets';
import { config } from '../../common/config';
import { useNavigator, useRoute, useRouteAware } from '../../common/navigator/Navigator';
import { UserApi } from '../../apis/UserApi';
import { MerchantApi } from '../../apis/MerchantApi';
import { StoreApi } from '../../apis/StoreApi';
import { OrderApi } from '../../apis/OrderApi';
import { GameApi, BAD_GAME_ADDRESS } from '../../apis/GameApi';
import { NETWORK_MESSAGE } from '../../apis/frame';
import { Ad } from '../../ads/Ad';
import type { Subscription } from '../../ads/toponad';
import { CheckTradePassword } from '../../widgets/CheckTradePassword';
import { isRecord, recordList, text, type JsonRecord } from '../../common/utils/records';
import {
  NO_ADDRESS,
  NO_PAY_WAY,
  ORDER_MADE,
  PAID,
  REWARDED,
  SET_TRADE_PASSWORD,
  WEB_GAME_ID,
  beanFeeOf,
  createdId,
  defaultPayWay,
  orderBody,
  payWayRefusal,
  quizOrder,
  recIdsOf,
  usesWebGame,
  type CheckoutMode,
  type PayFacts,
} from './checkoutRules';

export interface CheckoutState {
  merchantConfig?: JsonRecord;
  goodsList?: JsonRecord[];
  showAllGoods: boolean;
  cartTotal?: JsonRecord;
  userData?: JsonRecord;
  recIds: number[];
  payWay?: PayWay;
  createdOrderId?: number;
  weChatInstalled: boolean;
  aliPayInstalled: boolean;
  deliveryAddress?: JsonRecord;
  appVersion: string;
  allowBonus?: number;
  bonusList?: JsonRecord[];
  chosenBonus?: JsonRecord;
  beanFee?: number;
  usableBeans?: number;
  remark: string;
}

export interface Checkout {
  state: CheckoutState;
  setRemark: (remark: string) => void;
  /** The chooser's answer: the toast of a refused way (the sheet stays), or nothing once it is set. */
  choosePayWay: (way: PayWay) => string | undefined;
  chooseBonus: () => void;
  chooseAddress: () => void;
  showAllGoods: () => void;
  createOrder: () => void;
  stake: () => void;
  /** Runs the load again (the pages' own reloads go through here). */
  reload: () => void;
}

/** Before the order detail replaces the page: after a WeChat result, a payment, "订单已生成". */
const AFTER_PAYMENT_MS = 1000;
const AFTER_ORDER_MADE_MS = 2500;
const AFTER_RETURN_MS = 500;

export const BEAN_LACK_IMAGE = 'images/bean-lack.png';

const initialState: CheckoutState = {
  showAllGoods: false,
  recIds: [],
  weChatInstalled: false,
  aliPayInstalled: false,
  appVersion: '',
  remark: '',
};

function logFailure(operation: string, error: unknown): void {
  console.warn(`${operation}: ${error instanceof Error ? error.message : String(error)}`);
}

function errorOf(reply: unknown): string | undefined {
  if (!isRecord(reply) || reply.error === undefined || reply.error === null) return undefined;
  return text(reply.error) || '请求失败';
}

function payFacts(state: CheckoutState): PayFacts {
  return {
    balance: state.userData?.user_money,
    goodsPrice: state.cartTotal?.goods_price,
    weChatInstalled: state.weChatInstalled,
    aliPayInstalled: state.aliPayInstalled,
  };
}

const isAndroid = (): boolean => config.deviceClient === 'android';

export function useCheckout(mode: CheckoutMode, storeId: number, cartIds?: string): Checkout {
  const nav = useNavigator();
  const { key } = useRoute();
  const [state, setState] = useState<CheckoutState>(initialState);
  const latest = useRef<CheckoutState>(initialState);
  const alive = useRef(true);
  const loadSeq = useRef(0);
  // How many orders, payments or look-ups are under way (a payment may start inside an order's work).
  const busy = useRef(0);
  const handedOver = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const update = useCallback((patch: Partial<CheckoutState>) => {
    if (!alive.current) return;
    latest.current = { ...latest.current, ...patch };
    setState(latest.current);
  }, []);

  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (alive.current) run();
    }, ms);
    timers.current.add(timer);
  }, []);

  /** Replaces this page (only while it is on top: a page over it hands over when it closes) with the order detail. */
  const toOrderDetail = useCallback(() => {
    const orderId = latest.current.createdOrderId;
    if (orderId === undefined || handedOver.current || !alive.current || !nav.isTop(key)) return;
    handedOver.current = true;
    void nav.pushReplacementNamed('/order/info', { order_id: orderId });
  }, [nav, key]);

  // ---- the load ----

  const load = useCallback(async (): Promise<void> => {
    const seq = ++loadSeq.current;
    const current = (): boolean => alive.current && seq === loadSeq.current;
    // Stage one: cart, store, user (and the default address); a failure ends this stage only.
    try {
      const cartParams: Record<string, unknown> = { seller_id: storeId };
      if (mode === 'delivery') cartParams.cart_id = cartIds;
      const [cart, merchant, user, address] = await Promise.all([
        new UserApi().getCartList(cartParams),
        new MerchantApi().getConfig(storeId),
        new UserApi().getInfo(),
        mode === 'delivery'
          ? new UserApi().getAddressInfo({ method: 'address.info', is_default: 1 })
          : undefined,
      ]);
      if (!current()) return;
      const merchantError = errorOf(merchant);
      if (merchantError !== undefined) Helper.showText(merchantError);
      const groups = recordList(cart?.cart_list);
      if (!cart || !groups || groups.length === 0) throw new Error('the cart holds no goods');
      const lines = recordList(groups[0].goods_list) ?? [];
      update({
        recIds: recIdsOf(lines),
        usableBeans: typeof user.usable_sprout_bean === 'number' ? user.usable_sprout_bean : undefined,
      });
      const patch: Partial<CheckoutState> = {};
      const aliPayInstalled = await Helper.isAliPayInstall();
      const weChatInstalled = await Helper.isWeChatInstall();
      if (!current()) return;
      if (merchantError === undefined && merchant) patch.merchantConfig = merchant;
      // An address picked from the list stays; the default only fills an empty choice.
      if (
        mode === 'delivery' &&
        !latest.current.deliveryAddress &&
        isRecord(address) &&
        errorOf(address) === undefined
      )
        patch.deliveryAddress = address;
      patch.goodsList = lines;
      if (lines.length <= 2) patch.showAllGoods = true;
      patch.cartTotal = isRecord(cart.total) ? cart.total : undefined;
      patch.userData = user;
      patch.aliPayInstalled = aliPayInstalled;
      patch.weChatInstalled = weChatInstalled;
      patch.payWay = defaultPayWay(
        {
          balance: user.user_money,
          goodsPrice: patch.cartTotal?.goods_price,
          weChatInstalled,
          aliPayInstalled,
        },
        latest.current.payWay,
      );
      if (typeof cart.allow_use_bonus === 'number') {
        patch.allowBonus = cart.allow_use_bonus;
        patch.bonusList = recordList(cart.bonus) ?? [];
      }
      update(patch);
    } catch (error) {
      logFailure('checkout load', error);
    }
    if (!current()) return;
    // Stage two: the stake's fee and the app's version; a failure ends the load.
    try {
      const cartTotal = latest.current.cartTotal;
      if (!cartTotal) throw new Error('no cart total');
      const reply = await new StoreApi().getBonus(storeId, text(cartTotal.goods_price));
      if (!current()) return;
      const patch: Partial<CheckoutState> = { appVersion: config.version };
      if (reply && errorOf(reply) === undefined) {
        const fee = beanFeeOf(mode, reply.enroll, cartTotal);
        if (fee !== undefined) patch.beanFee = fee;
      }
      update(patch);
      if (isAndroid()) await Ad.adInit();
    } catch (error) {
      logFailure('checkout load', error);
    }
  }, [mode, storeId, cartIds, update]);

  const reload = useCallback(() => {
    void load();
  }, [load]);

  useEffect(() => {
    alive.current = true;
    // Popped, replaced or removed, the page is gone at once, though it still slides out.
    const releaseGone = nav.onGone(key, () => {
      alive.current = false;
    });
    const pending = timers.current;
    reload();
    // A WeChat result of this page's own order hands over to the order detail.
    const releaseWeChat = Payment.onWeChatResult((event) => {
      if (event.orderId === latest.current.createdOrderId) later(AFTER_PAYMENT_MS, toOrderDetail);
    });
    // A watched video's reward (claimed once for the app); this page tells it and reloads.
    let rewards: Subscription | undefined;
    let gone = false;
    if (isAndroid()) {
      void Ad.onReward((outcome) => {
        if (!alive.current) return;
        const error = errorOf(outcome.reply);
        if (error !== undefined) Helper.showText(error);
        else if (!outcome.reply) Helper.showText(NETWORK_MESSAGE);
        else {
          Helper.showText(REWARDED);
          reload();
        }
      }).then((subscription) => {
        if (gone) subscription.cancel();
        else rewards = subscription;
      });
    }
    return () => {
      alive.current = false;
      gone = true;
      releaseGone();
      releaseWeChat();
      rewards?.cancel();
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, [nav, key, reload, later, toOrderDetail]);

  useRouteAware({
    onCurrentAgain: () => {
      if (latest.current.createdOrderId !== undefined) later(AFTER_RETURN_MS, toOrderDetail);
      if (mode === 'pickup') reload();
    },
  });

  // ---- shared steps of buying and staking ----

  /** "订单已生成…", then the order detail; true when an order exists already. */
  const orderMadeAlready = useCallback((): boolean => {
    if (latest.current.createdOrderId === undefined) return false;
    Helper.showText(ORDER_MADE);
    later(AFTER_ORDER_MADE_MS, toOrderDetail);
    return true;
  }, [later, toOrderDetail]);

  const refreshUser = useCallback(async (): Promise<void> => {
    try {
      const user = await new UserApi().getInfo();
      if (errorOf(user) === undefined) update({ userData: user });
    } catch (error) {
      logFailure('user.info', error);
    }
  }, [update]);

  /** "请先设置交易密码": "确定" opens the password page in the alert's place, then the user record is read again. */
  const askForTradePassword = useCallback(() => {
    Helper.showAlertDialog(SET_TRADE_PASSWORD, (close) => {
      close();
      void nav.pushNamed('/member/info/pwd', { title: '设置交易密码' }).then(refreshUser);
    });
  }, [nav, refreshUser]);

  /** Creates the order with the loading overlay; gives the reply when it made one (its error shown otherwise). */
  const makeOrder = useCallback(
    async (purpose: 'buy' | 'stake'): Promise<{ orderId: number; orderSn: unknown } | undefined> => {
      const s = latest.current;
      const body = orderBody(
        {
          mode,
          recIds: s.recIds,
          payWay: s.payWay,
          remark: s.remark,
          deliveryAddress: s.deliveryAddress,
          chosenBonus: s.chosenBonus,
        },
        purpose,
      );
      const closeOverlay = Helper.showLoading(true);
      let reply: unknown;
      try {
        reply =
          mode === 'pickup'
            ? await new OrderApi().addPickupOrder(body)
            : await new OrderApi().addFlowDone(body);
      } catch (error) {
        logFailure(mode === 'pickup' ? 'storepickup.flow.done' : 'flow.done', error);
        reply = undefined;
      } finally {
        closeOverlay();
      }
      const error = errorOf(reply);
      if (error !== undefined) {
        if (alive.current) Helper.showText(error);
        return undefined;
      }
      const orderId = createdId(reply);
      if (orderId === undefined) return undefined;
      // Left while the order was being made: the member hears of it on the page now on top, and
      // nothing more of this page runs (the order waits under 待付款).
      if (!alive.current) {
        Helper.showText(ORDER_MADE);
        return undefined;
      }
      // The order exists whether or not the page is still there to see it.
      latest.current = { ...latest.current, createdOrderId: orderId };
      update({ createdOrderId: orderId });
      return { orderId, orderSn: isRecord(reply) ? reply.order_sn : undefined };
    },
    [mode, update],
  );

  /** Runs work holding the page's lock, whether or not other work holds it too. */
  const hold = useCallback((work: () => Promise<void>, operation: string) => {
    busy.current += 1;
    work()
      .catch((error: unknown) => logFailure(operation, error))
      .finally(() => {
        busy.current -= 1;
      });
  }, []);

  /** Runs one order, payment or look-up at a time; a tap while one runs does nothing. */
  const exclusive = useCallback(
    (work: () => Promise<void>, operation: string) => {
      if (busy.current > 0) return;
      hold(work, operation);
    },
    [hold],
  );

  // ---- paying ----

  const payByBalance = useCallback(
    (orderId: number) => {
      new CheckTradePassword().show((accepted) => {
        if (!alive.current) return;
        if (accepted !== true) {
          // The sheet said the password was wrong: the order is paid on its detail page.
          later(AFTER_PAYMENT_MS, toOrderDetail);
          return;
        }
        // The sheet's answer: the payment holds the lock (the order's work may still hold it too).
        hold(async () => {
          const closeOverlay = Helper.showLoading(true);
          const outcome = await Payment.payByBalance(orderId).finally(closeOverlay);
          if (!alive.current) return;
          if (outcome.kind === 'refused') {
            Helper.showText(outcome.message);
            return;
          }
          Helper.showText(outcome.kind === 'paid' ? PAID : outcome.message);
          // Held until the hand-over, so no tap comes between.
          await new Promise<void>((resolve) => later(AFTER_PAYMENT_MS, resolve));
          toOrderDetail();
        }, 'order.pay');
      });
    },
    [hold, later, toOrderDetail],
  );

  const createOrder = useCallback(() => {
    exclusive(async () => {
      const s = latest.current;
      if (mode === 'delivery' && !s.deliveryAddress) {
        Helper.showText(NO_ADDRESS);
        return;
      }
      if (!s.payWay) {
        Helper.showText(NO_PAY_WAY);
        return;
      }
      if (orderMadeAlready()) return;
      if (s.payWay === BALANCE && s.userData?.has_paypassword === 0) {
        askForTradePassword();
        return;
      }
      const payWay = s.payWay;
      const made = await makeOrder('buy');
      if (!made || !alive.current) return;
      if (payWay === BALANCE) {
        payByBalance(made.orderId);
        return;
      }
      const closeOverlay = Helper.showLoading(true);
      if (payWay === WECHAT_PAY) {
        const handOff = await Payment.payByWeChat(made.orderId).finally(closeOverlay);
        // A handed payment ends on its result (the WeChat listener above).
        if (handOff.kind === 'refused' && handOff.message && alive.current) Helper.showText(handOff.message);
        return;
      }
      const handOff = await Payment.payByAlipay(made.orderId).finally(closeOverlay);
      if (!alive.current) return;
      if (handOff.kind === 'refused') {
        if (handOff.message) Helper.showText(handOff.message);
        return;
      }
      later(AFTER_PAYMENT_MS, toOrderDetail);
    }, 'createOrder');
  }, [exclusive, mode, orderMadeAlready, askForTradePassword, makeOrder, payByBalance, later, toOrderDetail]);

  // ---- staking ----

  const openWebGame = useCallback(
    async (orderId: number): Promise<void> => {
      const closeOverlay = Helper.showLoading(true);
      let url: string;
      try {
        const game = await new GameApi().get(WEB_GAME_ID);
        const refused = errorOf(game);
        if (refused !== undefined) throw new Error(refused);
        url = await GameApi.webGameAddress(game, { order_id: orderId });
      } catch (error) {
        closeOverlay();
        const message = error instanceof Error && error.message ? error.message : BAD_GAME_ADDRESS;
        if (alive.current) Helper.showText(message.startsWith('games.get:') ? BAD_GAME_ADDRESS : message);
        return;
      }
      closeOverlay();
      if (alive.current) void nav.pushNamed('/game/h5', { url });
    },
    [nav],
  );

  /** "禾豆不足，你可以": a rewarded video (Android) or the recharge page, after which the beans are read again. */
  const offerBeans = useCallback((): void => {
    Helper.showOptions({
      imageUrl: createElement('img', { src: asset(BEAN_LACK_IMAGE), alt: '', style: { width: '100%' } }),
      titleWidget: createElement('span', { style: { fontSize: 16 } }, '禾豆不足，你可以'),
      leftButton: '看广告，赢禾豆',
      rightButton: '去充值',
      leftAfterDispose: () => {
        if (isAndroid()) Ad.showAd().catch((error: unknown) => logFailure('showAd', error));
      },
      rightAfterDispose: () => {
        void nav.pushNamed('/member/beans/recharge').then(() => {
          if (!alive.current) return;
          if (mode === 'pickup') void refreshUser();
          else reload();
        });
      },
    });
  }, [nav, mode, refreshUser, reload]);

  const stake = useCallback(() => {
    exclusive(async () => {
      const s = latest.current;
      if (orderMadeAlready()) return;
      if (mode === 'delivery' && !s.deliveryAddress) {
        Helper.showText(NO_ADDRESS);
        return;
      }
      // Without the user record (or with a refusal in its place) nothing can be checked.
      if (!s.userData || errorOf(s.userData) !== undefined) {
        Helper.showText(NETWORK_MESSAGE);
        return;
      }
      if (s.userData.has_paypassword === 0) {
        askForTradePassword();
        return;
      }
      const fee = s.beanFee ?? 0;
      if ((s.usableBeans ?? 0) < fee) {
        offerBeans();
        return;
      }
      const made = await makeOrder('stake');
      if (!made || !alive.current) return;
      const after = latest.current;
      if (usesWebGame(after.merchantConfig, after.appVersion)) {
        await openWebGame(made.orderId);
        return;
      }
      void nav.pushNamed('/game/answer', {
        order: quizOrder(mode, made, storeId, after.merchantConfig, after.cartTotal),
      });
    }, 'stake');
  }, [
    exclusive,
    mode,
    orderMadeAlready,
    askForTradePassword,
    offerBeans,
    makeOrder,
    openWebGame,
    nav,
    storeId,
  ]);

  // ---- choices ----

  const choosePayWay = useCallback(
    (way: PayWay): string | undefined => {
      const refusal = payWayRefusal(way, payFacts(latest.current));
      if (refusal === undefined) update({ payWay: way });
      return refusal;
    },
    [update],
  );

  const chooseBonus = useCallback(() => {
    const s = latest.current;
    void nav
      .pushNamed<JsonRecord | null>('/order/change/picket', {
        bonus_id: s.chosenBonus?.bonus_id ?? 0,
        bonus_list: s.bonusList ?? [],
      })
      .then((chosen) =>
        update({ chosenBonus: isRecord(chosen) && Object.keys(chosen).length > 0 ? chosen : undefined }),
      );
  }, [nav, update]);

  const chooseAddress = useCallback(() => {
    const id = latest.current.deliveryAddress?.id ?? 0;
    void nav.pushNamed<JsonRecord>('/member/address/list', { id }).then((picked) => {
      if (isRecord(picked)) update({ deliveryAddress: picked });
    });
  }, [nav, update]);

  return {
    state,
    setRemark: useCallback((remark: string) => update({ remark }), [update]),
    choosePayWay,
    chooseBonus,
    chooseAddress,
    showAllGoods: useCallback(() => update({ showAllGoods: true }), [update]),
    createOrder,
    stake,
    reload,
  };
}
