// The root's error screen in the browser: a read the server fails with 500 replaces the app by
// "Oops!", and "Try again" draws the app afresh, reading the failed read again.
import assert from 'node:assert/strict';

import { signInWithTestPhone } from './testPhone.mjs';

const WAIT = { timeout: 30000 };

export const tests = {
  'a read that fails with 500 shows the error screen, and "Try again" brings the app back': async (
    page,
    url,
  ) => {
    // The home screen's charger cards read each charger's live state: the server fails them all
    // until the test lets them through.
    let failing = true;
    let readsAfter = 0;
    await page.route('**/appWrapper', async (route, request) => {
      if (request.headers().endpoint !== 'getDeviceState') return route.fallback();
      if (!failing) {
        readsAfter += 1;
        return route.fallback();
      }
      return route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ message: 'internal_error' }),
      });
    });
    const pageErrors = [];
    page.on('pageerror', (error) => pageErrors.push(String(error)));

    await page.goto(url);
    await signInWithTestPhone(page);
    await page.getByText('Oops!', { exact: true }).waitFor(WAIT);
    await page.getByText("There's an error", { exact: true }).waitFor(WAIT);

    failing = false;
    await page.getByText('Try again', { exact: true }).click();
    await page.getByLabel('Open menu').waitFor(WAIT);
    await page
      .getByTestId('charger-strip')
      .locator('[data-testid^="charger-card-"]')
      .first()
      .waitFor(WAIT);
    await page.waitForFunction(() => !document.body.innerText.includes('Oops!'), null, WAIT);
    assert.ok(readsAfter > 0, 'the failed state reads are read again');
    assert.deepEqual(
      pageErrors.filter((error) => error.includes('safe area')),
      [],
    );
  },
};
