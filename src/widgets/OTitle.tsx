// A heading text with its own defaults: black, 18, two lines and an ellipsis.
import type { ReactElement } from 'react';
import { cssColour, type Colour } from './colour';
import type { FontWeight } from './OText';
import styles from './OText.module.css';

export interface OTitleProps {
  text: string;
  fontSize?: number;
  color?: Colour;
  /** Inherited from the surrounding text when not given. */
  fontWeight?: FontWeight;
  maxLines?: number;
  overflow?: 'ellipsis' | 'clip';
  className?: string;
}

export function OTitle({
  text,
  fontSize = 18,
  color = 0xff000000,
  fontWeight,
  maxLines = 2,
  overflow = 'ellipsis',
  className,
}: OTitleProps): ReactElement {
  return (
    <span
      className={[styles.text, overflow === 'clip' ? styles.clip : '', className].filter(Boolean).join(' ')}
      style={{
        color: cssColour(color),
        fontSize,
        fontWeight,
        WebkitLineClamp: maxLines,
        lineClamp: maxLines,
      }}
    >
      {text}
    </span>
  );
}
