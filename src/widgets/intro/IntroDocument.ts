// The activity introduction as the system stores it: a JSON text of insert operations whose
// attributes use six keys of our own ("b", "i", "a", "heading", "block", "embed"), an embed
// being a lone U+200B on its line. The reader turns the text into lines for the view; the writer
// gives the normal form back; the Quill mapping turns the editor's deltas into ours and back.

export type Attributes = Record<string, unknown>;

export interface InsertOp {
  insert: string;
  attributes?: Attributes;
}

export type Embed = { type: 'hr' } | { type: 'image'; source: string };
export type BlockKind = 'ul' | 'ol' | 'quote' | 'code';

export interface TextRun {
  text: string;
  bold: boolean;
  italic: boolean;
  /** The link's address, only an http(s) address with a host. */
  link?: string;
}

export interface IntroLine {
  runs: TextRun[];
  embed?: Embed;
  heading?: 1 | 2 | 3;
  block?: BlockKind;
}

/** A group of lines shown together: one list, quotation or code block, or a line outside blocks. */
export interface IntroBlock {
  kind?: BlockKind;
  lines: IntroLine[];
}

export const EMBED_CHAR = '\u200B';
const KEYS = new Set(['b', 'i', 'a', 'heading', 'block', 'embed']);
const BLOCKS: readonly BlockKind[] = ['ul', 'ol', 'quote', 'code'];

/** The empty document: one newline without attributes. */
export const EMPTY_INTRODUCTION = '[{"insert":"\\n"}]';

export class IntroReadError extends Error {}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The normal form of an "http" or "https" address that names a host, as the browser parses it
 * (so "http:evil.example" is "http://evil.example/"), or nothing: for any other address, and for one
 * carrying a user name or password, which would show one host and lead to another.
 */
export function webAddress(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  if (url.hostname === '' || url.username !== '' || url.password !== '') return undefined;
  return url.href;
}

/** True for an address that `webAddress` accepts. */
export function isWebAddress(value: unknown): value is string {
  return webAddress(value) !== undefined;
}

function attributesOf(raw: unknown): Attributes | undefined {
  if (raw === undefined || raw === null) return undefined;
  if (!isObject(raw)) throw new IntroReadError('attributes are not an object');
  for (const key of Object.keys(raw)) {
    if (!KEYS.has(key)) throw new IntroReadError(`unknown attribute ${key}`);
  }
  return Object.keys(raw).length > 0 ? raw : undefined;
}

/** Reads the JSON text into its insert operations; throws IntroReadError when it does not read. */
export function readOperations(text: string): InsertOp[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new IntroReadError('not JSON');
  }
  if (!Array.isArray(value)) throw new IntroReadError('not an array');
  return value.map((element): InsertOp => {
    if (!isObject(element)) throw new IntroReadError('an operation is not an object');
    if ('insert' in element) {
      if (typeof element.insert !== 'string') throw new IntroReadError('insert is not a string');
      const attributes = attributesOf(element.attributes);
      return attributes ? { insert: element.insert, attributes } : { insert: element.insert };
    }
    // A stored introduction holds inserts only; a delete or retain cannot be loaded.
    if ('delete' in element || 'retain' in element) throw new IntroReadError('not an insert');
    throw new IntroReadError('no operation');
  });
}

function embedOf(value: unknown): Embed | undefined {
  if (!isObject(value)) return undefined;
  if (value.type === 'hr') return { type: 'hr' };
  if (value.type === 'image' && typeof value.source === 'string')
    return { type: 'image', source: value.source };
  return undefined;
}

function runOf(text: string, attributes: Attributes | undefined): TextRun {
  const run: TextRun = { text, bold: attributes?.b === true, italic: attributes?.i === true };
  // A link of any other kind is shown as plain text.
  const link = webAddress(attributes?.a);
  if (link !== undefined) run.link = link;
  return run;
}

interface Building {
  runs: TextRun[];
  embeds: (Embed | undefined)[];
}

