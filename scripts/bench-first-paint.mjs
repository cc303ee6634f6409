/* global window, document -- functions run inside the page */
// The cold start, measured against a yardstick: a minimal page built here from the same React 18
// and antd-mobile (one button and a tab bar), served the same way. Each pair opens the yardstick
// and the app (the consent card, BENCH_URL) in fresh contexts, alternating which goes first, in
// headless Chromium with 4x CPU throttling; the figures are the medians of the pairs' ratios (app
// over yardstick) for the first paint and for the time until the card (or the button) shows.
// The machine may be busy: a ratio measured in the same moment holds where milliseconds do not.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build, preview } from 'vite';
import react from '@vitejs/plugin-react';
import { freePort } from './ports.mjs';
import { chromium } from 'playwright-core';

const APP_URL = process.env.BENCH_URL ?? 'http://127.0.0.1:4173/';
// One pair varies by a fifth or more on a shared machine; the median of 31 holds to a few hundredths.
const PAIRS = Math.max(7, Number(process.env.BENCH_PAIRS ?? 31));
const PORT = Number(process.env.BENCH_MINIMAL_PORT ?? (await freePort(4198)));
const GOAL = 1.15;
const ROOT = resolve('.bench/minimal');

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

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
    return await page.evaluate(() => ({ paint: window.__bench.paint, shown: window.__bench.shown }));
  } finally {
    await context.close();
  }
}

const pairs = [];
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
} finally {
  await browser.close();
  await minimal.close();
}

const ms = (v) => `${v.toFixed(0)} ms`;
const ratio = (v) => `${v.toFixed(2)}×`;
const paintRatio = median(pairs.map((p) => p.paint));
const shownRatio = median(pairs.map((p) => p.shown));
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
  `  goal: both ≤ ${ratio(GOAL)} — ${paintRatio <= GOAL && shownRatio <= GOAL ? 'met' : 'not met'}`,
);
