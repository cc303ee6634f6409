// What server HTML is bounded to, so that any body stays quick to parse, lay out and draw, and
// logs nothing on its way to the sanitiser. None of this is the safety of the view: the sanitiser
// still sees everything that is left.
//
// The bounds hold on the tree the browser's own parser builds (where comments and raw text are
// text and the parser has closed what it closes), never on a reading of the text of our own:
//
// - Inline event handlers: the browser reports one to the Content-Security-Policy as soon as it
//   parses it, in any document. So before the parse every "o" that could begin an attribute
//   name (one after a blank, "/" or a quote, followed by "n") is swapped for a noncharacter; the
//   parser then makes no handler of it wherever it reads an attribute, and afterwards every
//   attribute whose name holds one is dropped and the "o" is put back everywhere else.
// - Depth: an element deeper than MAX_HTML_DEPTH is replaced by its text, as one text node, so
//   nothing around it joins into new markup.
// - Length: the text is cut to MAX_HTML_LENGTH at a point the reader cannot see: between
//   graphemes and outside tags, comments and character references.
// - Cost of the parse itself: the browser's parser slows with the square of its nesting, so
//   before the parse, start tags nested past MAX_PARSE_DEPTH (read as the tokenizer reads them)
//   are each replaced by an empty comment, which keeps their neighbours apart. Ordinary bodies
//   never come near it; the depth that counts is the one above, taken on the parsed tree.
// - Long runs: the line breaker is slow on a long run without a break chance, and lays it out
//   badly; such runs get break chances at grapheme boundaries after the sanitiser (markLongRuns).

/** Longest text handed to the parser. */
export const MAX_HTML_LENGTH = 200_000;
/** Deepest nesting of elements kept; deeper elements give way to their text. */
export const MAX_HTML_DEPTH = 128;
/** Deepest nesting of start tags handed to the parser at all (the parse costs by its square). */
export const MAX_PARSE_DEPTH = 2 * MAX_HTML_DEPTH;
/** Longest run of characters without a break chance that the view lays out as it is. */
export const MAX_RUN = 48;
/** The attribute that marks a long run: break it anywhere (the view's style says so). */
export const LONG_RUN_ATTR = 'data-long-run';

