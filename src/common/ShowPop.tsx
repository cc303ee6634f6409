// Short-lived popups that pages of every area call: the toast, the full alert, the date and
// region pickers, the one-column list picker, the pay-difference chooser and the share sheet.
import { useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { CloseOutline, DownlandOutline } from 'antd-mobile-icons';
import Decimal from 'decimal.js';
import { showText } from './toast';
import { openDialog, openSheet, type Closable } from './popup';
import { asset } from './assets';
import { useActOnce, type DialogAction } from './useActOnce';
import { realText } from './utils/numberText';
import { OIcon } from '../widgets/OIcon';
import { OText } from '../widgets/OText';
import { OCheckboxGroup } from '../widgets/OCheckboxGroup';
import styles from './ShowPop.module.css';

export interface AlertOptions {
  title?: string;
  showTitle?: boolean;
  content?: ReactNode;
  showCancel?: boolean;
  cancelText?: string;
  confirmText?: string;
  /**
   * Runs instead of closing; the action closes the alert itself when it wants it gone. While the
   * promise it gives back runs, "确定" takes no further tap.
   */
  onConfirm?: DialogAction;
  /** Whether a tap outside closes the alert (default true). */
  barrierDismissible?: boolean;
}

export interface DatePickerOptions {
  /** ISO date or date-time text; absent or "" means now. */
  initialDateTime?: string;
  /** ISO date or date-time text; absent or "" means 1 January 1900. */
  minDateTime?: string;
  /** true: nothing after the moment the picker opens can be chosen. */
  maxDateTime?: boolean;
}

export interface CustomPickerOptions {
  title?: ReactNode;
  cancelText?: string;
  confirmText?: string;
  cancelTextStyle?: CSSProperties;
  confirmTextStyle?: CSSProperties;
  height?: number;
  itemExtent?: number;
  /** Start index per column (one column). */
  selected?: number[];
  onConfirm?: (indexes: number[]) => void;
}

/** The province / city / district chosen in the region picker; codes are six-digit texts. */
export interface RegionChoice {
  provinceId: string;
  provinceName: string;
  cityId?: string;
  cityName?: string;
  areaId?: string;
  areaName?: string;
}

export interface CityPickerOptions {
  height?: number;
  /** The district code the picker opens on; "430104" when not given. */
  locationCode?: string;
  /** Styles handed to the picker as they are. */
  theme?: CSSProperties;
}

/** The share targets' codes as the callers read them. */
export const ShareCode = { session: 0, timeline: 1, copyLink: 5, save: 8 } as const;

const ISO_DATE =
  /^(\d{4,})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** Reads an ISO 8601 date or date-time (local time unless it names a zone); throws on anything else. */
export function parseDateTime(text: string): Date {
  const m = ISO_DATE.exec(text.trim());
  if (!m) throw new RangeError(`not a date: ${text}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
  const ms = Math.floor(Number(`0.${frac}`) * 1000);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  let date: Date;
  if (zone) {
    const utc = Date.UTC(...parts);
    const offset =
      zone === 'Z'
        ? 0
        : (zone.startsWith('-') ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(-2)));
    date = new Date(utc - offset * 60_000);
  } else {
    date = new Date(...parts);
  }
  if (Number.isNaN(date.getTime()) || Number(mo) < 1 || Number(mo) > 12 || Number(d) < 1 || Number(d) > 31) {
    throw new RangeError(`not a date: ${text}`);
  }
  return date;
}

/**
 * The pickers (antd-mobile's wheels with their date and animation libraries) are code of their
 * own, loaded with the pages that open them (they import the module), so the other pages do not
 * carry them.
 */
const pickers = () => import('./ShowPopPickers');

function openDatePicker(
  precision: 'day' | 'minute',
  onChange: (value: Date) => void,
  options: DatePickerOptions,
): void {
  // Bad texts fail here, before anything is shown.
  const initial = options.initialDateTime ? parseDateTime(options.initialDateTime) : new Date();
  const min = options.minDateTime ? parseDateTime(options.minDateTime) : new Date(1900, 0, 1, 0, 0, 0);
  const max = options.maxDateTime
    ? new Date()
    : precision === 'day'
      ? new Date(2049, 11, 31, 23, 59, 59)
      : new Date(2099, 11, 31, 23, 59, 59);
  void pickers().then((p) => p.openDatePicker({ precision, initial, min, max }, onChange));
}

// ---- views ----

function AlertBody({ options, close }: { options: AlertOptions; close: () => void }): ReactElement {
  const {
    title = '温馨提示',
    showTitle = true,
    content,
    showCancel = true,
    cancelText = '取消',
    confirmText = '确定',
    onConfirm,
  } = options;
  const confirm = useActOnce(onConfirm, close);
  return (
    <div
      className={styles.alert}
      role="dialog"
      aria-modal="true"
      aria-label={showTitle ? title : typeof content === 'string' ? content : undefined}
    >
      {showTitle && <div className={styles.alertTitle}>{title}</div>}
      <div className={styles.alertContent}>
        {typeof content === 'string' ? <span>{content}</span> : content}
      </div>
      <div className={styles.alertActions}>
        {showCancel ? (
          <button type="button" className={styles.flatButton} onClick={close}>
            {cancelText}
          </button>
        ) : (
          <span className={styles.flatSpace} />
        )}
        <button type="button" className={styles.flatButton} onClick={confirm}>
          {confirmText}
        </button>
      </div>
    </div>
  );
}

const PAY_ROWS: readonly { name: string; icon: string }[] = [
  { name: '微信支付', icon: 'images/pay/wechat.png' },
  { name: '支付宝支付', icon: 'images/pay/ali.png' },
  { name: '余额支付', icon: 'images/pay/money.png' },
];

function PayChooser({
  amountText,
  payWays,
  onPay,
  close,
}: {
  amountText: string;
  payWays: readonly string[];
  onPay: (index: number, close: () => void) => void;
  close: () => void;
}): ReactElement {
  const [selected, setSelected] = useState(0);
  return (
    <div className={styles.pay} data-testid="pay-chooser">
      <div className={styles.payClose}>
        <button type="button" className={styles.iconButton} aria-label="关闭" onClick={close}>
          <CloseOutline color="#9E9E9E" fontSize={18} />
        </button>
      </div>
      <OText text="本次补差价只需要支付：" />
      <div className={styles.payAmount}>
        <OText text={`${amountText}元`} size="lg" color={0xffd3171d} />
      </div>
      <OCheckboxGroup
        items={ShowPop.payItems(payWays)}
        value={selected}
        onChanged={setSelected}
        size={20}
        rowSpacing={12}
      />
      <div className={styles.payButtons}>
        <button type="button" className={styles.payCancel} onClick={close}>
          取消
        </button>
        <span className={styles.payDivider} />
        <button type="button" className={styles.payGo} onClick={() => onPay(selected, close)}>
          去支付
        </button>
      </div>
    </div>
  );
}

const SHARE_TARGETS: readonly { label: string; code: number; colour: string; icon: ReactNode }[] = [
  {
    label: '微信好友',
    code: ShareCode.session,
    colour: '#07C113',
    icon: <OIcon codePoint={0xe936} size={30} color={0xffffffff} />,
  },
  {
    label: '朋友圈',
    code: ShareCode.timeline,
    colour: '#99D123',
    icon: <OIcon codePoint={0xe952} size={30} color={0xffffffff} />,
  },
  {
    label: '保存到本地',
    code: ShareCode.save,
    colour: '#BDBDBD',
    icon: <DownlandOutline color="#fff" fontSize={30} />,
  },
  {
    label: '复制链接',
    code: ShareCode.copyLink,
    colour: '#05C7B5',
    icon: <OIcon codePoint={0xe94f} size={30} color={0xffffffff} />,
  },
];

function ShareSheet({
  onShare,
  close,
}: {
  onShare: (code: number, close: () => void) => void;
  close: () => void;
}): ReactElement {
  return (
    <div className={styles.share} data-testid="share-sheet">
      <OText text="分享到" size="md" textAlign="center" />
      <div className={styles.shareGrid}>
        {SHARE_TARGETS.map((t) => (
          <button
            key={t.code}
            type="button"
            className={styles.shareCell}
            onClick={() => onShare(t.code, close)}
          >
            <span className={styles.shareTile} style={{ background: t.colour }}>
              {t.icon}
            </span>
            <span className={styles.shareLabel}>{t.label}</span>
          </button>
        ))}
      </div>
      <div className={styles.shareDivider} />
      <button type="button" className={styles.shareCancel} onClick={close}>
        取&nbsp;&nbsp;消
      </button>
    </div>
  );
}

export class ShowPop {
  private constructor() {}

  /** The centred toast, the same as Helper.showText. */
  static showToast(text: string, fontSize = 14): void {
    showText(text, { fontSize });
  }

  /**
   * The full alert; returns at once with the handle that closes it. While an alert of the same
   * title and text is open, it is not opened a second time (the handle is the open one's).
   */
  static alertDialog(options: AlertOptions = {}): Closable {
    const { title = '温馨提示', content } = options;
    return openDialog((close) => <AlertBody options={options} close={close} />, {
      maskClosable: options.barrierDismissible ?? true,
      bodyClassName: styles.alertShape,
      key: `alert\u0000${title}\u0000${typeof content === 'string' ? content : ''}`,
    });
  }

  /** A day picker in Chinese; the action gets the confirmed local date. Throws on a bad date text. */
  static datePicker(onChange: (value: Date) => void, options: DatePickerOptions = {}): void {
    openDatePicker('day', onChange, options);
  }

  /** A day-and-minute picker in Chinese; the action gets the confirmed local date-time. Throws on a bad date text. */
  static dateTimePicker(onChange: (value: Date) => void, options: DatePickerOptions = {}): void {
    openDatePicker('minute', onChange, options);
  }

  /** A one-column wheel of the given entries; confirm hands the chosen index to onConfirm. */
  static customPicker(items: readonly ReactNode[], options: CustomPickerOptions = {}): void {
    void pickers().then((p) => p.openCustomPicker(items, options));
  }

  /** The province / city / district picker; completes with the choice, or nothing when closed without one. */
  static async cityPicker(options: CityPickerOptions = {}): Promise<RegionChoice | undefined> {
    return (await pickers()).openCityPicker(options);
  }

  /** The rows of the pay chooser: each known pay way once, in the fixed order WeChat, Alipay, balance. */
  static payItems(payWays: readonly string[]): ReactElement[] {
    return PAY_ROWS.filter((row) => payWays.includes(row.name)).map((row) => (
      <span key={row.name} className={styles.payRow}>
        <img src={asset(row.icon)} alt="" className={styles.payIcon} />
        <OText text={row.name} />
      </span>
    ));
  }

  /**
   * The pay-difference chooser: the amount, the pay ways, "去支付" hands the chosen row's index
   * (and the closer) to onPay and leaves the dialog open. A tap outside does nothing. `onClosed`
   * runs once it has gone, however it was closed.
   */
  static pay(
    amountText: string,
    payWays: readonly string[],
    onPay: (index: number, close: () => void) => void,
    options: { onClosed?: () => void } = {},
  ): Closable {
    return openDialog(
      (close) => <PayChooser amountText={amountText} payWays={payWays} onPay={onPay} close={close} />,
      {
        maskClosable: false,
        bodyClassName: styles.payShape,
        onClosed: options.onClosed,
      },
    );
  }

  /**
   * The amount still to pay in yuan: the order's total less the value of its staked 禾豆, both
   * read as decimal texts, computed exactly ("12.5"). Nothing when a text is no number.
   */
  static differenceAmount(totalFee: unknown, payBeans: unknown): string | undefined {
    try {
      const total = new Decimal(String(totalFee ?? '').trim() || 'x');
      const beans = new Decimal(String(payBeans ?? '').trim() || 'x');
      return realText(total.times(100).minus(beans.times(100)).div(100));
    } catch {
      return undefined;
    }
  }

  /** The share sheet; each tap hands the target's code (and the closer) to onShare and leaves it open. */
  static showShare(onShare: (code: number, close: () => void) => void): Closable {
    return openSheet((close) => <ShareSheet onShare={onShare} close={close} />, {
      bodyClassName: styles.shareShape,
    });
  }
}
