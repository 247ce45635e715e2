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

/** The download address of a photo the app uploaded to the preview's storage bucket. */
export const UPLOADED_PHOTO =
  /^https:\/\/firebasestorage\.googleapis\.com\/v0\/b\/[\w.-]+\/o\/Charger\d+\w*%2F\?alt=media&token=[\w-]+$/;

/**
 * Waits until the `count` pictures under `selector` (a CSS selector of their area) have all
 * loaded; gives back their addresses, in order.
 */
export async function loadedPictures(page, selector, count) {
  await page.waitForFunction(
    ([area, expected]) => {
      const pictures = [...document.querySelectorAll(`${area} img`)];
      return (
        pictures.length === expected &&
        pictures.every((picture) => picture.complete && picture.naturalWidth > 0)
      );
    },
    [selector, count],
    WAIT,
  );
  return page
    .locator(`${selector} img`)
    .evaluateAll((pictures) => pictures.map((picture) => picture.getAttribute('src')));
}
