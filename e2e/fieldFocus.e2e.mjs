// Focused text fields in the preview look as on the phone: the browser draws no focus box of its
// own around them, and the field's frame shows the focus in the kit's focus colour.
import assert from 'node:assert/strict';

import { signInWithTestPhone } from './testPhone.mjs';

const WAIT = { timeout: 30000 };

/** What the browser draws around an element: its outline's computed style. */
const outlineOf = (locator) =>
  locator.evaluate((element) => {
    const { outlineStyle } = getComputedStyle(element);
    return { outlineStyle, focused: document.activeElement === element };
  });

const borderColorOf = (locator) =>
  locator.evaluate((element) => getComputedStyle(element).borderTopColor);

/** No box of the browser's: the outline is off (Chromium draws its ring at any outline width). */
function assertNoBrowserBox({ outlineStyle, focused }) {
  assert.ok(focused, 'the field has the focus');
  assert.equal(outlineStyle, 'none');
}

export const tests = {
  'the sign-in phone field shows the focus in its frame, without the browser box': async (
    page,
    url,
  ) => {
    await page.goto(url);
    const phone = page.getByPlaceholder('Phone No.');
    await phone.waitFor(WAIT);
    const frame = page.getByTestId('phone-field');
    await phone.blur();
    const resting = await borderColorOf(frame);
    await phone.focus();
    assertNoBrowserBox(await outlineOf(phone));
    const focused = await borderColorOf(frame);
    assert.notEqual(focused, resting);
    await phone.blur();
    assert.equal(await borderColorOf(frame), resting);
  },

  "the map's search field and the kit's outlined field draw no browser box": async (page, url) => {
    await page.goto(url);
    await signInWithTestPhone(page);
    const search = page.getByTestId('searchbar').locator('input');
    await search.waitFor(WAIT);
    await search.focus();
    assertNoBrowserBox(await outlineOf(search));
    const bar = page.getByTestId('searchbar');
    const focusedBar = await borderColorOf(bar);
    await search.blur();
    assert.notEqual(await borderColorOf(bar), focusedBar);

    await page.getByRole('tab', { name: 'Wallet' }).click();
    const amount = page.getByTestId('topup-amount');
    await amount.waitFor(WAIT);
    await amount.focus();
    assertNoBrowserBox(await outlineOf(amount));
  },
};
