// The winner's prize: the delivery address to choose, the claim, then the shipping that the
// publisher entered and the receipt.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { NavBar } from 'antd-mobile';
import { Helper } from '../../common/Helper';
import { useNavigator } from '../../common/navigator/Navigator';
import { asRecord, errorText, isRecord, text, type JsonRecord } from '../../common/utils/records';
import { ActivityApi } from '../../apis/ActivityApi';
import { OIcon } from '../../widgets/OIcon';
import { OImage } from '../../widgets/OImage';
import { OText } from '../../widgets/OText';
import { logFailure } from '../../widgets/SmsCodeButton';
import { usePageTimers } from '../PageTimers';
import { yuanOf } from './prizeValue';
import styles from './Prizes.module.css';

export const CHOOSE_ADDRESS = '请选择收货地址';

/**
 * Treats null, undefined and {} alike, since the address and the prize data can be absent in any
 * of these forms.
 */
function isEmpty(value: JsonRecord | null | undefined): boolean {
  return !value || Object.keys(value).length === 0;
}

/**
 * Multiplies by 1000 before formatting, so 60 is passed on as 60000. A value that is no finite
 * number, such as undefined, gives an empty text.
 */
function seconds(value: unknown): string {
  const n = Number(value);
  return Number.isFinite(n) ? Helper.formatDate(n * 1000) : '';
}

/**
 * Moves through stages that are read from prizeInfo: undefined means not known, an empty record
 * means not yet claimed, and a filled one means claimed, with its status deciding what is shown.
 * Each successful action loads the order again instead of changing these states by hand.
 */
