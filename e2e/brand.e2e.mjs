/*
 * Checks in a real page that the demo brand's slogan was on the splash shown ahead of the sign-in
 * route.
 */
import assert from 'node:assert/strict';

import { SIGN_IN_ROUTE, watchSplash } from './splashWatch.mjs';

export const tests = {
  'the preview opens on the demo brand splash, then the sign-in route': async (page, url) => {
    // Starts before navigation, because the splash may be gone once the sign-in text shows.
    const splash = await watchSplash(page);
    await page.goto(url);
    await page.getByText(SIGN_IN_ROUTE).first().waitFor({ timeout: 30000 });
    const seen = await splash();
    assert.ok(seen.seen, 'the splash was never shown');
    assert.ok(
      seen.texts.some((text) => text.includes('Charge where you stop')),
      `the splash showed ${JSON.stringify(seen.texts)}, not the brand's slogan`,
    );
  },
};
