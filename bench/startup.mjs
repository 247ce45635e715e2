// Start-up bench: builds the web and Android bundles of the app and of the blank app in
// bench/blank (the same Expo, React Native, React and tools, one text), then opens the first screen
// of each in headless Chromium in alternating runs and prints the medians with their ratios. Each
// run of the app then goes on from the sign-in screen to the map (bench/journey.mjs): the time from
// the press of "Verify OTP" to the first pin or cluster, the bytes fetched in that time, and the
// JS heap a second after the map.
//   BENCH_PAIRS   runs of each app (default 10, at least 5)
//   BENCH_SKIP_BUILD=1   measure the bundles already in BENCH_OUT
//   BENCH_OUT     where the builds go (default dist/bench)
//   PORT          the app's port (default 8080; the blank's is the next)
import { execFileSync, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { openBrowser } from '../e2e/browser.mjs';
import { bundleAndroid } from '../scripts/bundleAndroid.mjs';
import { splitStart } from '../scripts/splitStart.mjs';
import { recordFetches, signInToMap, waitInPage, watchRoad } from './journey.mjs';
import { androidSizes, roadChunkSizes, webSizes } from './sizes.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.resolve(root, process.env.BENCH_OUT || 'dist/bench');
const pairs = Math.max(5, Number(process.env.BENCH_PAIRS || 10));
const port = Number(process.env.PORT || 8080);
const expoCli = path.join(root, 'node_modules/expo/bin/cli');

const apps = {
  app: { cwd: root, marker: 'Get OTP', road: true },
  blank: { cwd: path.join(root, 'bench/blank'), marker: 'Blank app', road: false },
};

function build(name, platform) {
  const dir = path.join(out, `${name}-${platform}`);
  console.log(`building ${name} for ${platform}...`);
  const env = { ...process.env, CI: '1' };
  // The Android bytecode as the native release build makes it.
  if (platform === 'android') return bundleAndroid(dir, apps[name].cwd, { quiet: true, env });
  execFileSync(
    process.execPath,
    [expoCli, 'export', '--platform', platform, '--output-dir', dir, '--clear'],
    { cwd: apps[name].cwd, stdio: ['ignore', 'ignore', 'inherit'], env },
  );
  // Both apps' start scripts load as the preview's does (npm run preview:build).
  splitStart(dir);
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

async function heapNow(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function run(browser, url, { marker, road }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchFirstScreen, marker);
    if (road) await watchRoad(page);
    const fetchedBetween = road ? recordFetches(page) : null;
    await page.goto(url);
    await waitInPage(page, () => typeof window.__firstScreen === 'number');
    const firstScreen = await page.evaluate(() => window.__firstScreen);
    // Start-up work that runs on after the first frame (timers, effects) is part of the cost.
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    const heap = await heapNow(cdp);
    if (!road) return { firstScreen, heap };
    const { getOtpAt, verifyAt, mapAt, toMap } = await signInToMap(page);
    await page.waitForTimeout(1000);
    const heapAfterMap = await heapNow(cdp);
    const fetched = await fetchedBetween(verifyAt, mapAt);
    // The sign-in screen fetches what comes after it once a code is sent.
    const fetchedAfterCode = await fetchedBetween(getOtpAt, mapAt);
    return {
      firstScreen,
      heap,
      toMap,
      heapAfterMap,
      fetchedGzip: fetched.allGzip,
      fetchedJsGzip: fetched.jsGzip,
      fetchedOtherGzip: fetched.otherGzip,
      fetchedRaw: fetched.all,
      fetchedAfterCodeGzip: fetchedAfterCode.allGzip,
      // the chunks fetched on the road (from "Get OTP" on), by module name
      roadChunks: fetchedAfterCode.files
        .map((file) => /\/_expo\/static\/js\/web\/(.+)-[0-9a-f]+\.js$/.exec(file.path)?.[1])
        .filter(Boolean),
    };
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
const budget = JSON.parse(readFileSync(path.join(root, 'bench/budget.json'), 'utf8'));
const sizes = Object.fromEntries(
  Object.keys(apps).map((name) => [
    name,
    {
      ...webSizes(path.join(out, `${name}-web`)),
      ...androidSizes(path.join(out, `${name}-android`)),
      ...(apps[name].road
        ? roadChunkSizes(path.join(out, `${name}-web`), budget.roadToMap.chunks)
        : {}),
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
    for (const name of Object.keys(apps)) await run(browser, urls[name], apps[name]);
    for (let i = 0; i < pairs; i += 1) {
      // Alternate which app goes first, so neither always follows the other.
      const order = i % 2 ? ['blank', 'app'] : ['app', 'blank'];
      for (const name of order) timings[name].push(await run(browser, urls[name], apps[name]));
    }
  } finally {
    await browser.close();
  }
} finally {
  server.stop();
}

const TIMED = [
  'firstScreen',
  'heap',
  'toMap',
  'heapAfterMap',
  'fetchedGzip',
  'fetchedJsGzip',
  'fetchedOtherGzip',
  'fetchedRaw',
  'fetchedAfterCodeGzip',
];
const figure = (name) => ({
  ...Object.fromEntries(
    TIMED.filter((key) => timings[name][0][key] !== undefined).map((key) => [
      key,
      median(timings[name].map((t) => t[key])),
    ]),
  ),
  ...sizes[name],
});
const app = figure('app');
const blank = figure('blank');
const bytes = (n) => `${Math.round(n).toLocaleString('en-US')} B`;
const ms = (n) => `${Math.round(n)} ms`;
const mb = (n) => `${(n / 1e6).toFixed(1)} MB`;
// [label, key, format, target]: a target is a ratio to the blank app's figure, or, for the figures
// after sign-in (which the blank app has not), an absolute one.
const rows = [
  ['web JavaScript at start, gzip -9', 'startGzip', bytes, { ratio: 3 }],
  ['web JavaScript at start, raw', 'startRaw', bytes],
  ['web JavaScript with lazy chunks, gzip -9', 'allGzip', bytes],
  ['web JavaScript with lazy chunks, raw', 'allRaw', bytes],
  ['navigation start → first screen', 'firstScreen', ms, { ratio: 2 }],
  ['JS heap after load', 'heap', mb, { ratio: 3 }],
  ['Android Hermes bundle (as a release ships it)', 'hbc', bytes, { ratio: 4.5 }],
  ['Verify OTP → first pin or cluster on the map', 'toMap', ms, { most: 800, format: ms }],
  // Bytes as a compressing server sends them (gzip -9 of each response), and as they are.
  [
    'fetched from Verify OTP to the map, gzip -9',
    'fetchedGzip',
    bytes,
    { most: 1.5e6, format: mb },
  ],
  ['  of which JavaScript, gzip -9', 'fetchedJsGzip', bytes],
  ['  of which other files and answers, gzip -9', 'fetchedOtherGzip', bytes],
  ['fetched from Verify OTP to the map, raw', 'fetchedRaw', bytes],
  ['fetched from Get OTP to the map, gzip -9', 'fetchedAfterCodeGzip', bytes],
  ["  the road's chunks as built (the byte budget's), gzip -9", 'roadGzip', bytes],
  ['JS heap 1 s after the map', 'heapAfterMap', mb, { most: 12e6, format: mb }],
];
let missed = 0;
console.log(`\nmedian of ${pairs} alternating pairs\n`);
console.log('| figure | app | blank | app/blank | target |');
console.log('|---|---|---|---|---|');
for (const [label, key, format, target] of rows) {
  const hasBlank = blank[key] !== undefined;
  const ratio = hasBlank ? app[key] / blank[key] : undefined;
  let verdict = '';
  if (target?.ratio !== undefined) {
    const met = ratio <= target.ratio;
    verdict = `≤ ${target.ratio}× ${met ? 'met' : 'MISSED'}`;
    if (!met) missed += 1;
  } else if (target?.most !== undefined) {
    const met = app[key] <= target.most;
    verdict = `≤ ${target.format(target.most)} ${met ? 'met' : 'MISSED'}`;
    if (!met) missed += 1;
  }
  console.log(
    `| ${label} | ${format(app[key])} | ${hasBlank ? format(blank[key]) : '—'} | ${
      hasBlank ? `${ratio.toFixed(1)}×` : '—'
    } | ${verdict} |`,
  );
}
// The byte budget holds the road's chunks by name: a chunk the road fetched that it does not name
// would escape it.
const unnamed = [...new Set(timings.app.flatMap((t) => t.roadChunks))].filter(
  (name) => !budget.roadToMap.chunks.includes(name),
);
if (unnamed.length) {
  missed += 1;
  console.log(`\nThe road to the map fetched chunks bench/budget.json does not name: ${unnamed}`);
}
process.exit(missed ? 1 : 0);
