/*
 * Checks how server HTML is cleaned and how the view behaves once it is rendered. The sanitiser
 * cases mostly go through clean(), which parses the returned markup into a detached tree and asks
 * it for elements, attributes or text; the table rows carry each input next to what must be gone
 * or left. The view cases render HtmlView and send it DOM events, since a cancelled tap only shows
 * there.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HtmlView, sanitizeHtml } from './HtmlView';

/** Parses cleaned markup, so tests look at elements rather than at the exact text DOMPurify writes. */
function clean(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = sanitizeHtml(html);
  return box;
}

describe('sanitizeHtml', () => {
  it.each<[string, string, string]>([
    ['a script element', '<p>a</p><script>window.x=1</script>', 'script'],
    ['a script in SVG', '<svg><script>alert(1)</script></svg>', 'script'],
    ['a style element', '<style>body{display:none}</style><p>a</p>', 'style'],
    ['an iframe', '<iframe src="https://evil.example/"></iframe>', 'iframe'],
    ['an object', '<object data="https://evil.example/x.swf"></object>', 'object'],
    ['an embed', '<embed src="https://evil.example/x.swf">', 'embed'],
    [
      'a form and its fields',
      '<form action="https://evil.example/"><input name="pwd"><button>ok</button></form>',
      'form, input, button',
    ],
    ['a base element', '<base href="https://evil.example/"><a href="x">x</a>', 'base'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example/">', 'meta'],
    ['a link element', '<link rel="stylesheet" href="https://evil.example/x.css">', 'link'],
  ])('drops %s', (_name, html, selector) => {
    // The selector may be a list: "form, input, button" gives null only when none of the three is
    // left, so a field that outlives its form fails the row too.
    expect(clean(html).querySelector(selector)).toBeNull();
  });

  it.each<[string, string]>([
    ['an onerror image', '<img src="x" onerror="alert(1)">'],
    ['an onclick link', '<a href="https://a.example/" onclick="alert(1)">a</a>'],
    ['an upper-case handler', '<p ONMOUSEOVER="alert(1)">a</p>'],
    ['a handler on SVG', '<svg onload="alert(1)"></svg>'],
    ['a style attribute', '<p style="position:fixed;inset:0">cover</p>'],
  ])('drops the handlers and styles of %s', (_name, html) => {
    // The parser lower-cases attribute names on HTML elements, so ONMOUSEOVER is caught by the
    // "on" prefix as well. An element that is dropped altogether adds no names and passes too.
    const attrs = [...clean(html).querySelectorAll('*')].flatMap((el) => el.getAttributeNames());
    expect(attrs.filter((a) => a.startsWith('on') || a === 'style')).toEqual([]);
  });

  it("drops every class, so the UI kit's fixed layers cannot be borrowed", () => {
    const box = clean(
      '<div class="adm-mask"></div><div class="adm-popup adm-popup-body-position-bottom">假通知</div>' +
        '<p class="adm-center-popup-wrap">正文</p>',
    );
    expect([...box.querySelectorAll('*')].filter((el) => el.hasAttribute('class'))).toEqual([]);
    expect(box.querySelector('p')?.textContent).toBe('正文');
  });

  // The last column is the href left after cleaning, null when the attribute is gone. URL_NOISE
  // cuts out the tab and the parser decodes the entity before SAFE_URL looks, so both rows read as
  // "javascript:", refused because its colon comes before any "/", "?" or "#". "/goods?id=3" and
  // "#top" pass because such a character comes first.
  it.each<[string, string, string | null]>([
    ['javascript:', '<a href="javascript:alert(1)">x</a>', null],
    ['javascript: with a tab and upper case', '<a href="JaVa\tScRiPt:alert(1)">x</a>', null],
    ['javascript: behind an entity', '<a href="&#106;avascript:alert(1)">x</a>', null],
    ['vbscript:', '<a href="vbscript:msgbox(1)">x</a>', null],
    ['data: text', '<a href="data:text/html,<script>alert(1)</script>">x</a>', null],
    ['mailto:', '<a href="mailto:a@b.example">x</a>', null],
    ['an app scheme', '<a href="hemuapp://pay">x</a>', null],
    ['https', '<a href="https://a.example/p?q=1">x</a>', 'https://a.example/p?q=1'],
    ['http', '<a href="http://a.example/">x</a>', 'http://a.example/'],
    ['a relative path', '<a href="/goods?id=3">x</a>', '/goods?id=3'],
    ['a fragment', '<a href="#top">x</a>', '#top'],
    ['a protocol-relative address', '<a href="//a.example/x">x</a>', '//a.example/x'],
  ])('a link to %s keeps href %s', (_name, html, href) => {
    const a = clean(html).querySelector('a');
    expect(a).not.toBeNull();
    expect(a?.getAttribute('href')).toBe(href);
  });

  it.each<[string, string, string | null]>([
    ['data:', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', null],
    ['javascript:', '<img src="javascript:alert(1)">', null],
    ['https', '<img src="https://a.example/p.png">', 'https://a.example/p.png'],
    ['a relative path', '<img src="/demo-images/article-1.svg">', '/demo-images/article-1.svg'],
  ])('a picture from %s keeps src %s', (_name, html, src) => {
    // With no img left the optional chain would give undefined, which is not null, so the null
    // rows also prove that the picture element stays. DOMPurify by itself accepts data: addresses
    // on img; SAFE_URL is what refuses them here.
    expect(clean(html).querySelector('img')?.getAttribute('src')).toBe(src);
  });

  it('drops srcset and link targets, and loads pictures lazily', () => {
    const box = clean('<img src="/a.png" srcset="javascript:alert(1) 1x"><a href="/x" target="_blank">x</a>');
    expect(box.querySelector('img')?.hasAttribute('srcset')).toBe(false);
    expect(box.querySelector('img')?.getAttribute('loading')).toBe('lazy');
    expect(box.querySelector('a')?.hasAttribute('target')).toBe(false);
  });

  it('gives a picture without a text an empty one, and keeps a given one', () => {
    const box = clean('<img src="/a.png"><img src="/b.png" alt="茶园">');
    expect([...box.querySelectorAll('img')].map((img) => img.getAttribute('alt'))).toEqual(['', '茶园']);
  });

  it('keeps the formatting of an ordinary body', () => {
    const box = clean(
      '<h2>标题</h2><p>正文<strong>加粗</strong><em>斜体</em></p><ul><li>一</li></ul><img src="/a.png" alt="图" width="800">',
    );
    expect(box.querySelector('h2')?.textContent).toBe('标题');
    expect(box.querySelector('strong')?.textContent).toBe('加粗');
    expect(box.querySelector('li')?.textContent).toBe('一');
    expect(box.querySelector('img')?.getAttribute('alt')).toBe('图');
  });

  it('gives a long run without break chances some, and keeps its text', () => {
    // A thousand closing punctuation marks, none of which may begin a line, so a browser finds no
    // place to break the run.
    const run = '。，'.repeat(500);
    const box = clean(`<p>${run}</p><p>短句。</p>`);
    // A wbr adds no text, so textContent still equals the run; the loose count below leaves the
    // exact spacing to markLongRuns.
    expect(box.querySelector('p')?.textContent).toBe(run);
    expect(box.querySelectorAll('p')[0].querySelectorAll('wbr').length).toBeGreaterThan(10);
    expect(box.querySelectorAll('p')[1].innerHTML).toBe('短句。');
  });

  // The first four stop at the type check and "" at the emptiness check, both ahead of the
  // sanitiser, so nothing throws.
  it.each([undefined, null, 12, {}, ''])('shows nothing for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('');
  });
});

describe('HtmlView', () => {
  it('cancels a tap on a link, also on an element inside the link', () => {
    const { container } = render(<HtmlView html='<p><a href="https://a.example/"><b>go</b></a> text</p>' />);
    const inner = container.querySelector('b') as HTMLElement;
    // Both flags matter: React listens at its root, so the click has to bubble, and preventDefault
    // changes nothing on an event that is not cancelable.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    inner.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    // defaultPrevented stays set on the first event, so this tap needs its own. The paragraph
    // holds a link but is not inside one, and closest only looks upwards.
    const plain = new MouseEvent('click', { bubbles: true, cancelable: true });
    (container.querySelector('p') as HTMLElement).dispatchEvent(plain);
    expect(plain.defaultPrevented).toBe(false);
  });

  it('runs nothing from a hostile body', () => {
    const marker = window as unknown as { hostile?: number };
    const { container } = render(
      <HtmlView
        html={
          '<img src="x" onerror="window.hostile=1"><script>window.hostile=2</script><a href="javascript:window.hostile=3">x</a>'
        }
      />,
    );
    fireEvent.click(container.querySelector('a') as HTMLElement);
    fireEvent.error(container.querySelector('img') as HTMLElement);
    expect(marker.hostile).toBeUndefined();
    // A script set through innerHTML does not run in any case, so the marker alone would not
    // notice one that was kept.
    expect(container.querySelector('script')).toBeNull();
  });
});
