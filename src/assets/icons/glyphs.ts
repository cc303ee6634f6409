// The app's icon set "VArari": our own line drawings on a 24 × 24 grid, one per code point that
// the pages name. Strokes are drawn in the icon's colour; parts marked `fill` are solid.
export interface GlyphPath {
  d: string;
  fill?: boolean;
}

export type Glyph = readonly GlyphPath[];

/** A circle as path data, so every glyph is a list of paths. */
function circle(cx: number, cy: number, r: number): string {
  return `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`;
}

const heart = 'M12 20.5s-8-5-8-10.6A4.4 4.4 0 0 1 12 7.3a4.4 4.4 0 0 1 8 2.6c0 5.6-8 10.6-8 10.6z';
const handset =
  'M5.5 3h3.2l1.8 4.6-2.3 1.5a11.5 11.5 0 0 0 6.7 6.7l1.5-2.3 4.6 1.8v3.2A1.5 1.5 0 0 1 19.5 20 16.5 16.5 0 0 1 4 4.5 1.5 1.5 0 0 1 5.5 3z';
const avatar: Glyph = [
  { d: circle(12, 8, 4.2), fill: true },
  { d: 'M3.8 21a8.2 8.2 0 0 1 16.4 0z', fill: true },
];

export const VARARI: ReadonlyMap<number, Glyph> = new Map<number, Glyph>([
  // order states: to ship, to pay, to comment, to receive, all
  [0xe900, [{ d: 'M3 7.5 12 3.5l9 4v9l-9 4-9-4z' }, { d: 'M3 7.5l9 4 9-4' }, { d: 'M12 11.5v9' }]],
  [
    0xe901,
    [
      { d: 'M3.5 7h16a1.5 1.5 0 0 1 1.5 1.5v10a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 18.5V7.5' },
      { d: 'M3.5 7 15 3.5V7' },
      { d: 'M16 13.5h2' },
    ],
  ],
  [0xe902, [{ d: 'M4 4.5h16v11.5H9.5L4 20z' }, { d: 'M8 9h8M8 12.5h5' }]],
  [
    0xe903,
    [
      { d: 'M2 5.5h12v11H2z' },
      { d: 'M14 9h4.5l3 3.5v4H14' },
      { d: circle(6, 18.5, 1.8) },
      { d: circle(17.5, 18.5, 1.8) },
    ],
  ],
  [0xe905, [{ d: 'M5 3h14v18H5z' }, { d: 'M8.5 8h7M8.5 12h7M8.5 16h4.5' }]],
  // success
  [0xe904, [{ d: circle(12, 12, 10) }, { d: 'M7 12.5l3.5 3.5L17 9.5' }]],
  // telephone, location, locate again, check
  [0xe908, [{ d: handset }]],
  [0xe90f, [{ d: 'M12 21.5s7-7.2 7-12.5a7 7 0 0 0-14 0c0 5.3 7 12.5 7 12.5z' }, { d: circle(12, 9, 2.5) }]],
  [
    0xe910,
    [
      { d: circle(12, 12, 7) },
      { d: 'M12 1.5v4M12 18.5v4M1.5 12h4M18.5 12h4' },
      { d: circle(12, 12, 2), fill: true },
    ],
  ],
  [0xe911, [{ d: 'M4 12.5l5 5L20 6.5' }]],
  // back, discover, close
  [0xe912, [{ d: 'M15 4.5 7.5 12l7.5 7.5' }]],
  [0xe913, [{ d: circle(12, 12, 10) }, { d: 'M15.8 8.2l-2.3 5.3-5.3 2.3 2.3-5.3z' }]],
  [0xe916, [{ d: 'M6 6l12 12M18 6 6 18' }]],
  // add, reduce
  [0xe91d, [{ d: circle(12, 12, 10) }, { d: 'M12 7v10M7 12h10' }]],
  [0xe91e, [{ d: circle(12, 12, 10) }, { d: 'M7 12h10' }]],
  // customer service, bell, clear, cart
  [
    0xe91f,
    [
      { d: 'M4 14v-2a8 8 0 0 1 16 0v2' },
      { d: 'M4 14h3v5.5H4zM17 14h3v5.5h-3z' },
      { d: 'M20 19.5c0 1.5-1.5 2.5-4 2.5h-2' },
    ],
  ],
  [0xe920, [{ d: 'M6 17v-6a6 6 0 0 1 12 0v6l2 2H4z' }, { d: 'M10 21.5h4' }]],
  [0xe924, [{ d: 'M4 6h16' }, { d: 'M9 6V3.5h6V6' }, { d: 'M6 6l1 15h10l1-15' }, { d: 'M10 10v7M14 10v7' }]],
  [
    0xe925,
    [{ d: 'M2 3.5h3l2.4 11.5h11.1L21 7H6' }, { d: circle(9, 19.5, 1.5) }, { d: circle(17, 19.5, 1.5) }],
  ],
  // favourite on, close in a ring, home
  [0xe926, [{ d: heart, fill: true }]],
  [0xe929, [{ d: circle(12, 12, 10) }, { d: 'M8.5 8.5l7 7M15.5 8.5l-7 7' }]],
  [0xe92d, [{ d: 'M3 11 12 3.5l9 7.5' }, { d: 'M5.5 9v12H10v-6h4v6h4.5V9' }]],
  // search, store
  [0xe934, [{ d: circle(10.5, 10.5, 7) }, { d: 'M15.5 15.5 21 21' }]],
  [
    0xe935,
    [
      { d: 'M3 9 5 4h14l2 5' },
      { d: 'M3 9a3 3 0 0 0 6 0 3 3 0 0 0 6 0 3 3 0 0 0 6 0' },
      { d: 'M5 12v9h14v-9' },
      { d: 'M10 21v-5h4v5' },
    ],
  ],
  // share targets: friends, moments, copy link
  [
    0xe936,
    [
      {
        d: 'M9.5 4C5.4 4 2 6.7 2 10c0 1.9 1.1 3.6 2.8 4.7L4.2 17.5l3.3-1.7c.6.1 1.3.2 2 .2 4.1 0 7.5-2.7 7.5-6S13.6 4 9.5 4z',
      },
      {
        d: 'M18.6 10.8c2 .8 3.4 2.4 3.4 4.3 0 1.3-.7 2.5-1.8 3.3l.4 2.1-2.4-1.2c-.5.1-1 .2-1.6.2-2.3 0-4.3-1-5.2-2.6',
      },
    ],
  ],
  [
    0xe952,
    [
      { d: circle(12, 12, 10) },
      { d: 'M12 2l3.2 7.2M22 12l-7.2 3.2M12 22l-3.2-7.2M2 12l7.2-3.2' },
      { d: circle(12, 12, 3.4) },
    ],
  ],
  [
    0xe94f,
    [
      { d: 'M10 14a4 4 0 0 0 5.7 0l3-3A4 4 0 0 0 13 5.3l-1 1' },
      { d: 'M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1' },
    ],
  ],
  // tabs: me, featured
  [0xe937, [{ d: circle(12, 8, 4) }, { d: 'M4 21a8 8 0 0 1 16 0' }]],
  [0xe93e, [{ d: 'M6 3.5h12l4 5.5-10 12L2 9z' }, { d: 'M2 9h20' }, { d: 'M8.5 9 12 21l3.5-12' }]],
  // favourite off, view, arrows
  [0xe939, [{ d: heart }]],
  [
    0xe941,
    [{ d: 'M1.5 12S5.5 5 12 5s10.5 7 10.5 7S18.5 19 12 19 1.5 12 1.5 12z' }, { d: circle(12, 12, 3) }],
  ],
  [0xe942, [{ d: 'M9 4.5 16.5 12 9 19.5' }]],
  [0xe948, [{ d: circle(12, 12, 10) }, { d: 'M10.5 7.5 15 12l-4.5 4.5' }]],
  // checkout: the unselected mark of a red packet, the pickup block, the expand row's down arrow
  [0xe907, [{ d: circle(12, 12, 10) }]],
  [
    0xe90a,
    [
      { d: 'M3 9.5 4.5 4h15L21 9.5' },
      { d: 'M3 9.5a3 3 0 0 0 6 0 3 3 0 0 0 6 0 3 3 0 0 0 6 0' },
      { d: 'M4.5 12v8.5h15V12' },
      { d: 'M10 20.5v-5h4v5' },
    ],
  ],
  [0xe938, [{ d: 'M4.5 9 12 16.5 19.5 9' }]],
  // order status
  [
    0xe94e,
    [{ d: 'M8.5 3h7v3.5h-7z' }, { d: 'M8.5 4.5H5V21h14V4.5h-3.5' }, { d: 'M8.5 13.5l2.5 2.5 4.5-4.5' }],
  ],
  // store facts: hours, name, telephone, introduction
  [0xe955, [{ d: circle(12, 12, 10) }, { d: 'M12 6.5V12l3.5 3.5' }]],
  [0xe95c, [{ d: 'M3 3h8.5L21 12.5 12.5 21 3 11.5z' }, { d: circle(7.5, 7.5, 1.6) }]],
  [0xe95d, [{ d: 'M7 2h10v20H7z' }, { d: 'M11 18.5h2' }]],
  [0xe95f, [{ d: 'M6 2h9l5 5v15H6z' }, { d: 'M14.5 2v5.5H20' }, { d: 'M9 12.5h7.5M9 16.5h5.5' }]],
  // articles: the store's article count, like, comment
  [0xe93b, [{ d: 'M5 3h14v18H5z' }, { d: 'M8.5 7.5h7M8.5 11h7M8.5 14.5h4' }]],
  [
    0xe943,
    [
      { d: 'M7.5 10.5v10H3.5v-10z' },
      { d: 'M7.5 10.5 11 3.5a2 2 0 0 1 2.5 2.2l-.7 4.3h5.7a2 2 0 0 1 2 2.3l-1.2 6.7a2 2 0 0 1-2 1.5H7.5' },
    ],
  ],
  [0xe93c, [{ d: 'M20.5 11.5a8.5 7.5 0 0 1-12.4 6.6L3.5 19.5l1.4-3.9A8.5 7.5 0 1 1 20.5 11.5z' }]],
  // a user's avatar (the city picker's history); the longer number is how one page names it
  [0xe9f4, avatar],
  [0xe9f4d, avatar],
]);
