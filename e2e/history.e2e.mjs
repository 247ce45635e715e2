// The charging history in the preview: the cards of past sessions, a session's receipt, its
// invoice page and the invoice PDF saved on the phone.
import assert from 'node:assert/strict';

import { signInWithTestPhone } from './testPhone.mjs';

const WAIT = { timeout: 30000 };

async function openHistory(page, url) {
  await page.goto(url);
  await signInWithTestPhone(page);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByText('My Charging History', { exact: true }).click();
  await page.getByRole('heading', { name: 'Charging History' }).waitFor(WAIT);
  await page.getByTestId('history-card').first().waitFor(WAIT);
}

/**
 * Shows more of the list until `wanted` is among the cards: sessions started by earlier tests are
 * newer than the seeded ones and may push them past the first page.
 */
async function showMoreUntil(page, wanted) {
  for (let page_ = 0; page_ < 5 && (await wanted.count()) === 0; page_ += 1) {
    await page.getByText('View more', { exact: true }).click();
    await page.waitForTimeout(300);
  }
}

export const tests = {
  'the history lists past sessions; one opens its receipt and its invoice, whose PDF is saved':
    async (page, url) => {
      await openHistory(page, url);
      // The preview's unpaid session says so; the paid ones show what they cost.
      const unpaid = page
        .getByTestId('history-card')
        .filter({ has: page.getByText(/#txn_\S+_3$/) });
      await showMoreUntil(page, unpaid);
      await unpaid.getByText('Payment Pending', { exact: true }).waitFor(WAIT);
      // Newer sessions (the charger host's among them) may push it further down.
      const paid = page.getByTestId('history-card').filter({ has: page.getByText(/#txn_\S+_1$/) });
      await showMoreUntil(page, paid);
      await paid.getByText(/^Spent - \$ \d+\.\d\d/).waitFor(WAIT);
      const receiptNo = (await paid.getByText(/#txn_/).textContent())?.trim().slice(1);

      await paid.click();
      await page.getByText(`Transactions ID: ${receiptNo}`, { exact: true }).waitFor(WAIT);
      const ticket = page.getByTestId('ticket');
      await ticket.getByText('congress avenue hub', { exact: true }).waitFor(WAIT);
      await ticket.getByText('Completed', { exact: true }).waitFor(WAIT);
      await ticket.getByText(/^Tariff : /).waitFor(WAIT);

      await ticket.getByText('View Receipt', { exact: true }).first().click();
      await page.getByRole('heading', { name: 'Invoice' }).waitFor(WAIT);
      const invoice = page.frameLocator('iframe[title="page"]');
      await invoice.getByText('Tax invoice', { exact: true }).waitFor(WAIT);
      const invoiceId = await invoice.locator('#invoice').textContent();
      assert.match(invoiceId ?? '', /^inv_.*_1$/);

      await page.getByText('Download PDF', { exact: true }).click();
      await page.getByText(/^Invoice has been downloaded to : /).waitFor(WAIT);
      await page.getByTestId('dialog-buttons').getByText('close', { exact: true }).click();

      // Back on the receipt, then the list, which stayed beneath it.
      await page.getByLabel('back').last().click();
      await page.getByText('Thank you for charging, visit again!').waitFor(WAIT);
      await page.getByLabel('back').last().click();
      await page.getByRole('heading', { name: 'Charging History' }).waitFor(WAIT);
    },
};
