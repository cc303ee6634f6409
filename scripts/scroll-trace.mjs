/* global requestAnimationFrame -- functions run inside the page */
// What the scroll benches share: a trace of a scroller scrolled from its top to its bottom one
// step per animation frame, and the main-thread work of each frame read from that trace.
import { appendFileSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { chromiumPath } from './bench-browser.mjs';

export { chromiumPath };

export const FRAME_BUDGET_MS = 16;
/** The rows of the plain page that every scroll trace is compared with. */
export const PLAIN_ROWS = 200;
/** Pixels scrolled per animation frame: 3600 px/s, a quick fling. */
export const SCROLL_STEP = Number(process.env.BENCH_SCROLL_STEP ?? 60);
/** Marks the page writes into the trace around the scroll, so only its frames are counted. */
const SCROLL_START = 'bench-scroll-start';
const SCROLL_END = 'bench-scroll-end';

export /** A small solid PNG, standing in for the photos the server sends (the demo's pictures are SVG). */
function pngDataUrl(r, g, b) {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf) => {
    let c = 0xffffffff;
    for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type, data) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  const size = 64;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8;
  header[9] = 2;
  const rows = Buffer.alloc((size * 3 + 1) * size);
  for (let y = 0; y < size; y += 1)
    for (let x = 0; x < size; x += 1) rows.set([r, g, b], y * (size * 3 + 1) + 1 + x * 3);
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return `data:image/png;base64,${png.toString('base64')}`;
}

/**
 * Traces one scroll of `scroller` (a locator) from where it is to its bottom, one SCROLL_STEP per
 * animation frame, and gives the frame stamps and the trace's events.
 */
export async function traceScroll(browser, page, scroller) {
  await browser.startTracing(page, {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'disabled-by-default-devtools.timeline.frame',
      // BENCH_TRACE_CATEGORIES adds more, for a look at a kept trace (BENCH_TRACE_OUT).
      ...(process.env.BENCH_TRACE_CATEGORIES?.split(',') ?? []),
    ],
  });
  // One scroll step per animation frame, top to bottom, as a quick finger would.
  const frames = await scroller.evaluate(
    (el, [step_px, startMark, endMark]) =>
      new Promise((done) => {
        const stamps = [];
        const step = (now) => {
          stamps.push(now);
          el.scrollTop += step_px;
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1 || stamps.length > 2000) {
            // The frame that draws the last step still counts; the ones after it do not.
            requestAnimationFrame(() => {
              console.timeStamp(endMark);
              done(stamps);
            });
          } else requestAnimationFrame(step);
        };
        console.timeStamp(startMark);
        requestAnimationFrame(step);
      }),
    [SCROLL_STEP, SCROLL_START, SCROLL_END],
  );
  const raw = await browser.stopTracing();
  // BENCH_TRACE_OUT keeps the trace for a look in the browser's performance panel.
  if (process.env.BENCH_TRACE_OUT) writeFileSync(process.env.BENCH_TRACE_OUT, raw);
  return { frames, events: JSON.parse(raw.toString('utf8')).traceEvents ?? [] };
}