function finishLine(building: Building, attributes: Attributes | undefined): IntroLine {
  const line: IntroLine = { runs: [] };
  const heading = attributes?.heading;
  if (heading !== undefined) {
    if (heading !== 1 && heading !== 2 && heading !== 3) throw new IntroReadError('bad heading');
    line.heading = heading;
  }
  const block = attributes?.block;
  if (block !== undefined) {
    if (!BLOCKS.includes(block as BlockKind)) throw new IntroReadError('bad block');
    line.block = block as BlockKind;
  }
  if (building.embeds.length > 0) {
    // An embed stands alone on its line.
    const [embed] = building.embeds;
    if (building.embeds.length > 1 || building.runs.length > 0 || !embed)
      throw new IntroReadError('bad embed');
    line.embed = embed;
  } else {
    line.runs = building.runs;
  }
  return line;
}

/** The lines of the operations, as the view shows them; throws IntroReadError for what cannot be shown. */
export function linesOf(ops: readonly InsertOp[]): IntroLine[] {
  const lines: IntroLine[] = [];
  let building: Building = { runs: [], embeds: [] };
  for (const op of ops) {
    if (op.insert === EMBED_CHAR && op.attributes?.embed !== undefined) {
      building.embeds.push(embedOf(op.attributes.embed));
      continue;
    }
    const parts = op.insert.split('\n');
    parts.forEach((part, index) => {
      const clean = part.split(EMBED_CHAR).join('');
      if (clean !== '') building.runs.push(runOf(clean, op.attributes));
      if (index < parts.length - 1) {
        lines.push(finishLine(building, op.attributes));
        building = { runs: [], embeds: [] };
      }
    });
  }
  // What follows the final newline is dropped, unless it is the only line.
  if (lines.length === 0) lines.push(finishLine(building, undefined));
  return lines;
}

/** The lines grouped into blocks: neighbouring lines of the same block kind form one. */
export function blocksOf(lines: readonly IntroLine[]): IntroBlock[] {
  const blocks: IntroBlock[] = [];
  for (const line of lines) {
    const last = blocks[blocks.length - 1];
    if (line.block && last && last.kind === line.block) last.lines.push(line);
    else blocks.push(line.block ? { kind: line.block, lines: [line] } : { lines: [line] });
  }
  return blocks;
}

/** The blocks of an introduction text, or nothing when it is absent, empty or does not read. */
export function introBlocks(text: unknown): IntroBlock[] | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    return blocksOf(linesOf(readOperations(text)));
  } catch {
    return undefined;
  }
}

function sameAttributes(a: Attributes | undefined, b: Attributes | undefined): boolean {
  return JSON.stringify(sortedDeep(a ?? {})) === JSON.stringify(sortedDeep(b ?? {}));
}

function sortedDeep(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(sortedDeep);
  if (!isObject(value)) return value;
  return Object.fromEntries(
    Object.keys(value)
      .sort()
      .map((key) => [key, sortedDeep(value[key])]),
  );
}

function cleanAttributes(attributes: Attributes | undefined): Attributes | undefined {
  if (!attributes) return undefined;
  const kept = Object.entries(attributes).filter(([, value]) => value !== null && value !== undefined);
  return kept.length > 0 ? Object.fromEntries(kept) : undefined;
}

/** The operations in normal form: no empty insert, neighbours of equal attributes merged, a final newline. */
export function normalise(ops: readonly InsertOp[]): InsertOp[] {
  const out: InsertOp[] = [];
  for (const op of ops) {
    if (op.insert === '') continue;
    const attributes = cleanAttributes(op.attributes);
    const last = out[out.length - 1];
    if (last && sameAttributes(last.attributes, attributes)) {
      last.insert += op.insert;
    } else {
      out.push(attributes ? { insert: op.insert, attributes } : { insert: op.insert });
    }
  }
  const last = out[out.length - 1];
  if (!last) return [{ insert: '\n' }];
  if (!last.insert.endsWith('\n')) {
    if (last.attributes) out.push({ insert: '\n' });
    else last.insert += '\n';
  }
  return out;
}

const isEmbed = (op: InsertOp): boolean => op.insert === EMBED_CHAR && op.attributes?.embed !== undefined;

/** The line attributes of the first newline from the operation at `from` on. */
function lineAttributesFrom(ops: readonly InsertOp[], from: number): Attributes | undefined {
  const op = ops.slice(from).find((o) => !isEmbed(o) && o.insert.includes('\n'));
  if (!op?.attributes) return undefined;
  const kept = Object.entries(op.attributes).filter(([key]) => key === 'heading' || key === 'block');
  return kept.length > 0 ? Object.fromEntries(kept) : undefined;
}

