import assert from 'node:assert/strict';

// The preview's new-user test number and code, as the preview server prints them.
const TEST_NUMBER = '5550100124';
const TEST_CODE = '123456';
const WELCOME = 'Welcome to Voltway Charging Community';

export const tests = {
  'a new user signs in with the test number and completes the profile': async (page, url) => {
    await page.goto(url);
    await page.getByText('Get OTP').first().waitFor({ timeout: 60000 });

    await page.getByPlaceholder('Phone No.').fill(TEST_NUMBER);
    await page.getByText('Get OTP').first().click();
    await page.getByText('Enter OTP').first().waitFor({ timeout: 15000 });
    assert.ok(await page.getByText('+1 555 010 0124').first().isVisible());

    // The code boxes sit over one hidden field that takes the typing.
    await page.getByTestId('otp-hidden-input').fill(TEST_CODE, { force: true });
    await page.getByText('Verify OTP').first().click();

    await page.getByText(WELCOME).first().waitFor({ timeout: 20000 });
    await page.getByTestId('first-name').fill('ada');
    await page.getByTestId('last-name').fill('lovelace');
    await page.getByTestId('email').fill('ada@example.com');
    assert.equal(await page.getByTestId('first-name').inputValue(), 'Ada');

    await page.getByText('Sign up').first().click();
    // The form gives way to the main screens once the sign-up is complete.
    await page.getByText(WELCOME).first().waitFor({ state: 'detached', timeout: 30000 });
    assert.equal(await page.getByText('Get OTP').count(), 0);
  },

  'a driver signs in with the Google stand-in to a new account of their own': async (page, url) => {
    await page.goto(url);
    await page.getByText('Continue with Google').first().waitFor({ timeout: 60000 });
    await page.getByText('Continue with Google').first().click();
    // The Google account has no profile yet: the app asks for one.
    await page.getByText(WELCOME).first().waitFor({ timeout: 20000 });
    const uid = await page.evaluate(() => globalThis.previewHooks.uid());
    // The backend named the account: an id nobody could have computed from the Google account.
    assert.match(uid, /^uid[A-Za-z0-9_-]{24,}$/);
  },
};
