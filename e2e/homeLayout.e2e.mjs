// The home screen as a newcomer sees it: the strip's card and the place search's suggestions laid
// out inside the window, and the flat rate on the card of a public charger without tariff slots.
import assert from 'node:assert/strict';

import { signInWithTestPhone } from './testPhone.mjs';

const WAIT = { timeout: 30000 };

/** The left and right margins of `locator`'s box inside the window, in CSS pixels. */
async function margins(page, locator) {
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is laid out');
  const { width } = page.viewportSize();
  return { left: box.x, right: width - (box.x + box.width), width: box.width };
}

async function openHome(page, url) {
  await page.goto(url);
  await signInWithTestPhone(page);
  await page.locator('[data-testid="map-view"] canvas').waitFor(WAIT);
}

export const tests = {
  "the strip's first card and the place suggestions sit inside the window": async (page, url) => {
    await openHome(page, url);
    const { width } = page.viewportSize();
    const card = page
      .getByTestId('charger-strip')
      .locator('[data-testid^="charger-card-"]')
      .first();
    await card.waitFor(WAIT);
    const strip = await margins(page, card);
    // The card is 90 % of the window, 18 points from its left edge.
    assert.equal(Math.round(strip.width), Math.round(width * 0.9));
    assert.equal(Math.round(strip.left), 18);
    assert.equal(Math.round(strip.right), Math.round(width * 0.1 - 18));

    await page.getByPlaceholder('Search EV Chargers nearby...').fill('Capitol');
    const suggestion = page.getByText('Texas State Capitol', { exact: true });
    await suggestion.waitFor(WAIT);
    // The suggestion list (the search field's own list, by its id).
    const panel = page.locator('#result-list-id');
    const shown = await margins(page, panel);
    // As wide as the window, from its left edge: nothing runs past the right edge.
    assert.equal(Math.round(shown.left), 0);
    assert.equal(Math.round(shown.right), 0);
    const row = await margins(page, suggestion);
    assert.ok(
      row.left >= 0 && row.right >= 0,
      `the suggestion lies inside: ${JSON.stringify(row)}`,
    );
  },

  'a public charger without tariff slots shows its flat rate on the home card': async (
    page,
    url,
  ) => {
    await openHome(page, url);
    // riverside plaza 92 (AUS0092): public, flat rate 0.57, no dynamic tariff.
    const card = page
      .getByTestId('charger-strip')
      .locator('[data-testid="charger-card-AUS0092"]')
      .first();
    await card
      .getByText('riverside plaza 92', { exact: true })
      .waitFor({ state: 'attached', ...WAIT });
    await card.getByText('$ 0.57 / KWh', { exact: true }).waitFor({ state: 'attached', ...WAIT });
    assert.equal(await card.getByText('$0 fixed,', { exact: true }).count(), 0);
  },
};
