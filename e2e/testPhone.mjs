// Signs in with the preview's test phone number and code, in a page or in a frame of one.
export const TEST_PHONE = { number: '5550100123', code: '123456' };
const WAIT = { timeout: 30000 };

/**
 * `root`: a page, or a frame locator; `account`: another of the printed numbers and its code.
 * Done when the signed-in app shows its menu button.
 */
export async function signInWithTestPhone(root, account = TEST_PHONE) {
  const phone = root.getByPlaceholder('Phone No.');
  await phone.waitFor(WAIT);
  await phone.fill(account.number);
  await root.getByText('Get OTP', { exact: true }).click();
  await root.getByText('Enter OTP', { exact: true }).first().waitFor(WAIT);
  // The code boxes sit over one hidden field that takes the typing.
  await root.getByTestId('otp-hidden-input').fill(account.code, { force: true });
  await root.getByText('Verify OTP', { exact: true }).first().click();
  await root.getByLabel('Open menu').waitFor(WAIT);
}
