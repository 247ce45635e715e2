// The home map in the preview: pins and clusters over the offline city map, a zoom that splits a
// cluster, a filter that narrows the chargers, and a pin press bringing its charger to the strip.
import assert from 'node:assert/strict';

const TEST_PHONE = { number: '5550100123', code: '123456' };
const WAIT = { timeout: 30000 };

async function signIn(page, url) {
  await page.goto(url);
  const phone = page.getByPlaceholder('Phone No.');
  await phone.waitFor(WAIT);
  await phone.fill(TEST_PHONE.number);
  await page.getByText('Get OTP', { exact: true }).click();
  await page.getByText('Enter OTP', { exact: true }).first().waitFor(WAIT);
  await page.getByTestId('otp-hidden-input').fill(TEST_PHONE.code, { force: true });
  await page.getByText('Verify OTP', { exact: true }).first().click();
  await page.getByLabel('Open menu').waitFor(WAIT);
}

const pins = (page) => page.locator('[data-testid^="map-marker-"]');
const clusters = (page) => page.locator('[data-testid="map-cluster"]');

/** The chargers the map stands for: every pin plus the count of every cluster. */
async function chargersOnMap(page) {
  const counts = await clusters(page).evaluateAll((nodes) =>
    nodes.map((node) => Number(node.getAttribute('data-count'))),
  );
  return (await pins(page).count()) + counts.reduce((sum, n) => sum + n, 0);
}

/** Waits for the camera to come to rest and the map to draw what it then shows. */
async function settle(page) {
  await page.waitForTimeout(300);
  await page.waitForFunction(
    () => !document.querySelector('[data-testid="map-view"] [data-moving="true"]'),
    undefined,
    WAIT,
  );
  await page.waitForTimeout(300);
}

/** Turns the mouse wheel over the middle of the map: positive steps zoom out. */
async function wheel(page, steps) {
  for (let i = 0; i < Math.abs(steps); i += 1) {
    await page.mouse.move(195, 320);
    await page.mouse.wheel(0, Math.sign(steps) * 500);
    await settle(page);
  }
}

/** The part of the screen where the map is not covered by the buttons above or the cards below. */
const CLEAR = { top: 110, bottom: 520 };

/** The test ids, with counts, of the map's drawn elements whose centre lies in the clear part. */
async function inClearArea(locator) {
  return locator.evaluateAll(
    (nodes, clear) =>
      nodes
        .map((node) => {
          const box = node.getBoundingClientRect();
          const y = box.top + box.height / 2;
          const x = box.left + box.width / 2;
          return { node, x, y, count: Number(node.getAttribute('data-count')) };
        })
        .filter(({ x, y }) => y > clear.top && y < clear.bottom && x > 20 && x < 370)
        .map(({ node, count, x, y }) => ({ id: node.getAttribute('data-testid'), count, x, y })),
    CLEAR,
  );
}

/** From the first card's charger out to the whole city, where the chargers stand in clusters. */
async function zoomOutToClusters(page) {
  await pins(page).first().waitFor(WAIT);
  await settle(page);
  await wheel(page, 5);
  await clusters(page).first().waitFor(WAIT);
}

export const tests = {
  'the map shows pins and clusters, and a press on a cluster splits it': async (page, url) => {
    await signIn(page, url);
    await page.locator('[data-testid="map-view"] canvas').waitFor(WAIT);
    // The map opens on the first card's charger, close enough to show its pin.
    await zoomOutToClusters(page);
    const before = await inClearArea(clusters(page));
    assert.ok(before.length > 0, 'clusters over the city');
    // Press the largest cluster: the map zooms in and the cluster falls apart into smaller ones.
    const largest = before.reduce((a, b) => (b.count > a.count ? b : a));
    await page.mouse.click(largest.x, largest.y);
    await settle(page);
    const after = await clusters(page).evaluateAll((nodes) =>
      nodes.map((node) => Number(node.getAttribute('data-count'))),
    );
    assert.ok(
      after.every((count) => count < largest.count),
      `after the zoom every cluster is smaller than ${largest.count}: ${after}`,
    );
    // Zooming in far enough shows single pins.
    await wheel(page, -3);
    assert.ok((await pins(page).count()) > 0, 'single pins once zoomed in');
  },

  'a plug filter narrows the chargers on the map': async (page, url) => {
    await signIn(page, url);
    await zoomOutToClusters(page);
    const all = await chargersOnMap(page);
    await page.getByLabel('Filters').click();
    await page.getByTestId('filter-sheet').waitFor(WAIT);
    await page.getByRole('button', { name: 'CHAdeMO' }).click();
    await page.getByText('Apply Filter', { exact: true }).click();
    await page.getByText('Chargers Found.').waitFor(WAIT);
    await settle(page);
    const filtered = await chargersOnMap(page);
    assert.ok(filtered > 0 && filtered < all, `CHAdeMO chargers ${filtered} of ${all}`);
  },

  'a pin press brings its charger to the front of the strip': async (page, url) => {
    await signIn(page, url);
    await pins(page).first().waitFor(WAIT);
    await settle(page);
    const firstCardId = await page
      .locator('[data-testid="charger-strip"] [data-testid^="charger-card-"]')
      .first()
      .getAttribute('data-testid');
    let candidates = [];
    for (let i = 0; i < 6; i += 1) {
      candidates = (await inClearArea(pins(page))).filter(
        ({ id }) => id.replace('map-marker-', 'charger-card-') !== firstCardId,
      );
      if (candidates.length) break;
      await wheel(page, 1);
    }
    // A pin other than the first card's charger, where nothing covers it.
    const chosen = candidates[0];
    const id = chosen.id.replace('map-marker-', '');
    const name = await page.getByTestId(chosen.id).getAttribute('aria-label');
    await page.mouse.click(chosen.x, chosen.y);
    await page.getByTestId(`map-callout-${id}`).waitFor(WAIT);
    const firstCard = page
      .getByTestId('charger-strip')
      .locator('[data-testid^="charger-card-"]')
      .first();
    await page.waitForFunction(
      (expected) =>
        document
          .querySelector('[data-testid="charger-strip"] [data-testid^="charger-card-"]')
          ?.getAttribute('data-testid') === `charger-card-${expected}`,
      id,
    );
    assert.equal(await firstCard.getAttribute('data-testid'), `charger-card-${id}`);
    await page.getByTestId(`map-callout-${id}`).click();
    // The charger's details open on its overview.
    await page.getByRole('tab', { name: 'Overview' }).waitFor(WAIT);
    await page.getByText(name, { exact: true }).last().waitFor(WAIT);
  },
};
