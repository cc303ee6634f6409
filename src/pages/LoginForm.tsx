// The form pieces the sign-in pages share (login, sign-up, phone binding, recovery and reset): the
// page frame with its back-only app bar, the heading, the "+86" phone row, the code row with the
// page's own code button and the request behind it, password entries with the eye, the red submit
// bar and the agreement line.
import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import { NavBar } from 'antd-mobile';
import { EyeInvisibleOutline, EyeOutline } from 'antd-mobile-icons';
import { Global } from '../common/Global';
import { Helper } from '../common/Helper';
import { UserApi } from '../apis/UserApi';
import type { JsonRecord } from '../apis/frame';
import { OButton } from '../widgets/OButton';
import { codeLabel, logFailure, showRefusal, useCodeCountdown } from '../widgets/SmsCodeButton';
import styles from './LoginForm.module.css';

export const EYE_HIDDEN = '#9e9e9e';
export const EYE_SHOWN = '#d3171d';

/** Whether password entries hide their text, and the eye's colour (none until the first press). */
export function usePasswordEye(): { hidden: boolean; colour: string | undefined; toggle: () => void } {
  const [hidden, setHidden] = useState(true);
  const [colour, setColour] = useState<string | undefined>(undefined);
  const toggle = (): void => {
    const next = !hidden;
    setHidden(next);
    setColour(next ? EYE_HIDDEN : EYE_SHOWN);
  };
  return { hidden, colour, toggle };
}

export function AuthPage({ children, className }: { children: ReactNode; className?: string }): ReactElement {
  return (
    <div className={styles.page}>
      <NavBar className={styles.bar} onBack={() => Global.getCurrentState()?.pop()} />
      <div className={[styles.body, className].filter(Boolean).join(' ')}>{children}</div>
    </div>
  );
}

export function AuthTitle({ text }: { text: string }): ReactElement {
  return <h1 className={styles.title}>{text}</h1>;
}

interface FieldProps {
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
}

/** "+86" and the number: the prefix takes one part of seven of the row, a fourth, or is left out. */
export function PhoneRow({
  value,
  onChange,
  placeholder,
  prefix = 'seventh',
}: FieldProps & { prefix?: 'seventh' | 'quarter' | 'none' }): ReactElement {
  return (
    <div className={styles.row}>
      {prefix !== 'none' && (
        <span className={prefix === 'quarter' ? styles.prefixQuarter : styles.prefix}>+86</span>
      )}
      <input
        className={styles.input}
        type="tel"
        inputMode="tel"
        autoComplete="tel"
        value={value}
        placeholder={placeholder}
        aria-label={placeholder}
        onChange={(e) => onChange(e.target.value)}
      />
    </div>
  );
}

export interface CodeRequestOptions {
  /** Reads an accepted reply before "短信已发送" shows. */
  onAccepted?: (reply: JsonRecord) => void;
  /** Whether a reply that arrives after the page is gone is dropped unread (no toast at all). */
  dropWhenGone?: boolean;
}

/**
 * The request behind a `CodeRow` button: checks that a number is given, asks the server for a code
 * of `type` (`SmsType`) and starts the 60 s count only once the server accepted. Nothing is sent
 * while the count runs or while a request waits for its reply.
 */
export function useCodeRequest(
  phone: string,
  type: number,
  { onAccepted, dropWhenGone = false }: CodeRequestOptions = {},
): { seconds: number; press: () => void } {
  const countdown = useCodeCountdown();
  const asking = useRef(false);

  const request = async (): Promise<void> => {
    if (countdown.seconds > 0 || asking.current) return;
    if (phone === '') {
      Helper.showText('请输入手机号');
      return;
    }
    asking.current = true;
    try {
      const reply = await new UserApi().getSmsCode({ phone_number: phone, type });
      if (reply === undefined || (dropWhenGone && !countdown.isMounted())) return;
      if (showRefusal(reply)) return;
      onAccepted?.(reply);
      Helper.showText('短信已发送');
      countdown.start();
    } finally {
      asking.current = false;
    }
  };

  return {
    seconds: countdown.seconds,
    press: () => void request().catch((error: unknown) => logFailure('sms.ali.get', error)),
  };
}

