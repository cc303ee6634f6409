// A section whose content opens and closes in 200 ms (ease-in both ways), driven by its owner's flag.
import { useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { easeIn } from './curves';
import styles from './Layout.module.css';

export const EXPANSION_MS = 200;

export interface ExpansionLayoutProps {
  children?: ReactNode;
  isExpanded: boolean;
}

export function ExpansionLayout({ children, isExpanded }: ExpansionLayoutProps): ReactElement {
  // The controller's value: 0 closed, 1 open. It starts at the first flag without animating.
  const [value, setValue] = useState(isExpanded ? 1 : 0);
  const valueRef = useRef(value);
  const [contentHeight, setContentHeight] = useState(0);
  const measureRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const target = isExpanded ? 1 : 0;
    if (valueRef.current === target) return undefined;
    // Runs from where it stands, at the speed of a full 200 ms run.
    const from = valueRef.current;
    let frame = 0;
    let start: number | undefined;
    const step = (now: number): void => {
      start ??= now;
      const progress = Math.min((now - start) / (EXPANSION_MS * Math.abs(target - from)), 1);
      const next = from + (target - from) * progress;
      valueRef.current = next;
      setValue(next);
      if (progress < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [isExpanded]);

  const hasContent = isExpanded || value > 0;
  useLayoutEffect(() => {
    if (hasContent && measureRef.current) setContentHeight(measureRef.current.offsetHeight);
  }, [hasContent, value, children]);

  if (!hasContent) return <div className={styles.expansionWindow} style={{ height: 0 }} />;
  const factor = easeIn(value);
  const windowHeight = contentHeight * factor;
  if (factor >= 1) {
    return (
      <div className={styles.expansionMeasure} ref={measureRef}>
        {children}
      </div>
    );
  }
  return (
    <div className={styles.expansionWindow} style={{ height: windowHeight }}>
      {/* The middle of the content shows while it moves; top and bottom are cut equally. */}
      <div
        className={styles.expansionContent}
        ref={measureRef}
        style={{ top: (windowHeight - contentHeight) / 2 }}
      >
        {children}
      </div>
    </div>
  );
}
