// A scrolling body under the pull-to-refresh indicator that tells its owner when the user has
// scrolled to the very end: the frame of the member pages' own paged lists, which keep their
// paging state themselves.
import { useEffect, useRef, type ReactElement, type ReactNode, type RefObject } from 'react';
import { RefreshIndicator } from './RefreshIndicator';
import styles from './PullLoadWidget.module.css';

export interface RefreshScrollProps {
  /** The refresh; the indicator spins until it settles. */
  onRefresh: () => Promise<void>;
  /** Called each time a scroll ends at the bottom of the content. */
  onEnd?: () => void;
  className?: string;
  /** Hidden lists keep their place: a hidden scroll body stays mounted and keeps its offset. */
  hidden?: boolean;
  /**
   * The list's name: with one, the scrolling body is a named region that takes the keyboard's
   * focus, so a list of plain rows can be scrolled without a pointer.
   */
  label?: string;
  /** The scrolling body, for a list inside that builds only the rows near the screen. */
  scrollRef?: RefObject<HTMLDivElement>;
  children: ReactNode;
}

/** Within this many pixels of the bottom a scroll counts as having reached the end. */
const END_SLACK = 1;

export function RefreshScroll({
  onRefresh,
  onEnd,
  className,
  hidden,
  label,
  scrollRef: given,
  children,
}: RefreshScrollProps): ReactElement {
  const own = useRef<HTMLDivElement>(null);
  const scrollRef = given ?? own;
  const latest = useRef(onEnd);
  latest.current = onEnd;

  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return undefined;
    // Only a scroll downwards reaches the end: a list that got shorter under a kept offset moves
    // its offset up, and that is no request for more.
    let last = el.scrollTop;
    const onScroll = (): void => {
      const top = el.scrollTop;
      const down = top > last;
      last = top;
      if (
        down &&
        el.scrollHeight - el.clientHeight > 0 &&
        top + el.clientHeight >= el.scrollHeight - END_SLACK
      ) {
        latest.current?.();
      }
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [scrollRef]);

  return (
    <div className={`${styles.stack} ${className ?? ''}`} hidden={hidden}>
      <RefreshIndicator scrollRef={scrollRef} onRefresh={onRefresh} />
      {/* It takes the focus, so a keyboard can scroll it too; a label makes it a named region. */}
      <div
        className={styles.scroller}
        ref={scrollRef}
        tabIndex={0}
        {...(label === undefined ? {} : { role: 'region', 'aria-label': label })}
      >
        {children}
      </div>
    </div>
  );
}
