// A text in one of the five preset sizes, or, in price mode, a price with a small currency sign
// and small decimals.
import type { CSSProperties, ReactElement } from 'react';
import { cssColour, type Colour } from './colour';
import { oTextPriceParts } from './price';
import styles from './OText.module.css';

export type TextSize = 'xs' | 'sm' | 'bs' | 'md' | 'lg';
export type FontWeight = CSSProperties['fontWeight'];

interface SizeStyle {
  fontSize: number;
  fontWeight: number;
  color: number;
}

/**
 * Defaults for each size, used separately for whichever of font size, weight and colour the caller
 * leaves out. Colours are 0xAARRGGBB numbers.
 */
export const TEXT_SIZES: Readonly<Record<TextSize, SizeStyle>> = {
  xs: { fontSize: 12, fontWeight: 400, color: 0xff909399 },
  sm: { fontSize: 13, fontWeight: 400, color: 0xff909399 },
  bs: { fontSize: 14, fontWeight: 400, color: 0xff303133 },
  md: { fontSize: 16, fontWeight: 600, color: 0xff000000 },
  lg: { fontSize: 18, fontWeight: 600, color: 0xff000000 },
};

/**
 * Used for both the digits and the line through them; a colour given by the caller does not change
 * it.
 */
const OLD_PRICE_GREY = 0xff909399;

export interface OTextProps {
  text: string;
  size?: TextSize;
  color?: Colour;
  fontSize?: number;
  fontWeight?: FontWeight;
  /**
   * Applies to plain text only, as do overflow, textAlign and textDirection; the price branch
   * reads none of them.
   */
  maxLines?: number;
  overflow?: 'ellipsis' | 'clip';
  textAlign?: CSSProperties['textAlign'];
  textDirection?: 'ltr' | 'rtl';
  isPrice?: boolean;
  isOldPrice?: boolean;
  /**
   * Number of decimals passed on to the price split; used in price mode only.
   */
  decimalNum?: number;
  /** Placement in the page's layout only (margins, flex). */
  className?: string;
  /** A label the page draws on one line: marked `data-one-line`, which the layout check holds it to. */
  oneLine?: boolean;
}

export function OText({
  text,
  size = 'bs',
  color,
  fontSize,
  fontWeight,
  maxLines = 2,
  overflow = 'ellipsis',
  textAlign,
  textDirection,
  isPrice = false,
  isOldPrice = false,
  decimalNum = 2,
  className,
  oneLine,
}: OTextProps): ReactElement {
  // The default parameter covers a missing size. This fallback covers a value outside the type at
  // run time, such as null, which would otherwise fail on the next line.
  const preset = TEXT_SIZES[size] ?? TEXT_SIZES.bs;
  const base = fontSize ?? preset.fontSize;
  const weight = fontWeight ?? preset.fontWeight;

  // Either flag alone turns on price mode. With both set, the old-price look wins: grey, struck
  // through, decimals at full size.
  if (isPrice || isOldPrice) {
    const { integer, decimals } = oTextPriceParts(text, decimalNum);
    // The reduced size here is seen only on the bare sign, because each span below sets its own.
    // With base 20 the sign is 16, integer and point 20, decimals 16, or 20 for an old price.
    const style: CSSProperties = {
      color: cssColour(isOldPrice ? OLD_PRICE_GREY : (color ?? preset.color)),
      fontSize: base * 0.8,
      fontWeight: weight,
      ...(isOldPrice
        ? { textDecorationLine: 'line-through', textDecorationColor: cssColour(OLD_PRICE_GREY) }
        : {}),
    };
    return (
      <span
        className={[styles.price, className].filter(Boolean).join(' ')}
        style={style}
        data-price={`${integer}.${decimals}`}
        data-one-line={oneLine ? '' : undefined}
      >
        ¥<span style={{ fontSize: 4 }}> </span>
        <span style={{ fontSize: base }}>{integer}</span>
        <span style={{ fontSize: base }}>.</span>
        <span style={{ fontSize: isOldPrice ? base : base * 0.8 }}>{decimals}</span>
      </span>
    );
  }

  // Both lineClamp spellings get the same limit, and the clip class is added only for overflow
  // "clip".
  return (
    <span
      className={[styles.text, overflow === 'clip' ? styles.clip : '', className].filter(Boolean).join(' ')}
      dir={textDirection}
      data-one-line={oneLine ? '' : undefined}
      style={{
        color: cssColour(color ?? preset.color),
        fontSize: base,
        fontWeight: weight,
        textAlign,
        WebkitLineClamp: maxLines,
        lineClamp: maxLines,
      }}
    >
      {text}
    </span>
  );
}