export /** Main-thread work per frame of the page's renderer: the tasks between two frame starts. */
function frameWork(events) {
  const names = new Map();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args?.name);
  const mains = [...names].filter(([, name]) => name === 'CrRendererMain').map(([key]) => key);
  const tasksOf = (key) =>
    events.filter(
      (e) =>
        `${e.pid}:${e.tid}` === key &&
        e.ph === 'X' &&
        (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask'),
    );
  // The page's renderer is the main thread that did the most work.
  let main = mains[0];
  let most = -1;
  for (const key of mains) {
    const busy = tasksOf(key).reduce((t, e) => t + (e.dur ?? 0), 0);
    if (busy > most) {
      most = busy;
      main = key;
    }
  }
  const tasks = tasksOf(main).sort((a, b) => a.ts - b.ts);
  const frameStarts = events
    .filter(
      (e) => `${e.pid}:${e.tid}` === main && (e.name === 'BeginMainThreadFrame' || e.name === 'BeginFrame'),
    )
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  // Only the frames of the scroll: those that start between the page's two marks (without the
  // marks, every frame of the trace). The frame start after the last one closes it.
  const mark = (message) =>
    events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === message)?.ts;
  const [first, last] = [mark(SCROLL_START) ?? -Infinity, mark(SCROLL_END) ?? Infinity];
  const closing = frameStarts.find((ts) => ts >= last);
  const starts = [
    ...frameStarts.filter((ts) => ts >= first && ts < last),
    ...(closing === undefined ? [] : [closing]),
  ];
  const inScroll = (e) => e.ts + (e.dur ?? 0) > first && e.ts < last;
  const scrollTasks = tasks.filter(inScroll);
  const longestTask = scrollTasks.reduce((m, e) => Math.max(m, (e.dur ?? 0) / 1000), 0);
  // The main thread's own processor time in the scroll's tasks (the trace's thread time, which the
  // other programs' turns on the processor do not lengthen), or their wall time without it.
  const cpu = scrollTasks.reduce((total, e) => total + (e.tdur ?? e.dur ?? 0), 0) / 1000;
  if (starts.length < 2)
    return {
      frames: 0,
      worst: longestTask,
      longestTask,
      cpu,
      over: longestTask >= FRAME_BUDGET_MS ? 1 : 0,
    };
  const work = [];
  let t = 0;
  for (let i = 0; i + 1 < starts.length; i += 1) {
    const [from, to] = [starts[i], starts[i + 1]];
    let busy = 0;
    while (t < tasks.length && tasks[t].ts + (tasks[t].dur ?? 0) < from) t += 1;
    for (let k = t; k < tasks.length && tasks[k].ts < to; k += 1) {
      const s = Math.max(tasks[k].ts, from);
      const e = Math.min(tasks[k].ts + (tasks[k].dur ?? 0), to);
      if (e > s) busy += e - s;
    }
    work.push(busy / 1000);
  }
  return {
    frames: work.length,
    cpu,
    worst: Math.max(...work),
    p50: [...work].sort((a, b) => a - b)[Math.floor(work.length * 0.5)],
    p95: [...work].sort((a, b) => a - b)[Math.floor(work.length * 0.95)],
    longestTask,
    over: work.filter((w) => w >= FRAME_BUDGET_MS).length,
  };
}

/**
 * What a scroll trace is compared by, beside a plain page's taken next to it: its share of frames
 * of FRAME_BUDGET_MS or more (a trace without one counts half a frame, so that a ratio stays
 * finite) and its main thread's processor time per frame.
 */
export function scrollFigures(work) {
  const frames = Math.max(1, work.frames);
  return { slow: Math.max(work.over, 0.5) / frames, cpu: work.cpu / frames };
}

/** The ratios of a trace to the plain trace of its pair. */
export function pairRatio(work, plain) {
  const [a, b] = [scrollFigures(work), scrollFigures(plain)];
  return { slow: a.slow / b.slow, cpu: b.cpu > 0 ? a.cpu / b.cpu : Infinity };
}

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Notes a budget for the bench's closing summary (the file BENCH_SUMMARY names, one JSON line a
 * budget). `firm` budgets are those a busy machine cannot miss by itself (sizes, a check that
 * fails or not); only those fail the bench.
 */
export function noteBudget(name, met, { firm = false, figure = '' } = {}) {
  if (!process.env.BENCH_SUMMARY) return;
  appendFileSync(process.env.BENCH_SUMMARY, `${JSON.stringify({ name, met, firm, figure })}\n`);
}

/**
 * A plain static page of PLAIN_ROWS rows (a coloured box and two texts each) in a scroller, in a
 * new page of `context`: what a scroll costs the browser with no script at all.
 */
export async function plainPage(context) {
  const page = await context.newPage();
  const rows = Array.from(
    { length: PLAIN_ROWS },
    (_, i) => `<div class="row"><div class="box" style="background:hsl(${(i * 37) % 360} 60% 60%)"></div>
      <div class="texts"><div class="title">第 ${i + 1} 行</div><div class="sub">一行说明文字 ${i + 1}</div></div></div>`,
  ).join('');
  await page.setContent(`<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8">
    <meta name="viewport" content="width=device-width, initial-scale=1"><style>
    html, body { margin: 0; height: 100%; font-family: sans-serif; }
    #scroller { height: 100%; overflow-y: auto; }
    .row { display: flex; align-items: center; padding: 10px; border-bottom: 1px solid #eee; }
    .box { width: 60px; height: 60px; border-radius: 6px; flex: none; }
    .texts { margin-left: 10px; } .title { font-size: 16px; } .sub { font-size: 13px; color: #999; }
    </style></head><body><div id="scroller">${rows}</div></body></html>`);
  return { page, scroller: page.locator('#scroller') };
}
