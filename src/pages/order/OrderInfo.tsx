// One order of the member: its state, the pickup store (telephone, map navigation) or the delivery
// address, the goods, the facts and amounts, the pay-the-difference countdown, the pickup QR code
// and the bottom bar (receipt, buy again, comment, pay, stake, cancel). Any WeChat payment result
// loads the order again, whichever page paid.
import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { NavBar } from 'antd-mobile';
import QRCode from 'qrcode';
import { Helper } from '../../common/Helper';
import { ShowPop } from '../../common/ShowPop';
import { Launcher } from '../../common/Launcher';
import { Payment, ALIPAY, BALANCE, PAYMENT_UNSURE, WECHAT_PAY, type PayWay } from '../../common/Payment';
import { useStartOnce } from '../../common/useStartOnce';
import { useNavigator, useRoute } from '../../common/navigator/Navigator';
import { stakeFee } from '../../common/utils/money';
import { errorText, intOf, recordList, text, type JsonRecord } from '../../common/utils/records';
import { Util } from '../../common/utils/Util';
import { OrderApi } from '../../apis/OrderApi';
import { UserApi } from '../../apis/UserApi';
import { StoreApi } from '../../apis/StoreApi';
import { MerchantApi } from '../../apis/MerchantApi';
import { NETWORK_MESSAGE } from '../../apis/frame';
import { BackArrow } from '../../widgets/BackArrow';
import { logFailure } from '../../widgets/SmsCodeButton';
import { CheckTradePassword } from '../../widgets/CheckTradePassword';
import { EmptyBox } from '../../widgets/EmptyBox';
import { OButton } from '../../widgets/OButton';
import { OIcon } from '../../widgets/OIcon';
import { OImage } from '../../widgets/OImage';
import { OText } from '../../widgets/OText';
import { PriceFormat } from '../../widgets/PriceFormat';
import { NO_PAY_WAY, PAID, defaultPayWay, payWayRefusal, quizOrder, type PayFacts } from './checkoutRules';
import { selectPayBox } from './PayWaySheet';
import { useOrderClock, useRemaining } from './orderClock';
import {
  BAD_POSITION,
  NO_MAP_APP,
  PICKUP,
  barButtons,
  canPay,
  deadlineOf,
  firstAttribute,
  isPlatformShop,
  mapLinks,
  payLabel,
  payableText,
  showsPickupCode,
  telLink,
  thumbOf,
} from './orderRules';
import { askCancel, askReceive, buyAgain, useExclusive } from './orderActions';
import styles from './OrderInfo.module.css';

export interface OrderInfoProps {
  orderId: number;
}

/**
 * No order and no failed text means the first load is running; failed alone shows the empty page;
 * once an order is present it is shown whatever failed holds.
 */
interface InfoState {
  order?: JsonRecord;
  user?: JsonRecord;
  /**
   * Undefined while no way to pay is settled; confirmPay then shows NO_PAY_WAY and pays nothing.
   */
  payWay?: PayWay;
  weChatInstalled: boolean;
  aliPayInstalled: boolean;
  deadline?: number;
  /**
   * Only its presence is read on this page: a known fee lets barButtons offer the stake button.
   */
  stakeFee?: number;
  /** The text of a first load that brought no order. */
  failed?: string;
}

const RED = 0xffd3171d;

/**
 * Builds the facts from the stored state for checks made while the pay sheet is open. load
 * assembles the same four fields itself, since its fresh values are not in the state yet at that
 * point.
 */
function payFacts(s: InfoState): PayFacts {
  return {
    balance: s.user?.user_money,
    goodsPrice: s.order?.total_fee,
    weChatInstalled: s.weChatInstalled,
    aliPayInstalled: s.aliPayInstalled,
  };
}

/**
 * Draws the code in the browser. Until the picture is ready, or when drawing fails, only the
 * heading is shown.
 */
