/*
 * Renders the hook in a small component and checks the font size it settles on, with box width and
 * canvas stubbed. The stubs must be in place before rendering, because the hook measures in a
 * layout effect while `render` runs.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useFitFontSize } from './useFitFontSize';

function Figure({ text, max }: { text: string; max: number }) {
  const [box, size] = useFitFontSize<HTMLDivElement>(text, max);
  return (
    <div ref={box} data-testid="box">
      <span style={{ fontSize: size }}>{text}</span>
    </div>
  );
}

/** A canvas whose glyphs are each 0.6 of the font size wide, and boxes 200 wide inside. */
function measureAs(widthOfBox: number) {
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(widthOfBox);
  const context = {
    font: '',
    measureText(this: { font: string }, text: string) {
      // The hook sets `font` before measuring, so the size is read back from there; the weight has
      // no `px` and is skipped.
      const size = parseFloat(/(\d+(?:\.\d+)?)px/.exec(this.font)?.[1] ?? '0');
      return { width: text.length * size * 0.6 };
    },
  };
  // Stubbed on the prototype because the hook keeps one canvas across tests.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    context as unknown as CanvasRenderingContext2D,
  );
}

afterEach(() => vi.restoreAllMocks());

describe('useFitFontSize', () => {
  it.each([
    // 12 digits at 50 are 360 wide: 200 / 360 of 50, down to the half pixel.
    ['123456789012', 50, 27.5],
    // What fits keeps the largest size.
    ['1200', 50, 50],
    ['', 45, 45],
  ])('fits %s (at most %i) into a box 200 wide at %s', (text, max, size) => {
    measureAs(200);
    render(<Figure text={text} max={max} />);
    // The surrounding div has the same `textContent`, so the tag name singles out the span, even
    // for empty text.
    expect(
      screen.getByText((_, el) => el?.tagName === 'SPAN' && el.textContent === text).style.fontSize,
    ).toBe(`${size}px`);
  });

  it('keeps the largest size where nothing can measure the text', () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    render(<Figure text="123456789012" max={50} />);
    expect(screen.getByText('123456789012').style.fontSize).toBe('50px');
  });
});
