/* global window, document, location -- functions run inside the page */
// The cold start, measured against two yardsticks built here from the same React 18 and
// antd-mobile and served the same way: the minimal page (one button and a tab bar) and the bare
// page with a toast (the same, with antd-mobile's toast shown by its button, as an app that can
// toast from its first screen carries it). Each round opens the two yardsticks and the app (the
// consent card, BENCH_URL) in fresh contexts, in an order that turns from round to round, in
// headless Chromium with 4x CPU throttling; the figures are the medians over the rounds of the
// ratios (app over yardstick) for the first contentful paint and for the time until the card (or
// the button) shows. The machine may be busy: a ratio measured in the same moment holds where
// milliseconds do not. Beside the times, the bytes fetched before the card shows (each file's
// gzip size), against each yardstick's bytes before its button shows. A returning user's start (the
// consent given) takes its turn in the same rounds: its first paint and the time until the tab
// shell's frame shows, against the minimal page, figures to keep rather than goals to meet.
import { gzipSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromiumPath } from './bench-browser.mjs';
import { build, preview } from 'vite';
import react from '@vitejs/plugin-react';
import { freePort } from './ports.mjs';
import { noteBudget } from './scroll-trace.mjs';
import { chromium } from 'playwright-core';

const APP_URL = process.env.BENCH_URL ?? 'http://127.0.0.1:4173/';
// One round varies by a fifth or more on a shared machine; the median of 31 holds to a few hundredths.
const PAIRS = Math.max(7, Number(process.env.BENCH_PAIRS ?? 31));
// The first paint at most 1.05× each yardstick's, the card at most 1.15×, and no more bytes before it.
const PAINT_GOAL = 1.05;
const CARD_GOAL = 1.15;
const BYTES_GOAL = 1;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// ---- the yardstick pages ----

const YARDSTICKS = [
  {
    name: 'minimal page',
    dir: 'minimal',
    port: process.env.BENCH_MINIMAL_PORT,
    imports: "import { Button, TabBar } from 'antd-mobile';",
    button: '<Button color="primary" block>同意</Button>',
  },
  {
    name: 'bare page with a toast',
    dir: 'toast',
    port: process.env.BENCH_TOAST_PORT,
    imports: "import { Button, TabBar, Toast } from 'antd-mobile';",
    button: '<Button color="primary" block onClick={() => Toast.show({ content: \'已同意\' })}>同意</Button>',
  },
];

async function yardstick({ dir, port, imports, button }) {
  const root = resolve('.bench', dir);
  mkdirSync(root, { recursive: true });
  writeFileSync(
    join(root, 'index.html'),
    `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${dir}</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/main.jsx"></script>
  </body>
</html>
`,
  );
  writeFileSync(
    join(root, 'main.jsx'),
    `import { createRoot } from 'react-dom/client';
${imports}
import { AppOutline, UserOutline } from 'antd-mobile-icons';

function App() {
  return (
    <div>
      ${button}
      <TabBar>
        <TabBar.Item key="home" icon={<AppOutline />} title="首页" />
        <TabBar.Item key="me" icon={<UserOutline />} title="我的" />
      </TabBar>
    </div>
  );
}

createRoot(document.getElementById('root')).render(<App />);
`,
  );
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    plugins: [react()],
    build: { target: 'es2020', outDir: 'dist', emptyOutDir: true },
  });
  const free = Number(port ?? (await freePort(4198)));
  const server = await preview({
    configFile: false,
    root,
    logLevel: 'warn',
    build: { outDir: 'dist' },
    preview: { host: '127.0.0.1', port: free, strictPort: true },
  });
  return { server, url: `http://127.0.0.1:${free}/` };
}

const pages = [];
for (const stick of YARDSTICKS) pages.push({ ...stick, ...(await yardstick(stick)) });

// ---- measuring ----

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
});

/** First contentful paint and the time the text first shows, in ms since navigation. */
async function coldStart(url, text, agreed = false) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(
      ([wanted, agreed]) => {
        // The consent as the app keeps it in a browser.
        if (agreed) window.localStorage.setItem('CapacitorStorage.agree', 'true');
        const marks = {};
        window.__bench = marks;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries())
            if (entry.name === 'first-contentful-paint') marks.paint = entry.startTime;
        }).observe({ type: 'paint', buffered: true });
        // The first frame in whose animation callbacks the text is in the document paints it. (The
        // text content is read, not the rendered text: that would force a layout of its own.)
        const look = () => {
          if (document.body && document.body.textContent.includes(wanted)) marks.shown = performance.now();
          else window.requestAnimationFrame(look);
        };
        window.requestAnimationFrame(look);
      },
      [text, agreed],
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => window.__bench?.shown !== undefined && window.__bench?.paint !== undefined,
      null,
      { timeout: 60_000 },
    );
    return await page.evaluate(() => ({
      paint: window.__bench.paint,
      shown: window.__bench.shown,
      // The page itself and every file asked for before the frame that shows the text.
      fetched: [
        location.href,
        ...performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime <= window.__bench.shown)
          .map((e) => e.name),
      ],
    }));
  } finally {
    await context.close();
  }
}

