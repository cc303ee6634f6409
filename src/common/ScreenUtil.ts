// Design-unit sizes for values computed at run time. The design is drawn on a 750 × 1334 screen;
// one design unit is the app frame's width / 750 (heights: frame height / 1334). CSS uses the
// same unit through `var(--du)`, which the app root sets on the frame.
const DESIGN_WIDTH = 750;
const DESIGN_HEIGHT = 1334;
/** The frame never draws wider than a phone, also on a wide screen. */
const MAX_FRAME_WIDTH = 480;

function frameSize(): { width: number; height: number } {
  if (typeof document !== 'undefined') {
    const frame = document.getElementById('frame');
    if (frame) {
      const rect = frame.getBoundingClientRect();
      if (rect.width > 0 && rect.height > 0) return { width: rect.width, height: rect.height };
    }
  }
  if (typeof window !== 'undefined' && window.innerWidth > 0) {
    return { width: Math.min(window.innerWidth, MAX_FRAME_WIDTH), height: window.innerHeight };
  }
  return { width: 375, height: 667 };
}

export class ScreenUtil {
  /** The frame's width in CSS px (the phone's screen width). */
  static get screenWidth(): number {
    return frameSize().width;
  }

  /** The frame's height in CSS px. */
  static get screenHeight(): number {
    return frameSize().height;
  }

  /** A width (or any size tied to the width) of `n` design units, in CSS px. */
  static w(n: number): number {
    return (n * frameSize().width) / DESIGN_WIDTH;
  }

  /** A height of `n` design units, scaled by the frame's height. */
  static h(n: number): number {
    return (n * frameSize().height) / DESIGN_HEIGHT;
  }

  /** A font size of `n` design units; fonts follow the width and ignore the system text scale. */
  static sp(n: number): number {
    return ScreenUtil.w(n);
  }
}
