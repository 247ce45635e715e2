// The wallet tab in the preview: the balance, a month of the ledger, and a host's first
// withdrawal (the bank account registered, then the payout that the ledger shows as a debit).
import assert from 'node:assert/strict';

import { signInWithTestPhone } from './testPhone.mjs';

/** The driver with little in the wallet: its balance carries cents. */
const LOW_BALANCE = { number: '5550100126', code: '123456' };
/** The preview operator's largest wallet balance. */
const LIMIT = 500;

const WAIT = { timeout: 30000 };
const MONTHS = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
]; // prettier-ignore

async function signIn(page, url, account) {
  await page.goto(url);
  await signInWithTestPhone(page, account);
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

/** Counts the top-up orders the page sends. */
function countOrders(page) {
  const orders = [];
  page.on('request', (request) => {
    if (request.headers().endpoint === 'createOrderTemplate') orders.push(request.postDataJSON());
  });
  return orders;
}

/** Presses "Add money" and waits until its success has been shown and the card is back. */
async function addMoney(page) {
  await page.getByText('Add money', { exact: true }).click();
  await page.getByTestId('result-success').waitFor(WAIT);
  await page.getByTestId('result-success').waitFor({ state: 'detached', ...WAIT });
}

/** Waits for the balance card to show this amount. */
async function balanceShows(page, amount) {
  await page
    .getByTestId('wallet-balance')
    .and(page.getByText(`$ ${amount.toFixed(2)}`, { exact: true }))
    .waitFor(WAIT);
}

/**
 * A whole top-up after which the limit less the balance, subtracted in floating point, is not a
 * plain figure of cents (0.10 and 320 leave 179.89999999999998).
 */
function topUpLeavingOddRoom(balanceCents) {
  for (let topUp = 320; topUp >= 10; topUp -= 1) {
    const after = balanceCents + topUp * 100;
    if (String(LIMIT - after / 100) !== String((LIMIT * 100 - after) / 100)) return topUp;
  }
  throw new Error(`no such top-up from ${balanceCents} cents`);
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

async function openWallet(page, url, account) {
  await signIn(page, url, account);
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

  'the room left under the wallet limit is worked in cents, shown, chipped in and paid': async (
    page,
    url,
  ) => {
    await openWallet(page, url, LOW_BALANCE);
    const before = await shownBalance(page);
    const topUp = topUpLeavingOddRoom(Math.round(before * 100));
    await page.getByTestId('topup-amount').fill(String(topUp));
    await addMoney(page);
    const credited = (Math.round(before * 100) + topUp * 100) / 100;
    await balanceShows(page, credited);

    const room = (LIMIT * 100 - Math.round(credited * 100)) / 100;
    await page.getByTestId('topup-amount').fill('499');
    const limitText = `Cannot exceed the wallet limit of $${LIMIT}. You can add $ ${room} only.`;
    await page.getByText(limitText, { exact: true }).waitFor(WAIT);
    assert.match(String(room), /^\d+(\.\d{1,2})?$/);
    // Chips past the limit put the room left into the field, and that is what is paid.
    const orders = countOrders(page);
    await page.getByText('+ $100', { exact: true }).click();
    await page.getByText('+ $100', { exact: true }).click();
    await page.getByText('+ $100', { exact: true }).click();
    assert.equal(await page.getByTestId('topup-amount').inputValue(), String(room));
    await addMoney(page);
    await balanceShows(page, LIMIT);
    assert.deepEqual(
      orders.map((order) => order.amount),
      [room],
    );
  },

  'three quick presses on "Add money" make one order and one credit': async (page, url) => {
    await openWallet(page, url);
    const before = await shownBalance(page);
    const orders = countOrders(page);
    await page.getByText('+ $10', { exact: true }).click();
    const box = await page.getByText('Add money', { exact: true }).boundingBox();
    const press = () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // Two presses within the button's short wait, and one while the payment runs.
    const ordered = page.waitForRequest((r) => r.headers().endpoint === 'createOrderTemplate');
    await press();
    await press();
    await ordered;
    await press();
    await page.getByTestId('result-success').waitFor(WAIT);
    await page.getByTestId('result-success').waitFor({ state: 'detached', ...WAIT });
    await page.getByText('Add money', { exact: true }).waitFor(WAIT);
    await page.getByLabel('Refresh balance').click();
    await balanceShows(page, before + 10);
    assert.equal(orders.length, 1);
    await button(page, 'Transactions').click();
    await page.getByRole('heading', { name: monthTitle(new Date()) }).waitFor(WAIT);
    await ledgerRow(page, '+ $ 10.00');
  },

  'the wallet tabs keep one height whichever is selected': async (page, url) => {
    await openWallet(page, url);
    const heights = async () =>
      Promise.all(
        ['Add Money', 'Withdraw', 'Transactions'].map(
          async (name) => (await button(page, name).boundingBox()).height,
        ),
      );
    const first = await heights();
    assert.equal(new Set(first).size, 1, `tab heights ${first}`);
    await button(page, 'Transactions').click();
    await page.getByRole('heading', { name: monthTitle(new Date()) }).waitFor(WAIT);
    assert.deepEqual(await heights(), first);
  },
};
