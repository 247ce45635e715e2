// The road from sign-in to the map in the preview, as the benches drive it: the test phone signs
// in, and the home map draws its first pin or cluster. Shared by the start-up bench (its timings,
// bytes and heap) and the byte budget (the files that road fetches).
//
// The bench presses and types as a user does (mouse and keyboard events at the elements' places)
// and looks at the page only through page.evaluate: Playwright's locators and waitForFunction put
// its selector engine into the page (about 1.3 MB of the page's JS heap, one copy per world it
// runs in), and the heap the bench reads is to be the app's.

import { gzipSync } from 'node:zlib';

import { TEST_PHONE } from '../e2e/testPhone.mjs';

const WAIT_MS = 60000;
const POLL_MS = 20;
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
 * Resolves with the first truthy value `fn(arg)` gives in the page, asked every few milliseconds
 * (rejects after a minute).
 */
export async function waitInPage(page, fn, arg) {
  const until = Date.now() + WAIT_MS;
  for (;;) {
    const value = await page.evaluate(fn, arg);
    if (value) return value;
    if (Date.now() > until) throw new Error(`waited a minute in the page for ${fn}`);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

/**
 * Runs in the page: the centre of the first laid-out element that `css` selects, or whose own
 * text is `text` (an element holding nothing but that text); null while there is none.
 */
function centreOf({ css, text }) {
  const element = css
    ? document.querySelector(css)
    : [...document.querySelectorAll('body *')].find(
        (node) => node.childElementCount === 0 && node.textContent.trim() === text,
      );
  const box = element?.getBoundingClientRect();
  return box?.width ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null;
}

/** Clicks the middle of an element (`centreOf`) once it is laid out. */
async function press(page, target) {
  const { x, y } = await waitInPage(page, centreOf, target);
  await page.mouse.click(x, y);
}

/** Focuses a field once it is in the page, types `text` with the keyboard and waits for its value. */
async function typeInto(page, css, text) {
  await waitInPage(page, (selector) => document.querySelector(selector) !== null, css);
  await page.evaluate((selector) => document.querySelector(selector).focus(), css);
  await page.keyboard.type(text);
  await waitInPage(page, ([selector, value]) => document.querySelector(selector)?.value === value, [
    css,
    text,
  ]);
}

/**
 * Signs the test phone in on a page showing the sign-in screen, and waits until the map has drawn
 * a pin or cluster. Returns the milliseconds from the press of "Verify OTP" to that frame, and the
 * moments of the presses of "Get OTP" and "Verify OTP" and of that frame (from navigation start).
 */
export async function signInToMap(page) {
  // The fields are focused rather than clicked: the road's first press is "Get OTP".
  await typeInto(page, 'input[placeholder="Phone No."]', TEST_PHONE.number);
  await press(page, { text: 'Get OTP' });
  // The code boxes sit over one hidden field that takes the typing.
  await typeInto(page, '[data-testid="otp-hidden-input"]', TEST_PHONE.code);
  await press(page, { text: 'Verify OTP' });
  await waitInPage(page, () => typeof window.__mapAt === 'number');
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
