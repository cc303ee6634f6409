// A picture that fills its box (cropped to cover it), drawn as the box's background. Lists that
// recycle their cells use it: handing a cell another address swaps the picture at once, where an
// <img> would go on showing the old picture until the new one loads, and it costs a style change
// instead of building and dropping an image element.
import type { ReactElement } from 'react';
import { OImage } from './OImage';

export interface CoverPictureProps {
  url?: string | null;
  /** Gives the box its size. */
  className: string;
}

/** The address as one CSS url() token, whatever characters it holds. */
export function cssUrl(url: string): string {
  return `url("${url.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

export function CoverPicture({ url, className }: CoverPictureProps): ReactElement {
  // Without an address the app's placeholder is drawn as OImage draws it.
  if (!url) return <OImage className={className} />;
  return (
    <div
      className={className}
      data-picture={url}
      style={{
        flex: 'none',
        backgroundImage: cssUrl(url),
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
      }}
    />
  );
}
