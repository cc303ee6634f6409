/*
 * Feeds JSON lists of insert operations to IntroView and checks the elements that come out. Block
 * attributes such as lists and headings sit on the newline insert that ends a line, while inline
 * ones sit on the text itself. The last test calls pictureAddress directly, without rendering.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { IntroView } from './IntroView';
import { EMBED_CHAR } from './IntroDocument';
import { pictureAddress } from './CustomImageDelegate';

const image = (source: string) => ({ insert: EMBED_CHAR, attributes: { embed: { type: 'image', source } } });

describe('IntroView', () => {
  it('numbers every list from 1 and marks bullets', () => {
    // The plain line "gap" separates two ordered lists, so "c" counts from 1 again. The insert
    // 'gap\nc' ends one line and begins the next, which becomes a list item through the newline
    // insert after it.
    const text = JSON.stringify([
      { insert: 'a' },
      { insert: '\n', attributes: { block: 'ol' } },
      { insert: 'b' },
      { insert: '\n', attributes: { block: 'ol' } },
      { insert: 'gap\nc' },
      { insert: '\n', attributes: { block: 'ol' } },
      { insert: 'dot' },
      { insert: '\n', attributes: { block: 'ul' } },
    ]);
    const { container } = render(<IntroView text={text} />);
    expect([...container.querySelectorAll('li')].map((li) => li.textContent)).toEqual([
      '1.a',
      '2.b',
      '1.c',
      '•dot',
    ]);
  });

  it('shows headings, bold and links that lead nowhere', () => {
    const text = JSON.stringify([
      { insert: 'Big' },
      { insert: '\n', attributes: { heading: 1 } },
      { insert: 'strong', attributes: { b: true } },
      { insert: 'link', attributes: { a: 'https://hemu.example' } },
      { insert: '\n' },
    ]);
    const { container } = render(<IntroView text={text} />);
    // The role query matches any heading level, so the h3 that heading 1 turns into is found.
    expect(screen.getByRole('heading', { name: 'Big' })).toBeInTheDocument();
    expect(container.querySelector('strong')?.textContent).toBe('strong');
    expect(container.querySelector('a')).toBeNull();
    expect(screen.getByText('link')).toBeInTheDocument();
  });

  // The boolean says whether a placeholder is expected. The two plain-http rows differ in host:
  // the accepted one is built from the origin of the test page.
  it.each([
    ['a bundled asset', 'asset://images/empty-list.png', false],
    ['an https picture', 'https://img.example/p.png', false],
    ['a picture of the server', '/demo-uploads/p.png', false],
    ['a plain-http picture of another host', 'http://img.example/p.png', true],
    ['a plain-http picture of the app itself', `${location.origin}/p.png`, false],
    ['a script address', 'javascript:alert(1)', true],
    ['an empty source', '', true],
  ])('shows %s', (_name, source, placeholder) => {
    const { container } = render(<IntroView text={JSON.stringify([image(source), { insert: '\n' }])} />);
    const img = container.querySelector('img');
    expect(img).not.toBeNull();
    expect(img?.hasAttribute('data-placeholder')).toBe(placeholder);
    // A bundled asset is checked only for not being a placeholder; its src is not compared with
    // the source.
    if (!placeholder && !source.startsWith('asset://')) expect(img?.getAttribute('src')).toBe(source);
  });

  // These fail at different points: no text, text that does not parse, and valid JSON whose
  // operation inserts nothing.
  it.each(['', 'not json', '[{"retain":1}]'])('shows %j as an empty introduction', (text) => {
    const { getByTestId } = render(<IntroView text={text} />);
    expect(getByTestId('intro-view').textContent).toBe('');
  });

  it('keeps relative and web addresses only', () => {
    expect(pictureAddress('data:image/png;base64,AAAA')).toBeUndefined();
    expect(pictureAddress('ftp://a.example/x.png')).toBeUndefined();
    expect(pictureAddress('http://a.example/x.png')).toBeUndefined();
    expect(pictureAddress('https://a.example/x.png')).toBe('https://a.example/x.png');
  });
});
