// Signing in to the preview with its test phone number and code, as the preview server prints them.
export const TEST_PHONE = { number: '5550100123', code: '123456' };
export const WAIT = { timeout: 30000 };

export async function signIn(page, url) {
  await page.goto(url);
  const phone = page.getByPlaceholder('Phone No.');
  await phone.waitFor(WAIT);
  await phone.fill(TEST_PHONE.number);
  await page.getByText('Get OTP', { exact: true }).click();
  await page.getByText('Enter OTP', { exact: true }).first().waitFor(WAIT);
  // The code boxes sit over one hidden field that takes the typing.
  await page.getByTestId('otp-hidden-input').fill(TEST_PHONE.code, { force: true });
  await page.getByText('Verify OTP', { exact: true }).first().click();
  await page.getByLabel('Open menu').waitFor(WAIT);
}
