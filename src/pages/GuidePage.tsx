// A walk-through of six coach marks: each step's tappable picture moves on, the sixth closes it.
import { useState, type CSSProperties } from 'react';
import { Global } from '../common/Global';
import { asset } from '../common/assets';
import styles from './GuidePage.module.css';

interface Step {
  /** The tappable picture: its one scaled dimension and its place. */
  pic: { size: CSSProperties; place: CSSProperties };
  /**
   * Must hold a numeric `left` or `right`, because the tip's maximum width is worked out from it:
   * `left: 180` gives calc(100% - 180px), and `right: 100` gives calc(100% - 100px).
   */
  tip: CSSProperties;
}

/**
 * The order is the order of the walk, and the position also picks the pictures: entry 0 uses
 * guide1-bg.png, guide1-pic.png and guide1-tips.png.
 */
const STEPS: Step[] = [
  { pic: { size: { width: 180 }, place: { left: 16, top: 240 } }, tip: { left: 180, top: 150 } },
  { pic: { size: { width: 120 }, place: { right: 16, top: 440 } }, tip: { right: 100, top: 350 } },
  { pic: { size: { height: 60 }, place: { right: 0, bottom: 10 } }, tip: { left: 150, bottom: 80 } },
  { pic: { size: { height: 55 }, place: { left: 10, bottom: 10 } }, tip: { left: 180, bottom: 80 } },
  { pic: { size: { height: 160 }, place: { left: 80, bottom: 100 } }, tip: { left: 120, bottom: 280 } },
  { pic: { size: { height: 80 }, place: { left: 80, bottom: 60 } }, tip: { left: 160, bottom: 160 } },
];

export function GuidePage() {
  const [index, setIndex] = useState(0);

  // Takes the 1-based number of the step just tapped, which is also the 0-based index of the one
  // after it: a tap on step 1 calls next(1), and index 1 is step 2.
  const next = (step: number) => {
    // The 6 is the length of STEPS, and the button's label tests for it too; a change in the
    // number of steps has to reach both places.
    if (step === 6) {
      Global.getCurrentState()?.pop();
      return;
    }
    setIndex(step);
  };

  return (
    <div className={styles.page}>
      {STEPS.map((step, i) => {
        const n = i + 1;
        // All steps are rendered from the start and only `hidden` changes, so moving on mounts
        // nothing new.
        return (
          <div key={n} className={styles.step} hidden={i !== index} data-step={n}>
            <img
              className={styles.background}
              src={asset(`images/guide/guide${n}-bg.png`)}
              alt=""
              draggable={false}
            />
            <button
              type="button"
              className={styles.pic}
              style={step.pic.place}
              onClick={() => next(n)}
              aria-label={n === 6 ? '完成' : '下一步'}
            >
              <img
                src={asset(`images/guide/guide${n}-pic.png`)}
                style={step.pic.size}
                alt=""
                draggable={false}
              />
            </button>
            <img
              className={styles.tip}
              // On a narrow phone the tip keeps its place and shrinks to the room left beside it.
              style={{ ...step.tip, maxWidth: `calc(100% - ${step.tip.left ?? step.tip.right}px)` }}
              src={asset(`images/guide/guide${n}-tips.png`)}
              alt=""
              draggable={false}
            />
          </div>
        );
      })}
    </div>
  );
}