export function Prizes({ prizesId }: { prizesId: unknown }): ReactElement {
  const nav = useNavigator();
  const timers = usePageTimers();
  const [activity, setActivity] = useState<JsonRecord | undefined>(undefined);
  const [address, setAddress] = useState<JsonRecord | null>(null);
  const [prizeInfo, setPrizeInfo] = useState<JsonRecord | undefined>(undefined);
  // Keeps replies that arrive after the page has closed from setting state or scheduling another
  // close.
  const alive = useRef(true);
  // The claim and the receipt go once: a press while one is out, or after it went through, is ignored.
  const claim = useRef<'idle' | 'pending' | 'done'>('idle');
  // Separate from the claim's state, because one visit can go through both: a finished claim must
  // not block the receipt.
  const receipt = useRef<'idle' | 'pending' | 'done'>('idle');

  /** Loads the claim; closes the loading overlay it is given with the reply. */
  const load = async (closeOverlay?: () => void): Promise<void> => {
    let reply: unknown;
    try {
      reply = await new ActivityApi().getActivityOrder(prizesId as number | string);
    } finally {
      // Comes before the reply is looked at, so the overlay also goes away when the request throws
      // or the page has closed.
      closeOverlay?.();
    }
    // No reply leaves the states as they were: the loading view on the first load, the former
    // content on a reload.
    if (!alive.current || reply === undefined || reply === null) return;
    const record = asRecord(reply) ?? {};
    const error = errorText(record);
    if (error !== undefined) {
      Helper.showText(error);
      // Closes the page 2 seconds after the message. The states below are still set, and a reply
      // with just an error leaves the activity undefined and thus the loading view.
      timers.later(2000, timers.close);
    }
    setActivity(asRecord(record.activity));
    setAddress(asRecord(record.address) ?? null);
    // A missing prize_info means "unclaimed" in a good reply and "unknown" in an error reply. So {
    // activity } gives {} and offers the claim, while { error } gives undefined and offers
    // nothing.
    setPrizeInfo(asRecord(record.prize_info) ?? (error === undefined ? {} : undefined));
  };

  // Catches the failure here, because neither the effect nor the timer that calls it waits for the
  // result.
  const reload = (closeOverlay?: () => void): void => {
    void load(closeOverlay).catch((error: unknown) => logFailure('activity.order.get', error));
  };

  useEffect(() => {
    alive.current = true;
    // Passes no overlay, since the page shows its own loading view until the activity is there.
    reload();
    return () => {
      alive.current = false;
    };
    // Loaded when the page opens and after each of its own actions.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Both parts are needed: isEmpty alone would also be true for undefined and would unlock the
  // address before the stage is known.
  const unclaimed = prizeInfo !== undefined && isEmpty(prizeInfo);

  const chooseAddress = async (): Promise<void> => {
    // The address card is marked with aria-disabled only, which does not stop clicks, so the lock
    // after the claim is enforced here.
    if (!unclaimed) return;
    // Waits until the list page is popped. The current id goes along, or 0 when there is no
    // address.
    const chosen = await nav.pushNamed('/member/address/list', { id: address?.id ?? 0 });
    // Leaving the list by its back button returns no record, and the former address is kept.
    if (alive.current && isRecord(chosen)) setAddress(chosen);
  };

  const claimPrize = async (): Promise<void> => {
    if (claim.current !== 'idle') return;
    // Looks at the address state itself and not at the fallback used for display, because its id
    // is what gets sent.
    if (isEmpty(address)) {
      Helper.showText(CHOOSE_ADDRESS);
      return;
    }
    claim.current = 'pending';
    let reply: unknown;
    try {
      // The id is that of the loaded outer record, not of the activity nested in it.
      reply = await new ActivityApi().receivePrize({ activity_order: activity?.id, address_id: address?.id });
    } finally {
      // Allows another try after a failure or refusal. Success sets 'done' below without an await
      // in between, so a press cannot get in.
      claim.current = 'idle';
    }
    // No reply, or one that is no record: nothing was done.
    if (!isRecord(reply)) return;
    const error = errorText(reply);
    if (error !== undefined) {
      Helper.showText(error);
      return;
    }
    // Stays set for as long as the page is open, which also covers the time when the reload is out
    // and the confirm button is still visible.
    claim.current = 'done';
    Helper.showText('领取成功');
    // The overlay opens now, and its closing function travels to load, which calls it once the
    // order has answered.
    reload(Helper.showLoading(true));
  };

  // Works like the claim but with an overlay during the request and a delayed reload, so the
  // success message can be read first.
  const confirmReceipt = async (): Promise<void> => {
    if (receipt.current !== 'idle') return;
    receipt.current = 'pending';
    const closeOverlay = Helper.showLoading(true);
    let reply: unknown;
    try {
      reply = await new ActivityApi().prizeReceipt(activity?.id as number);
    } finally {
      // Both lines run on failure too: the overlay must not stay, and the button must work again.
      closeOverlay();
      receipt.current = 'idle';
    }
    // No reply, or one that is no record: nothing was done.
    if (!isRecord(reply)) return;
    const error = errorText(reply);
    if (error !== undefined) {
      Helper.showText(error);
      return;
    }
    // Blocks the button during the 2 seconds before the reload, while the page still shows status
    // 2.
    receipt.current = 'done';
    Helper.showText('操作成功');
    // Shared by the two timers: the one at 1 second fills it, the one at 2 seconds hands it to the
    // reload.
    let closeReloadOverlay: (() => void) | undefined;
    timers.later(1000, () => {
      closeReloadOverlay = Helper.showLoading(true);
    });
    // The variable is read when the timer fires. Passing its value while scheduling would give
    // undefined, and the overlay would never be closed.
    timers.later(2000, () => reload(closeReloadOverlay));
  };

  const record = asRecord(activity?.activity) ?? {};
  // A chosen or loaded address wins; otherwise the address fields stored with the claim are shown.
  // With address null and prizeInfo {} both are empty, and the card invites the member to create
  // one.
  const shown = !isEmpty(address) ? address : prizeInfo;
  const status = prizeInfo?.status;
  // The shipping card needs a claimed prize with a status other than the number 1, and its receipt
  // button exactly the number 2. The confirm button follows another test, the absence of a status
  // key: {} shows it, while { status: 1 } hides it and locks the address.
  return (
    <div className={styles.page}>
      <NavBar className={styles.bar} onBack={() => nav.pop()}>
        奖品领取
      </NavBar>
      {activity === undefined ? (
        Helper.loading()
      ) : (
        <>
          <div className={styles.body}>
            <button
              type="button"
              className={styles.addressCard}
              aria-disabled={!unclaimed || undefined}
              onClick={() => void chooseAddress().catch((e: unknown) => logFailure('address', e))}
            >
              {address === null && isEmpty(shown) ? (
                <span className={styles.addressRow}>
                  <span className={styles.grow}>新建收货地址</span>
                  <OIcon codePoint={0xe942} size={14} />
                </span>
              ) : (
                <span className={styles.addressColumn}>
                  <span className={styles.grey}>配送至</span>
                  <span className={styles.addressRow}>
                    <strong
                      className={styles.grow}
                    >{`${text(shown?.address)}  ${text(shown?.address_info)}`}</strong>
                    {unclaimed && <OIcon codePoint={0xe942} size={20} />}
                  </span>
                  <span>
                    {text(shown?.consignee)}
                    <span className={styles.mobile}>{text(shown?.mobile)}</span>
                  </span>
                </span>
              )}
            </button>
            <div className={styles.activityCard}>
              <OImage url={text(record.cover_img)} width={70} height={70} fit="cover" alt="" />
              <div className={styles.activityText}>
                <div>{text(record.title)}</div>
                <div className={styles.grey}>{seconds(record.match_start)}</div>
                <div className={styles.first}>第一名</div>
              </div>
            </div>
            <div className={styles.valueCard}>
              <span>商品总价</span>
              <OText text={yuanOf(record.award_price)} isPrice color={0xffd3171d} />
            </div>
            {!unclaimed && prizeInfo !== undefined && status !== 1 && (
              <div className={styles.shippingCard}>
                <div className={styles.grow}>
                  <div>{text(prizeInfo.shipping_name)}</div>
                  <div className={styles.grey}>{text(prizeInfo.shipping_sn)}</div>
                </div>
                {status === 2 && (
                  <button
                    type="button"
                    className={styles.receipt}
                    onClick={() =>
                      void confirmReceipt().catch((e: unknown) =>
                        logFailure('activity.prize.confirm.receipt', e),
                      )
                    }
                  >
                    确认收货
                  </button>
                )}
              </div>
            )}
          </div>
          {prizeInfo !== undefined && !Object.hasOwn(prizeInfo, 'status') && (
            <button
              type="button"
              className={styles.confirm}
              onClick={() => void claimPrize().catch((e: unknown) => logFailure('activity.prize.receive', e))}
            >
              确定
            </button>
          )}
        </>
      )}
    </div>
  );
}