/**
 * The operations with every embed alone on its line, as the reader requires: a newline is added
 * before an embed that follows text on its line (with that line's attributes, so the first half
 * keeps them) and after one that text or another embed follows.
 */
export function embedsAlone(ops: readonly InsertOp[]): InsertOp[] {
  const out: InsertOp[] = [];
  let lineStart = true;
  let embedOpen = false;
  ops.forEach((op, index) => {
    if (op.insert === '') return;
    if (embedOpen && !op.insert.startsWith('\n')) out.push({ insert: '\n' });
    else if (!embedOpen && isEmbed(op) && !lineStart) {
      const attributes = lineAttributesFrom(ops, index + 1);
      out.push(attributes ? { insert: '\n', attributes } : { insert: '\n' });
    }
    out.push(op);
    embedOpen = isEmbed(op);
    lineStart = !embedOpen && op.insert.endsWith('\n');
  });
  return out;
}

/** The introduction text of the operations, in normal form and compact JSON; it always reads back. */
export function writeIntroduction(ops: readonly InsertOp[]): string {
  return JSON.stringify(normalise(embedsAlone(ops)));
}

// ---- the editor's deltas ------------------------------------------------------------------------

/** One operation of a Quill delta. */
export interface QuillOp {
  insert?: string | Record<string, unknown>;
  attributes?: Record<string, unknown>;
}

// Quill's own line blot is named "block": our line attribute is "lineblock" there.
const TO_QUILL: Record<string, string> = { b: 'bold', i: 'italic', a: 'link', block: 'lineblock' };
const FROM_QUILL: Record<string, string> = { bold: 'b', italic: 'i', link: 'a' };

function quillAttributes(attributes: Attributes | undefined): Record<string, unknown> | undefined {
  if (!attributes) return undefined;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(attributes)) {
    if (key === 'embed') continue;
    if (key === 'heading') out.heading = String(value);
    else out[TO_QUILL[key] ?? key] = value;
  }
  return Object.keys(out).length > 0 ? out : undefined;
}

/** Our operations as a Quill delta: embeds become {"image": source} and {"hr": true}. */
export function toQuill(ops: readonly InsertOp[]): QuillOp[] {
  return ops.map((op) => {
    if (op.insert === EMBED_CHAR && op.attributes?.embed !== undefined) {
      const embed = embedOf(op.attributes.embed);
      return { insert: embed?.type === 'image' ? { image: embed.source } : { hr: true } };
    }
    const attributes = quillAttributes(op.attributes);
    return attributes ? { insert: op.insert, attributes } : { insert: op.insert };
  });
}

/** A Quill delta as our operations (not yet in normal form); U+200B typed as text is dropped. */
export function fromQuill(delta: readonly QuillOp[]): InsertOp[] {
  const out: InsertOp[] = [];
  for (const op of delta) {
    if (isObject(op.insert)) {
      if (typeof op.insert.image === 'string') {
        out.push({ insert: EMBED_CHAR, attributes: { embed: { type: 'image', source: op.insert.image } } });
      } else if (op.insert.hr !== undefined) {
        out.push({ insert: EMBED_CHAR, attributes: { embed: { type: 'hr' } } });
      }
      continue;
    }
    if (typeof op.insert !== 'string') continue;
    const attributes: Attributes = {};
    for (const [key, value] of Object.entries(op.attributes ?? {})) {
      if (value === null || value === undefined || value === false) continue;
      if (key === 'heading') {
        const level = Number(value);
        if (level === 1 || level === 2 || level === 3) attributes.heading = level;
      } else if (key === 'lineblock') {
        if (BLOCKS.includes(value as BlockKind)) attributes.block = value;
      } else if (key === 'link') {
        // Only a web address with a host is kept as a link.
        const address = webAddress(value);
        if (address !== undefined) attributes.a = address;
      } else if (FROM_QUILL[key]) {
        attributes[FROM_QUILL[key]] = value;
      }
    }
    const insert = op.insert.split(EMBED_CHAR).join('');
    out.push(Object.keys(attributes).length > 0 ? { insert, attributes } : { insert });
  }
  return out;
}
