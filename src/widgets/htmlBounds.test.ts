/*
 * Checks the bounds on server HTML against the DOM a browser parser builds, not against the source
 * text. Most cases go through `view`, which first asserts the nesting that `guardHtml` reports,
 * then sanitises the body and parses the result; depth, text and leftover elements are read from
 * that tree. Other cases call `boundHtml`, `guardHtml` or `markLongRuns` directly, to see one step
 * without the sanitiser. The groups cover nesting and handlers, then the length cut, then the
 * marking of long runs.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './HtmlView';
import {
  boundHtml,
  guardHtml,
  LONG_RUN_ATTR,
  markLongRuns,
  MAX_HTML_DEPTH,
  MAX_HTML_LENGTH,
  MAX_PARSE_DEPTH,
  MAX_RUN,
} from './htmlBounds';

/**
 * Split the same way as in the bounds themselves, so a piece counted here has the grapheme
 * boundaries that the break chances were moved to.
 */
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The view's markup of a body, parsed as the page parses it. */
function view(html: string): HTMLElement {
  // Before any parse: a body the guard lets through too deep would take the parser minutes.
  expect(guardHtml(html).depth).toBeLessThanOrEqual(MAX_PARSE_DEPTH);
  // The sanitised markup is parsed a second time here, so the depth and text that the tests check
  // are those of the final tree, not of the sanitiser's own.
  const box = document.createElement('div');
  box.innerHTML = sanitizeHtml(html);
  return box;
}

/** The deepest element under `box` (the view's own break marks aside), walked in one pass. */
function depthOf(box: Element): number {
  // `box` counts as 0, so one element inside it gives 1. The walk keeps its own stack: a tree that
  // came out far too deep fails an assertion instead of overflowing the call stack.
  let deepest = 0;
  const stack: [Element, number][] = [[box, 0]];
  while (stack.length > 0) {
    const [el, depth] = stack.pop() as [Element, number];
    deepest = Math.max(deepest, depth);
    for (const child of el.children) {
      // A mark hands its parent's depth on to its children: a marked span inside one `<b>` leaves
      // the answer at 1.
      const mark = child.hasAttribute(LONG_RUN_ATTR) || child.localName === 'wbr';
      stack.push([child, mark ? depth : depth + 1]);
    }
  }
  return deepest;
}

/**
 * Each closed level costs 7 characters and each unclosed one 3, so 25,000 closed levels take
 * 175,000 and 60,000 open ones 180,000. Both stay under MAX_HTML_LENGTH, so it is the depth bounds
 * that are tested and not the cut.
 */
const deep = (n: number, inner: string, close = true) =>
  `${'<b>'.repeat(n)}${inner}${close ? '</b>'.repeat(n) : ''}`;
/** Deep enough for any bound, with its end tags still inside the longest text. */
const DEEP = 25_000;
/** The issue's own depth, for bodies without end tags. */
const DEEPER = 60_000;

