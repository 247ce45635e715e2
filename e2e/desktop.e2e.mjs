// The preview in a desktop browser window: the app sits in a centred phone-sized frame, sees
// the frame as its window, and signs in there.
import assert from 'node:assert/strict';

import { signInWithTestPhone } from './testPhone.mjs';

const WAIT = { timeout: 30000 };

export const tests = {
  'a desktop window shows the app in a phone frame where sign-in works': async (page, url) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(url);
    const frameElement = page.getByTestId('phone-frame');
    await frameElement.waitFor(WAIT);
    const box = await frameElement.boundingBox();
    // The phone's width, the window's height (shorter than the phone's), centred.
    assert.deepEqual(
      { width: box.width, height: box.height, x: box.x, y: box.y },
      { width: 390, height: 800, x: (1280 - 390) / 2, y: 0 },
    );
    // Only the frame runs the app.
    assert.equal(await page.locator('#root').count(), 0);

    const app = page.frameLocator('[data-testid="phone-frame"]');
    const phone = app.getByPlaceholder('Phone No.');
    await phone.waitFor(WAIT);
    const frame = page.frames().find((f) => f !== page.mainFrame());
    assert.deepEqual(
      await frame.evaluate(() => [window.innerWidth, window.innerHeight]),
      [390, 800],
    );
    // The country's flag is an image, drawn whether or not the browser has an emoji font.
    await frame.waitForFunction(
      () => {
        const image = document.querySelector('[data-testid="flag-US"] img');
        return image?.complete && image.naturalWidth > 0;
      },
      null,
      WAIT,
    );
    // Sizes that follow the window are a phone's: the sign-in button fits the frame.
    const button = await app.getByText('Get OTP', { exact: true }).boundingBox();
    assert.ok(button.width < 390 && button.height < 80, JSON.stringify(button));

    await signInWithTestPhone(app);
    // The signed-in screens keep to the frame too.
    const tabs = await app.getByRole('tab', { name: 'Map' }).boundingBox();
    assert.ok(tabs.x >= box.x && tabs.x + tabs.width <= box.x + box.width);
  },

  'a phone-sized window shows the app full-size, without a frame': async (page, url) => {
    await page.goto(url);
    await page.getByPlaceholder('Phone No.').waitFor(WAIT);
    assert.equal(await page.getByTestId('phone-frame').count(), 0);
  },
};
