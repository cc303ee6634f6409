/*
 * Checks design-unit conversion against a fixed 375 × 667 frame, then against a 1280 px window
 * when no frame exists.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenUtil } from './ScreenUtil';

afterEach(() => {
  // frameSize looks for this id first, so a sized frame left behind would hide the window fallback
  // from the next test.
  document.getElementById('frame')?.remove();
});

describe('ScreenUtil', () => {
  it('scales design units by the frame: width / 750, height / 1334', () => {
    const frame = document.createElement('div');
    frame.id = 'frame';
    frame.getBoundingClientRect = () => ({ width: 375, height: 667 }) as DOMRect;
    document.body.appendChild(frame);
    expect([ScreenUtil.w(750), ScreenUtil.w(100), ScreenUtil.sp(32), ScreenUtil.h(1334)]).toEqual([
      375, 50, 16, 667,
    ]);
  });

  it('without a laid-out frame uses the window, never wider than 480', () => {
    const width = window.innerWidth;
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1280 });
    try {
      expect(ScreenUtil.screenWidth).toBe(480);
      // The cap applies before scaling: 750 × 480 / 750 = 480.
      expect(ScreenUtil.w(750)).toBe(480);
    } finally {
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    }
  });
});
