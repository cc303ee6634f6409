// What server HTML is bounded to before any parser sees it, and the break chances added after.
//
// The browser reports an inline event handler to the Content-Security-Policy as soon as it parses
// one, in any document, so the sanitiser's own inert parse would log a violation for every such
// body: the handlers are taken out of the text first. A body of many thousands of nested elements
// holds the page for seconds in parsing and layout, so nesting is cut at a depth no real body
// reaches, and the text as a whole at a length no real body reaches. None of this is the safety
// of the view: the sanitiser still sees everything that is left.

/** Longest text handed to the parser. */
export const MAX_HTML_LENGTH = 200_000;
/** Deepest nesting of elements kept; deeper start tags (and their end tags) are left out. */
export const MAX_HTML_DEPTH = 128;
/** Longest run of characters without a break chance that the view lays out as it is. */
export const MAX_RUN = 48;
/** Past this, a run is broken before any character. */
const MAX_RUN_ANYWHERE = 64;

/** Elements without content, or whose end tag the parser supplies itself: they never nest deep. */
const NOT_NESTING = new Set(
  (
    'area base br col embed hr img input link meta source track wbr param keygen ' +
    'p li dt dd tr td th option optgroup thead tbody tfoot colgroup rb rt rtc rp html head body'
  ).split(' '),
);

const isSpace = (c: string) => c === ' ' || c === '\n' || c === '\t' || c === '\f' || c === '\r';
const isLetter = (c: string) => (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z');

/**
 * The server's HTML cut to MAX_HTML_LENGTH, without its on* attributes and without start tags
 * nested deeper than MAX_HTML_DEPTH (nor the end tags that close them). Reads tags as the HTML
 * tokenizer does: attributes end at blanks, "/" or right after a quoted value.
 */
export function boundHtml(html: string): string {
  const source = html.length > MAX_HTML_LENGTH ? html.slice(0, MAX_HTML_LENGTH) : html;
  const out: string[] = [];
  const open: { name: string; kept: boolean }[] = [];
  let depth = 0;
  let copied = 0;
  let i = source.indexOf('<');
  while (i >= 0 && i < source.length - 1) {
    const closing = source[i + 1] === '/';
    const nameAt = closing ? i + 2 : i + 1;
    if (!isLetter(source[nameAt] ?? '')) {
      i = source.indexOf('<', i + 1);
      continue;
    }
    let j = nameAt;
    while (j < source.length && !isSpace(source[j]) && source[j] !== '/' && source[j] !== '>') j += 1;
    const name = source.slice(nameAt, j).toLowerCase();
    // The tag's attributes; each handler's span is left out.
    const kept: [number, number][] = [];
    let from = j;
    let selfClosing = false;
    while (j < source.length && source[j] !== '>') {
      if (isSpace(source[j]) || source[j] === '/') {
        selfClosing = source[j] === '/';
        j += 1;
        continue;
      }
      selfClosing = false;
      const attrAt = j;
      j += 1; // an attribute name may begin with "="
      while (j < source.length && !isSpace(source[j]) && !'/>='.includes(source[j])) j += 1;
      const attr = source.slice(attrAt, j).toLowerCase();
      let k = j;
      while (k < source.length && isSpace(source[k])) k += 1;
      if (source[k] === '=') {
        k += 1;
        while (k < source.length && isSpace(source[k])) k += 1;
        const quote = source[k];
        if (quote === '"' || quote === "'") {
          const end = source.indexOf(quote, k + 1);
          k = end < 0 ? source.length : end + 1;
        } else {
          while (k < source.length && !isSpace(source[k]) && source[k] !== '>') k += 1;
        }
        j = k;
      }
      if (attr.startsWith('on')) {
        kept.push([from, attrAt]);
        from = j;
      }
    }
    const end = Math.min(j + 1, source.length);
    kept.push([from, end]);
    let drop = false;
    if (!closing && !selfClosing && !NOT_NESTING.has(name)) {
      drop = depth >= MAX_HTML_DEPTH;
      open.push({ name, kept: !drop });
      if (!drop) depth += 1;
    } else if (closing) {
      // An end tag closes the innermost open element of its name and any left open inside it.
      // (Looked for near the top only: a stray end tag must not cost a walk down a deep stack.)
      const floor = Math.max(0, open.length - 2 * MAX_HTML_DEPTH);
      let at = open.length - 1;
      while (at >= floor && open[at].name !== name) at -= 1;
      if (at >= floor) {
        drop = !open[at].kept;
        for (const entry of open.splice(at)) if (entry.kept) depth -= 1;
      }
    }
    out.push(source.slice(copied, i));
    if (!drop)
      out.push(
        source.slice(i, nameAt),
        source.slice(nameAt, kept[0][0]),
        ...kept.map(([a, b]) => source.slice(a, b)),
      );
    copied = end;
    i = source.indexOf('<', end);
  }
  out.push(source.slice(copied));
  return out.join('');
}

/** A character after which a line may end without help: blanks and dashes. */
const BREAKS_AFTER = /[\s\u2010-\u2014-]/u;
/** A character a break may come before without breaking the rules of Chinese type. */
const MAY_START_LINE = /[\p{L}\p{N}]/u;

/**
 * The pieces of a text between which a break chance (<wbr>) goes: one wherever a run without
 * a break chance of its own grows past MAX_RUN characters, before a letter or digit when there is
 * one soon, so that a line does not begin with a closing mark. Nothing for a text without such runs.
 */
export function longRunPieces(text: string): string[] | undefined {
  if (text.length <= MAX_RUN) return undefined;
  const chars = [...text];
  const pieces: string[] = [];
  let start = 0;
  let run = 0;
  for (let k = 0; k < chars.length; k += 1) {
    if (BREAKS_AFTER.test(chars[k])) {
      run = 0;
      continue;
    }
    run += 1;
    if (run > MAX_RUN && (MAY_START_LINE.test(chars[k]) || run > MAX_RUN_ANYWHERE)) {
      pieces.push(chars.slice(start, k).join(''));
      start = k;
      run = 1;
    }
  }
  if (pieces.length === 0) return undefined;
  pieces.push(chars.slice(start).join(''));
  return pieces;
}
