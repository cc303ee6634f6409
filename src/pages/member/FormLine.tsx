// One row of a member form: its label in the 90-wide column, the entry, and the entry's message
// under it when a check failed.
import type { ReactElement, ReactNode } from 'react';
import form from './MemberForm.module.css';

export interface FormLineProps {
  label: string;
  children: ReactNode;
  /** The message of a failed check, shown under the row. */
  error?: string;
  /** A tap anywhere on the row (the region rows open their picker). */
  onClick?: () => void;
  /** The label's own class where a form needs a smaller one. */
  labelClassName?: string;
}

export function FormLine({ label, children, error, onClick, labelClassName }: FormLineProps): ReactElement {
  return (
    <div className={form.line}>
      <div className={form.lineMain} onClick={onClick}>
        <span className={labelClassName ?? form.label}>{label}</span>
        {children}
      </div>
      {error && (
        <p className={form.error} role="alert">
          {error}
        </p>
      )}
    </div>
  );
}
