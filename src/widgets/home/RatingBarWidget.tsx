// A row of stars filled up to a rating, in half steps. It only shows a rating: a touch changes nothing.
import type { ReactElement } from 'react';
import { cssColour, type Colour } from '../colour';

export interface RatingBarWidgetProps {
  rating: number;
  size: number;
  count: number;
  color: Colour;
  /** Kept for callers that pass one; the bar never calls it. */
  onChange?: (rating: number) => void;
}

const UNLIT = 0xffebebeb;
const STAR = 'M12 2.5l2.94 6.2 6.81.84-5.01 4.69 1.3 6.74L12 17.7l-6.04 3.27 1.3-6.74-5.01-4.69 6.81-.84z';

/** The filled share (0, 0.5 or 1) of star i for a rating shown in half steps. */
export function starFill(rating: number, i: number): number {
  const halves = Math.round(Math.max(0, rating) * 2) / 2;
  return Math.max(0, Math.min(1, halves - i));
}

export function RatingBarWidget({ rating, size, count, color }: RatingBarWidgetProps): ReactElement {
  const lit = cssColour(color);
  const unlit = cssColour(UNLIT);
  return (
    <span
      role="img"
      aria-label={`${rating}`}
      style={{ display: 'inline-flex', alignItems: 'center', flex: 'none', pointerEvents: 'none' }}
    >
      {Array.from({ length: Math.max(0, count) }, (_, i) => {
        const fill = starFill(rating, i);
        return (
          <svg
            key={i}
            width={size}
            height={size}
            viewBox="0 0 24 24"
            style={{ margin: '0 4px', display: 'block' }}
            data-fill={fill}
          >
            <path d={STAR} fill={unlit} />
            {fill > 0 && (
              <path d={STAR} fill={lit} style={fill < 1 ? { clipPath: 'inset(0 50% 0 0)' } : undefined} />
            )}
          </svg>
        );
      })}
    </span>
  );
}
