// The QXPay operator's preview: the unpaid session's notice, its payment by a QXPay code, then
// the QXPay sheet that moves the old wallet balance.
import assert from 'node:assert/strict';

import { signInWithTestPhone } from './testPhone.mjs';

export const brand = 'qxpay';
const WAIT = { timeout: 30000 };
/** The code the preview's QXPay sends for every payment. */
const PARTNER_CODE = '123456';

export const tests = {
  'the notice, a payment by code and the consent sheet': async (page, url) => {
    await page.goto(url);
    await signInWithTestPhone(page);
    await page.getByText('Payment Pending!', { exact: true }).waitFor(WAIT);
    await page.getByText('Proceed', { exact: true }).click();

    await page.getByText('Payment Pending', { exact: true }).waitFor(WAIT);
    await page.getByText('Generate OTP to Pay', { exact: true }).click();
    await page.getByText('Enter OTP to verify', { exact: true }).waitFor(WAIT);
    await page.getByTestId('otp-hidden-input').fill(PARTNER_CODE, { force: true });
    await page.getByText('Verify OTP', { exact: true }).click();
    await page.getByText('Charging Complete!', { exact: true }).waitFor(WAIT);
    await page.getByText('Go back', { exact: true }).click();

    // Back on the map with nothing unpaid, the sheet offers to move the old balance.
    const next = page.getByText('Continue to Consent Notice', { exact: true });
    await next.waitFor(WAIT);
    assert.equal(await page.getByText('Payment Pending!', { exact: true }).count(), 0);
    await page.getByRole('checkbox').click();
    await next.click();
    await page.getByText('Consent Notice', { exact: true }).waitFor(WAIT);
    await page.getByText('I Agree, initiate', { exact: true }).click();
    await page.getByText('Transfer initiated successfully', { exact: true }).waitFor(WAIT);
  },
};