const isSpace = (c: string | undefined) => c === ' ' || c === '\n' || c === '\t' || c === '\f' || c === '\r';
const isLetter = (c: string | undefined) =>
  c !== undefined && ((c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z'));

/** Elements without content, or whose end tag the parser supplies itself: they never nest deep. */
const NOT_NESTING = new Set(
  (
    'area base br col embed hr img input link meta source track wbr param keygen frame image ' +
    'a nobr p li dt dd tr td th option optgroup thead tbody tfoot colgroup caption rb rt rtc rp ' +
    'html head body'
  ).split(' '),
);
/** Elements whose content the tokenizer reads as text up to their end tag (in HTML content). */
const RAW_TEXT = new Set('title textarea style xmp iframe noembed noframes script'.split(' '));
/** Start tags that leave SVG or MathML content for HTML. */
const BREAKS_OUT = new Set(
  (
    'b big blockquote body br center code dd div dl dt em embed h1 h2 h3 h4 h5 h6 head hr i img ' +
    'li listing menu meta nobr ol p pre ruby s small span strong strike sub sup table tt u ul var'
  ).split(' '),
);
/** Elements an end tag of another name does not close: the parser ignores it there. */
const SPECIAL = new Set(
  (
    'address applet article aside blockquote button center details dialog dir div dl fieldset ' +
    'figcaption figure footer form frameset h1 h2 h3 h4 h5 h6 header hgroup listing main marquee ' +
    'menu nav object ol pre search section select summary table template ul ' +
    'foreignobject desc title mi mo mn ms mtext annotation-xml'
  ).split(' '),
);
/** Foreign elements whose content is HTML again. */
const INTEGRATION = new Set('foreignobject desc title mi mo mn ms mtext annotation-xml'.split(' '));

interface OpenTag {
  name: string;
  kept: boolean;
  foreign: boolean;
}

interface Tag {
  name: string;
  end: number;
  selfClosing: boolean;
  complete: boolean;
}

/** Reads the tag whose name starts at `at` as the tokenizer does; `end` is just after its ">". */
function readTag(source: string, at: number): Tag {
  let j = at;
  while (j < source.length && !isSpace(source[j]) && source[j] !== '/' && source[j] !== '>') j += 1;
  const name = source.slice(at, j).toLowerCase();
  let selfClosing = false;
  while (j < source.length && source[j] !== '>') {
    if (isSpace(source[j]) || source[j] === '/') {
      selfClosing = source[j] === '/';
      j += 1;
      continue;
    }
    selfClosing = false;
    j += 1; // an attribute name may begin with "="
    while (j < source.length && !isSpace(source[j]) && !'/>='.includes(source[j])) j += 1;
    let k = j;
    while (k < source.length && isSpace(source[k])) k += 1;
    if (source[k] !== '=') continue;
    k += 1;
    while (k < source.length && isSpace(source[k])) k += 1;
    const quote = source[k];
    if (quote === '"' || quote === "'") {
      const close = source.indexOf(quote, k + 1);
      k = close < 0 ? source.length : close + 1;
    } else {
      while (k < source.length && !isSpace(source[k]) && source[k] !== '>') k += 1;
    }
    j = k;
  }
  return { name, end: Math.min(j + 1, source.length), selfClosing, complete: j < source.length };
}

/** Just after the end tag that closes raw text opened by `name`, read from `from`. */
function rawTextEnd(source: string, lower: string, from: number, name: string): number {
  const endTag = (at: number) => {
    const after = source[at + 2 + name.length];
    return after === undefined || isSpace(after) || after === '/' || after === '>';
  };
  if (name !== 'script') {
    for (let at = lower.indexOf(`</${name}`, from); at >= 0; at = lower.indexOf(`</${name}`, at + 1)) {
      if (endTag(at)) return readTag(source, at + 2).end;
    }
    return source.length;
  }
  // Script text has its own states: inside "<!--", a "<script" hides the next "</script".
  const token = /<!--|-->|<\/?script(?=[\t\n\f\r />]|$)/gi;
  let escaped = false;
  let doubly = false;
  token.lastIndex = from;
  for (let m = token.exec(source); m; m = token.exec(source)) {
    const t = m[0].toLowerCase();
    if (t === '<!--') escaped = true;
    else if (t === '-->') escaped = doubly = false;
    else if (t === '<script') doubly = doubly || escaped;
    else if (doubly) doubly = false;
    else return readTag(source, m.index + 2).end;
  }
  return source.length;
}

/** Where a comment or other markup declaration that starts at `at` ("<!" or "<?") ends. */
function declarationEnd(source: string, at: number, foreign: boolean): number {
  const after = (i: number) => (i < 0 ? source.length : i);
  if (source.startsWith('<!--', at)) {
    if (source[at + 4] === '>') return at + 5;
    if (source.startsWith('->', at + 4)) return at + 6;
    const close = source.indexOf('--', at + 4);
    for (let i = close; i >= 0; i = source.indexOf('--', i + 1)) {
      if (source[i + 2] === '>') return i + 3;
      if (source.startsWith('!>', i + 2)) return i + 4;
    }
    return source.length;
  }
  if (foreign && source.startsWith('<![CDATA[', at)) return after(source.indexOf(']]>', at)) + 3;
  return Math.min(after(source.indexOf('>', at)) + 1, source.length);
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * The last position at or before `at` that is no grapheme's inside. (Read in a short window: the
 * segmenter slows with the length of the text it is given.)
 */
function graphemeStart(text: string, at: number): number {
  if (at >= text.length) return text.length;
  const from = Math.max(0, at - 64);
  let start = from;
  for (const { index } of graphemes.segment(text.slice(from, at + 16))) {
    if (from + index > at) break;
    start = from + index;
  }
  return start;
}

/** The text of an oversized body cut back to a point the reader cannot see. */
function cutPoint(source: string, limit: number, textFrom: number): number {
  let cut = graphemeStart(source, limit);
  // Inside a character reference: cut before its "&".
  const amp = source.lastIndexOf('&', cut - 1);
  if (amp >= textFrom && /^&#?[a-z0-9]*$/i.test(source.slice(amp, cut))) cut = amp;
  return cut;
}

export interface GuardedHtml {
  /** The text handed to the parser. */
  text: string;
  /** The deepest nesting of start tags in it, as the tokenizer reads them. */
  depth: number;
  /** The reading's steps: a bounded multiple of the text's length. */
  steps: number;
}

/**
 * The server's text as the parser is given it: cut to MAX_HTML_LENGTH at a point the reader
 * cannot see, and without start tags nested past MAX_PARSE_DEPTH (nor the end tags that close
 * them), each replaced by an empty comment. Comments, raw text and attribute values are read
 * as the tokenizer reads them.
 */
export function guardHtml(html: string): GuardedHtml {
  const oversized = html.length > MAX_HTML_LENGTH;
  // (A little past the limit is kept, to see whether the limit falls inside a grapheme.)
  const source = oversized ? html.slice(0, MAX_HTML_LENGTH + 64) : html;
  const limit = oversized ? MAX_HTML_LENGTH : source.length;
  const out: string[] = [];
  const open: OpenTag[] = [];
  const openCount = new Map<string, number>();
  const count = (name: string, by: number) => openCount.set(name, (openCount.get(name) ?? 0) + by);
  const pop = (from: number) => {
    for (const entry of open.splice(from)) {
      count(entry.name, -1);
      if (entry.kept) depth -= 1;
    }
  };
  let depth = 0;
  let deepest = 0;
  let steps = 0;
  let copied = 0;
  // Dropped start and end tags give way to an empty comment, one for a row of them.
  let droppedTo = -1;
  const drop = (at: number, end: number) => {
    out.push(source.slice(copied, at));
    if (at !== droppedTo) out.push('<!---->');
    copied = droppedTo = end;
  };
  // Where the text may be cut: the start of the markup that runs past the limit, or the limit.
  let cut = limit;
  let textFrom = 0;
  const foreign = () => open.length > 0 && open[open.length - 1].foreign;
  let lower: string | undefined;
  let i = source.indexOf('<');
  while (i >= 0 && i < limit) {
    steps += 1;
    const next = source[i + 1];
    let end: number;
    if (next === '!' || next === '?') {
      end = declarationEnd(source, i, foreign());
    } else if (next === '/' && isLetter(source[i + 2])) {
      const tag = readTag(source, i + 2);
      end = tag.end;
      if (tag.complete && end <= limit && (openCount.get(tag.name) ?? 0) > 0) {
        // An end tag closes the innermost open element of its name and any left open inside it,
        // unless an element it cannot close lies between. (Looked for near the top only: an end
        // tag must not cost a walk down a deep stack.)
        const floor = Math.max(0, open.length - 2 * MAX_PARSE_DEPTH);
        let at = open.length - 1;
        while (at >= floor && open[at].name !== tag.name && !SPECIAL.has(open[at].name)) at -= 1;
        steps += open.length - at;
        if (at >= floor && open[at].name === tag.name) {
          const dropped = !open[at].kept;
          pop(at);
          if (dropped) drop(i, end);
        }
      }
    } else if (next === '/' && source[i + 2] !== undefined) {
      end = source[i + 2] === '>' ? i + 3 : declarationEnd(source, i, false);
    } else if (isLetter(next)) {
      const tag = readTag(source, i + 1);
      end = tag.end;
      if (tag.complete && end <= limit) {
        let inForeign = foreign();
        if (inForeign && (BREAKS_OUT.has(tag.name) || INTEGRATION.has(open[open.length - 1].name))) {
          // Leaves foreign content for HTML (or is HTML inside an integration point).
          if (BREAKS_OUT.has(tag.name)) {
            let at = open.length;
            while (at > 0 && open[at - 1].foreign) at -= 1;
            pop(at);
          }
          inForeign = false;
        }
        const nests = !tag.selfClosing || !inForeign;
        if (!inForeign && RAW_TEXT.has(tag.name)) {
          lower ??= source.toLowerCase();
          end = rawTextEnd(source, lower, end, tag.name);
        } else if (!inForeign && tag.name === 'plaintext') {
          end = source.length;
        } else if (nests && (inForeign || !NOT_NESTING.has(tag.name))) {
          const kept = depth < MAX_PARSE_DEPTH;
          open.push({
            name: tag.name,
            kept,
            foreign: inForeign || tag.name === 'svg' || tag.name === 'math',
          });
          count(tag.name, 1);
          if (kept) {
            depth += 1;
            deepest = Math.max(deepest, depth);
          } else {
            drop(i, end);
          }
        }
      }
    } else {
      // A "<" that starts nothing is text.
      i = source.indexOf('<', i + 1);
      continue;
    }
    if (end > limit) {
      // This markup runs past the limit: the text ends before it.
      cut = i;
      break;
    }
    textFrom = end;
    i = source.indexOf('<', end);
  }
  if (oversized && cut === limit) cut = cutPoint(source, limit, textFrom);
  if (copied > cut) copied = cut;
  out.push(source.slice(copied, oversized ? cut : source.length));
  return { text: out.join(''), depth: deepest, steps };
}

// The two noncharacters that stand for "o" and "O" where an attribute name could begin, and the
// one added to the name of a <base>, which would otherwise set the inert document's address (a
// policy line too): as an element of another name it has no effect, and it goes with its name.
const LOWER_O = '\ufdd0';
const UPPER_O = '\ufdd1';
const RENAMED = '\ufdd2';
const MARKED = /[\ufdd0-\ufdd2]/;
const MARKS = /[\ufdd0-\ufdd2]/g;
const restore = (text: string) =>
  text.replace(MARKS, (m) => (m === LOWER_O ? 'o' : m === UPPER_O ? 'O' : ''));

/** Elements whose text the reader never sees: their text goes with them past the depth. */
const UNSEEN = new Set(
  'script style template textarea title noscript noembed noframes xmp iframe svg math select object'.split(
    ' ',
  ),
);

/** The text a reader sees of an element, with the marks put back. */
function visibleText(element: Element): string {
  const parts: string[] = [];
  const stack: Node[] = [element];
  while (stack.length > 0) {
    const node = stack.pop() as Node;
    if (node.nodeType === Node.TEXT_NODE) parts.push((node as Text).data);
    else if (
      node.nodeType === Node.ELEMENT_NODE &&
      (node === element || !UNSEEN.has(node.nodeName.toLowerCase()))
    )
      for (let child = node.lastChild; child; child = child.previousSibling) stack.push(child);
  }
  return restore(parts.join(''));
}

/** Drops the attributes the marks made harmless and puts the marks back in the others. */
function restoreAttributes(element: Element): void {
  for (const attr of [...element.attributes]) {
    if (MARKED.test(attr.name)) element.removeAttributeNode(attr);
    else if (MARKED.test(attr.value)) attr.value = restore(attr.value);
  }
}

/**
 * The server's HTML parsed inert, without a handler anywhere the parser reads one, cut to
 * MAX_HTML_LENGTH and with nothing nested deeper than MAX_HTML_DEPTH (see above). The nodes
 * belong to a document of their own that runs nothing.
 */
export function boundHtml(html: string): DocumentFragment {
  const { text } = guardHtml(html.replace(MARKS, ''));
  const marked = text
    .replace(/(?<=[\t\n\f\r /"'])[oO](?=[nN])/g, (o) => (o === 'o' ? LOWER_O : UPPER_O))
    .replace(/(?<=<base)(?=[\t\n\f\r />])/gi, RENAMED);
  const doc = document.implementation.createHTMLDocument('');
  const box = doc.createElement('div');
  box.innerHTML = marked;
  const anyMarks = marked.length > 0 && MARKED.test(marked);
  // Walked with a stack of its own: the tree may be as deep as the parser made it.
  const stack: [Node, number][] = [[box, 0]];
  while (stack.length > 0) {
    const [node, depth] = stack.pop() as [Node, number];
    if (node.nodeType === Node.ELEMENT_NODE) {
      const element = node as Element;
      if (depth > MAX_HTML_DEPTH) {
        element.replaceWith(doc.createTextNode(visibleText(element)));
        continue;
      }
      if (anyMarks && MARKED.test(element.localName)) {
        // A renamed <base>: its children (the parser nested what followed it) take its place.
        stack.push(...[...element.childNodes].map((child): [Node, number] => [child, depth]));
        element.replaceWith(...element.childNodes);
        continue;
      }
      if (anyMarks) restoreAttributes(element);
      const content = element instanceof HTMLTemplateElement ? element.content : element;
      for (let child = content.lastChild; child; child = child.previousSibling)
        stack.push([child, depth + 1]);
    } else if (node.nodeType === Node.DOCUMENT_FRAGMENT_NODE) {
      for (let child = node.lastChild; child; child = child.previousSibling) stack.push([child, depth]);
    } else if (anyMarks && (node.nodeType === Node.TEXT_NODE || node.nodeType === Node.COMMENT_NODE)) {
      const data = (node as CharacterData).data;
      if (MARKED.test(data)) (node as CharacterData).data = restore(data);
    }
  }
  const fragment = doc.createDocumentFragment();
  fragment.append(...box.childNodes);
  return fragment;
}

// What kind of break chance a grapheme makes, after the line breaking rules of Unicode (as far
// as a body needs them): blanks and dashes break after themselves, ideographs on either side;
// no-break spaces, word joiners and U+2011 break nowhere; closing marks take no break before
// them, opening marks none after.
const enum Kind {
  Other,
  Space,
  Dash,
  Ideograph,
  Closing,
  Opening,
  Glue,
  /** A mark, joiner, variation selector or the second half of a surrogate pair: part of the grapheme before. */
  Extend,
}

const SPACES = /^[\t\n\f\r \u1680\u2000-\u2006\u2008-\u200b\u205f\u3000]$/;
const GLUE = /^[\u00a0\u2007\u2011\u202f\u2060\ufeff]$/;
const DASHES = /^[-\u00ad\u058a\u2010\u2012-\u2014]$/;
const MARK = /^\p{M}$/u;
/** Marks, joiners, variation selectors and second halves of surrogate pairs. */
const extendsGrapheme = (c: number, unit: string) =>
  c === 0x200c ||
  c === 0x200d ||
  (c >= 0xfe00 && c <= 0xfe0f) ||
  (c >= 0xdc00 && c <= 0xdfff) ||
  MARK.test(unit);
const CLOSING =
  /^[!),./:;?\]}\u2019\u201d\u2025\u2026\u203c\u2047-\u2049\u3001\u3002\u3005\u3009\u300b\u300d\u300f\u3011\u3015\u3017\u3019\u301b\u301e\u301f\u303b\u3041\u3043\u3045\u3047\u3049\u3063\u3083\u3085\u3087\u308e\u3095\u3096\u309b-\u309e\u30a1\u30a3\u30a5\u30a7\u30a9\u30c3\u30e3\u30e5\u30e7\u30ee\u30f5\u30f6\u30fb-\u30fe\u31f0-\u31ff\ufe10-\ufe19\ufe50-\ufe57\uff01\uff09\uff0c\uff0e\uff0f\uff1a\uff1b\uff1f\uff3d\uff5d\uff60\uff61\uff63\uff64]$/;
const OPENING =
  /^[([{\u2018\u201c\u3008\u300a\u300c\u300e\u3010\u3014\u3016\u3018\u301a\u301d\uff08\uff3b\uff5b\uff5f\uff62]$/;
/** Ideographs of the basic plane (and its pictographs): a line may break on either side. */
const IDEOGRAPHS =
  /^[\u2e80-\u2fff\u3040-\u30ff\u3100-\u31ef\u3200-\u4dbf\u4e00-\u9fff\ua000-\ua4cf\uac00-\ud7af\uf900-\ufaff\uff10-\uff19\uff21-\uff3a\uff41-\uff5a\u2600-\u27bf]$/;

/** The kind of each code unit of the basic plane, found once. */
const kinds = new Uint8Array(0x10000).fill(0xff);

function kindOf(c: number): Kind {
  const known = kinds[c];
  if (known !== 0xff) return known as Kind;
  const unit = String.fromCharCode(c);
  // A first half of a surrogate pair is read as a letter: the line breaker sees the pair as one
  // character, and no break chance is counted inside it or taken for granted next to it.
  let kind = Kind.Other;
  if (extendsGrapheme(c, unit)) kind = Kind.Extend;
  else if (SPACES.test(unit)) kind = Kind.Space;
  else if (GLUE.test(unit)) kind = Kind.Glue;
  else if (DASHES.test(unit)) kind = Kind.Dash;
  else if (CLOSING.test(unit)) kind = Kind.Closing;
  else if (OPENING.test(unit)) kind = Kind.Opening;
  else if (IDEOGRAPHS.test(unit)) kind = Kind.Ideograph;
  kinds[c] = kind;
  return kind;
}

/** Whether a line may end between a character of kind `before` and the code unit `c` of kind `after`. */
function breaksBetween(before: Kind, after: Kind, c: number): boolean {
  if (after === Kind.Space || after === Kind.Closing || after === Kind.Glue || after === Kind.Extend)
    return false;
  if (before === Kind.Space) return true;
  if (before === Kind.Glue || before === Kind.Opening) return false;
  if (before === Kind.Dash) return !(c >= 0x30 && c <= 0x39) && after !== Kind.Dash;
  return before === Kind.Ideograph || after === Kind.Ideograph;
}

/** Elements a run of text goes on through: the line breaker sees no boundary at their edges. */
const INLINE = new Set(
  'a abbr b bdi bdo big cite code data del dfn em font i ins kbd mark nobr q s samp small span strike strong sub sup time tt u var'.split(
    ' ',
  ),
);

/** Characters between two break chances that the view adds in a long run. */
const PIECE = MAX_RUN;

interface RunPiece {
  node: Text;
  start: number;
  end: number;
  /** Offsets in the node of every PIECE-th character of the run (break chances near them). */
  breaks: number[];
}

/**
 * Gives every run of more than MAX_RUN characters without a break chance (also one that goes on
 * through inline elements) break chances at every grapheme boundary: the run goes into an
 * element marked LONG_RUN_ATTR, which the view breaks anywhere, with a <wbr> about every PIECE
 * characters, at a grapheme boundary (a break chance the line breaker finds fast). Only the run itself changes: text with
 * break chances of its own keeps its line breaking.
 */
export function markLongRuns(root: Node): void {
  const long: RunPiece[] = [];
  let pieces: RunPiece[] = [];
  let run = 0;
  let last: Kind | undefined;
  let joined = false;
  const endRun = () => {
    if (run > MAX_RUN) for (const piece of pieces) long.push(piece);
    pieces = [];
    run = 0;
    last = undefined;
    joined = false;
  };
  // Read by code units: a break chance is only ever taken before a character that starts a
  // grapheme (never before a mark, a joiner's next character or a pair's second half), so a run
  // is never ended inside a grapheme; its break chances are moved to grapheme boundaries below.
  const visit = (text: Text) => {
    const data = text.data;
    let piece: RunPiece | undefined;
    for (let i = 0; i < data.length; i += 1) {
      const c = data.charCodeAt(i);
      const kind = kindOf(c);
      if (last !== undefined && !joined && breaksBetween(last, kind, c)) {
        endRun();
        piece = undefined;
      }
      joined = c === 0x200d;
      if (kind !== Kind.Extend || last === undefined) last = kind;
      if (!piece) {
        piece = { node: text, start: i, end: i, breaks: [] };
        pieces.push(piece);
      }
      if (kind === Kind.Space) {
        // Blanks hang at the line's end: they make no run longer.
        piece.end = i + 1;
        continue;
      }
      if (run > 0 && run % PIECE === 0) piece.breaks.push(i);
      run += 1;
      piece.end = i + 1;
    }
  };
  // Document order, with a stack of its own; a boundary the line breaker sees ends the run.
  const stack: [Node, boolean][] = [[root, false]];
  while (stack.length > 0) {
    const [node, leaving] = stack.pop() as [Node, boolean];
    if (node.nodeType === Node.TEXT_NODE) {
      visit(node as Text);
      continue;
    }
    const inline = node !== root && INLINE.has(node.nodeName.toLowerCase());
    if (node !== root && !inline) endRun();
    if (leaving || node.nodeType === Node.COMMENT_NODE) continue;
    if (node !== root && !inline) stack.push([node, true]);
    for (let child = node.lastChild; child; child = child.previousSibling) stack.push([child, false]);
  }
  endRun();
  // From the last piece back, so that shortening a node keeps the offsets of earlier pieces.
  for (let k = long.length - 1; k >= 0; k -= 1) {
    const { node, start, end, breaks } = long[k];
    const doc = node.ownerDocument;
    const data = node.data;
    const parent = node.parentNode;
    const cuts = [start];
    for (const at of breaks) {
      const cut = graphemeStart(data, at);
      if (cut > cuts[cuts.length - 1]) cuts.push(cut);
    }
    cuts.push(end);
    const content: Node[] = [];
    for (let c = 0; c + 1 < cuts.length; c += 1) {
      if (c > 0) content.push(doc.createElement('wbr'));
      content.push(doc.createTextNode(data.slice(cuts[c], cuts[c + 1])));
    }
    const whole = start === 0 && end === data.length;
    if (
      whole &&
      parent instanceof Element &&
      parent !== root &&
      INLINE.has(parent.localName) &&
      parent.childNodes.length === 1
    ) {
      parent.setAttribute(LONG_RUN_ATTR, '');
      parent.replaceChildren(...content);
      continue;
    }
    const box = doc.createElement('span');
    box.setAttribute(LONG_RUN_ATTR, '');
    box.append(...content);
    node.after(box, ...(end < data.length ? [doc.createTextNode(data.slice(end))] : []));
    if (start > 0) node.data = data.slice(0, start);
    else node.remove();
  }
}