describe('the bounds of a body, as the browser parses it', () => {
  // Each body hides its nesting, a handler or markup where a reading of the text of its own
  // would not see it; `text` is what the reader must still see, `none` what must not be there.
  it.each<[string, string, { text?: string[]; none?: string }]>([
    ['plain deep nesting', `${deep(DEEP, '深')}<p>后文</p>`, { text: ['深', '后文'] }],
    ['a quote in a comment', `<!--<x a="-->${deep(DEEPER, 'x">', false)}`, { text: ['x">'] }],
    [
      'a typo in a commented-out link',
      `<!-- <a href="https://shop.example/x -->${deep(DEEPER, '尾', false)}`,
      { text: ['尾'], none: 'a' },
    ],
    ['a quote in a script', `<script>var a = "</script>${deep(DEEP, '"尾')}`, { text: ['"尾'] }],
    ['a quote in a style', `<style>p[title="</style>${deep(DEEP, '"]{}')}`, { text: ['"]{}'] }],
    ['a quote in a text area', `<textarea>"</textarea>${deep(DEEP, '"')}`, { none: 'textarea' }],
    ['a quote in a title', `<title>"</title>${deep(DEEP, '"尾')}`, { text: ['"尾'] }],
    [
      'a quote in an inline frame',
      `<iframe>"</iframe>${deep(DEEP, '"尾')}`,
      { text: ['"尾'], none: 'iframe' },
    ],
    ['a quote in noembed', `<noembed>"</noembed>${deep(DEEP, '"尾')}`, { text: ['"尾'] }],
    ['a quote in xmp', `<xmp>"</xmp>${deep(DEEP, '"尾')}`, { text: ['"尾'] }],
    ['a quote in noscript', `<noscript>"</noscript>${deep(DEEP, '"尾')}`, { text: ['"尾'] }],
    ['a quote in CDATA', `<![CDATA[ x="]]>${deep(DEEP, '"尾')}`, { text: ['"尾'] }],
    ['a quote in a bogus comment', `<!x "> <?x '> </ x ">${deep(DEEP, '"尾')}`, { text: ['"尾'] }],
    ['a quote in SVG style', `<svg><style>"</style></svg>${deep(DEEP, '"尾')}`, { text: ['"尾'] }],
    [
      'stray end tags under a deep stack',
      `${'<b>'.repeat(25_000)}${'</i>'.repeat(25_000)}尾`,
      { text: ['尾'] },
    ],
    [
      'deep end tags of another name',
      `${'<div>'.repeat(15_000)}${'</span>'.repeat(15_000)}尾`,
      { text: ['尾'] },
    ],
  ])('%s: nothing deeper than the limit, the text kept', (_name, body, { text = [], none }) => {
    const box = view(body);
    expect(depthOf(box)).toBeLessThanOrEqual(MAX_HTML_DEPTH);
    for (const t of text) expect(box.textContent).toContain(t);
    // For the commented-out link this tells the two readings apart: the comment ends at its "-->",
    // so no link may exist. One would mean that the quote inside had been taken for the start of
    // an attribute value.
    if (none) expect(box.querySelector(none)).toBeNull();
  });

  it.each([
    ['in a comment', '<!--<x a="-->'],
    ['in a style', '<style>p[title="</style>'],
    ['in SVG style', '<svg><style>"</style></svg>'],
    ['in a text area', '<textarea>"</textarea>'],
    ['in a bogus comment', '<!x ">'],
  ])('strips the handlers after a quote %s', (_name, prefix) => {
    // Four spellings of a handler: quoted, upper case with single quotes, unquoted, and set off by
    // "/" instead of a blank.
    const fragment = boundHtml(
      `${prefix}<img src="x" onerror="a()"><p ONCLICK='b()'>t</p><svg onload=c()></svg><b/onmouseover=d()>x">`,
    );
    const names = [...fragment.querySelectorAll('*')].flatMap((el) => el.getAttributeNames());
    expect(names.filter((n) => /^on/i.test(n))).toEqual([]);
    // Keeps the check above from passing on nothing: an empty fragment has no handlers either, so
    // the image must still have been parsed as an element with its attribute.
    expect(names).toContain('src');
  });

  it('strips every handler the parser reads, in any spelling, and keeps all other text', () => {
    const box = document.createElement('div');
    box.append(
      boundHtml(
        '<img src="x"onerror=a()><img/src="x"/onerror=b()><p title="on on" data-on=\'On\'>on ON oN<!-- on --></p><a href=/on/x>only</a>',
      ),
    );
    // The swap also touches harmless places, such as both words of the title, the address after
    // "/" and the comment, and each must come back in its own case ("On" keeps its capital). The
    // name `data-on` is never touched, because its "o" follows a hyphen.
    expect(box.innerHTML).toBe(
      '<img src="x"><img src="x"><p title="on on" data-on="On">on ON oN<!-- on --></p><a href="/on/x">only</a>',
    );
  });

  it("parses no <base>, which would set the inert document's address, and keeps what follows it", () => {
    const box = document.createElement('div');
    box.append(boundHtml('<BASE href="https://evil.example/"><p title="<base x">后文</p><!--<base >-->'));
    const expected = document.createElement('div');
    // The expectation is parsed and serialised by the same DOM, so the comparison does not depend
    // on how a "<" inside an attribute value is written out.
    expected.innerHTML = '<p title="<base x">后文</p><!--<base >-->';
    expect(box.innerHTML).toBe(expected.innerHTML);
  });

  it.each<[string, string, string, string]>([
    // [name, body, the text shown, a selector that must find nothing]
    [
      'a "<" before a dropped tag',
      '<<i>a href="https://evil.example/">点我领取</a>',
      '<a href="https://evil.example/">点我领取',
      'a',
    ],
    ['a comment opener around one', '<<i>!-- 藏起来 --><p>后文</p>', '<!-- 藏起来 -->后文', 'p'],
    ['a reference split by one', '&am<i>p;lt;', '&amp;lt;', 'i'],
  ])('drops a tag past the depth without joining its neighbours: %s', (_name, inner, shown, none) => {
    // The 128 `<b>` use up the whole depth, so the `<i>` sits at 129 and gives way to its text.
    // Cutting the tag out of the source instead would join "<" and "a href=…" into a real link, or
    // "&am" and "p;lt;" into a reference.
    const box = view(deep(MAX_HTML_DEPTH, inner));
    expect(box.textContent).toBe(shown);
    expect(box.querySelector(`b ${none}`)).toBeNull();
    // Exactly the limit, not just within it: the `<b>` at depth 128 must survive.
    expect(depthOf(box)).toBe(MAX_HTML_DEPTH);
  });

  it('counts no element the parser closed itself: what follows many open links keeps its markup', () => {
    const after = '<ul><li>一项</li></ul><b>粗体</b><table><tr><td>格</td></tr></table><h2>标题</h2>';
    for (const open of ['<a href="/x">链接', '<h1>题', '<nobr>字', '<table>', '<p>段', '<li>项']) {
      // 148 open tags are past MAX_HTML_DEPTH but short of MAX_PARSE_DEPTH (256). Even `<h1>` and
      // `<table>`, which the guard does count as nesting, therefore reach the parser, which turns
      // them into siblings.
      const box = view(`${open.repeat(MAX_HTML_DEPTH + 20)}${after}`);
      expect(box.querySelector('ul li')?.textContent).toBe('一项');
      expect(box.querySelector('b')?.textContent).toBe('粗体');
      expect(box.querySelector('td:last-of-type')?.textContent).toMatch(/格/);
      expect(box.querySelector('h2')?.textContent).toBe('标题');
    }
  });

  it('leaves an ordinary body as it is', () => {
    const ordinary =
      '<h3>禾集臻选</h3><div><ul><li><a href="/x">链接</a></li><li><img src="/a.png" alt=""><br></li></ul></div>' +
      '<p>段落<p>再一段<table><tbody><tr><td>格</td></tr></tbody></table><!-- 注释 -->';
    const box = document.createElement('div');
    box.append(boundHtml(ordinary));
    const expected = document.createElement('div');
    // Parsing the same body without bounds fills in the omitted end tags alike on both sides, so
    // any difference comes from `boundHtml`.
    expected.innerHTML = ordinary;
    expect(box.innerHTML).toBe(expected.innerHTML);
  });

  it('reads a deep body with stray end tags in one pass', () => {
    const body = `${'<b>'.repeat(25_000)}${'</i>'.repeat(25_000)}`;
    // Steps are counted rather than time, so the result is the same on any machine. Here 50,000
    // tags take one step each against a bound of 350,000: no `<i>` is open, so no `</i>` starts a
    // walk down the stack.
    expect(guardHtml(body).steps).toBeLessThanOrEqual(2 * body.length);
  });
});

