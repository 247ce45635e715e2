// Steps of the host's screens shared by the browser tests: giving a charger the phone's Wi-Fi
// network over Bluetooth LE.
const WAIT = { timeout: 30000 };

/**
 * From the Wi-Fi screen's detected charger: ticks the checklist, types `password` for the phone's
 * network and sends it, and closes the success dialog.
 */
export async function sendWifiNetwork(page, password) {
  await page.getByText('Connect To WiFi', { exact: true }).first().click();
  await page.getByText('Before you proceed, please make sure').waitFor(WAIT);
  for (const box of await page.getByRole('checkbox').all()) await box.click();
  await page.getByText('Proceed', { exact: true }).click();

  await page.getByText('SSID : Voltway Office').waitFor(WAIT);
  await page.getByPlaceholder('Enter password').fill(password);
  await page.getByText('Continue', { exact: true }).click();
  await page.getByText('Sent Successfully!').waitFor(WAIT);
  await page.getByTestId('dialog-buttons').getByText('OK', { exact: true }).click();
}
