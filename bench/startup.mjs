// Start-up bench: builds the web and Android bundles of the app and of the blank app in
// bench/blank (the same Expo, React Native, React and tools, one text), then opens the first screen
// of each in headless Chromium in alternating runs and prints the medians with their ratios.
//   BENCH_PAIRS   runs of each app (default 10, at least 5)
//   BENCH_SKIP_BUILD=1   measure the bundles already in dist/bench
//   PORT          the app's port (default 8080, where the demo brand finds its backend)
import { execFileSync, spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { openBrowser } from '../e2e/browser.mjs';
import { androidSizes, webSizes } from './sizes.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'dist/bench');
const pairs = Math.max(5, Number(process.env.BENCH_PAIRS || 10));
const port = Number(process.env.PORT || 8080);
const expoCli = path.join(root, 'node_modules/expo/bin/cli');

const apps = {
  app: { cwd: root, marker: 'Get OTP' },
  blank: { cwd: path.join(root, 'bench/blank'), marker: 'Blank app' },
};

function build(name, platform) {
  const dir = path.join(out, `${name}-${platform}`);
  console.log(`building ${name} for ${platform}...`);
  execFileSync(
    process.execPath,
    [expoCli, 'export', '--platform', platform, '--output-dir', dir, '--clear'],
    {
      cwd: apps[name].cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1' },
    },
  );
  return dir;
}

function serve() {
  const server = spawn(
    process.execPath,
    [
      path.join(root, 'node_modules/tsx/dist/cli.mjs'),
      'bench/serve.ts',
      path.join(out, 'app-web'),
      path.join(out, 'blank-web'),
    ],
    {
      cwd: root,
      env: { ...process.env, PORT: String(port) },
      stdio: ['ignore', 'pipe', 'inherit'],
      detached: true,
    },
  );
  const urls = new Promise((resolve, reject) => {
    let text = '';
    server.stdout.on('data', (chunk) => {
      text += chunk;
      const line = text.split('\n').find((l) => l.startsWith('{'));
      if (line) resolve(JSON.parse(line));
    });
    server.on('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
  });
  return { urls, stop: () => process.kill(-server.pid, 'SIGTERM') };
}

// Marks the first frame after the marker text entered the page, timed from navigation start.
function watchFirstScreen(marker) {
  const observer = new MutationObserver(() => {
    if (window.__firstScreen !== undefined || !document.body?.textContent.includes(marker)) return;
    observer.disconnect();
    window.__firstScreen = null;
    requestAnimationFrame(() => {
      window.__firstScreen = performance.now();
    });
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
}

async function run(browser, url, marker) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchFirstScreen, marker);
    await page.goto(url);
    await page.waitForFunction(() => typeof window.__firstScreen === 'number', null, {
      timeout: 60000,
    });
    const firstScreen = await page.evaluate(() => window.__firstScreen);
    // Start-up work that runs on after the first frame (timers, effects) is part of the cost.
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { firstScreen, heap: usedSize };
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

if (!process.env.BENCH_SKIP_BUILD) {
  for (const name of Object.keys(apps))
    for (const platform of ['web', 'android']) build(name, platform);
}
const sizes = Object.fromEntries(
  Object.keys(apps).map((name) => [
    name,
    {
      ...webSizes(path.join(out, `${name}-web`)),
      ...androidSizes(path.join(out, `${name}-android`)),
    },
  ]),
);

const server = serve();
const timings = { app: [], blank: [] };
try {
  const urls = await server.urls;
  const browser = await openBrowser();
  try {
    // One untimed pair warms the disk cache and the browser's first start.
    for (const name of Object.keys(apps)) await run(browser, urls[name], apps[name].marker);
    for (let i = 0; i < pairs; i += 1) {
      // Alternate which app goes first, so neither always follows the other.
      const order = i % 2 ? ['blank', 'app'] : ['app', 'blank'];
      for (const name of order)
        timings[name].push(await run(browser, urls[name], apps[name].marker));
    }
  } finally {
    await browser.close();
  }
} finally {
  server.stop();
}

const figure = (name) => ({
  firstScreen: median(timings[name].map((t) => t.firstScreen)),
  heap: median(timings[name].map((t) => t.heap)),
  ...sizes[name],
});
const app = figure('app');
const blank = figure('blank');
const bytes = (n) => `${Math.round(n).toLocaleString('en-US')} B`;
const ms = (n) => `${Math.round(n)} ms`;
const mb = (n) => `${(n / 1e6).toFixed(1)} MB`;
const rows = [
  ['web JavaScript at start, gzip -9', 'startGzip', bytes, 5],
  ['web JavaScript at start, raw', 'startRaw', bytes],
  ['web JavaScript with lazy chunks, gzip -9', 'allGzip', bytes],
  ['web JavaScript with lazy chunks, raw', 'allRaw', bytes],
  ['navigation start → first screen', 'firstScreen', ms, 2.5],
  ['JS heap after load', 'heap', mb, 3],
  ['Android Hermes bundle', 'hbc', bytes],
];
let missed = 0;
console.log(`\nmedian of ${pairs} alternating pairs\n`);
console.log('| figure | app | blank | app/blank | target |');
console.log('|---|---|---|---|---|');
for (const [label, key, format, target] of rows) {
  const ratio = app[key] / blank[key];
  const verdict = target === undefined ? '' : `≤ ${target}× ${ratio <= target ? 'met' : 'MISSED'}`;
  if (target !== undefined && ratio > target) missed += 1;
  console.log(
    `| ${label} | ${format(app[key])} | ${format(blank[key])} | ${ratio.toFixed(1)}× | ${verdict} |`,
  );
}
process.exit(missed ? 1 : 0);
