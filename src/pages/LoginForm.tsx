// The form pieces the sign-in pages share (login, sign-up, phone binding, recovery and reset): the
// page frame with its back-only app bar, the heading, the "+86" phone row, the code row with the
// page's own code button, password entries with the eye, the red submit bar and the agreement line.
import { useState, type ReactElement, type ReactNode } from 'react';
import { NavBar } from 'antd-mobile';
import { EyeInvisibleOutline, EyeOutline } from 'antd-mobile-icons';
import { Global } from '../common/Global';
import { OButton } from '../widgets/OButton';
import { codeLabel } from '../widgets/SmsCodeButton';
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
