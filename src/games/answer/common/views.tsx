// Small views the contest's screens share: the white back arrow and image buttons.
import type { CSSProperties, ReactElement } from 'react';
import { answerImage } from './art';
import styles from '../answer.module.css';

export function BackArrow({ onBack }: { onBack: () => void }): ReactElement {
  return (
    <button type="button" className={styles.back} aria-label="返回" onClick={onBack}>
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
        <path d="M15 4 L7 12 L15 20" fill="none" stroke="#fff" strokeWidth="2.5" strokeLinecap="round" />
      </svg>
    </button>
  );
}

export interface ImageButtonProps {
  image: string;
  /** The text the picture stands for, the button's name. */
  label: string;
  onClick: () => void;
  className?: string;
  style?: CSSProperties;
}

export function ImageButton({ image, label, onClick, className, style }: ImageButtonProps): ReactElement {
  return (
    <button
      type="button"
      className={[styles.imageButton, className].filter(Boolean).join(' ')}
      style={style}
      aria-label={label}
      onClick={onClick}
    >
      <img src={answerImage(image)} alt="" />
    </button>
  );
}

/** A picture of the contest; without `alt` it says nothing (the text beside it does). */
export function Art({
  name,
  alt = '',
  className,
  style,
}: {
  name: string;
  alt?: string;
  className?: string;
  style?: CSSProperties;
}): ReactElement {
  return <img className={className} style={style} src={answerImage(name)} alt={alt} />;
}
