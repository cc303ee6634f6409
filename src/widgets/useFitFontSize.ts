// A figure drawn large (a balance, a number of 禾豆) that must stay on one line within its box: its
// font gets smaller until the figure fits, however many digits the server sends.
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

let canvas: HTMLCanvasElement | undefined;

/** The width of the text in the box's font at the given size; undefined where nothing can measure. */
function textWidth(box: HTMLElement, text: string, size: number): number | undefined {
  canvas ??= document.createElement('canvas');
  let g: CanvasRenderingContext2D | null;
  try {
    g = canvas.getContext('2d');
  } catch {
    g = null;
  }
  if (!g) return undefined;
  const style = getComputedStyle(box);
  g.font = `${style.fontStyle} ${style.fontWeight} ${size}px ${style.fontFamily}`;
  return g.measureText(text).width;
}

/**
 * The font size, at most `max`, at which `text` fits on one line in the inner width of the box the
 * returned ref is put on (measured again when the box changes its width). Where the text cannot be
 * measured (no canvas), `max`.
 */
export function useFitFontSize<T extends HTMLElement>(text: string, max: number): [RefObject<T>, number] {
  const ref = useRef<T>(null);
  const [size, setSize] = useState(max);
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box) return undefined;
    const fit = (): void => {
      const style = getComputedStyle(box);
      const room =
        box.clientWidth - (parseFloat(style.paddingLeft) || 0) - (parseFloat(style.paddingRight) || 0);
      const width = textWidth(box, text, max);
      if (width === undefined || room <= 0 || width <= room) setSize(max);
      // Half pixels down, so that the rounding of the glyphs never takes it past the box.
      else setSize(Math.max(1, Math.floor(((max * room) / width) * 2) / 2));
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    return () => observer.disconnect();
  }, [text, max]);
  return [ref, size];
}
