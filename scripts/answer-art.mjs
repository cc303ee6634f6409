// Draws the quiz contest's pictures as small SVG files under src/games/answer/art/, one per name
// the screens use ("images/answer/result/next.png" → art/result/next.svg). Run it again after
// changing a drawing: node scripts/answer-art.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/**
 * Relative to the working directory, so the script has to be started from the project root;
 * started elsewhere, it would create this folder tree there.
 */
const OUT = 'src/games/answer/art';
/**
 * Attributes spliced whole into each text element. The family names with spaces sit in single
 * quotes because the attribute itself uses double quotes.
 */
const FONT = 'font-family="\'Noto Sans CJK SC\',\'PingFang SC\',sans-serif" font-weight="bold"';

/**
 * Wraps the drawing in a standalone document. The body and defs go in as raw markup, unescaped, so
 * callers must pass well-formed SVG.
 */
function svg(w, h, body, defs = '') {
  // The viewBox equals the width and height, so one unit in a drawing is one pixel at natural
  // size. With no defs, the defs element is left out.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>\n`;
}
/**
 * The gradient runs from the corner (0,0) to (0,1), top to bottom, or to (1,0), left to right.
 * These are fractions of the filled shape's box, so the same definition fits a shape of any size.
 * Callers pass the id "g" and fill with url(#g); the id repeats from picture to picture, which
 * works while each is its own document.
 */
const grad = (id, a, b, vertical = true) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`;
/**
 * x and y are the middle of the label, not its left end or baseline. extra comes after the
 * attributes set here and must not repeat one of them, since a doubled attribute makes the XML
 * invalid.
 */
const text = (x, y, size, fill, s, extra = '') =>
  `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" text-anchor="middle" dominant-baseline="central" ${FONT} ${extra}>${s}</text>`;

/**
 * Scatters n white dots from a seeded generator instead of Math.random, so a rerun gives the same
 * files. The seed must not be 0: the generator would stay at 0 and pile the dots in the corner.
 */
function stars(w, h, n, seed) {
  let a = seed;
  // Each call advances a and returns it scaled to between 0 and 1. The product stays far below
  // 2^53, so the arithmetic is exact. Seed 11 gives 184877, about 0.00009, then 959744092, about
  // 0.447: on a 750 by 1334 picture the first star lands at x 0, y 596.
  const r = () => (a = (a * 16807) % 2147483647) / 2147483647;
  let out = '';
  // Each star uses four draws in a fixed order: x, y, radius (1 to 4) and opacity (0.3 to 0.9).
  // Adding or reordering a draw moves the stars in every picture that has them.
  for (let i = 0; i < n; i += 1)
    out += `<circle cx="${(r() * w).toFixed(0)}" cy="${(r() * h).toFixed(0)}" r="${(1 + r() * 3).toFixed(1)}" fill="#fff" opacity="${(0.3 + r() * 0.6).toFixed(2)}"/>`;
  return out;
}

/**
 * The stars come after the rectangle in the markup because later SVG elements paint over earlier
 * ones.
 */
function background(w, h, a, b, seed) {
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#g)"/>${stars(w, h, 40, seed)}`,
    grad('g', a, b),
  );
}

/**
 * A pill with a shadow: two rectangles of the same size, the dark one 6 px lower and painted
 * first, so only its bottom edge shows. The corner radius is half the height, which rounds the
 * ends fully. At a height of 120 the face is 108 tall, the radius 54 and the default label size
 * 50.4. An empty label leaves a blank button.
 */
function button(w, h, label, a, b, size = h * 0.42) {
  return svg(
    w,
    h,
    `<rect x="4" y="8" width="${w - 8}" height="${h - 12}" rx="${(h - 12) / 2}" fill="#00000033"/>` +
      `<rect x="4" y="2" width="${w - 8}" height="${h - 12}" rx="${(h - 12) / 2}" fill="url(#g)" stroke="#fff" stroke-width="4"/>` +
      text(w / 2, (h - 10) / 2 + 2, size, '#fff', label),
    grad('g', a, b),
  );
}

