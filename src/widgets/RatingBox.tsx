// A row of stars showing a rating: lit stars over grey ones, the lit row cut at the exact fraction.
import type { ReactElement } from 'react';
import { cssColour, type Colour } from './colour';

export interface RatingBoxProps {
  rate?: number;
  size?: number;
  count?: number;
  colorLight?: Colour;
  colorDark?: Colour;
}

const S18 = Math.sin(Math.PI / 10);
const C18 = Math.cos(Math.PI / 10);
const S36 = Math.sin(Math.PI / 5);
const C36 = Math.cos(Math.PI / 5);

/** The outline of one star of radius r, its tips on the circle of radius r around (r·cos18°, r). */
export function starPoints(r: number): Array<[number, number]> {
  const b = r * C18;
  const d = (1.5 * r * S18) / C36;
  const f = r - r * S18;
  const h = r + d * S18;
  const m = r + r * C36;
  return [
    [b, 0],
    [b + d * S36, f],
    [2 * b, f],
    [b + d * C18, h],
    [b + r * S36, m],
    [b, r + d],
    [b - r * S36, m],
    [b - d * C18, h],
    [0, f],
    [b - d * S36, f],
  ];
}

/** Five stars of radius r, one every 2r from the left. */
export function starRowPath(r: number): string {
  const star = starPoints(r);
  const parts: string[] = [];
  for (let i = 0; i < 5; i += 1) {
    const dx = i * 2 * r;
    parts.push(`M${star.map(([x, y]) => `${(x + dx).toFixed(3)} ${y.toFixed(3)}`).join('L')}Z`);
  }
  return parts.join('');
}

function StarRow({ size, count, colour }: { size: number; count: number; colour: Colour }): ReactElement {
  const width = size * count;
  return (
    <svg
      width={width}
      height={size}
      viewBox={`0 0 ${width} ${size}`}
      style={{ display: 'block', overflow: 'visible' }}
    >
      <path d={starRowPath(size / 2)} fill={cssColour(colour)} />
    </svg>
  );
}

export function RatingBox({
  rate = 5.0,
  size = 50,
  count = 5,
  colorLight = 0xffd3171d,
  colorDark = 0xffebebeb,
}: RatingBoxProps): ReactElement {
  const width = size * count;
  const lit = Math.max(0, Math.min(rate, count)) * size;
  return (
    <div
      role="img"
      aria-label={`${rate}`}
      style={{ position: 'relative', width, height: size, flex: 'none' }}
      data-rate={rate}
    >
      <div style={{ position: 'absolute', left: 0, top: 0 }}>
        <StarRow size={size} count={count} colour={colorDark} />
      </div>
      <div
        data-lit=""
        style={{ position: 'absolute', left: 0, top: 0, width: lit, height: size, overflow: 'hidden' }}
      >
        <StarRow size={size} count={count} colour={colorLight} />
      </div>
    </div>
  );
}
