// The round check mark of the two check-box components: a red disc with a white tick, or a grey ring.
import type { ReactElement } from 'react';
import styles from './Check.module.css';

export function CheckMark({ checked, size }: { checked: boolean; size: number }): ReactElement {
  if (checked) {
    const glyph = Math.max(size - 4, 0);
    return (
      <span
        className={`${styles.mark} ${styles.on}`}
        data-checked="true"
        style={{ width: size, height: size, borderRadius: size / 2 }}
      >
        <svg width={glyph} height={glyph} viewBox="0 0 24 24" aria-hidden="true">
          <path className={styles.tick} d="M5 12.5l4.5 4.5L19 7.5" />
        </svg>
      </span>
    );
  }
  return (
    <span
      className={`${styles.mark} ${styles.off}`}
      data-checked="false"
      style={{ width: size, height: size }}
    />
  );
}
