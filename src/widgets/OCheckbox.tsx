// One round check mark with a label; a tap on the row asks the owner for the opposite value.
import type { ReactElement, ReactNode } from 'react';
import { CheckMark } from './CheckMark';
import styles from './Check.module.css';

export interface OCheckboxProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  size: number;
  label?: ReactNode;
  spacing?: number;
}

export function OCheckbox({ value, onChanged, size, label, spacing = 0 }: OCheckboxProps): ReactElement {
  return (
    <div
      role="checkbox"
      aria-checked={value}
      tabIndex={0}
      className={styles.checkbox}
      onClick={() => onChanged(!value)}
      onKeyDown={(e) => {
        if (e.key === ' ' || e.key === 'Enter') {
          e.preventDefault();
          onChanged(!value);
        }
      }}
    >
      <CheckMark checked={value} size={size} />
      <span className={styles.gap} style={{ width: spacing }} />
      {label}
    </div>
  );
}
