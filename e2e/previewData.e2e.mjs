// The preview's own data as a newcomer meets it: charger pictures served by the preview (and what
// the card and the details show where a picture cannot load), a wallet ledger that adds up to
// the balance, and a host's private charger whose authorised drivers the host reaches from its page.
import assert from 'node:assert/strict';

import { signInWithTestPhone } from './testPhone.mjs';

const CHARGER_HOST = { number: '5550100127', code: '123456' };
const WAIT = { timeout: 30000 };
const MONTHS = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
]; // prettier-ignore

const monthTitle = (date) => `${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
const listCards = (page) =>
  page.locator('[data-testid="charger-list"] [data-testid^="charger-card-"]');

async function openList(page, url) {
  await page.goto(url);
  await signInWithTestPhone(page);
  await page.getByText('List View', { exact: true }).click();
  await listCards(page).first().waitFor(WAIT);
}

/** The amounts of the ledger month shown, in cents, signed, once every row is shown. */
async function monthCents(page) {
  const more = page.getByText('View more', { exact: true });
  const rows = page.getByText(/^[+-] \$ \d+\.\d\d$/);
  const empty = page.getByText('No Transactions Found!', { exact: true });
  await rows.first().or(empty).first().waitFor(WAIT);
  while (await more.isVisible()) await more.click();
  return (await rows.allTextContents()).reduce((sum, text) => {
    const [sign, , amount] = text.split(' ');
    return sum + (sign === '+' ? 1 : -1) * Math.round(Number(amount) * 100);
  }, 0);
}

export const tests = {
  "the charger cards show the preview's own pictures": async (page, url) => {
    await openList(page, url);
    const picture = page.locator('[data-testid="card-picture"] img').first();
    await picture.waitFor({ state: 'attached', ...WAIT });
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid="card-picture"] img')].some(
          (img) => img.complete && img.naturalWidth > 0,
        ),
      null,
      WAIT,
    );
    // A stored picture's address, as a phone is given it; the preview serves it itself.
    assert.match(
      await picture.getAttribute('src'),
      /^https:\/\/firebasestorage\.googleapis\.com\/v0\/b\/[\w.-]+\/o\/chargers%2Fcharger-\d\.svg\?alt=media$/,
    );
  },

  "a picture that cannot load leaves the card's picture area empty; the details show the picture of a charger without one":
    async (page, url) => {
      // The preview's own files of the stored pictures, fetched by its storage worker.
      await page.context().route('**/chargers/*.svg', (route) => route.abort());
      await page.goto(url);
      await signInWithTestPhone(page);
      const card = page.getByTestId('charger-card-VW0001').first();
      await card.getByTestId('card-picture').waitFor({ state: 'attached', ...WAIT });
      // The failed load ends the placeholder; no stand-in picture takes the area.
      await card
        .getByTestId('skeleton')
        .first()
        .waitFor({ state: 'detached', ...WAIT });
      assert.equal(await card.getByTestId('default-charger-picture').count(), 0);
      await card.getByRole('button', { name: 'congress avenue hub' }).click();
      await page
        .getByTestId('charger-details')
        .getByTestId('default-charger-picture')
        .waitFor(WAIT);
    },

  "the wallet's ledger adds up to the balance it shows": async (page, url) => {
    await page.goto(url);
    await signInWithTestPhone(page);
    await page.getByRole('tab', { name: 'Wallet' }).click();
    const balanceText = await page.getByTestId('wallet-balance').textContent();
    const balance = Math.round(Number(/\$ (\d+(?:\.\d\d)?)/.exec(balanceText ?? '')[1]) * 100);
    const ledgerRead = () =>
      page.waitForResponse((answer) => answer.request().headers().endpoint === 'getUserLedger');
    let read = ledgerRead();
    await page.getByRole('button', { name: 'Transactions', exact: true }).click();
    // The seeded lines lie within this month and the two before it.
    let total = 0;
    const today = new Date();
    for (let back = 0; back < 3; back += 1) {
      const month = new Date(today.getFullYear(), today.getMonth() - back, 1);
      if (back > 0) {
        read = ledgerRead();
        await page.getByLabel('Choose month').click();
        const picker = page.getByTestId('month-picker');
        await picker.waitFor(WAIT);
        if (month.getFullYear() < today.getFullYear())
          await picker.getByLabel('Previous year').click();
        await picker.getByLabel(monthTitle(month)).click();
      }
      await page.getByRole('heading', { name: monthTitle(month) }).waitFor(WAIT);
      await read;
      // The month's answer is drawn in the frames after it arrives.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      total += await monthCents(page);
    }
    assert.equal(total, balance);
  },

  'a host opens the authorised drivers of a private charger from its page': async (page, url) => {
    await page.goto(url);
    await signInWithTestPhone(page, CHARGER_HOST);
    const skip = page.getByRole('button', { name: 'Skip' });
    await skip.waitFor(WAIT);
    await skip.click();
    await page.getByLabel('Open menu').click();
    await page.getByRole('button', { name: 'I am Host' }).click();
    await page.getByText('Device - riverside depot', { exact: true }).click();
    await page.getByText('Device ID VW0201', { exact: true }).waitFor(WAIT);
    await page.getByText('Settings', { exact: true }).click();
    await page.getByText('Restricted Access', { exact: true }).click();
    await page.getByText('Miles Carter').waitFor(WAIT);
  },
};