const gzipped = new Map();
/** The gzip size of what the server gives for the address (its first answer, kept). */
async function gzipBytes(url) {
  if (!gzipped.has(url)) {
    const body = Buffer.from(await (await fetch(url)).arrayBuffer());
    gzipped.set(url, gzipSync(body).length);
  }
  return gzipped.get(url);
}
async function bytesBefore(visit) {
  let total = 0;
  for (const url of visit.fetched) total += await gzipBytes(url);
  return total;
}

const APP = { name: 'app', url: APP_URL, text: '服务协议和隐私政策' };
// The tab shell's frame is drawn with its tab bar.
const RETURNING = { name: 'returning user', url: APP_URL, text: '精选', agreed: true };
const sticks = pages.map((p) => ({ ...p, text: '同意' }));
const visits = [APP, ...sticks, RETURNING];
const rounds = [];
let firstRound;
try {
  // One unmeasured visit of each: the server's and the disk's first touch is not the page's.
  for (const visit of visits) await coldStart(visit.url, visit.text, visit.agreed);
  for (let i = 0; i < PAIRS; i += 1) {
    // Each page takes each place in turn: first, middle and last.
    const order = visits.map((_, k) => visits[(i + k) % visits.length]);
    const round = new Map();
    for (const visit of order) round.set(visit, await coldStart(visit.url, visit.text, visit.agreed));
    rounds.push(round);
  }
  for (const round of rounds) for (const result of round.values()) result.bytes = await bytesBefore(result);
  firstRound = await Promise.all(
    visits.map(async (visit) => [
      visit,
      await Promise.all(rounds[0].get(visit).fetched.map(async (u) => [u, await gzipBytes(u)])),
    ]),
  );
} finally {
  await browser.close();
  for (const page of pages) await page.server.close();
}

const ms = (v) => `${v.toFixed(0)} ms`;
const ratio = (v) => `${v.toFixed(2)}×`;
const kb = (v) => `${(v / 1024).toFixed(1)} KB`;
const of = (visit, key) => median(rounds.map((r) => r.get(visit)[key]));
const ratiosTo = (base, key, visit = APP) => rounds.map((r) => r.get(visit)[key] / r.get(base)[key]);
const ratioTo = (base, key, visit = APP) => median(ratiosTo(base, key, visit));
// The middle half of the rounds' ratios: how far one sitting can be trusted.
const spread = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q) => sorted[Math.round((sorted.length - 1) * q)];
  return `middle half ${ratio(at(0.25))}–${ratio(at(0.75))}`;
};
console.log(
  `\nCold start against two bare React + antd-mobile pages (4x CPU throttle, median of ${PAIRS} rounds, the order turning)`,
);
const goal = (name, value, bound) => `${name} ≤ ${ratio(bound)} ${value <= bound ? 'met' : 'not met'}`;
for (const base of sticks) {
  const paint = ratioTo(base, 'paint');
  const shown = ratioTo(base, 'shown');
  const bytes = ratioTo(base, 'bytes');
  console.log(`  against the ${base.name}:`);
  console.log(
    `    first contentful paint ${ratio(paint)}  (app ${ms(of(APP, 'paint'))}, ${base.dir} ${ms(of(base, 'paint'))}; ${spread(ratiosTo(base, 'paint'))})`,
  );
  console.log(
    `    to the consent card    ${ratio(shown)}  (app ${ms(of(APP, 'shown'))}, ${base.dir} ${ms(of(base, 'shown'))})`,
  );
  console.log(
    `    bytes before the card  ${ratio(bytes)}  (app ${kb(of(APP, 'bytes'))}, ${base.dir} ${kb(of(base, 'bytes'))}, gzip)`,
  );
  console.log(
    `    rounds (paint, card): ${rounds.map((r) => `${ratio(r.get(APP).paint / r.get(base).paint)} ${ratio(r.get(APP).shown / r.get(base).shown)}`).join(' · ')}`,
  );
  console.log(
    `    goals: ${goal('first paint', paint, PAINT_GOAL)} · ${goal('card', shown, CARD_GOAL)} · ${goal('bytes', bytes, BYTES_GOAL)}`,
  );
  noteBudget(`first contentful paint ≤ ${ratio(PAINT_GOAL)} the ${base.name}`, paint <= PAINT_GOAL, {
    figure: ratio(paint),
  });
}
const minimal = sticks[0];
console.log(`  a returning user (the consent given), against the ${minimal.name}:`);
console.log(
  `    first contentful paint ${ratio(ratioTo(minimal, 'paint', RETURNING))}  (app ${ms(of(RETURNING, 'paint'))}; ${spread(ratiosTo(minimal, 'paint', RETURNING))})`,
);
console.log(
  `    to the tab shell       ${ratio(ratioTo(minimal, 'shown', RETURNING))}  (app ${ms(of(RETURNING, 'shown'))}; ${spread(ratiosTo(minimal, 'shown', RETURNING))})`,
);
const files = (list) => list.map(([u, n]) => `${new URL(u).pathname} ${kb(n)}`).join(', ');
console.log('  files before the card (or the button), gzip:');
for (const [visit, list] of firstRound) console.log(`    ${visit.dir ?? visit.name}: ${files(list)}`);
