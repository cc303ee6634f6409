import { describe, expect, it } from 'vitest';
import {
  EMBED_CHAR,
  EMPTY_INTRODUCTION,
  blocksOf,
  fromQuill,
  introBlocks,
  linesOf,
  normalise,
  readOperations,
  toQuill,
  webAddress,
  writeIntroduction,
  type InsertOp,
} from './IntroDocument';

const Z = EMBED_CHAR;
const picture = (source: string) => ({ insert: Z, attributes: { embed: { type: 'image', source } } });

describe('reading an introduction', () => {
  it.each([
    ['not JSON', '[{"insert":'],
    ['not an array', '{"insert":"a\\n"}'],
    ['an element that is no object', '["a\\n"]'],
    ['an insert that is a number', '[{"insert":5}]'],
    ['an insert that is an object', '[{"insert":{"image":"x"}}]'],
    ['a retain', '[{"insert":"a"},{"retain":1}]'],
    ['a delete', '[{"delete":1}]'],
    ['no operation key', '[{"attributes":{"b":true}}]'],
    ['an attribute key outside the six', '[{"insert":"a","attributes":{"bold":true}},{"insert":"\\n"}]'],
  ])('fails on %s', (_name, text) => {
    expect(() => readOperations(text)).toThrow();
    expect(introBlocks(text)).toBeUndefined();
  });

  it('reads the empty document as one empty paragraph', () => {
    expect(introBlocks(EMPTY_INTRODUCTION)).toEqual([{ lines: [{ runs: [] }] }]);
  });

  it.each([undefined, null, '', 5])('shows %s as no introduction', (text) => {
    expect(introBlocks(text)).toBeUndefined();
  });

  it('takes the line attributes from the newline and the inline ones from the text', () => {
    const lines = linesOf(
      readOperations(
        JSON.stringify([
          { insert: 'Title' },
          { insert: '\n', attributes: { heading: 2 } },
          { insert: 'bold', attributes: { b: true, i: true } },
          { insert: ' plain ', attributes: { b: false } },
          { insert: 'site', attributes: { a: 'https://hemu.example/x' } },
          { insert: 'bad', attributes: { a: 'javascript:alert(1)' } },
          { insert: '\n' },
        ]),
      ),
    );
    expect(lines).toEqual([
      { runs: [{ text: 'Title', bold: false, italic: false }], heading: 2 },
      {
        runs: [
          { text: 'bold', bold: true, italic: true },
          { text: ' plain ', bold: false, italic: false },
          { text: 'site', bold: false, italic: false, link: 'https://hemu.example/x' },
          { text: 'bad', bold: false, italic: false },
        ],
      },
    ]);
  });

  it('numbers each list on its own and keeps a heading inside a list', () => {
    const ol = { block: 'ol' };
    const blocks = blocksOf(
      linesOf([
        { insert: 'a' },
        { insert: '\n', attributes: ol },
        { insert: 'b' },
        { insert: '\n', attributes: { ...ol, heading: 1 } },
        { insert: 'between\nc' },
        { insert: '\n', attributes: ol },
      ]),
    );
    expect(blocks.map((b) => [b.kind, b.lines.length])).toEqual([
      ['ol', 2],
      [undefined, 1],
      ['ol', 1],
    ]);
    expect(blocks[0]?.lines[1]).toMatchObject({ heading: 1, block: 'ol' });
  });

  it.each([
    ['a heading of 4', [{ insert: 'a' }, { insert: '\n', attributes: { heading: 4 } }]],
    ['an unknown block', [{ insert: 'a' }, { insert: '\n', attributes: { block: 'table' } }]],
    ['an embed of another type', [{ insert: Z, attributes: { embed: { type: 'video' } } }, { insert: '\n' }]],
    [
      'a picture without a source text',
      [{ insert: Z, attributes: { embed: { type: 'image', source: 3 } } }, { insert: '\n' }],
    ],
    ['an embed sharing its line', [{ insert: 'text' }, picture('https://a.example/p.png'), { insert: '\n' }]],
  ])('cannot show %s', (_name, ops) => {
    expect(() => linesOf(ops as InsertOp[])).toThrow();
  });

  it('shows an embed alone on its line and drops what follows the final newline', () => {
    expect(linesOf([{ insert: 'a\n' }, picture('asset://images/empty.png'), { insert: '\ntail' }])).toEqual([
      { runs: [{ text: 'a', bold: false, italic: false }] },
      { runs: [], embed: { type: 'image', source: 'asset://images/empty.png' } },
    ]);
    // A text without any newline keeps its only line.
    expect(linesOf([{ insert: 'only' }])).toEqual([{ runs: [{ text: 'only', bold: false, italic: false }] }]);
  });
});

