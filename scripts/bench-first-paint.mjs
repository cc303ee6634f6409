/* global window, document, location -- functions run inside the page */
// The cold start, measured against a yardstick: a minimal page built here from the same React 18
// and antd-mobile (one button and a tab bar), served the same way. Each pair opens the yardstick
// and the app (the consent card, BENCH_URL) in fresh contexts, alternating which goes first, in
// headless Chromium with 4x CPU throttling; the figures are the medians of the pairs' ratios (app
// over yardstick) for the first paint and for the time until the card (or the button) shows.
// The machine may be busy: a ratio measured in the same moment holds where milliseconds do not.
// Beside the times, the bytes fetched before the card shows (each file's gzip size), against the
// yardstick's bytes before its button shows.
import { gzipSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromiumPath } from './bench-browser.mjs';
import { build, preview } from 'vite';
import react from '@vitejs/plugin-react';
import { freePort } from './ports.mjs';
import { chromium } from 'playwright-core';

const APP_URL = process.env.BENCH_URL ?? 'http://127.0.0.1:4173/';
// One pair varies by a fifth or more on a shared machine; the median of 31 holds to a few hundredths.
const PAIRS = Math.max(7, Number(process.env.BENCH_PAIRS ?? 31));
const PORT = Number(process.env.BENCH_MINIMAL_PORT ?? (await freePort(4198)));
// The first paint at most 1.05× the yardstick's, the card at most 1.15×, and no more bytes before it.
const PAINT_GOAL = 1.05;
const CARD_GOAL = 1.15;
const BYTES_GOAL = 1;
const ROOT = resolve('.bench/minimal');

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// ---- the yardstick page ----

mkdirSync(ROOT, { recursive: true });
writeFileSync(
  join(ROOT, 'index.html'),
  `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>minimal</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/main.jsx"></script>
  </body>
</html>
`,
);
writeFileSync(
  join(ROOT, 'main.jsx'),
  `import { createRoot } from 'react-dom/client';
import { Button, TabBar } from 'antd-mobile';
import { AppOutline, UserOutline } from 'antd-mobile-icons';

function App() {
  return (
    <div>
      <Button color="primary" block>同意</Button>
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
  root: ROOT,
  logLevel: 'warn',
  plugins: [react()],
  build: { target: 'es2020', outDir: 'dist', emptyOutDir: true },
});
const minimal = await preview({
  configFile: false,
  root: ROOT,
  logLevel: 'warn',
  build: { outDir: 'dist' },
  preview: { host: '127.0.0.1', port: PORT, strictPort: true },
});
const MINIMAL_URL = `http://127.0.0.1:${PORT}/`;

// ---- measuring ----

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
});

/** First contentful paint and the time the text first shows, in ms since navigation. */
async function coldStart(url, text) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript((wanted) => {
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
    }, text);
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

const pairs = [];
let appFiles;
let baseFiles;
try {
  // One unmeasured visit of each: the server's and the disk's first touch is not the page's.
  await coldStart(MINIMAL_URL, '同意');
  await coldStart(APP_URL, '服务协议和隐私政策');
  for (let i = 0; i < PAIRS; i += 1) {
    const appFirst = i % 2 === 1;
    const first = appFirst
      ? await coldStart(APP_URL, '服务协议和隐私政策')
      : await coldStart(MINIMAL_URL, '同意');
    const second = appFirst
      ? await coldStart(MINIMAL_URL, '同意')
      : await coldStart(APP_URL, '服务协议和隐私政策');
    const [app, base] = appFirst ? [first, second] : [second, first];
    pairs.push({ app, base, paint: app.paint / base.paint, shown: app.shown / base.shown });
  }
  for (const pair of pairs) {
    pair.app.bytes = await bytesBefore(pair.app);
    pair.base.bytes = await bytesBefore(pair.base);
    pair.bytes = pair.app.bytes / pair.base.bytes;
  }
  appFiles = await Promise.all(pairs[0].app.fetched.map(async (u) => [u, await gzipBytes(u)]));
  baseFiles = await Promise.all(pairs[0].base.fetched.map(async (u) => [u, await gzipBytes(u)]));
} finally {
  await browser.close();
  await minimal.close();
}

const ms = (v) => `${v.toFixed(0)} ms`;
const ratio = (v) => `${v.toFixed(2)}×`;
const paintRatio = median(pairs.map((p) => p.paint));
const shownRatio = median(pairs.map((p) => p.shown));
const bytesRatio = median(pairs.map((p) => p.bytes));
const kb = (v) => `${(v / 1024).toFixed(1)} KB`;
console.log(
  `\nCold start against a minimal React + antd-mobile page (4x CPU throttle, median of ${PAIRS} alternating pairs)`,
);
console.log(
  `  first paint       ${ratio(paintRatio)}  (app ${ms(median(pairs.map((p) => p.app.paint)))}, minimal ${ms(median(pairs.map((p) => p.base.paint)))})`,
);
console.log(
  `  to the consent card ${ratio(shownRatio)}  (app ${ms(median(pairs.map((p) => p.app.shown)))}, minimal ${ms(median(pairs.map((p) => p.base.shown)))})`,
);
console.log(`  pairs (paint, card): ${pairs.map((p) => `${ratio(p.paint)} ${ratio(p.shown)}`).join(' · ')}`);
console.log(
  `  bytes before the card ${ratio(bytesRatio)}  (app ${kb(median(pairs.map((p) => p.app.bytes)))}, minimal ${kb(median(pairs.map((p) => p.base.bytes)))}, gzip)`,
);
const files = (list) => list.map(([u, n]) => `${new URL(u).pathname} ${kb(n)}`).join(', ');
console.log(`    app: ${files(appFiles)}`);
console.log(`    minimal: ${files(baseFiles)}`);
const goal = (name, value, bound) => `${name} ≤ ${ratio(bound)} ${value <= bound ? 'met' : 'not met'}`;
console.log(
  `  goals: ${goal('first paint', paintRatio, PAINT_GOAL)} · ${goal('card', shownRatio, CARD_GOAL)} · ${goal('bytes', bytesRatio, BYTES_GOAL)}`,
);
