// The publisher's shipping of a prize: tracking number, carrier and an optional remark.
import { useRef, useState, type ReactElement } from 'react';
import { NavBar } from 'antd-mobile';
import { MoreOutline } from 'antd-mobile-icons';
import { Helper } from '../../common/Helper';
import { useNavigator } from '../../common/navigator/Navigator';
import { errorText, isRecord } from '../../common/utils/records';
import { ActivityApi } from '../../apis/ActivityApi';
import { logFailure } from '../../widgets/SmsCodeButton';
import { usePageTimers } from '../PageTimers';
import styles from './FillAddress.module.css';

/**
 * Holds the three inputs as state and sends them through formSubmit. The inputs are cleared
 * nowhere, so a refused sending leaves the typed text in place for another try.
 */
export function FillAddress({ activityId }: { activityId?: number }): ReactElement {
  const nav = useNavigator();
  const timers = usePageTimers();
  const [shippingSn, setShippingSn] = useState('');
  const [shippingName, setShippingName] = useState('');
  const [remarks, setRemarks] = useState('');
  // One sending at a time, and none after the shipping went through.
  const state = useRef<'idle' | 'pending' | 'sent'>('idle');

  // Checks the inputs, sends them once and sorts the outcome: a thrown error goes to the caller's
  // catch, a reply that is no record ends quietly, an error text is shown, and any other record
  // counts as shipped.
  const formSubmit = async (): Promise<void> => {
    // The ref changes at once, so a second press that comes before the next render is stopped as
    // well; a state variable would still hold its old value there.
    if (state.current !== 'idle') return;
    // Just the empty text is refused; a number made of spaces passes. The tracking number comes
    // before the carrier, so an untouched form names the tracking number first.
    if (shippingSn === '') {
      Helper.showText('请输入物流单号');
      return;
    }
    if (shippingName === '') {
      Helper.showText('请输入物流公司');
      return;
    }
    // Set after the checks, so that an incomplete form does not block the next press.
    state.current = 'pending';
    const closeOverlay = Helper.showLoading(true);
    let reply: unknown;
    try {
      // The placeholder word replaces an empty remark only: '' is sent as '无', while two spaces
      // are sent as two spaces.
      reply = await new ActivityApi().prizeDelivery({
        activity_id: activityId,
        shipping_name: shippingName,
        shipping_sn: shippingSn,
        remarks: remarks === '' ? '无' : remarks,
      });
    } finally {
      // Runs for a failed request too; otherwise the overlay would stay over the form.
      closeOverlay();
      // Opens the form again for a retry after a failure or refusal. On success the state becomes
      // 'sent' further down with no await in between, so no press can slip through.
      state.current = 'idle';
    }
    // No reply, or one that is no record: nothing was done.
    if (!isRecord(reply)) return;
    const error = errorText(reply);
    if (error !== undefined) {
      Helper.showText(error);
      return;
    }
    // Final for this page: presses during the 2 seconds before the records page appears send
    // nothing.
    state.current = 'sent';
    Helper.showText('发货完成');
    // Leaves the success message up for 2 seconds, then puts the member's records in place of the
    // form.
    timers.later(2000, () => timers.replaceBy('/member/activity'));
  };

  return (
    <div className={styles.page}>
      <NavBar className={styles.bar} onBack={() => nav.pop()}>
        填写物流详情
      </NavBar>
      <div className={styles.body}>
        <div className={styles.form}>
          <label className={styles.row}>
            <span className={styles.label}>物流单号</span>
            <input
              className={styles.input}
              value={shippingSn}
              placeholder="请填写物流单号"
              onChange={(e) => setShippingSn(e.target.value)}
            />
          </label>
          <label className={styles.row}>
            <span className={styles.label}>物流公司</span>
            <input
              className={styles.input}
              value={shippingName}
              placeholder="请输入物流公司"
              onChange={(e) => setShippingName(e.target.value)}
            />
            <MoreOutline className={styles.dots} aria-hidden="true" />
          </label>
          <label className={`${styles.row} ${styles.top}`}>
            <span className={styles.label}>备注</span>
            <textarea
              className={styles.input}
              rows={4}
              value={remarks}
              placeholder="(选填）如需分多个包裹寄回，请注明 其运单信息"
              onChange={(e) => setRemarks(e.target.value)}
            />
          </label>
        </div>
        <button
          type="button"
          className={styles.confirm}
          onClick={() => void formSubmit().catch((e: unknown) => logFailure('activity.prize.delivery', e))}
        >
          确定
        </button>
      </div>
    </div>
  );
}
