// The wallet tab in the preview: the balance, a month of the ledger, and a host's first
// withdrawal (the bank account registered, then the payout that the ledger shows as a debit).
import assert from 'node:assert/strict';

import { signInWithTestPhone } from './testPhone.mjs';

const WAIT = { timeout: 30000 };
const MONTHS = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
]; // prettier-ignore

async function signIn(page, url) {
  await page.goto(url);
  await signInWithTestPhone(page);
}

const monthTitle = (date) => `${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
const button = (page, name) => page.getByRole('button', { name, exact: true });

/** The balance the card shows, as a number. */
async function shownBalance(page) {
  const text = await page.getByTestId('wallet-balance').textContent();
  const match = /^\$ (\d+(?:\.\d\d)?)$/.exec(text ?? '');
  assert.ok(match, `balance line "${text}"`);
  return Number(match[1]);
}

/** Waits for the app's dialog with this title and closes it with its OK button. */
async function closeDialog(page, title) {
  await page.getByText(title, { exact: true }).waitFor(WAIT);
  await page.getByTestId('dialog-buttons').getByText('OK', { exact: true }).click();
  await page.getByText(title, { exact: true }).waitFor({ state: 'detached', ...WAIT });
}

/** Waits for a ledger row's text, showing more rows while the month has more than are shown. */
async function ledgerRow(page, text) {
  const row = page.getByText(text).first();
  const more = page.getByText('View more', { exact: true });
  await row.or(more).first().waitFor(WAIT);
  while (!(await row.isVisible())) await more.click(WAIT);
}

async function openWallet(page, url) {
  await signIn(page, url);
  await page.getByRole('tab', { name: 'Wallet' }).click();
  await page.getByTestId('wallet-balance').waitFor(WAIT);
}

export const tests = {
  'a top-up through the checkout kit credits the wallet shown': async (page, url) => {
    await openWallet(page, url);
    const before = await shownBalance(page);
    await page.getByText('+ $20', { exact: true }).click();
    await page.getByText('Add money', { exact: true }).click();
    // The success animation stands over the card, then the card shows the credited balance.
    await page.getByTestId('result-success').waitFor(WAIT);
    await page.getByTestId('result-success').waitFor({ state: 'detached', ...WAIT });
    await page
      .getByTestId('wallet-balance')
      .and(page.getByText(`$ ${(before + 20).toFixed(2)}`, { exact: true }))
      .waitFor(WAIT);
    assert.equal((await shownBalance(page)).toFixed(2), (before + 20).toFixed(2));
  },

  'the wallet shows the balance and the ledger of this month and of an earlier one': async (
    page,
    url,
  ) => {
    await openWallet(page, url);
    assert.ok((await shownBalance(page)) >= 0);
    // The operator's wallet settings: the minimum and the quick-add amounts.
    assert.equal(
      await page.getByTestId('topup-amount').getAttribute('placeholder'),
      'Minimum $ 10',
    );
    await page.getByText('+ $20', { exact: true }).click();
    await page.getByText('+ $50', { exact: true }).click();
    assert.equal(await page.getByTestId('topup-amount').inputValue(), '70');

    await button(page, 'Transactions').click();
    const today = new Date();
    await page.getByRole('heading', { name: monthTitle(today) }).waitFor(WAIT);
    // The driver's sessions of this month come first, newest first.
    await ledgerRow(page, '+ $ 50.00');
    await ledgerRow(page, 'Sales tax 5%');

    // An earlier month: the preview's ledger has a recharge 35 days ago.
    const earlier = new Date(today.getTime() - 35 * 86400 * 1000);
    await page.getByLabel('Choose month').click();
    const picker = page.getByTestId('month-picker');
    await picker.waitFor(WAIT);
    for (let year = today.getFullYear(); year > earlier.getFullYear(); year -= 1) {
      await picker.getByLabel('Previous year').click();
    }
    await picker.getByLabel(monthTitle(earlier)).click();
    await page.getByRole('heading', { name: monthTitle(earlier) }).waitFor(WAIT);
    await page.getByText('+ $ 20.00').first().waitFor(WAIT);
    assert.equal(await page.getByText('Sales tax 5%').count(), 0);
  },

  'a host registers the bank account and withdraws, and the ledger shows the payout': async (
    page,
    url,
  ) => {
    await openWallet(page, url);
    const before = await shownBalance(page);
    assert.ok(before >= 10, `balance ${before}`);

    await button(page, 'Withdraw').click();
    await page.getByTestId('bank-form').waitFor(WAIT);
    await page.getByTestId('beneficiary-name').fill('Dana Driver');
    await page.getByTestId('account-number').fill('000123456789');
    await page.getByTestId('confirm-account-number').fill('000123456789');
    await page.getByTestId('ifsc-code').fill('HDFC0001234');
    await button(page, 'Submit').click();
    await closeDialog(page, 'Request Submitted Successfully!');

    // The wallet reads itself again and now knows the payout account.
    await page.getByTestId('withdraw-amount').waitFor(WAIT);
    await page.getByTestId('withdraw-amount').fill('10');
    await button(page, 'Withdraw Money').click();
    await closeDialog(page, 'Request Submitted Successfully!');
    await page.waitForFunction(
      () => document.querySelector('[data-testid="withdraw-amount"]')?.value === '',
      null,
      WAIT,
    );

    await page.getByLabel('Refresh balance').click();
    await page
      .getByTestId('wallet-balance')
      .getByText(`$ ${(before - 10).toFixed(2)}`, { exact: true })
      .waitFor(WAIT);

    await button(page, 'Transactions').click();
    await page.getByText('- $ 10.00').first().waitFor(WAIT);
    await page.getByText('Withdraw', { exact: true }).first().waitFor(WAIT);
  },
};