/** The code entry and, at its end, the page's code button with its countdown label. */
export function CodeRow({
  value,
  onChange,
  placeholder = '请输入手机验证码',
  numeric = true,
  seconds,
  onCodePress,
}: Omit<FieldProps, 'placeholder'> & {
  placeholder?: string;
  numeric?: boolean;
  seconds: number;
  onCodePress: () => void;
}): ReactElement {
  const counting = seconds >= 1;
  return (
    <div className={styles.row}>
      <input
        className={`${styles.input} ${styles.codeInput}`}
        type="text"
        inputMode={numeric ? 'numeric' : 'text'}
        autoComplete="one-time-code"
        value={value}
        placeholder={placeholder}
        aria-label={placeholder}
        onChange={(e) => onChange(e.target.value)}
      />
      <button
        type="button"
        className={`${styles.codeButton} ${counting ? styles.codeCounting : ''}`}
        onClick={onCodePress}
        data-testid="code-button"
      >
        {codeLabel(seconds)}
      </button>
    </div>
  );
}

/** A password entry; with `eye` it carries the show/hide button that flips every entry of the page. */
export function PasswordField({
  value,
  onChange,
  placeholder,
  hidden,
  eye,
  label,
}: FieldProps & {
  hidden: boolean;
  eye?: { colour: string | undefined; toggle: () => void };
  label?: string;
}): ReactElement {
  return (
    <div className={styles.row}>
      <input
        className={styles.input}
        type={hidden ? 'password' : 'text'}
        autoComplete="off"
        value={value}
        placeholder={placeholder}
        aria-label={label ?? placeholder}
        onChange={(e) => onChange(e.target.value)}
      />
      {eye && (
        <button
          type="button"
          className={styles.eye}
          style={{ color: eye.colour }}
          onClick={eye.toggle}
          aria-label={hidden ? '显示密码' : '隐藏密码'}
          data-testid="password-eye"
        >
          {hidden ? <EyeInvisibleOutline /> : <EyeOutline />}
        </button>
      )}
    </div>
  );
}

/** A new password with the eye, and its confirmation below, shown or hidden together with it. */
export function NewPasswordFields({
  password,
  onPassword,
  placeholder,
  confirmation,
  onConfirmation,
  confirmPlaceholder,
}: {
  password: string;
  onPassword: (value: string) => void;
  placeholder: string;
  confirmation: string;
  onConfirmation: (value: string) => void;
  confirmPlaceholder: string;
}): ReactElement {
  const eye = usePasswordEye();
  return (
    <>
      <PasswordField
        value={password}
        onChange={onPassword}
        placeholder={placeholder}
        hidden={eye.hidden}
        eye={eye}
      />
      <PasswordField
        value={confirmation}
        onChange={onConfirmation}
        placeholder={confirmPlaceholder}
        hidden={eye.hidden}
      />
    </>
  );
}

/** The red rounded bar, 300 × 45, with its white label. */
export function SubmitBar({ text, onPressed }: { text: string; onPressed: () => void }): ReactElement {
  return (
    <div className={styles.submit}>
      <OButton
        width={300}
        height={45}
        round
        elevation={0}
        className={styles.submitButton}
        onPressed={onPressed}
        child={<span className={styles.submitText}>{text}</span>}
      />
    </div>
  );
}

/** "登录即代表您已同意 《禾集用户协议》": the link opens the agreement. */
export function TreatyLine({ lead }: { lead: string }): ReactElement {
  return (
    <p className={styles.treaty}>
      {lead}
      <button
        type="button"
        className={styles.treatyLink}
        onClick={() => void Global.getCurrentState()?.pushNamed('/agreement')}
      >
        《禾集用户协议》
      </button>
    </p>
  );
}

export function Gap({ height }: { height: number }): ReactElement {
  return <div style={{ height, flex: 'none' }} aria-hidden="true" />;
}