function PickupCode({ code }: { code: string }): ReactElement {
  const [src, setSrc] = useState<string>();
  useEffect(() => {
    // Belongs to one run of the effect. When code changes, the cleanup turns off the older run, so
    // a slow picture of the previous code cannot replace the newer one.
    let alive = true;
    // Drawn 320 pixels wide and shown at 160, which gives two image pixels for each CSS pixel and
    // keeps the edges sharp on dense screens.
    QRCode.toDataURL(code, { width: 320, margin: 1 })
      .then((url) => alive && setSrc(url))
      .catch((error: unknown) => logFailure('pickup code', error));
    return () => {
      alive = false;
    };
  }, [code]);
  return (
    <section className={`${styles.card} ${styles.qr}`} aria-label="取件二维码">
      <OText text="取件二维码" size="md" />
      {src && <img src={src} alt="取件二维码" width={160} height={160} data-testid="pickup-code" />}
    </section>
  );
}

function Fact({ label, children, end }: { label: string; children: ReactNode; end?: boolean }): ReactElement {
  return (
    <div className={end ? `${styles.fact} ${styles.factEnd}` : styles.fact}>
      <span className={styles.factLabel}>{label}</span>
      <span className={styles.factValue}>{children}</span>
    </div>
  );
}

export function OrderInfo({ orderId }: OrderInfoProps): ReactElement {
  const nav = useNavigator();
  // Identifies this page on the navigator's stack; again uses it to ask whether the page is still
  // on top when its reply arrives.
  const { key } = useRoute();
  const clock = useOrderClock();
  const [state, setState] = useState<InfoState>({ weChatInstalled: false, aliPayInstalled: false });
  // The asynchronous steps and the memoised callbacks read the state through this ref, since the
  // state they closed over may be several updates old.
  const latest = useRef(state);
  latest.current = state;
  const alive = useRef(true);
  // Number of the newest load. Loads can overlap, for example when a payment result arrives while
  // the first one is still waiting, and only the newest may write.
  const loadSeq = useRef(0);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Writes the ref first and the state second, so code that runs before the next render already
  // sees the change. Setting only the state would let a second update in the same tick start from
  // old values and lose the first.
  const update = useCallback((change: Partial<InfoState>) => {
    latest.current = { ...latest.current, ...change };
    setState(latest.current);
  }, []);

  // Runs in two stages: the order and the member are fetched and stored together, then the stake
  // fee is added to a page that is already visible. A failed order ends the load, while a failed
  // member or bonus request only leaves its own part out.
  const load = useCallback(async (): Promise<void> => {
    const mine = ++loadSeq.current;
    // Must be asked again after the awaits, because the page may close or a newer load may start
    // during any of them. If load 1 is waiting when load 2 starts, the counter is 2 and load 1
    // drops its result.
    const current = (): boolean => alive.current && mine === loadSeq.current;
    const aliPayInstalled = await Helper.isAliPayInstall();
    // A failed probe counts as not installed, so it does not stop the order from loading.
    const weChatInstalled = await Helper.isWeChatInstall().catch(() => false);
    let order: JsonRecord | undefined;
    try {
      order = await new OrderApi().getDetail(orderId);
    } catch (error) {
      logFailure('order.detail', error);
    }
    if (!current()) return;
    const refused = order === undefined ? NETWORK_MESSAGE : errorText(order);
    if (order === undefined || refused !== undefined) {
      Helper.showText(refused ?? NETWORK_MESSAGE);
      // The failed text is stored only when there is no order yet. A reload that fails shows its
      // message and leaves the earlier order on screen.
      if (!latest.current.order) update({ failed: refused ?? NETWORK_MESSAGE });
      return;
    }
    let user: JsonRecord | undefined;
    try {
      const reply = await new UserApi().getInfo();
      // A refused reply leaves user undefined. The order is still shown, and the rules for paying
      // then work with an unknown balance.
      if (errorText(reply) === undefined) user = reply;
    } catch (error) {
      logFailure('user.info', error);
    }
    if (!current()) return;
    const facts = {
      balance: user?.user_money,
      goodsPrice: order.total_fee,
      weChatInstalled,
      aliPayInstalled,
    };
    // One update for everything that belongs together, so no render mixes the new order with the
    // old balance or deadline. The current way to pay is handed to defaultPayWay, which decides on
    // it with the new facts, and the deadline is worked out against the same clock that drives the
    // countdown.
    update({
      order,
      user,
      weChatInstalled,
      aliPayInstalled,
      failed: undefined,
      payWay: defaultPayWay(facts, latest.current.payWay),
      deadline: deadlineOf(order, clock.now()),
    });
    // Asked last because nothing but the stake button depends on it, and the order should not wait
    // for it.
    let bonus: JsonRecord | undefined;
    try {
      // An empty amount is sent as '0' and a missing store as 0, so both arguments have a value.
      bonus = await new StoreApi().getBonus(intOf(order.store_id) ?? 0, text(order.order_amount) || '0');
    } catch (error) {
      logFailure('store.bonus.get', error);
    }
    // Ends quietly, without a message to the member: the page is complete without the stake fee.
    if (!current() || bonus === undefined || errorText(bonus) !== undefined) return;
    const fee = stakeFee(bonus.enroll, order.order_amount);
    // An undefined fee is not written, so the field keeps whatever it held before.
    if (fee !== undefined) update({ stakeFee: fee });
  }, [orderId, clock, update]);

  // Starts the load after the current call stack has finished. The page may be gone by then, which
  // is why alive is checked inside the timer and not when reload is called.
  const reload = useCallback(() => {
    setTimeout(() => {
      if (alive.current) load().catch((error: unknown) => logFailure('order load', error));
    }, 0);
  }, [load]);

  useStartOnce(() => {
    // Not awaited, so the listener below is registered at once and a result that arrives during
    // this first load is not missed. The reload it causes takes a higher number and makes the
    // first load drop out.
    load().catch((error: unknown) => logFailure('order load', error));
    // Every WeChat result, paid or not and from whichever page, may change this order.
    return Payment.onWeChatResult(() => reload());
  });

  // Drives the countdown row, which is shown only above zero, and is also passed to barButtons and
  // canPay, so what may be paid follows the clock without a new load.
  const remaining = useRemaining(clock, state.deadline);

  /** One action at a time: taps while one runs are ignored. */
  const exclusive = useExclusive();

  // Asks for the trade password first and takes the exclusive slot only once it is accepted. A
  // dialog that is dismissed therefore never holds the slot.
  const payByBalance = useCallback(
    (id: number) => {
      new CheckTradePassword().show((accepted) => {
        // Strict comparison: any outcome of the dialog other than true, undefined included, pays
        // nothing.
        if (accepted !== true) return;
        exclusive('order.pay', async () => {
          const outcome = await Payment.payByBalance(id);
          if (outcome.kind === 'paid') {
            Helper.showText(PAID);
            reload();
            return;
          }
          Helper.showText(outcome.message);
          // With these two messages the payment may have gone through although no clear answer
          // came back, so the order is loaded again to show its real state. Other failures leave
          // the page as it is.
          if (outcome.message === NETWORK_MESSAGE || outcome.message === PAYMENT_UNSURE) reload();
        });
      });
    },
    [exclusive, reload],
  );

  // Takes the order and the way to pay from the ref at the moment of confirming, so a choice just
  // made in the sheet counts even if no render has happened since.
  const confirmPay = useCallback(() => {
    const { order, payWay } = latest.current;
    if (!order) return;
    const id = intOf(order.order_id) ?? 0;
    if (payWay === undefined) {
      Helper.showText(NO_PAY_WAY);
      return;
    }
    // Branches off before the exclusive slot is taken, because payByBalance takes it itself after
    // the password; asking for it inside a running action would be ignored.
    if (payWay === BALANCE) {
      payByBalance(id);
      return;
    }
    exclusive(payWay === WECHAT_PAY ? 'pay.wechat' : 'pay.ali', async () => {
      const closeOverlay = Helper.showLoading(true);
      const outcome = payWay === WECHAT_PAY ? await Payment.payByWeChat(id) : await Payment.payByAlipay(id);
      // Closed before any message is shown, so the text does not appear under the overlay.
      closeOverlay();
      // A refusal may come without a text and then gets the network message; a failure has its
      // own.
      if (outcome.kind === 'refused') Helper.showText(outcome.message ?? NETWORK_MESSAGE);
      else if (outcome.kind === 'failed') Helper.showText(outcome.message);
      // WeChat's result comes back on its stream; Alipay's call has ended here.
      else if (payWay === ALIPAY) reload();
    });
  }, [exclusive, payByBalance, reload]);

  const openPaySheet = (): void => {
    const { order, payWay, user } = latest.current;
    // Checked again at the tap, because the time left may have changed what canPay allows since
    // the order was loaded.
    if (!order || !canPay(order, remaining)) return;
    selectPayBox({
      payWay,
      balance: user?.user_money,
      // Stores the choice only when nothing speaks against it, and returns the refusal, or
      // undefined, to the sheet. Since update writes the ref at once, onConfirm finds the new way
      // even when it follows directly.
      choose: (way) => {
        const refusal = payWayRefusal(way, payFacts(latest.current));
        if (refusal === undefined) update({ payWay: way });
        return refusal;
      },
      onConfirm: confirmPay,
    });
  };

  const stake = (): void => {
    exclusive('merchant.config', async () => {
      // Read once and kept for the whole action, so the config and the quiz order below concern
      // the same store and amounts even if a reload swaps the order meanwhile.
      const order = latest.current.order;
      if (!order) return;
      const closeOverlay = Helper.showLoading(true);
      let config: JsonRecord | undefined;
      try {
        config = await new MerchantApi().getConfig(intOf(order.store_id) ?? 0);
      } finally {
        // In a finally block so that a thrown request also takes the overlay away; the error
        // itself travels on to exclusive.
        closeOverlay();
      }
      // The member may have gone back while the config was loading; the quiz must not open over
      // another page.
      if (!alive.current) return;
      if (config === undefined) {
        Helper.showText(NETWORK_MESSAGE);
        return;
      }
      const storeId = intOf(order.store_id) ?? 0;
      // A config reply that carries an error is passed on as undefined instead of as data, and the
      // quiz page opens all the same.
      void nav.pushNamed('/game/answer', {
        order: quizOrder(
          'pickup',
          { orderId, orderSn: order.order_sn },
          storeId,
          errorText(config) === undefined ? config : undefined,
          { goods_price: order.total_fee, discount_price: order.discount_price },
        ),
      });
    });
  };

  const receive = (): void => {
    const order = latest.current.order;
    if (order) askReceive(order, exclusive, load);
  };

  const again = (): void => {
    const order = latest.current.order;
    if (!order) return;
    buyAgain(
      order,
      exclusive,
      // Gone back, or covered, before the reply: the store is not opened over another page.
      () => nav.isTop(key),
      (storeId) => void nav.pushNamed('/store', { store_id: storeId }),
    );
  };

  const cancel = (): void => {
    const order = latest.current.order;
    if (!order) return;
    // Resolves only when the reload has finished, and does nothing if the page was left in the
    // meantime.
    askCancel(order, exclusive, async () => {
      if (alive.current) await load();
    });
  };

  const navigate = (): void => {
    const order = latest.current.order;
    if (!order) return;
    // The links depend on the order's position and on the platform of the device. Without usable
    // links the member is told so and nothing is launched.
    const links = mapLinks(order, Launcher.mapPlatform());
    if (!links) {
      Helper.showText(BAD_POSITION);
      return;
    }
    void Launcher.openFirst(links).then((opened) => {
      // Launching takes time, so the dialog is shown only if this page is still open.
      if (!opened && alive.current) ShowPop.alertDialog({ content: NO_MAP_APP });
    });
  };

  // A telephone link that does not open is only logged, unlike the map, where the member gets a
  // dialog.
  const call = (link: string): void => {
    void Launcher.openFirst([link]).then((opened) => {
      if (!opened) console.warn('Could not launch the telephone link');
    });
  };

  const { order, failed } = state;
  // Tests the order and not the failed text, so the loading view and the empty page appear only
  // before the first order has arrived.
  if (!order) {
    if (failed === undefined) return Helper.loading();
    return (
      <div className={styles.page}>
        <div className={styles.head}>
          <NavBar className={styles.plainBar} backArrow={<BackArrow />} onBack={() => nav.pop()}>
            订单详情
          </NavBar>
        </div>
        <EmptyBox text={failed} />
      </div>
    );
  }

  // For a platform shop the seller line leads nowhere and a goods line opens the product page
  // instead of the store's goods page.
  const platform = isPlatformShop(order);
  // Decided by comparing the shipping name with PICKUP. It switches the top section between store
  // and delivery address, and the freight row is left out for a pickup.
  const pickup = text(order.shipping_name) === PICKUP;
  const lines = recordList(order.goods_list) ?? [];
  const phone = text(order.service_phone);
  // When no link can be made from the phone text, the button is marked as disabled and a tap on it
  // does nothing.
  const tel = telLink(phone);
  // Worked out on each render, so buttons can come and go as the countdown runs; an empty list
  // removes the whole bar.
  const buttons = barButtons(order, remaining, state.stakeFee !== undefined);

  // The two routes take different arguments: product_id alone for platform goods, storeId together
  // with goodsId for the goods of a store.
  const openLine = (line: JsonRecord): void => {
    if (platform) void nav.pushNamed('/product/detail', { product_id: line.goods_id });
    else void nav.pushNamed('/goods/detail', { storeId: order.store_id, goodsId: line.goods_id });
  };

  // Rows for the payment time and the courier number are left out when empty, while an empty
  // remark is shown as 无. The amount due comes from differenceAmount, and payableText is used only
  // when that returns null or undefined.
  return (
    <div className={styles.page}>
      <div className={styles.scroll}>
        <div className={styles.head}>
          <NavBar className={styles.bar} backArrow={<BackArrow />} onBack={() => nav.pop()}>
            <span className={styles.state}>
              <OIcon codePoint={0xe94e} size={30} color={0xffffffff} />
              <span>{text(order.label_order_status)}</span>
            </span>
          </NavBar>
        </div>

        {pickup ? (
          <section className={styles.address} data-testid="pickup-store" aria-label="提货门店">
            <div className={styles.addressText}>
              <div className={styles.storeLine}>前往【{text(order.seller_name)}】门店提货</div>
              <button
                type="button"
                className={styles.phone}
                onClick={() => tel && call(tel)}
                aria-disabled={tel === undefined || undefined}
              >
                店铺电话：
                {phone !== '' && (
                  <span className={styles.blue}>
                    {phone}
                    <OIcon codePoint={0xe908} size={14} color={0xff448aff} />
                  </span>
                )}
              </button>
              <div className={styles.storeAddress}>{text(order.store_address)}</div>
            </div>
            <button type="button" className={styles.map} aria-label="导航到门店" onClick={navigate}>
              <OIcon codePoint={0xe90f} size={30} color={0xffde4d51} />
            </button>
          </section>
        ) : (
          <section
            className={`${styles.card} ${styles.delivery}`}
            data-testid="delivery-address"
            aria-label="收货地址"
          >
            <OIcon codePoint={0xe90f} size={20} color={0xff000000} />
            <div className={styles.addressText}>
              <div>
                <span className={styles.consignee}>{text(order.consignee)}</span>
                <span className={styles.mobile}>{text(order.mobile)}</span>
              </div>
              <div className={styles.grey}>
                地址： {text(order.province)}
                {text(order.city)}
                {text(order.district)}
                {'   '}
                {text(order.address)}
              </div>
            </div>
          </section>
        )}

        <section className={styles.card} aria-label="商品">
          <button
            type="button"
            className={styles.seller}
            aria-disabled={platform || undefined}
            onClick={() => {
              // aria-disabled only informs assistive technology and the button still receives
              // clicks, so the condition has to be repeated here.
              if (!platform) void nav.pushNamed('/store', { store_id: text(order.store_id) });
            }}
          >
            {text(order.seller_name)}
            <OIcon codePoint={0xe942} size={14} />
          </button>
          {lines.map((line, i) => {
            // Only one attribute is shown for a line; without one the row is left out.
            const attribute = firstAttribute(line);
            return (
              <button key={i} type="button" className={styles.line} onClick={() => openLine(line)}>
                <OImage url={thumbOf(line)} width={100} height={100} fit="cover" />
                <span className={styles.lineText}>
                  <span className={styles.lineName}>{text(line.name)}</span>
                  {attribute && (
                    <span className={styles.attribute}>
                      <span>{attribute.name}</span>
                      <span>{attribute.value}</span>
                    </span>
                  )}
                  <span className={styles.linePrice}>
                    <OText text={text(line.formated_shop_price)} size="lg" color={RED} />
                    <span>x {text(line.goods_number)}</span>
                  </span>
                </span>
              </button>
            );
          })}
        </section>

        <section className={styles.card} aria-label="订单信息" data-testid="order-facts">
          <Fact label="订单编号:">{text(order.order_sn)}</Fact>
          <Fact label="订单总额:">
            <OText text={text(order.total_fee)} isPrice />
          </Fact>
          <Fact label="支付方式:">{text(order.pay_name)}</Fact>
          <Fact label="下单时间:">{text(order.formated_add_time)}</Fact>
          {!Util.isEmpty(order.pay_time) && <Fact label="支付时间:">{text(order.pay_time)}</Fact>}
          <Fact label="配送方式:">{text(order.shipping_name)}</Fact>
          {!Util.isEmpty(order.invoice_no) && <Fact label="快递编号:">{text(order.invoice_no)}</Fact>}
          <Fact label="订单备注:">{Util.isEmpty(order.postscript) ? '无' : text(order.postscript)}</Fact>
          <hr className={styles.divider} />
          {!pickup && (
            <Fact label="运费:" end>
              <PriceFormat price={text(order.shipping_fee)} fontSize={16} />
            </Fact>
          )}
          <Fact label="商品总额:" end>
            <PriceFormat price={text(order.goods_amount)} fontSize={16} />
          </Fact>
          <Fact label="红包抵扣:" end>
            <span className={styles.red}>
              -<PriceFormat price={text(order.bonus)} fontSize={16} color={RED} />
            </span>
          </Fact>
          <Fact label="禾豆抵扣:" end>
            <span className={styles.red}>
              -<PriceFormat price={text(order.formated_pay_beans)} fontSize={16} color={RED} />
            </span>
          </Fact>
          {remaining > 0 && (
            <Fact label="差价购买倒计时:" end>
              <span className={styles.countdown}>{Helper.getCountdown(remaining)}</span>
            </Fact>
          )}
          <div className={styles.payable}>
            应付款:
            <OText
              text={ShowPop.differenceAmount(order.total_fee, order.formated_pay_beans) ?? payableText(order)}
              isPrice
              size="lg"
              color={RED}
            />
          </div>
        </section>

        {showsPickupCode(order) && <PickupCode code={text(order.take_sn)} />}
      </div>

      {buttons.length > 0 && (
        <section className={styles.barBottom} data-testid="order-bar" aria-label="订单操作">
          {buttons.map((b) => {
            // The order of the buttons comes from barButtons, and this switch only gives each name
            // its label and action. A name without a case here draws nothing, so a new button
            // needs an entry in both places.
            switch (b) {
              case 'receive':
                return <OButton key={b} size="small" child="确认收货" onPressed={receive} />;
              case 'again':
                return <OButton key={b} size="small" plain child="再次购买" onPressed={again} />;
              case 'comment':
                return (
                  <OButton
                    key={b}
                    size="small"
                    child="去评价"
                    onPressed={() => void nav.pushNamed('/order/comment', { orderId })}
                  />
                );
              case 'pay':
                // The label depends on the order, while openPaySheet checks canPay once more
                // before it opens the sheet.
                return (
                  <OButton key={b} size="small" child={payLabel(order, 'detail')} onPressed={openPaySheet} />
                );
              case 'stake':
                // Available only after the second stage of load has brought a fee, so this button
                // can appear a moment later than the others.
                return <OButton key={b} size="small" plain child="禾集一下" onPressed={stake} />;
              case 'cancel':
                return <OButton key={b} size="small" plain child="取消" onPressed={cancel} />;
            }
            return null;
          })}
        </section>
      )}
    </div>
  );
}
