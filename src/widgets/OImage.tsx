// A picture loaded from an address, or the app's own placeholder when there is no address.
import type { CSSProperties, ReactElement } from 'react';
import { asset } from '../common/assets';

export type ImageFit = 'cover' | 'fill' | 'contain' | 'none' | 'scale-down';

export interface OImageProps {
  url?: string | null;
  width?: number | string;
  height?: number | string;
  fit?: ImageFit;
  className?: string;
  alt?: string;
}

export const EMPTY_IMAGE = 'images/empty.png';

export function OImage({ url, width, height, fit, className, alt = '' }: OImageProps): ReactElement {
  const style: CSSProperties = { width, height, display: 'block', flex: 'none' };
  if (!url) {
    // The placeholder is drawn as it is, only scaled down to fit the box.
    return (
      <img
        className={className}
        src={asset(EMPTY_IMAGE)}
        alt={alt}
        style={{ ...style, objectFit: 'scale-down' }}
        data-placeholder=""
      />
    );
  }
  return (
    // Decoded off the main thread, so a picture coming into view never holds up a frame. Long
    // lists build only the rows near the screen, so a picture loads when its row is built: no
    // browser observer per picture watches the scroll.
    <img decoding="async" className={className} src={url} alt={alt} style={{ ...style, objectFit: fit }} />
  );
}