describe('writing an introduction', () => {
  it.each<[string, InsertOp[], string]>([
    ['the empty document', [], EMPTY_INTRODUCTION],
    ['an empty insert', [{ insert: '' }, { insert: '\n' }], EMPTY_INTRODUCTION],
    [
      'bold in the middle of three letters',
      [{ insert: 'a' }, { insert: 'b', attributes: { b: true } }, { insert: 'c' }, { insert: '\n' }],
      '[{"insert":"a"},{"insert":"b","attributes":{"b":true}},{"insert":"c\\n"}]',
    ],
    [
      'a heading on the second line',
      [{ insert: 'one\n' }, { insert: 'two' }, { insert: '\n', attributes: { heading: 2 } }],
      '[{"insert":"one\\ntwo"},{"insert":"\\n","attributes":{"heading":2}}]',
    ],
    [
      'neighbours whose attributes differ only in key order',
      [
        { insert: 'x', attributes: { b: true, i: true } },
        { insert: 'y', attributes: { i: true, b: true } },
        { insert: '\n', attributes: {} },
      ],
      '[{"insert":"xy","attributes":{"b":true,"i":true}},{"insert":"\\n"}]',
    ],
    [
      'a null attribute and no final newline',
      [{ insert: 'x', attributes: { b: null } }],
      '[{"insert":"x\\n"}]',
    ],
    [
      'a rule in the empty document',
      [{ insert: Z, attributes: { embed: { type: 'hr' } } }, { insert: '\n' }],
      `[{"insert":"${Z}","attributes":{"embed":{"type":"hr"}}},{"insert":"\\n"}]`,
    ],
  ])('writes %s in normal form', (_name, ops, text) => {
    expect(writeIntroduction(ops)).toBe(text);
  });

  it.each<[string, InsertOp[]]>([
    [
      'text after a rule at the end',
      [{ insert: 'a\n' }, { insert: Z, attributes: { embed: { type: 'hr' } } }, { insert: 'b\n' }],
    ],
    [
      'text before a picture in a heading',
      [{ insert: 'a' }, picture('/p.png'), { insert: '\n', attributes: { heading: 3 } }],
    ],
    ['two embeds side by side', [{ insert: Z, attributes: { embed: { type: 'hr' } } }, picture('/p.png')]],
  ])('gives %s a line of its own, so that it reads and shows', (_name, ops) => {
    const text = writeIntroduction(ops);
    const lines = linesOf(readOperations(text));
    const typed = ops
      .filter((op) => op.insert !== Z)
      .map((op) => op.insert.replace(/\n/g, ''))
      .join('');
    expect(lines.flatMap((l) => l.runs.map((r) => r.text)).join('')).toBe(typed);
    expect(lines.filter((l) => l.embed).length).toBe(ops.filter((op) => op.insert === Z).length);
  });

  it('keeps the heading of a line split before a picture on both halves', () => {
    const text = writeIntroduction([
      { insert: 'a' },
      picture('/p.png'),
      { insert: 'b' },
      { insert: '\n', attributes: { heading: 3 } },
    ]);
    expect(linesOf(readOperations(text)).map((l) => [l.runs[0]?.text ?? l.embed?.type, l.heading])).toEqual([
      ['a', 3],
      ['image', undefined],
      ['b', 3],
    ]);
  });

  it('reads back what it writes', () => {
    const ops: InsertOp[] = [
      { insert: 'Intro' },
      { insert: '\n', attributes: { heading: 1 } },
      { insert: 'item', attributes: { b: true } },
      { insert: '\n', attributes: { block: 'ul' } },
      picture('https://img.example/p.png'),
      { insert: '\n' },
    ];
    const text = writeIntroduction(ops);
    expect(normalise(readOperations(text))).toEqual(ops);
  });
});

describe('link addresses', () => {
  it.each([
    ['a web address', 'https://hemu.example/a?b=1', 'https://hemu.example/a?b=1'],
    ['a scheme without slashes', 'http:evil.example', 'http://evil.example/'],
    ['a scheme with one slash', 'https:/evil.example', 'https://evil.example/'],
    ['a NUL in the path', 'https://hemu.example/a\u0000b', 'https://hemu.example/a%00b'],
    ['capitals and blanks around it', ' HTTPS://Hemu.Example/A ', 'https://hemu.example/A'],
    ['a user name and password', 'https://user:pass@evil.example/', undefined],
    ['a user name alone', 'http://user@evil.example/', undefined],
    ['an empty user name and password', 'http://:@hemu.example/', 'http://hemu.example/'],
    ['a NUL in the host', 'https://ev\u0000il.example/', undefined],
    ['another scheme', 'javascript:alert(1)', undefined],
    ['another scheme with a host', 'javascript://hemu.example/%0Aalert(1)', undefined],
    ['an app link with a host', 'intent://hemu.example/#Intent;scheme=https;end', undefined],
    ['a password without a user name', 'https://:pass@evil.example/', undefined],
    ['no host', 'https://', undefined],
  ])('%s: %j becomes %j, in the reader and from the editor', (_name, typed, normal) => {
    expect(webAddress(typed)).toBe(normal);
    const [line] = linesOf([{ insert: 'x', attributes: { a: typed } }, { insert: '\n' }]);
    expect(line?.runs[0]?.link).toBe(normal);
    const [op] = fromQuill([{ insert: 'x', attributes: { link: typed } }]);
    expect(op?.attributes?.a).toBe(normal);
  });
});

describe('the editor mapping', () => {
  it('maps our operations to Quill and back op by op', () => {
    const ours: InsertOp[] = [
      { insert: 'a', attributes: { b: true, i: true, a: 'https://x.example/' } },
      { insert: '\n', attributes: { heading: 2, block: 'ol' } },
      picture('https://img.example/p.png'),
      { insert: '\n' },
      { insert: Z, attributes: { embed: { type: 'hr' } } },
      { insert: '\n' },
    ];
    const quill = toQuill(ours);
    expect(quill).toEqual([
      { insert: 'a', attributes: { bold: true, italic: true, link: 'https://x.example/' } },
      { insert: '\n', attributes: { heading: '2', lineblock: 'ol' } },
      { insert: { image: 'https://img.example/p.png' } },
      { insert: '\n' },
      { insert: { hr: true } },
      { insert: '\n' },
    ]);
    expect(fromQuill(quill)).toEqual(ours);
  });

  it('drops U+200B typed as text and attributes that are not ours', () => {
    expect(
      fromQuill([{ insert: `a${Z}b`, attributes: { color: 'red', bold: true } }, { insert: '\n' }]),
    ).toEqual([{ insert: 'ab', attributes: { b: true } }, { insert: '\n' }]);
  });
});
