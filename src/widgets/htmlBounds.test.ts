import { describe, expect, it } from 'vitest';
import { boundHtml, longRunPieces, MAX_HTML_DEPTH, MAX_HTML_LENGTH, MAX_RUN } from './htmlBounds';

/** The deepest element of a parsed text, counted from the box it was parsed into. */
function depthOf(html: string): number {
  const box = document.createElement('div');
  box.innerHTML = html;
  let deepest = 0;
  for (const el of box.querySelectorAll('*')) {
    let depth = 0;
    for (let at: Element | null = el; at && at !== box; at = at.parentElement) depth += 1;
    deepest = Math.max(deepest, depth);
  }
  return deepest;
}

describe('boundHtml', () => {
  it.each([
    ['a quoted handler', '<img src="x" onerror="a()">', '<img src="x" >'],
    ['an unquoted one after a slash', '<img/src="x"/onerror=a()>', '<img/src="x"/>'],
    ['one right after a quoted value', '<img src="x"onerror=a()>', '<img src="x">'],
    ['upper case, beside a value holding ">"', `<p ONCLICK='a()' title="a>b">t</p>`, '<p  title="a>b">t</p>'],
    ['a handler without a value', '<svg onload><b>x</b></svg>', '<svg ><b>x</b></svg>'],
    ['one on an end tag', '<b>x</b onclick="a()">', '<b>x</b >'],
    ['text that only looks like one', '<p>onclick="a()" 1 < 2 <3</p>', '<p>onclick="a()" 1 < 2 <3</p>'],
  ])('takes out %s', (_name, html, bounded) => {
    expect(boundHtml(html)).toBe(bounded);
  });

  it('cuts deep nesting but keeps the text and the tags that open and close it', () => {
    const deep = `${'<b>'.repeat(20_000)}深${'</b>'.repeat(20_000)}<p>后文</p>`;
    const bounded = boundHtml(deep);
    expect(depthOf(bounded)).toBe(MAX_HTML_DEPTH);
    expect(bounded).toBe(`${'<b>'.repeat(MAX_HTML_DEPTH)}深${'</b>'.repeat(MAX_HTML_DEPTH)}<p>后文</p>`);
  });

  it('reads a deep body with stray end tags in one pass', () => {
    const started = performance.now();
    boundHtml(`${'<b>'.repeat(25_000)}${'</i>'.repeat(25_000)}`);
    expect(performance.now() - started).toBeLessThan(1000);
  });

  it('counts an element left open inside another as closed with it', () => {
    const misnested = '<div><span>未闭合</div>'.repeat(500);
    expect(boundHtml(misnested)).toBe(misnested);
  });

  it('leaves alone elements whose end tags the parser supplies, and ordinary bodies', () => {
    const paragraphs = '<p>段落'.repeat(500);
    expect(boundHtml(paragraphs)).toBe(paragraphs);
    const ordinary = '<div><ul><li><a href="/x">链接</a><li><img src="/a.png" alt=""><br></ul></div>';
    expect(boundHtml(ordinary)).toBe(ordinary);
  });

  it('cuts a text longer than any body at its limit', () => {
    expect(boundHtml('x'.repeat(MAX_HTML_LENGTH + 10))).toHaveLength(MAX_HTML_LENGTH);
  });
});

describe('longRunPieces', () => {
  it.each([
    ['a short text', 'hemu'.repeat(8)],
    ['words with blanks', 'the quick brown fox '.repeat(50)],
  ])('leaves %s whole', (_name, text) => {
    expect(longRunPieces(text)).toBeUndefined();
  });

  it.each([
    ['a long word', 'hemu'.repeat(25_000)],
    ['a run of marks that may not break', '。，'.repeat(10_000)],
    ['Chinese text with its marks', '高山茶园的春季头采，手工采摘、古法烘焙，汤色红亮。'.repeat(40)],
  ])('cuts %s into short pieces that keep every character', (_name, text) => {
    const pieces = longRunPieces(text) ?? [];
    expect(pieces.join('')).toBe(text);
    expect(Math.max(...pieces.map((p) => [...p].length))).toBeLessThanOrEqual(2 * MAX_RUN);
  });

  it('breaks Chinese text only before a character a line may begin with', () => {
    const pieces = longRunPieces('高山茶园的春季头采，手工采摘、古法烘焙，汤色红亮。'.repeat(40)) ?? [];
    expect(pieces.length).toBeGreaterThan(1);
    expect(pieces.filter((p) => /^[，。、]/u.test(p))).toEqual([]);
  });
});
