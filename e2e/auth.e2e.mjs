/*
 * Checks how the splash gives way to sign-in when the preview opens. Both tests start watching
 * before `goto`, so the app's first moments are on record, and read that record once sign-in
 * shows. The first wants the splash seen and then gone; the second wants it absent from the frames
 * before sign-in.
 */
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

  'the first frame the page paints is the sign-in screen': async (page, url) => {
    // What each frame is about to paint, until the sign-in screen is there.
    await page.addInitScript(() => {
      window.__framesBeforeSignIn = [];
      const frame = () => {
        const signIn = document.body?.innerText.includes('Get OTP') ?? false;
        const splash = document.querySelector('[data-testid="splash"]') !== null;
        if (signIn) window.__signInPainted = true;
        else {
          // Blank frames are allowed: [false, false] passes, while [false, true] fails because the
          // splash was in the page as a frame came up for painting.
          window.__framesBeforeSignIn.push(splash);
          requestAnimationFrame(frame);
        }
      };
      requestAnimationFrame(frame);
    });
    await page.goto(url);
    await page.waitForFunction(() => window.__signInPainted === true, null, { timeout: 30000 });
    const frames = await page.evaluate(() => window.__framesBeforeSignIn);
    assert.ok(!frames.includes(true), 'the splash was painted before the sign-in screen');
  },
};