/**
 * A banner with both long edges curved upwards. A quadratic curve reaches only halfway to its
 * control point, so at a height of 271 the top edge peaks near y 34, not 0, and the bottom edge
 * rises to 231 in the middle from 251 at its ends.
 */
function plaque(w, h, label, a, b) {
  return svg(
    w,
    h,
    `<path d="M20 ${h * 0.25} Q${w / 2} 0 ${w - 20} ${h * 0.25} L${w - 40} ${h - 20} Q${w / 2} ${h - 60} 40 ${h - 20} Z" fill="url(#g)" stroke="#fff" stroke-width="6"/>` +
      text(w / 2, h * 0.42, h * 0.2, '#fff', label),
    grad('g', a, b),
  );
}

/**
 * The ribbon is painted first so that the disc, whose top is at y 20, covers the ribbon's tip at y
 * 30.
 */
function medal(n, fill) {
  return svg(
    80,
    80,
    `<path d="M22 0 L40 30 L58 0 Z" fill="#e34b4b"/><circle cx="40" cy="48" r="28" fill="${fill}" stroke="#fff" stroke-width="4"/>` +
      text(40, 49, 30, '#fff', String(n)),
  );
}

/**
 * The 3 px inset is half the border's width; without it the outer half of the stroke would be cut
 * off at the picture's edge. The colours may carry an alpha pair, as the play screen's side panels
 * do.
 */
function panel(w, h, a, b) {
  return svg(
    w,
    h,
    `<rect x="3" y="3" width="${w - 6}" height="${h - 6}" rx="30" fill="url(#g)" stroke="#ffffff88" stroke-width="6"/>`,
    grad('g', a, b),
  );
}

/**
 * The size is fixed so that the plain, checked and wrong tiles differ in colour alone and can
 * replace one another without a shift.
 */
function tile(fill, stroke) {
  return svg(
    440,
    102,
    `<rect x="3" y="3" width="434" height="96" rx="48" fill="${fill}" stroke="${stroke}" stroke-width="6"/>`,
  );
}

/**
 * Each key is a path below OUT without its extension, and a slash in it makes a subfolder; each
 * value is a finished SVG string. In begin_more_pro the 16 rays stand 22.5° apart, and their
 * radius of 380 passes the half side of 375, so the tips are clipped at the edges.
 */
