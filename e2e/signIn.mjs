// Signs in to the preview with one of the test numbers it prints, and waits for the main screens.
const WAIT = { timeout: 30000 };

export async function signIn(page, url, { number, code }) {
  await page.goto(url);
  const phone = page.getByPlaceholder('Phone No.');
  await phone.waitFor(WAIT);
  await phone.fill(number);
  await page.getByText('Get OTP', { exact: true }).click();
  await page.getByText('Enter OTP', { exact: true }).first().waitFor(WAIT);
  // The code boxes sit over one hidden field that takes the typing.
  await page.getByTestId('otp-hidden-input').fill(code, { force: true });
  await page.getByText('Verify OTP', { exact: true }).first().click();
  await page.getByLabel('Open menu').waitFor(WAIT);
}
