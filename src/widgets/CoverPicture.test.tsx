/*
 * Checks how an address is written into CSS and which element CoverPicture draws for it: a box
 * with a background, or the placeholder image when the address is empty.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { CoverPicture, cssUrl } from './CoverPicture';

describe('CoverPicture', () => {
  it.each([
    ['/demo-images/goods-1.png', 'url("/demo-images/goods-1.png")'],
    ['https://a.b/c d.png?x=1&y=2', 'url("https://a.b/c d.png?x=1&y=2")'],
    // Quotes, backslashes and line breaks cannot end the token early or start another value.
    ['x.png"), url("https://else/t.png', 'url("x.png\\22 ), url(\\22 https://else/t.png")'],
    ['a\\b\nc', 'url("a\\5c b\\a c")'],
  ])('writes %j as one url() token', (url, css) => {
    // Each escaped character becomes a backslash, its hex code and a space that ends the code. In
    // "a\b" the backslash becomes "\5c "; without the space the following "b" would be read as
    // another hex digit.
    expect(cssUrl(url)).toBe(css);
  });

  it('draws the address as a cover background, and the placeholder without one', () => {
    const { container, rerender } = render(<CoverPicture className="box" url="/g/1.png" />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.className).toBe('box');
    expect(box.style.backgroundImage).toContain('/g/1.png');
    expect(box.style.backgroundSize).toBe('cover');

    rerender(<CoverPicture className="box" url="" />);
    const placeholder = container.querySelector('img') as HTMLImageElement;
    expect(placeholder.hasAttribute('data-placeholder')).toBe(true);
    expect(placeholder.className).toBe('box');
  });
});
