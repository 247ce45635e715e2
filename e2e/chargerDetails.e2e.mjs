// A charger's details in the preview: opened from its card under the map, the connectors tab with
// each connector's live state, an hour chosen on the overview's tariff graph, and a review
// written, edited and deleted.
import assert from 'node:assert/strict';

import { signInWithTestPhone } from './testPhone.mjs';

const WAIT = { timeout: 30000 };
// The charger at the preview's fallback position: the first card of the strip.
const CHARGER = { device_id: 'VW0001', name: 'congress avenue hub' };

async function openFromMap(page, url) {
  await page.goto(url);
  await signInWithTestPhone(page);
  const card = page.getByTestId(`charger-card-${CHARGER.device_id}`).first();
  await card.waitFor(WAIT);
  await card.getByRole('button', { name: CHARGER.name }).click();
  // The home map stays drawn underneath: look only inside the details.
  const details = page.getByTestId('charger-details');
  await details.getByRole('tab', { name: 'Overview' }).waitFor(WAIT);
  return details;
}

export const tests = {
  'a driver opens a charger from the map, reads its connectors and chooses an hour': async (
    page,
    url,
  ) => {
    const details = await openFromMap(page, url);
    const overview = details.getByRole('tab', { name: 'Overview' });
    await details.getByText('Available', { exact: true }).waitFor(WAIT);
    await details.getByText('Online', { exact: true }).waitFor(WAIT);

    await details.getByRole('tab', { name: 'Connectors' }).click();
    const cards = details.getByTestId('socket-card');
    await cards.first().waitFor(WAIT);
    assert.equal(await cards.count(), 3);
    // Its second connector is charging someone else's car.
    await cards.nth(1).getByText('BUSY', { exact: true }).waitFor(WAIT);

    await overview.click();
    await details.getByTestId('tariff-graph').waitFor(WAIT);
    // The current hour is chosen by itself; a press on the 10th bar chooses 9 AM.
    await details.getByTestId('chosen-hour').waitFor(WAIT);
    await details.getByTestId('tariff-bar-10').click();
    await details.getByText('9:00 AM - 10:00 AM', { exact: true }).waitFor(WAIT);
    await details.getByText('View Tariff', { exact: true }).click();
    await page.getByText('Got it', { exact: true }).waitFor(WAIT);
    await page.getByText('Time : 9:00 AM - 10:00 AM').waitFor(WAIT);
  },

  'a driver writes, edits and deletes a review': async (page, url) => {
    const details = await openFromMap(page, url);
    await details.getByRole('tab', { name: 'Reviews' }).click();
    const items = details.getByTestId('review-item');
    await items.first().waitFor(WAIT);
    // The seeded reviews show their writers' names.
    await items.getByText('Miles Carter', { exact: true }).waitFor(WAIT);
    const before = await items.count();

    await details.getByText('Write a Review', { exact: true }).click();
    await details.getByLabel('4 stars').first().click();
    await details.getByTestId('review-text').fill('Found a free plug at once.');
    await details.getByText('Submit', { exact: true }).click();
    await items.getByText('Found a free plug at once.', { exact: true }).waitFor(WAIT);
    assert.equal(await items.count(), before + 1);

    // The driver's own review is edited rather than written again (the closed edit sheet holds
    // a button of the same name further down the page).
    await details.getByText('Update Review', { exact: true }).first().click();
    const box = details.getByTestId('edit-review-text');
    await box.waitFor(WAIT);
    assert.equal(await box.inputValue(), 'Found a free plug at once.');
    await box.fill('Found a free plug, and a coffee nearby.');
    await details.getByText('Update Review', { exact: true }).last().click();
    await page.getByText('Review updated successfully', { exact: true }).waitFor(WAIT);
    await items.getByText('Found a free plug, and a coffee nearby.', { exact: true }).waitFor(WAIT);

    await details.getByLabel('Review menu').click();
    // The own review goes at once, without a question.
    await details.getByTestId('review-menu').getByText('Delete', { exact: true }).click();
    await items
      .getByText('Found a free plug, and a coffee nearby.', { exact: true })
      .waitFor({ state: 'detached', ...WAIT });
    // The list comes back from its reload with the others' reviews.
    await items.nth(before - 1).waitFor(WAIT);
    assert.equal(await items.count(), before);
    await details.getByText('Write a Review', { exact: true }).waitFor(WAIT);
  },
};
