// The card-paying operator's preview: the driver's saved cards in the Wallet tab; a card added
// through the PayPlus form shows in the list, and removed from its details it is gone again (the
// test driver's own saved card stays, for the other tests).
import assert from 'node:assert/strict';

import { signInWithTestPhone } from './testPhone.mjs';

export const brand = 'carddemo';
const WAIT = { timeout: 30000 };
const SAVED_CARD = '**** **** **** 4242';
/** A Mastercard test number: it passes the gateway's check digit. */
const NEW_CARD = { number: '5555555555554444', masked: '**** **** **** 4444' };

export const tests = {
  'a driver adds a card, sees it listed, opens its details and removes it': async (page, url) => {
    await page.goto(url);
    await signInWithTestPhone(page);
    await page.getByRole('tab', { name: 'Postpaid' }).click();
    await page.getByText('My cards', { exact: true }).waitFor(WAIT);
    await page.getByTestId('saved-card').filter({ hasText: SAVED_CARD }).waitFor(WAIT);

    await page.getByRole('button', { name: 'Add card', exact: true }).click();
    await page.getByText('Add card details', { exact: true }).waitFor(WAIT);
    await page.getByTestId('card-number').fill(NEW_CARD.number);
    await page.getByTestId('card-expiry').fill('1230');
    await page.getByTestId('card-name').fill('Ada Driver');
    await page.getByText('Add card', { exact: true }).click();

    // Added: back on the tab, the new card is listed after the saved one.
    const row = (masked) => page.getByTestId('saved-card').filter({ hasText: masked });
    const added = row(NEW_CARD.masked);
    await added.waitFor(WAIT);
    await added.getByTestId('card-logo').waitFor(WAIT);
    await added.click();
    await page.getByText('Card details', { exact: true }).waitFor(WAIT);
    await page.getByText('12/30', { exact: true }).waitFor(WAIT);
    await page.getByText('Remove this card', { exact: true }).click();
    await page.getByText('Are you sure you want to proceed?', { exact: true }).waitFor(WAIT);
    await page.getByText('Yes', { exact: true }).click();
    await page.getByText('Card removed successfully', { exact: true }).waitFor(WAIT);

    // Back on the tab, reloaded: only the saved card is left.
    await page.getByText('Card details', { exact: true }).waitFor({ state: 'detached', ...WAIT });
    await added.waitFor({ state: 'detached', ...WAIT });
    await row(SAVED_CARD).waitFor(WAIT);
    assert.equal(await page.getByTestId('saved-card').count(), 1);
  },
};
