/*
 * Renders the three text widgets and reads sizes, colours and line limits from their inline
 * styles. The price cases also check how the amount is split into spans, since each piece has its
 * own font size. No clock or mock is needed: every check follows directly from a render.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OText } from './OText';
import { OTitle } from './OTitle';
import { PriceFormat } from './PriceFormat';

/**
 * Takes direct child spans only. In an OText price the sign is a bare text node and is left out,
 * so the order is space, integer, point, decimals. In PriceFormat the first span holds the sign,
 * and the space nested inside it is not counted.
 */
function spans(el: Element): HTMLElement[] {
  return Array.from(el.querySelectorAll(':scope > span')) as HTMLElement[];
}

describe('OText', () => {
  // Explicit props win one by one over the preset: the last row takes 20px and 300 from its props
  // but keeps the black of "lg". No size at all means "bs".
  it.each([
    [{ size: 'md' as const }, 'rgb(0, 0, 0)', '16px', '600'],
    [{ size: 'xs' as const, color: 0xffff0000 }, 'rgb(255, 0, 0)', '12px', '400'],
    [{ size: 'md' as const, color: 0xffd3171d }, 'rgb(211, 23, 29)', '16px', '600'],
    [{}, 'rgb(48, 49, 51)', '14px', '400'],
    [{ size: 'lg' as const, fontSize: 20, fontWeight: 300 }, 'rgb(0, 0, 0)', '20px', '300'],
  ])('%j draws colour %s, size %s, weight %s', (props, color, fontSize, fontWeight) => {
    const { container } = render(<OText text="禾集" {...props} />);
    const el = container.firstElementChild as HTMLElement;
    expect(el.style.color).toBe(color);
    expect(el.style.fontSize).toBe(fontSize);
    expect(el.style.fontWeight).toBe(fontWeight);
  });

  it('cuts a plain text after two lines unless told otherwise', () => {
    const { container, rerender } = render(<OText text="很长的文字" />);
    expect((container.firstElementChild as HTMLElement).style.webkitLineClamp).toBe('2');
    rerender(<OText text="很长的文字" maxLines={500} />);
    expect((container.firstElementChild as HTMLElement).style.webkitLineClamp).toBe('500');
  });

  it('draws a price as a small sign, a 4-point space, the integer at B and decimals at 0.8 B', () => {
    const { container } = render(<OText text="12.345" isPrice size="lg" color={0xffd3171d} />);
    const price = container.firstElementChild as HTMLElement;
    // The third decimal is dropped: 12.345 shows as 12.34.
    expect(price.textContent).toBe('¥ 12.34');
    // The outer size applies to the sign: "lg" is 18, and 18 × 0.8 = 14.4.
    expect(price.style.fontSize).toBe('14.4px');
    expect(price.style.color).toBe('rgb(211, 23, 29)');
    expect(spans(price).map((s) => [s.textContent, s.style.fontSize])).toEqual([
      [' ', '4px'],
      ['12', '18px'],
      ['.', '18px'],
      ['34', '14.4px'],
    ]);
  });

  it('draws an old price grey and struck through, whatever its colour, with full-size decimals', () => {
    const { container } = render(<OText text="9.5" isOldPrice color={0xffd3171d} fontSize={20} />);
    const price = container.firstElementChild as HTMLElement;
    expect(price.style.color).toBe('rgb(144, 147, 153)');
    expect(price.style.textDecorationLine).toBe('line-through');
    expect(price.textContent).toBe('¥ 9.50');
    // Index 3 is the decimals. A current price would draw them at 20 × 0.8 = 16px, an old one
    // keeps 20px.
    expect(spans(price)[3].style.fontSize).toBe('20px');
  });
});

describe('OTitle', () => {
  it('is black, 18 and two lines with only a text', () => {
    const { container } = render(<OTitle text="标题" />);
    const el = container.firstElementChild as HTMLElement;
    expect([el.style.color, el.style.fontSize, el.style.webkitLineClamp]).toEqual([
      'rgb(0, 0, 0)',
      '18px',
      '2',
    ]);
  });
});

describe('PriceFormat', () => {
  it('draws the sign 3 and the decimals 2 points smaller than the integer', () => {
    const { container } = render(<PriceFormat price="9.9" fontSize={16} color={0xffd3171d} />);
    const price = container.firstElementChild as HTMLElement;
    expect(price.textContent).toBe('¥ 9.90');
    // From an integer size of 16: sign 16 - 3 = 13, integer and point 16, decimals 16 - 2 = 14.
    expect(spans(price).map((s) => s.style.fontSize)).toEqual(['13px', '16px', '16px', '14px']);
    expect(spans(price).every((s) => s.style.color === 'rgb(211, 23, 29)')).toBe(true);
  });
});
