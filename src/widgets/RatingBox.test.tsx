/*
 * Renders the star row and the check boxes and reads back inline styles and attributes, because
 * what matters here is geometry and state that a text query cannot see. The star outline is
 * checked as plain numbers from starPoints, without rendering. The check box cases pass a fixed
 * value and a handler that stores nothing, so a tap is expected to show in the recorded calls
 * while the marks stay as they were.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RatingBox, starPoints } from './RatingBox';
import { OCheckbox } from './OCheckbox';
import { OCheckboxGroup } from './OCheckboxGroup';

describe('RatingBox', () => {
  it.each([
    [5, 14, 70],
    [3.5, 14, 49],
    [0, 14, 0],
    [7, 14, 70],
    [-1, 14, 0],
  ])('rate %d at size %d lights the first %d px of the row', (rate, size, lit) => {
    // The count stays at its default of 5, hence size * 5 for the full width. The rate is clamped
    // to 0..5 before it is multiplied: 7 at size 14 gives 5 * 14 = 70, and -1 gives 0.
    const { container } = render(<RatingBox rate={rate} size={size} />);
    expect((container.firstElementChild as HTMLElement).style.width).toBe(`${size * 5}px`);
    expect((container.querySelector('[data-lit]') as HTMLElement).style.width).toBe(`${lit}px`);
  });

  it('draws a star whose tips lie on its circle and whose upper inner corners sit on the tips line', () => {
    const r = 7;
    const pts = starPoints(r);
    // The centre's x: half the star's width, so the leftmost tip lies at x = 0 and the rightmost
    // at 2b. Even indices are tips, odd ones inner corners.
    const b = r * Math.cos(Math.PI / 10);
    for (const i of [0, 2, 4, 6, 8]) expect(Math.hypot(pts[i][0] - b, pts[i][1] - r)).toBeCloseTo(r, 6);
    expect(pts[1][1]).toBeCloseTo(pts[2][1], 9);
    expect(pts[9][1]).toBeCloseTo(pts[8][1], 9);
    expect(pts[2][0]).toBeCloseTo(2 * b, 9);
  });
});

describe('check boxes', () => {
  it.each([
    [false, true],
    [true, false],
  ])('OCheckbox showing %s asks for %s, also from a tap on its label', (value, wished) => {
    const onChanged = vi.fn();
    render(
      <OCheckbox value={value} onChanged={onChanged} size={18} spacing={12} label={<span>匿名评价</span>} />,
    );
    fireEvent.click(screen.getByText('匿名评价'));
    expect(onChanged).toHaveBeenCalledWith(wished);
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', String(value));
  });

  it('OCheckboxGroup marks only the row of its value and reports every tapped row', () => {
    const onChanged = vi.fn();
    const { container } = render(
      <OCheckboxGroup
        items={['微信', '支付宝', '余额']}
        value={1}
        onChanged={onChanged}
        size={20}
        rowSpacing={12}
      />,
    );
    const marks = Array.from(container.querySelectorAll('[data-checked]')).map((m) =>
      m.getAttribute('data-checked'),
    );
    expect(marks).toEqual(['false', 'true', 'false']);
    fireEvent.click(screen.getByText('微信'));
    // The value is still 1, so this taps the row already marked; it must be reported too.
    fireEvent.click(screen.getByText('支付宝'));
    expect(onChanged.mock.calls).toEqual([[0], [1]]);
    const disc = container.querySelector('[data-checked="true"]') as HTMLElement;
    expect([disc.style.width, disc.style.borderRadius]).toEqual(['20px', '10px']);
    expect(disc.querySelector('svg')).toHaveAttribute('width', '16');
  });

  it('a group value outside its rows leaves every mark empty', () => {
    const { container } = render(
      <OCheckboxGroup items={['a', 'b']} value={5} onChanged={() => undefined} size={20} />,
    );
    expect(container.querySelectorAll('[data-checked="true"]')).toHaveLength(0);
  });
});
