// The pay-way chooser of the confirmation pages: a bottom sheet of the three pay ways, the current
// one marked in red. A way that cannot work here is refused with a toast and the sheet stays.
import { useState, type ReactElement } from 'react';
import { openSheet, type Closable } from '../../common/popup';
import { Helper } from '../../common/Helper';
import { asset } from '../../common/assets';
import { ALIPAY, BALANCE, WECHAT_PAY, type PayWay } from '../../common/Payment';
import { OIcon } from '../../widgets/OIcon';
import { OTitle } from '../../widgets/OTitle';
import { OButton } from '../../widgets/OButton';
import { text } from '../../common/utils/records';
import styles from './PayWaySheet.module.css';

const RED = 0xffd3171d;

const ROWS: readonly { way: PayWay; icon: string }[] = [
  { way: BALANCE, icon: 'images/pay/money.png' },
  { way: WECHAT_PAY, icon: 'images/pay/wechat.png' },
  { way: ALIPAY, icon: 'images/pay/ali.png' },
];

export interface PayWaySheetProps {
  payWay: PayWay | undefined;
  /** The balance as its price text ("35.80"). */
  balance: unknown;
  /** Sets the way; gives the toast when the way is refused. */
  choose: (way: PayWay) => string | undefined;
  close: () => void;
  /**
   * With a confirm action the sheet stays open on a choice and ends in "确认支付", which closes
   * the sheet and runs the action (the order detail pays from here).
   */
  onConfirm?: () => void;
}

export function PayWaySheet({ payWay, balance, choose, close, onConfirm }: PayWaySheetProps): ReactElement {
  const [marked, setMarked] = useState(payWay);
  const tap = (way: PayWay): void => {
    const refusal = choose(way);
    if (refusal !== undefined) {
      Helper.showText(refusal);
      return;
    }
    setMarked(way);
    if (!onConfirm) close();
  };
  return (
    <div className={styles.sheet} data-testid="pay-way-sheet">
      <div className={styles.header}>
        <span className={styles.spacer} />
        <OTitle text="选择支付方式" fontSize={16} fontWeight={700} className={styles.title} />
        <button type="button" className={styles.close} aria-label="关闭" onClick={close}>
          <OIcon codePoint={0xe916} size={16} />
        </button>
      </div>
      {ROWS.map(({ way, icon }) => {
        const on = marked === way;
        const label = way === BALANCE ? `余额支付 (${text(balance)})` : way;
        return (
          <button key={way} type="button" className={styles.row} aria-pressed={on} onClick={() => tap(way)}>
            <img className={styles.icon} src={asset(icon)} alt="" />
            <span className={styles.cell}>
              <span className={on ? `${styles.label} ${styles.on}` : styles.label}>{label}</span>
              <OIcon codePoint={0xe911} size={18} color={on ? RED : undefined} />
            </span>
          </button>
        );
      })}
      {onConfirm && (
        <div className={styles.confirm}>
          <OButton
            size="large"
            child="确认支付"
            onPressed={() => {
              close();
              onConfirm();
            }}
          />
        </div>
      )}
    </div>
  );
}

/** Opens the chooser over the page and returns at once. */
export function selectPayBox(props: Omit<PayWaySheetProps, 'close'>): Closable {
  return openSheet((close) => <PayWaySheet {...props} close={close} />);
}
