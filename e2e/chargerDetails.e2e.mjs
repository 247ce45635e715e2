// A charger's details in the preview: opened from its card under the map, the connectors tab with
// each connector's live state, and an hour chosen on the overview's tariff graph.
import assert from 'node:assert/strict';

import { signInWithTestPhone } from './testPhone.mjs';

const WAIT = { timeout: 30000 };
// The charger at the preview's fallback position: the first card of the strip.
const CHARGER = { device_id: 'VW0001', name: 'congress avenue hub' };

export const tests = {
  'a driver opens a charger from the map, reads its connectors and chooses an hour': async (
    page,
    url,
  ) => {
    await page.goto(url);
    await signInWithTestPhone(page);
    const card = page.getByTestId(`charger-card-${CHARGER.device_id}`).first();
    await card.waitFor(WAIT);
    await card.getByRole('button', { name: CHARGER.name }).click();

    // The home map stays drawn underneath: look only inside the details.
    const details = page.getByTestId('charger-details');
    const overview = details.getByRole('tab', { name: 'Overview' });
    await overview.waitFor(WAIT);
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
};
