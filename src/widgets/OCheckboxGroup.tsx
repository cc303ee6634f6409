// A single-choice list of the caller's rows, each with a round check mark at its right end. It
// keeps no choice of its own: a tap reports the row's index and the owner builds it again.
import type { ReactElement, ReactNode } from 'react';
import { CheckMark } from './CheckMark';
import styles from './Check.module.css';

export interface OCheckboxGroupProps {
  items: readonly ReactNode[];
  value: number;
  onChanged: (index: number) => void;
  size: number;
  rowSpacing?: number;
}

export function OCheckboxGroup({
  items,
  value,
  onChanged,
  size,
  rowSpacing = 0,
}: OCheckboxGroupProps): ReactElement {
  return (
    <div role="radiogroup">
      {items.map((item, i) => (
        <div
          key={i}
          role="radio"
          aria-checked={value === i}
          tabIndex={0}
          className={styles.row}
          style={{ paddingTop: rowSpacing, paddingBottom: rowSpacing }}
          onClick={() => onChanged(i)}
          onKeyDown={(e) => {
            if (e.key === ' ' || e.key === 'Enter') {
              e.preventDefault();
              onChanged(i);
            }
          }}
        >
          <div className={styles.rowItem}>{item}</div>
          <div className={styles.rowGap} />
          <CheckMark checked={value === i} size={size} />
        </div>
      ))}
    </div>
  );
}
