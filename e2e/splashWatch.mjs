// Records, from the first byte of the page, what the splash showed before it went away: the
// splash may last only a moment in the preview, too short to catch by polling.
export async function watchSplash(page) {
  await page.addInitScript(() => {
    window.__splash = { seen: false, texts: [], goneAt: null };
    const check = () => {
      const splash = document.querySelector('[data-testid="splash"]');
      if (splash) {
        window.__splash.seen = true;
        window.__splash.texts = [...new Set([...window.__splash.texts, splash.innerText])];
      } else if (window.__splash.seen && window.__splash.goneAt === null) {
        window.__splash.goneAt = Date.now();
      }
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => window.__splash);
}

/** The sign-in route: its placeholder's name, or the sign-in screen's own button. */
export const SIGN_IN_ROUTE = /^(AuthScreen|Get OTP)$/;
