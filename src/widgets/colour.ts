// Colours of the kit: a number is 0xAARRGGBB as the design writes them, a string is any CSS colour.
export type Colour = number | string;

/** The CSS form of a colour ("#d3171d", or rgba() when it is not opaque). */
export function cssColour(colour: Colour): string {
  if (typeof colour === 'string') return colour;
  const value = colour >>> 0;
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

export const THEME_RED = 0xffd3171d;
