// Whether an element can be seen, so animations can rest while it is scrolled away or while its
// page or tab is not shown.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { useShown } from '../../common/navigator/Shown';

/** A ref that always holds the latest answer (for timers), and the answer as state (for rendering). */
export function useOnScreen<T extends Element>(
  ref: RefObject<T | null>,
): { visible: boolean; visibleRef: RefObject<boolean> } {
  // The observer counts an element of a hidden tab or a covered page as in view: it knows only
  // the boxes, which stay laid out there.
  const shown = useShown();
  const shownRef = useRef(shown);
  shownRef.current = shown;
  const [inView, setInView] = useState(true);
  const visible = shown && inView;
  const visibleRef = useRef(visible);
  visibleRef.current = visible;
  useEffect(() => {
    const el = ref.current;
    // Without the observer (older web views, tests) the element counts as in view. While its page
    // or tab is not shown nothing is watched: an observer is checked again on every frame that
    // anything moves, here the frames of the page shown over it.
    if (!shown || !el || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver((entries) => {
      const seen = entries[entries.length - 1]?.isIntersecting ?? true;
      visibleRef.current = shownRef.current && seen;
      setInView(seen);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, shown]);
  return { visible, visibleRef };
}
