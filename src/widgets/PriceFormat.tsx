// A price whose sign and decimals are drawn a fixed number of points smaller than its integer part.
import type { ReactElement } from 'react';
import { cssColour, type Colour } from './colour';
import type { FontWeight } from './OText';
import { priceFormatParts } from './price';
import styles from './OText.module.css';

export interface PriceFormatProps {
  /** A decimal number with a point ("9.90"). */
  price: string;
  fontSize: number;
  color?: Colour;
  fontWeight?: FontWeight;
  className?: string;
}

export function PriceFormat({
  price,
  fontSize,
  color = 0xff000000,
  fontWeight,
  className,
}: PriceFormatProps): ReactElement {
  const { integer, decimals } = priceFormatParts(price);
  const piece = { color: cssColour(color), fontWeight };
  return (
    <span
      className={[styles.price, className].filter(Boolean).join(' ')}
      data-price={`${integer}.${decimals}`}
    >
      <span style={{ ...piece, fontSize: fontSize - 3 }}>
        ¥<span style={{ fontSize: 4 }}> </span>
      </span>
      <span style={{ ...piece, fontSize }}>{integer}</span>
      <span style={{ ...piece, fontSize }}>.</span>
      <span style={{ ...piece, fontSize: fontSize - 2 }}>{decimals}</span>
    </span>
  );
}