const art = {
  bg: background(750, 1334, '#3b2a8f', '#7b3fbf', 11),
  play_bg: background(750, 1334, '#1d3f9c', '#4a2b8f', 23),
  result_bg: background(750, 1334, '#5a1f8f', '#c0397a', 31),
  train: svg(
    400,
    400,
    `<circle cx="200" cy="200" r="180" fill="url(#g)" stroke="#fff" stroke-width="10"/>${text(200, 170, 64, '#fff', '答题')}${text(200, 250, 64, '#fff', '训练')}`,
    grad('g', '#ffb02e', '#ff6a3d'),
  ),
  waiting: svg(
    750,
    1100,
    [290, 230, 170]
      .map(
        (r, i) =>
          `<circle cx="375" cy="550" r="${r}" fill="none" stroke="#ffffff" stroke-opacity="${0.15 + i * 0.1}" stroke-width="6"/>`,
      )
      .join(''),
  ),
  diqiu: svg(
    200,
    200,
    `<circle cx="100" cy="100" r="92" fill="#2f8fe0" stroke="#fff" stroke-width="6"/><path d="M40 70 Q80 40 110 70 T160 80 L150 120 Q110 110 90 140 T40 120 Z" fill="#4ccf7a"/><ellipse cx="100" cy="100" rx="40" ry="92" fill="none" stroke="#ffffff66" stroke-width="4"/><line x1="8" y1="100" x2="192" y2="100" stroke="#ffffff66" stroke-width="4"/>`,
  ),
  begin_more_left: panel(450, 720, '#2b7cff', '#1a4fc9'),
  begin_more_right: panel(510, 933, '#ff4f7b', '#c42a5a'),
  begin_more_pro: svg(
    750,
    750,
    Array.from(
      { length: 16 },
      (_, i) =>
        `<path d="M375 375 L${375 + 380 * Math.cos((i * Math.PI) / 8 - 0.08)} ${375 + 380 * Math.sin((i * Math.PI) / 8 - 0.08)} L${375 + 380 * Math.cos((i * Math.PI) / 8 + 0.08)} ${375 + 380 * Math.sin((i * Math.PI) / 8 + 0.08)} Z" fill="#fff6b0" opacity="0.6"/>`,
    ).join(''),
  ),
  vs: svg(
    300,
    200,
    `${text(150, 100, 150, '#ffd02e', 'VS', 'stroke="#c42a5a" stroke-width="8" paint-order="stroke" font-style="italic"')}`,
  ),
  rule: svg(
    500,
    100,
    `<rect x="60" y="10" width="380" height="80" rx="40" fill="url(#g)"/>${text(250, 50, 44, '#fff', '活动规则')}`,
    grad('g', '#ff7a45', '#f5222d', false),
  ),
  button_ok: button(400, 120, '开始答题', '#ffb02e', '#ff6a3d'),
  // The training champion's one button: it ends the contest.
  button_end: button(400, 120, '结束游戏', '#ffb02e', '#ff6a3d'),
  play_score_bg: svg(
    750,
    210,
    `<rect width="750" height="210" fill="#00000040"/><rect y="200" width="750" height="10" fill="#ffffff30"/>`,
  ),
  play_title_bg: svg(
    750,
    400,
    `<rect x="30" y="20" width="690" height="360" rx="30" fill="#ffffff1f" stroke="#ffffff55" stroke-width="4"/>`,
  ),
  play_item: tile('#ffffff', '#4b76e7'),
  play_item_checked: tile('#d9ffe9', '#00894d'),
  play_item_wrong: tile('#ffe0e8', '#a00b34'),
  play_left_bg: panel(160, 660, '#2b7cff99', '#1a4fc999'),
  play_right_bg: panel(160, 660, '#ff4f7b99', '#c42a5a99'),
  answer_right: svg(
    60,
    60,
    `<circle cx="30" cy="30" r="27" fill="#21c45d" stroke="#fff" stroke-width="4"/><path d="M17 31 L27 41 L44 21" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round"/>`,
  ),
  answer_wrong: svg(
    60,
    60,
    `<circle cx="30" cy="30" r="27" fill="#f0384a" stroke="#fff" stroke-width="4"/><path d="M20 20 L40 40 M40 20 L20 40" stroke="#fff" stroke-width="6" stroke-linecap="round"/>`,
  ),
  NO1: medal(1, '#f5b700'),
  NO2: medal(2, '#b0b8c4'),
  NO3: medal(3, '#c97b3c'),
  fail: svg(
    750,
    800,
    `<path d="M100 200 L375 60 L650 200 L600 700 L150 700 Z" fill="#ffffff22" stroke="#ffffff88" stroke-width="6"/>${text(375, 160, 60, '#fff', '很遗憾')}`,
  ),
  success: svg(
    750,
    800,
    `<path d="M100 200 L375 60 L650 200 L600 700 L150 700 Z" fill="#ffd02e44" stroke="#ffd02e" stroke-width="6"/>${text(375, 160, 60, '#fff', '恭喜')}`,
  ),
  fuhuo: button(300, 96, '', '#ffb02e', '#ff6a3d'),
  win_bg: svg(
    750,
    908,
    `<rect x="10" y="10" width="730" height="888" rx="40" fill="#ffffff22" stroke="#ffd02e" stroke-width="8"/><rect x="150" y="30" width="450" height="110" rx="55" fill="url(#g)"/>${text(375, 85, 56, '#fff', '冠军')}`,
    grad('g', '#ffb02e', '#ff6a3d', false),
  ),
  result_score_bg: svg(
    700,
    216,
    `<rect x="4" y="4" width="692" height="208" rx="24" fill="#00000040" stroke="#ffffff55" stroke-width="4"/>`,
  ),
  look_prize: button(400, 120, '查看奖品', '#ffb02e', '#ff6a3d'),
  look_score: button(400, 120, '查看成绩', '#5ab0ff', '#2b7cff'),
  goto: button(400, 120, '立即领取', '#ff7a45', '#f5222d'),
  close: svg(
    60,
    60,
    `<circle cx="30" cy="30" r="27" fill="#00000066" stroke="#fff" stroke-width="4"/><path d="M20 20 L40 40 M40 20 L20 40" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`,
  ),
  msg_bg: svg(
    750,
    870,
    `<rect x="60" y="40" width="630" height="790" rx="40" fill="url(#g)" stroke="#ffd02e" stroke-width="8"/>`,
    grad('g', '#fff8e6', '#ffe1a8'),
  ),
  'result/success': plaque(437, 271, '晋级成功', '#ffb02e', '#ff6a3d'),
  'result/fail': plaque(437, 271, '挑战失败', '#8a94a6', '#5a6275'),
  'result/next': button(375, 110, '下一轮', '#ffb02e', '#ff6a3d'),
  'result/buy': button(250, 88, '原价购买', '#5ab0ff', '#2b7cff'),
  'result/revive_bg': svg(
    250,
    88,
    `<rect x="3" y="3" width="244" height="82" rx="41" fill="url(#g)" stroke="#fff" stroke-width="4"/>`,
    grad('g', '#4ccf7a', '#1e9e50'),
  ),
  'result/revive': svg(100, 50, text(50, 25, 38, '#fff', '复活')),
  'result/gold': svg(
    40,
    40,
    `<circle cx="20" cy="20" r="17" fill="#f5b700" stroke="#fff3b0" stroke-width="4"/>${text(20, 21, 20, '#fff', '禾')}`,
  ),
  'result/exit': button(375, 110, '领取奖品', '#ff7a45', '#f5222d'),
  'result/end': button(375, 110, '结束游戏', '#8a94a6', '#5a6275'),
  'result/coupon_bg': svg(
    750,
    1334,
    `<rect width="750" height="1334" fill="#000000b3"/><rect x="95" y="380" width="560" height="380" rx="30" fill="url(#g)"/>${text(375, 450, 40, '#c42a5a', '本轮奖品')}`,
    grad('g', '#fff3d6', '#ffd9a0'),
  ),
  'result/close': svg(
    100,
    100,
    `<circle cx="50" cy="50" r="44" fill="none" stroke="#fff" stroke-width="6"/><path d="M32 32 L68 68 M68 32 L32 68" stroke="#fff" stroke-width="7" stroke-linecap="round"/>`,
  ),
};
// Adds two pictures for each round, before anything is written. A higher limit needs more colour
// pairs too, or hues is undefined and the script throws with no file touched.
for (let r = 1; r <= 5; r += 1) {
  const hues = [
    ['#3b2a8f', '#7b3fbf'],
    ['#1d5f9c', '#3b2a8f'],
    ['#1d7f6c', '#1d3f9c'],
    ['#8f5a1d', '#7b3fbf'],
    ['#8f1d3b', '#3b2a8f'],
  ][r - 1];
  // Drawn here rather than with background() because the title has to go on top of the stars. The
  // seed r * 7 gives each round its own sky.
  art[`result/bg_${r}`] = svg(
    750,
    1334,
    `<rect width="750" height="1334" fill="url(#g)"/>${stars(750, 1334, 30, r * 7)}${text(375, 220, 72, '#ffffffcc', `第 ${r} 轮`)}`,
    grad('g', hues[0], hues[1]),
  );
  art[`round/${r}`] = svg(
    90,
    90,
    `<circle cx="45" cy="45" r="40" fill="#ffb02e" stroke="#fff" stroke-width="5"/>${text(45, 38, 22, '#fff', '第')}${text(45, 62, 24, '#fff', `${r}轮`)}`,
  );
}

// Existing files are overwritten, but nothing is deleted: a picture whose key is renamed or
// removed leaves its old file behind.
for (const [name, body] of Object.entries(art)) {
  const file = join(OUT, `${name}.svg`);
  // Makes the subfolder for keys such as result/next; with recursive set, a folder that already
  // exists is no error.
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, body);
}
console.log(`${Object.keys(art).length} pictures in ${OUT}`);
