// The signed-in app's navigation in the preview: the tabs, the scan tab's QR entry and the
// drawer's menu. Signs in with the preview's test phone number and code.
import assert from 'node:assert/strict';

import { signInWithTestPhone } from './testPhone.mjs';

const WAIT = { timeout: 30000 };

async function signIn(page, url) {
  await page.goto(url);
  await signInWithTestPhone(page);
}

const tab = (page, label) => page.getByRole('tab', { name: label });

export const tests = {
  'the tabs switch screens and the scan tab opens the QR entry': async (page, url) => {
    await signIn(page, url);
    assert.equal(await tab(page, 'Map').getAttribute('aria-selected'), 'true');

    await tab(page, 'Wallet').click();
    await page.getByTestId('wallet-screen').waitFor(WAIT);
    assert.equal(await tab(page, 'Wallet').getAttribute('aria-selected'), 'true');

    await tab(page, 'Profile').click();
    await page.getByTestId('profile-menu').waitFor(WAIT);

    await tab(page, 'Scan to charge').click();
    await page.getByTestId('camera-scanner').waitFor(WAIT);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('profile-menu').waitFor(WAIT);

    await tab(page, 'Map').click();
    await page.getByLabel('Open menu').waitFor(WAIT);
  },

  'the drawer shows the balance and opens its menu entries': async (page, url) => {
    await signIn(page, url);
    await page.getByLabel('Open menu').click();
    await page.getByText('Current Balance').waitFor(WAIT);
    await page.getByText(/^\$ \d+\.\d\d$/).waitFor(WAIT);

    // Stand-ins go back by their "Back" text, built screens by their back chevron.
    const backText = () => page.getByText('Back', { exact: true }).first();
    const chevron = () => page.getByRole('button', { name: 'back', exact: true });
    for (const [entry, title, back] of [
      ['Charging History', 'Charging History', chevron],
      ['Component kit', 'Component kit', backText],
    ]) {
      await page.getByRole('button', { name: entry }).click();
      await page.getByRole('heading', { name: title, exact: true }).waitFor(WAIT);
      await back().click();
      // The entry left the drawer open: going back shows it again.
      await page.getByText('Current Balance').waitFor(WAIT);
    }

    // My Vehicles shows the driver's (still empty) list, with its own way back.
    await page.getByRole('button', { name: 'My Vehicles' }).click();
    await page.getByText('No Vehicles added yet!').waitFor(WAIT);
    await page.getByRole('button', { name: 'back', exact: true }).click();
    await page.getByText('Current Balance').waitFor(WAIT);

    // My Bookings lists the test user's finished booking, with its own way back.
    await page.getByRole('button', { name: 'My Bookings' }).click();
    await page.getByTestId('booking-item').first().waitFor(WAIT);
    await page.getByRole('button', { name: 'back', exact: true }).click();
    await page.getByText('Current Balance').waitFor(WAIT);

    // Favorites (the one entry that closes the drawer first) lists the test user's favourite; its
    // back button leads to the map, the menu button free to press again.
    await page.getByRole('button', { name: 'Favorites' }).click();
    await page.getByTestId('favorites-list').waitFor(WAIT);
    await page.getByRole('button', { name: 'back', exact: true }).click();
    await page.getByLabel('Open menu').click({ timeout: 10000 });
    await page.getByText('Current Balance').waitFor(WAIT);
  },

  'the avatar shows the profile under the open drawer, which a tap beside it closes': async (
    page,
    url,
  ) => {
    await signIn(page, url);
    await page.getByLabel('Open menu').click();
    await page.getByText('Current Balance').waitFor(WAIT);
    await page.getByTestId('user-avatar-box').click();
    await page.getByTestId('profile-menu').waitFor({ state: 'attached', ...WAIT });
    await page.getByText('Current Balance').waitFor(WAIT);
    // The overlay spans the screen under the panel: tap its uncovered right edge.
    const overlay = await page.getByLabel('Close drawer').boundingBox();
    await page.mouse.click(overlay.x + overlay.width - 10, overlay.y + overlay.height / 2);
    // Nothing of the drawer lies over the profile now: its tab takes a press.
    await tab(page, 'Map').click({ timeout: 10000 });
    await page.getByLabel('Open menu').waitFor(WAIT);
  },

  'the kit page keeps its pills inside the screen': async (page, url) => {
    await signIn(page, url);
    await page.getByLabel('Open menu').click();
    await page.getByRole('button', { name: 'Component kit' }).click();
    const pills = page.getByRole('button', { name: 'Dark pill' });
    await pills.first().waitFor(WAIT);
    const { width } = page.viewportSize();
    // One pill in each of the kit's light and dark sections.
    for (const pill of await pills.all()) {
      const box = await pill.boundingBox();
      assert.ok(
        box.x >= 0 && box.x + box.width <= width,
        `the pill spans ${box.x}..${box.x + box.width}`,
      );
    }
  },
};
