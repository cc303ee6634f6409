// A row of small round avatars, each overlapping the one before it.
import type { ReactElement } from 'react';
import { OImage } from './OImage';
import styles from './Layout.module.css';

export interface AvatarGroupWidgetProps {
  /** One entry per avatar; an entry's text form is the picture's address. */
  data: readonly unknown[];
  size: number;
  step: number;
}

function textForm(entry: unknown): string {
  if (entry === null || entry === undefined) return '';
  return typeof entry === 'string' ? entry : String(entry);
}

export function AvatarGroupWidget({ data, size, step }: AvatarGroupWidgetProps): ReactElement {
  if (data.length === 0) return <span className={styles.avatars} />;
  return (
    <div className={styles.avatars} style={{ width: (data.length - 1) * step + size, height: size + 4 }}>
      {data.map((entry, i) => (
        <div key={i} className={styles.avatar} style={{ left: i * step, width: size, height: size }}>
          <OImage url={textForm(entry)} width={size} height={size} fit="cover" />
        </div>
      ))}
    </div>
  );
}
