// The round back-to-top button over a scroll view: it fades in once the view has scrolled more
// than 500 and vanishes at once when it comes back; a tap scrolls to the top in 500 ms.
import { useEffect, useState, type ReactElement } from 'react';
import type { ScrollController } from './ScrollController';
import styles from './BackTopWidget.module.css';

export const BACK_TOP_OFFSET = 500;
export const BACK_TOP_MS = 500;

export function BackTopWidget({ controller }: { controller: ScrollController }): ReactElement {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // Called on every scroll frame: the state is set only when it changes, as even a setter
    // that keeps the state can make React run the button again.
    let last: boolean | undefined;
    const check = (): void => {
      const next = controller.offset > BACK_TOP_OFFSET;
      if (next === last) return;
      last = next;
      setShown(next);
    };
    check();
    return controller.addListener(check);
  }, [controller]);
  if (!shown) return <span className={styles.hidden} />;
  return (
    <button
      type="button"
      className={styles.button}
      aria-label="回到顶部"
      onClick={() => void controller.animateTo(0, BACK_TOP_MS)}
    >
      <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M5 4h14M12 20V9M7 13.5 12 8.5l5 5"
          fill="none"
          stroke="#ffffff"
          strokeWidth="2.2"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}
