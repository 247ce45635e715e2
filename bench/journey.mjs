// The road from sign-in to the map in the preview, as the benches drive it: the test phone signs
// in, and the home map draws its first pin or cluster. Shared by the start-up bench (its timings
// and bytes) and the byte budget (the files that road fetches).

import { gzipSync } from 'node:zlib';

import { signInWithTestPhone } from '../e2e/testPhone.mjs';

const WAIT = { timeout: 60000 };
const MAP_FEATURE = '[data-testid^="map-marker-"], [data-testid="map-cluster"]';

// Runs in the page before its scripts: marks the moments of the first press (the road's first is
// "Get OTP") and of the last ("Verify OTP"), and the first frame after a pin or cluster of the map
// entered the page, all from navigation start.
function watchRoadToMap(selector) {
  window.addEventListener(
    'click',
    () => {
      window.__firstClickAt ??= performance.now();
      window.__clickAt = performance.now();
    },
    true,
  );
  const observer = new MutationObserver(() => {
    if (window.__mapAt !== undefined || !document.querySelector(selector)) return;
    observer.disconnect();
    window.__mapAt = null;
    requestAnimationFrame(() => {
      window.__mapAt = performance.now();
    });
  });
  observer.observe(document, { subtree: true, childList: true });
}

/** To call on a new page before it navigates. */
export function watchRoad(page) {
  return page.addInitScript(watchRoadToMap, MAP_FEATURE);
}

/**
 * Signs the test phone in on a page showing the sign-in screen, and waits until the map has drawn
 * a pin or cluster. Returns the milliseconds from the press of "Verify OTP" to that frame, and the
 * moments of the presses of "Get OTP" and "Verify OTP" and of that frame (from navigation start).
 */
export async function signInToMap(page) {
  await signInWithTestPhone(page);
  await page.waitForFunction(() => typeof window.__mapAt === 'number', null, WAIT);
  const { getOtpAt, verifyAt, mapAt } = await page.evaluate(() => ({
    getOtpAt: window.__firstClickAt,
    verifyAt: window.__clickAt,
    mapAt: window.__mapAt,
  }));
  return { getOtpAt, verifyAt, mapAt, toMap: mapAt - verifyAt };
}

/**
 * Records every response the page (and its workers) receives, with the moment its request
 * started (milliseconds from the page's navigation start), its body's bytes and their gzip -9
 * size: what a server that compresses would send. Returns a reader of the responses whose requests
 * started within [from, to].
 */
export function recordFetches(page) {
  const responses = [];
  page.on('requestfinished', async (request) => {
    const entry = (async () => {
      const response = await request.response();
      const body = response ? await response.body().catch(() => Buffer.alloc(0)) : Buffer.alloc(0);
      return { url: request.url(), startEpoch: request.timing().startTime, body };
    })();
    responses.push(entry);
  });
  return async function fetchedBetween(from, to) {
    const timeOrigin = await page.evaluate(() => performance.timeOrigin);
    const sum = { js: 0, jsGzip: 0, other: 0, otherGzip: 0, files: [] };
    for (const { url, startEpoch, body } of await Promise.all(responses)) {
      // (a worker made from a blob: or data: address is no fetch)
      if (!/^https?:/.test(url)) continue;
      const at = startEpoch - timeOrigin;
      if (at < from || at > to) continue;
      const gzip = gzipSync(body, { level: 9 }).length;
      const kind = new URL(url).pathname.endsWith('.js') ? 'js' : 'other';
      sum[kind] += body.length;
      sum[`${kind}Gzip`] += gzip;
      sum.files.push({ path: new URL(url).pathname, raw: body.length, gzip });
    }
    return { ...sum, all: sum.js + sum.other, allGzip: sum.jsGzip + sum.otherGzip };
  };
}

/** Every same-origin path the page has fetched so far. */
export function pathsFetched(page) {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).origin === location.origin)
      .map((entry) => new URL(entry.name).pathname),
  );
}