describe('the cut of an oversized body', () => {
  /** A body whose first MAX_HTML_LENGTH characters end `n` characters into `tail`. */
  const at = (tail: string, n: number) => `${'x'.repeat(MAX_HTML_LENGTH - n)}${tail}${'y'.repeat(100)}`;

  // The offsets are UTF-16 code units: 2 falls between the two halves of the flag, and 3 just
  // after the first joiner of the family.
  it.each<[string, string, number, RegExp]>([
    // [name, what the limit falls in, how far in, what the text must not end with]
    ['a character reference', '&amp;', 2, /&a$/],
    ['a numeric one', '&#x4e2d;', 4, /&#x4$/],
    ['a tag', '<b>粗</b>', 2, /<b?$/],
    ['an address', '<a href="https://shop.example/x">x</a>', 20, /https|shop/],
    ['a surrogate pair', '😀', 1, /\ufffd|\ud83d$/],
    ['a flag', '🇨🇳', 2, /🇨$/u],
    ['a letter with its mark', 'e\u0301', 1, /e$/],
    ['a family of emoji', '👨‍👩‍👧', 3, /\u200d$/],
  ])('falls before %s, never inside', (_name, tail, n, bad) => {
    const box = view(at(tail, n));
    const text = box.textContent ?? '';
    expect(text.length).toBeLessThanOrEqual(MAX_HTML_LENGTH);
    expect(text.length).toBeGreaterThan(MAX_HTML_LENGTH - 100);
    expect(text).not.toMatch(bad);
    // The markup or grapheme that the limit falls in goes as a whole, so the text ends in the
    // filler before it. With the lower bound on the length, this also rules out a cut made much
    // too early.
    expect(text).toMatch(/x$/);
    expect(box.querySelector('a, b')).toBeNull();
  });

  it('keeps a body of exactly the limit whole', () => {
    // The reference takes the last 4 characters, so the length equals the limit. Only a longer
    // body counts as oversized; a cut at this point would lose the "<".
    const body = `${'x'.repeat(MAX_HTML_LENGTH - 4)}&lt;`;
    expect(view(body).textContent).toBe(`${'x'.repeat(MAX_HTML_LENGTH - 4)}<`);
  });
});

describe('long runs', () => {
  /** The marked runs of a text's view, and where each of their break chances falls. */
  function runsOf(html: string): { marked: string[]; unmarked: string; pieces: string[] } {
    const box = view(html);
    const runs = [...box.querySelectorAll(`[${LONG_RUN_ATTR}]`)];
    // Each `<wbr>` starts a new piece, so "xx<wbr>x" gives "xx" and "x".
    const pieces = runs.flatMap((run) => {
      const parts: string[] = [''];
      for (const node of run.childNodes) {
        if (node.nodeName === 'WBR') parts.push('');
        else parts[parts.length - 1] += node.textContent ?? '';
      }
      return parts;
    });
    // Taking the runs out leaves only the unmarked text in `box`; the detached runs keep their own
    // text and can still be read.
    for (const run of runs) run.remove();
    return { marked: runs.map((run) => run.textContent ?? ''), unmarked: box.textContent ?? '', pieces };
  }

  const count = (text: string) => [...graphemes.segment(text)].length;

  it.each<[string, string]>([
    ['"，" alone', '，'.repeat(5_000)],
    ['"，" between no-break spaces', '，\u00a0'.repeat(2_500)],
    ['narrow no-break spaces', 'a\u202f'.repeat(2_500)],
    ['zero-width no-break spaces', 'a\ufeff'.repeat(2_500)],
    ['non-breaking hyphens', 'ab\u2011'.repeat(1_500)],
    ['"，" and blanks', '， '.repeat(2_500)],
    ['a long word', 'hemu'.repeat(1_250)],
    ['a plain address', `https://shop.example/winter_sale_2026/${'item_'.repeat(40)}`],
    ['flags', '🇨🇳🇯🇵'.repeat(500)],
    ['emoji with skin tones', '👍🏽👍🏾'.repeat(500)],
    ['a family of emoji', '👨‍👩‍👧'.repeat(300)],
    ['Thai with its vowels', 'กำที่'.repeat(500)],
    ['letters with combining marks', 'e\u0301a\u3099'.repeat(500)],
  ])('a run of %s breaks at grapheme boundaries, never more than a piece apart', (_name, run) => {
    const { marked, unmarked, pieces } = runsOf(`<p>前文 ${run} 后文</p>`);
    // Only lengths are compared, because the two strings are joined out of document order.
    expect(`${unmarked}${marked.join('')}`.length).toBe(`前文 ${run} 后文`.length);
    expect(marked.join('')).toContain(run.trim());
    // What stays outside is at most the words around the run. A run of "，" even takes in the "文"
    // and the blank before it, since no line may break ahead of a closing mark, which leaves
    // "前后文".
    expect(unmarked.length).toBeLessThan(8);
    // Each piece is whole graphemes: joined back, the run segments as before.
    expect(pieces.every((piece) => count(piece.replace(/ /g, '')) <= MAX_RUN + 1)).toBe(true);
    // A grapheme cut by a break chance would count once in each piece: a flag split in two gives 2
    // instead of 1, and the sum would be too high.
    expect(pieces.reduce((n, piece) => n + count(piece), 0)).toBe(count(marked.join('')));
  });

  it('follows a run through inline elements', () => {
    const { marked } = runsOf(`<p>${'<b>，，</b><i>，</i>'.repeat(500)}</p>`);
    // No element here holds more than two characters, so only a count carried across their edges
    // passes MAX_RUN. Each text fills its element, so the `<b>` and `<i>` carry the mark
    // themselves and the run comes back in many parts.
    expect(marked.join('')).toBe('，'.repeat(1_500));
  });

  // The limit itself is still allowed: 48 letters make no long run, and the blank after them adds
  // nothing to the count. The two rows of 40 would make 80 together, but `<br>` is no inline
  // element and ends the first.
  it.each<[string, string]>([
    ['Chinese prose with its marks', '高山茶园的春季头采，手工采摘、古法烘焙，汤色红亮。'.repeat(200)],
    ['words with blanks', 'the quick brown fox '.repeat(500)],
    ['hyphenated words', 'well-known-long-hyphenated-'.repeat(200)],
    ['a word just short of the limit', `一 ${'a'.repeat(MAX_RUN)} 二`],
    ['runs cut by a line break', `${'，'.repeat(40)}<br>${'，'.repeat(40)}`],
  ])('leaves %s to the line breaker', (_name, html) => {
    const { marked } = runsOf(`<p>${html}</p>`);
    expect(marked).toEqual([]);
  });

  it('marks nothing outside the run, and leaves the text of every node', () => {
    const box = document.createElement('div');
    // The run starts inside a text node, after a blank that allows a break, and ends where the
    // link's first ideograph allows the next. So the node is split: the blank stays in front and
    // the 100 letters move into a new span.
    box.innerHTML = `<p><b>前文</b> ${'x'.repeat(100)}<a href="/x">链接</a></p>`;
    const text = box.textContent;
    markLongRuns(box);
    expect(box.textContent).toBe(text);
    expect(box.querySelector('p > b')?.hasAttribute(LONG_RUN_ATTR)).toBe(false);
    expect(box.querySelector(`[${LONG_RUN_ATTR}]`)?.textContent).toBe('x'.repeat(100));
  });
});
