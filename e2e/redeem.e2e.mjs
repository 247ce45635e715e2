// A promo code redeemed from the profile credits the wallet, and its ledger line names it.
import assert from 'node:assert/strict';

import { signInWithTestPhone } from './testPhone.mjs';

const WAIT = { timeout: 30000 };

/**
 * The whole line must be a dollar amount, with cents optional: "$ 250" gives 250 and "$ 250.50"
 * gives 250.5. Other text fails with the line quoted in the message.
 */
async function shownBalance(page) {
  const text = await page.getByTestId('wallet-balance').textContent();
  const match = /^\$ (\d+(?:\.\d\d)?)$/.exec(text ?? '');
  assert.ok(match, `balance line "${text}"`);
  return Number(match[1]);
}

export const tests = {
  'a promo code from the profile credits the wallet it then shows, on a labelled ledger line':
    async (page, url) => {
      await page.goto(url);
      await signInWithTestPhone(page);
      await page.getByRole('tab', { name: 'Wallet' }).click();
      await page.getByTestId('wallet-balance').waitFor(WAIT);
      // Read rather than fixed, because tests that ran earlier against the same preview may have
      // changed the wallet.
      const before = await shownBalance(page);

      await page.getByRole('tab', { name: 'Profile' }).click();
      await page.getByText('Redeem Code', { exact: true }).click();
      await page.getByText('Enter Promocode', { exact: true }).waitFor(WAIT);
      await page.getByPlaceholder('Enter Promo Code').fill('welcome10');
      await page.getByText('Redeem', { exact: true }).click();
      await page.getByText(/\$ 10 has been credited to your wallet\./).waitFor(WAIT);
      await page.getByText('Confirm', { exact: true }).click();

      // Both conditions must hold for one element, so this waits until the balance itself has
      // changed: 250 before becomes "$ 260.00". No tab is pressed, as Confirm leads to the wallet.
      await page
        .getByTestId('wallet-balance')
        .and(page.getByText(`$ ${(before + 10).toFixed(2)}`, { exact: true }))
        .waitFor(WAIT);

      // The month's ledger holds the credit, labelled as the money it brought in.
      await page.getByRole('button', { name: 'Transactions', exact: true }).click();
      // Waiting on this locator fails if two rows match, so the month may hold just one credit of
      // 10.00.
      const credit = page.getByTestId('ledger-row').filter({ hasText: '+ $ 10.00' });
      await credit.waitFor(WAIT);
      // innerText keeps the line breaks as drawn, which makes the label the first line of the row.
      assert.equal((await credit.innerText()).split('\n')[0], 'Recharge');
    },
};
