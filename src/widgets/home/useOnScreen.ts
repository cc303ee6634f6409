// Whether an element is within the viewport, so animations can rest while it is scrolled away.
import { useEffect, useRef, useState, type RefObject } from 'react';

/** A ref that always holds the latest answer (for timers), and the answer as state (for rendering). */
export function useOnScreen<T extends Element>(
  ref: RefObject<T | null>,
): { visible: boolean; visibleRef: RefObject<boolean> } {
  const [visible, setVisible] = useState(true);
  const visibleRef = useRef(true);
  useEffect(() => {
    const el = ref.current;
    // Without the observer (older web views, tests) the element counts as shown.
    if (!el || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver((entries) => {
      const shown = entries[entries.length - 1]?.isIntersecting ?? true;
      visibleRef.current = shown;
      setVisible(shown);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return { visible, visibleRef };
}
