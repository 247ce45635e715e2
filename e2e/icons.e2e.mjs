// The icon family on the web: its glyph map arrives after the first screen, and the sign-in
// screen's icons are then drawn as the family's glyphs (characters of the private-use planes)
// in the app's own cut of the family's font.

const WAIT = { timeout: 30000 };

export const tests = {
  'the sign-in screen draws its icons once the glyph map arrives': async (page, url) => {
    await page.goto(url);
    await page.getByText('Get OTP', { exact: true }).waitFor(WAIT);
    await page.waitForFunction(
      () => /[\u{F0000}-\u{FFFFD}]/u.test(document.body.textContent ?? ''),
      null,
      WAIT,
    );
    await page.waitForFunction(
      () =>
        [...document.fonts].some(
          (face) =>
            face.family.replace(/"/g, '') === 'material-community-app' && face.status === 'loaded',
        ),
      null,
      WAIT,
    );
  },
};
