// Steps on the charging screen shared by the browser tests of every brand: opening a charger's
// screen by its route, pressing start past the plug-in notice, and watching a session charge.
import { signInWithTestPhone } from './testPhone.mjs';

const WAIT = { timeout: 30000 };
const PLUG_IN = 'Before continuing, make sure your charger is plugged in.';

/** Signs in (as `account`, else the test driver) and opens the charging screen of `params`. */
export async function openCharger(page, url, params, account) {
  await page.goto(url);
  await signInWithTestPhone(page, account);
  await showCharger(page, params);
}

/** Opens the charging screen of `params` in the signed-in app. */
export async function showCharger(page, params) {
  await page.evaluate((route) => globalThis.previewHooks.navigate('TempCharging', route), params);
  await page.getByTestId('information-sheet').waitFor(WAIT);
}

/**
 * Presses start until `outcome` shows: the plug-in notice, which the screen shows once it has found
 * the charger idle, is closed first wherever it shows.
 */
export async function pressStartUntil(page, outcome) {
  for (let attempt = 0; attempt < 10; attempt++) {
    const notice = page.getByText(PLUG_IN, { exact: true });
    if (await notice.isVisible()) {
      // The notice's own Continue: the closed charge-mode sheet holds one too, and so does the
      // typed-id form of a scan tab left beneath the charging screen.
      await page
        .getByTestId('plug-picture')
        .locator('..')
        .getByText('Continue', { exact: true })
        .click();
      await notice.waitFor({ state: 'hidden', ...WAIT });
    }
    await page
      .getByText('Start Charging', { exact: true })
      .click({ timeout: 2000 })
      .catch(() => undefined);
    if (
      await outcome.waitFor({ timeout: 2000 }).then(
        () => true,
        () => false,
      )
    )
      return;
  }
  throw new Error('the start press did not lead on');
}

/**
 * Clicks `button` until `done` (an async test) holds, at most `attempts` times; `beforeEach` runs
 * before every click (it may throw to give up). True once `done` held.
 */
export async function clickUntil(page, button, done, { attempts = 15, beforeEach } = {}) {
  for (let attempt = 0; attempt < attempts; attempt++) {
    if (beforeEach) await beforeEach();
    await button.click({ timeout: 2000 }).catch(() => undefined);
    if (await done()) return true;
  }
  return false;
}

/** Whether `locator` reaches `state` within 2 s. */
export const reaches = (locator, state = 'visible') =>
  locator.waitFor({ state, timeout: 2000 }).then(
    () => true,
    () => false,
  );

/** The usage tile's figure in Wh, once it has one. */
async function usageWh(page) {
  const text = await page.getByTestId('tile-usage-value').textContent(WAIT);
  const [, figure, unit] = /^([\d.]+) (k?Wh)$/.exec(text ?? '') ?? [];
  return Number(figure) * (unit === 'kWh' ? 1000 : 1);
}

/**
 * Waits for the session to charge and its usage to grow (past `atLeastWh` too, where a test needs
 * the session to come to a price), then presses stop.
 */
export async function watchAndStop(page, { atLeastWh = 0 } = {}) {
  const stop = page.getByText('Stop Charging', { exact: true });
  await stop.waitFor(WAIT);
  await page
    .getByTestId('state-word')
    .getByText(/^Charging/)
    .waitFor(WAIT);
  await page.getByTestId('tile-usage-value').waitFor(WAIT);
  const first = await usageWh(page);
  await page.waitForFunction(
    ([before, least]) => {
      const text = document.querySelector('[data-testid="tile-usage-value"]')?.textContent ?? '';
      const [, figure, unit] = /^([\d.]+) (k?Wh)$/.exec(text) ?? [];
      const wh = Number(figure) * (unit === 'kWh' ? 1000 : 1);
      return wh > before && wh >= least;
    },
    [first, atLeastWh],
    WAIT,
  );
  await stop.click();
}

/** The list view's card of a charger, with "View more" pressed until the list shows it. */
export async function listCard(page, device_id) {
  const card = page.getByTestId('charger-list').getByTestId(`charger-card-${device_id}`);
  const more = page.getByText('View more', { exact: true });
  await card.or(more).first().waitFor(WAIT);
  while (!(await card.isVisible())) {
    await more.click(WAIT);
    await card.or(more).first().waitFor(WAIT);
  }
  return card;
}
