// The six-digit trade-password sheet: its own number keyboard and dot display, a server check,
// and the outcome handed to the caller once the sheet has closed.
import { useRef, useState, type ReactElement } from 'react';
import { UserApi } from '../apis/UserApi';
import { openSheet, type Closable } from '../common/popup';
import { clearAll, showLoading, showText } from '../common/toast';
import { useStartOnce } from '../common/useStartOnce';
import styles from './CheckTradePassword.module.css';

export const PASSWORD_LENGTH = 6;
export const ENTER_PROMPT = '请输入6位数字的交易密码';
export const WRONG_PASSWORD = '交易密码错误,请重试';

/**
 * The outcome: true or false, or with `returnPassword` the six digits or null. Not called when
 * the sheet is closed before six digits or when the check gets no reply.
 */
export type TradePasswordCallback = (result: boolean | string | null) => void;

export class KeyEvent {
  constructor(readonly key: string) {}

  get isDelete(): boolean {
    return this.key === 'del';
  }

  get isCommit(): boolean {
    return this.key === 'commit';
  }
}

export function CustomKbBtn({ text, callback }: { text: string; callback: () => void }): ReactElement {
  return (
    <button type="button" className={styles.key} onClick={callback}>
      {text}
    </button>
  );
}

const KEYS: ReadonlyArray<readonly [label: string, key: string]> = [
  ['1', '1'],
  ['2', '2'],
  ['3', '3'],
  ['4', '4'],
  ['5', '5'],
  ['6', '6'],
  ['7', '7'],
  ['8', '8'],
  ['9', '9'],
  ['删除', 'del'],
  ['0', '0'],
  ['确定', 'commit'],
];

export function MyKeyboard({ callback }: { callback: (event: KeyEvent) => void }): ReactElement {
  return (
    <div className={styles.keyboard}>
      {KEYS.map(([label, key]) => (
        <CustomKbBtn key={key} text={label} callback={() => callback(new KeyEvent(key))} />
      ))}
    </div>
  );
}

/** Six cells, one dot per digit entered; the digits themselves are never shown. */
export function CustomJPasswordField({ data }: { data: string }): ReactElement {
  const cells = [];
  for (let i = 0; i < PASSWORD_LENGTH; i += 1) {
    cells.push(
      <div key={i} className={styles.cell}>
        {i < data.length && <span className={styles.dot} data-testid="password-dot" />}
      </div>,
    );
  }
  return (
    <div className={styles.field} role="img" aria-label={`已输入${Math.min(data.length, PASSWORD_LENGTH)}位`}>
      {cells}
    </div>
  );
}

/** Checks the password with the server and tells the caller; the sheet is already closed. */
async function checkPassword(
  password: string,
  callback: TradePasswordCallback,
  returnPassword: boolean,
): Promise<void> {
  // Only six digits ever leave the sheet.
  if (!/^[0-9]{6}$/.test(password)) return;
  showLoading(true);
  let reply: unknown;
  try {
    reply = await new UserApi().checkPayPassword(password);
  } catch (error) {
    console.warn(`user.pay.password.check failed: ${error instanceof Error ? error.message : String(error)}`);
    reply = undefined;
  }
  clearAll();
  // No reply (or none that reads as a record): the overlay is gone and the caller hears nothing.
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return;
  if ('error' in reply) {
    showText(WRONG_PASSWORD);
    callback(returnPassword ? null : false);
    return;
  }
  callback(returnPassword ? password : true);
}

export interface InputBoxProps {
  callback: TradePasswordCallback;
  returnPassword?: boolean;
  /** Closes the sheet. */
  close: () => void;
}

export function InputBox({ callback, returnPassword, close }: InputBoxProps): ReactElement {
  const [digits, setDigits] = useState('');
  const digitsRef = useRef('');
  const checking = useRef(false);

  useStartOnce(() => () => {
    // Closed without a check: nothing of the sheet's stays on screen. A running check keeps
    // its loading overlay until the reply.
    if (!checking.current) clearAll();
  });

  const set = (next: string): void => {
    digitsRef.current = next;
    setDigits(next);
  };

  const onAffirmButton = (password: string): void => {
    if (checking.current) return;
    checking.current = true;
    close();
    void checkPassword(password, callback, returnPassword === true);
  };

  const onKeyDown = (event: KeyEvent): void => {
    if (checking.current) return;
    const current = digitsRef.current;
    if (event.isDelete) {
      if (current.length > 0) set(current.slice(0, -1));
      return;
    }
    if (event.isCommit) {
      if (current.length === PASSWORD_LENGTH) onAffirmButton(current);
      else showText(ENTER_PROMPT);
      return;
    }
    if (!/^[0-9]$/.test(event.key) || current.length >= PASSWORD_LENGTH) return;
    const next = current + event.key;
    set(next);
    // The sixth digit starts the check; there is no need to press "确定".
    if (next.length === PASSWORD_LENGTH) onAffirmButton(next);
  };

  return (
    <div
      className={styles.strip}
      data-testid="trade-password"
      role="dialog"
      aria-modal="true"
      aria-label={ENTER_PROMPT}
    >
      <div className={styles.free} onClick={() => clearAll()} />
      <div className={styles.content}>
        <div className={styles.title}>{ENTER_PROMPT}</div>
        <CustomJPasswordField data={digits} />
        <MyKeyboard callback={onKeyDown} />
      </div>
    </div>
  );
}

/** A drag down on the sheet closes it, as a bottom sheet does. */
function useDragDownToClose(close: () => void): (el: HTMLDivElement | null) => void {
  const latest = useRef(close);
  latest.current = close;
  const detach = useRef<(() => void) | undefined>(undefined);
  return (el) => {
    detach.current?.();
    detach.current = undefined;
    if (!el) return;
    let startY: number | undefined;
    const down = (e: PointerEvent): void => {
      startY = e.clientY;
    };
    const up = (e: PointerEvent): void => {
      if (startY !== undefined && e.clientY - startY > 80) latest.current();
      startY = undefined;
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', up);
    detach.current = () => {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', up);
    };
  };
}

function Sheet(props: InputBoxProps): ReactElement {
  const ref = useDragDownToClose(props.close);
  return (
    <div ref={ref}>
      <InputBox {...props} />
    </div>
  );
}

export class CheckTradePassword {
  /**
   * Opens the sheet and returns at once; `callback` is called at most once, after the sheet
   * has closed (see `TradePasswordCallback`). The quiz contest passes `returnPassword` true.
   */
  show(callback: TradePasswordCallback, returnPassword?: boolean): Closable {
    return openSheet((close) => <Sheet callback={callback} returnPassword={returnPassword} close={close} />, {
      bodyClassName: styles.sheetBody,
    });
  }
}
