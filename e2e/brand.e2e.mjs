import assert from 'node:assert/strict';

export const tests = {
  'the preview shows the demo brand': async (page, url) => {
    await page.goto(url);
    await page.getByText('Voltway Charging').first().waitFor({ timeout: 30000 });
    assert.ok(await page.getByText('Voltway Charging').first().isVisible());
  },
};
