// The home screen in the preview: the map with its strip, the list view, a filter, a card that
// opens its charger, and the favourites screen with a removal.
import assert from 'node:assert/strict';

import { signInWithTestPhone } from './testPhone.mjs';

const WAIT = { timeout: 30000 };
/**
 * The strip and the list both use `charger-card-` ids, so the container's test id keeps the two
 * apart. The locator is lazy: each use looks the cards up afresh.
 */
const cards = (page, container) =>
  page.getByTestId(container).locator('[data-testid^="charger-card-"]');

export const tests = {
  'the map, the list view, a filter and a card': async (page, url) => {
    await page.goto(url);
    await signInWithTestPhone(page);
    await page.locator('[data-testid="map-view"] canvas').waitFor(WAIT);
    await cards(page, 'charger-strip').first().waitFor(WAIT);
    await page.getByLabel('Recentre').waitFor(WAIT);
    await page.getByLabel('Favourites').waitFor(WAIT);

    await page.getByText('List View', { exact: true }).click();
    await cards(page, 'charger-list').first().waitFor(WAIT);
    // `count()` reads the page at once without waiting, so the list's first card has to be awaited
    // before the map's absence is checked.
    assert.equal(
      await page.locator('[data-testid="map-view"] canvas').count(),
      0,
      'the list replaces the map',
    );
    const before = await cards(page, 'charger-list').count();
    assert.ok(before > 0);

    await page.getByLabel('Filters').click();
    await page.getByTestId('filter-sheet').waitFor(WAIT);
    await page.getByRole('button', { name: 'CHAdeMO' }).click();
    await page.getByText('Apply Filter', { exact: true }).click();
    // Without `exact`, this matches part of a longer text, so the check doesn't depend on how many
    // chargers the filter leaves.
    await page.getByText('Chargers Found.').waitFor(WAIT);

    const first = cards(page, 'charger-list').first();
    // Read before the click, from the same button that is then pressed, so the opened details can
    // be compared with the card chosen.
    const name = await first.getByRole('button').first().getAttribute('aria-label');
    await first.getByRole('button').first().click();
    const details = page.getByTestId('charger-details');
    await details.waitFor(WAIT);
    await details.getByText(name, { exact: true }).first().waitFor(WAIT);
  },

  'the favourites screen lists the favourite and removes it': async (page, url) => {
    await page.goto(url);
    await signInWithTestPhone(page);
    await page.getByLabel('Favourites').click();
    await page.getByText('Favorites', { exact: true }).first().waitFor(WAIT);
    const card = page.locator('[data-testid="favorites-list"] [data-testid^="charger-card-"]');
    await card.first().waitFor(WAIT);
    // Exactly one favourite matters below: `getByLabel('Remove favourite').click()` fails if
    // several buttons match, and a single removal has to bring up "No Favorites!".
    assert.equal(await card.count(), 1);
    await page.getByLabel('Remove favourite').click();
    await page.getByText('Favorite removed successfully!').waitFor(WAIT);
    await page.getByText('No Favorites!').waitFor(WAIT);
    await page.getByText('Find Nearest Chargers', { exact: true }).click();
    await page.locator('[data-testid="map-view"] canvas').waitFor(WAIT);
  },
};
