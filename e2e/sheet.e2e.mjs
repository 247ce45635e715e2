// The bottom-sheet modals of the signed-in app: the home screen offers a waiting over-the-air
// package in its update sheet (the preview publishes one for ?previewUpdate=v7).
import assert from 'node:assert/strict';

import { signInWithTestPhone } from './testPhone.mjs';

const WAIT = { timeout: 30000 };

export const tests = {
  'the home screen offers a waiting update in its sheet, which the backdrop closes': async (
    page,
    url,
  ) => {
    await page.goto(`${url}/?previewUpdate=v7`);
    await signInWithTestPhone(page);

    const sheet = page.getByTestId('update-sheet');
    await sheet.waitFor(WAIT);
    await sheet.getByText('New Update Available', { exact: false }).waitFor(WAIT);
    await sheet.getByText('A preview of the update sheet.').waitFor(WAIT);
    assert.ok(await sheet.getByText('Update now').isVisible());

    await page.getByTestId('update-sheet-backdrop').click();
    await sheet.waitFor({ state: 'detached', ...WAIT });
    // The screen under the sheet answers again.
    await page.getByLabel('Open menu').click();
    await page.getByText('Current Balance').waitFor(WAIT);
  },
};
