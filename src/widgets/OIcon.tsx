// One glyph of the app's icon set "VArari", by its code point.
import type { ReactElement } from 'react';
import { VARARI } from '../assets/icons/glyphs';
import { cssColour, type Colour } from './colour';

export interface OIconProps {
  codePoint: number;
  size?: number;
  color?: Colour;
  className?: string;
}

/**
 * Code points already reported. The set belongs to the module and is shared by all icons, so a
 * missing glyph drawn in many rows, or rendered again and again, warns once.
 */
const warned = new Set<number>();

/**
 * The colour goes into the CSS color property, and strokes and filled paths pick it up through
 * currentColor.
 */
export function OIcon({ codePoint, size = 16, color = 0xffa6a6a6, className }: OIconProps): ReactElement {
  const glyph = VARARI.get(codePoint);
  // An unknown code point only warns. The svg below is still drawn at its full size with no paths,
  // so the layout around it does not move.
  if (!glyph && !warned.has(codePoint)) {
    warned.add(codePoint);
    console.warn(`OIcon: no glyph for 0x${codePoint.toString(16)}`);
  }
  return (
    <svg
      className={className}
      viewBox="0 0 24 24"
      width={size}
      height={size}
      // An icon keeps its drawing in right-to-left text.
      style={{
        color: cssColour(color),
        flex: 'none',
        display: 'inline-block',
        verticalAlign: 'middle',
        direction: 'ltr',
      }}
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      data-glyph={codePoint.toString(16)}
    >
      {glyph?.map((path, i) =>
        path.fill ? (
          <path key={i} d={path.d} fill="currentColor" stroke="none" />
        ) : (
          <path key={i} d={path.d} />
        ),
      )}
    </svg>
  );
}
