import assert from 'node:assert/strict';

import { SIGN_IN_ROUTE, watchSplash } from './splashWatch.mjs';

export const tests = {
  'the preview starts on the splash and then shows the sign-in route': async (page, url) => {
    const splash = await watchSplash(page);
    await page.goto(url);
    const signIn = page.getByText(SIGN_IN_ROUTE).first();
    await signIn.waitFor({ timeout: 30000 });
    assert.ok(await signIn.isVisible());
    const seen = await splash();
    assert.ok(seen.seen, 'the app did not start on the splash');
    assert.notEqual(seen.goneAt, null, 'the splash did not give way');
    assert.equal(await page.locator('[data-testid="splash"]').count(), 0);
  },
};
