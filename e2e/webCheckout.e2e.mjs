// The web checkout in the preview: a hosted checkout page of the local backend opens inside the
// app, takes the payment or its cancellation and returns to the app's return address, and the
// wallet shows the outcome. The demo build pays through a checkout kit, so the test places the
// hosted order as a hosted-page build's deposit does and opens the route by name.
import assert from 'node:assert/strict';

import { signInWithTestPhone } from './testPhone.mjs';

const WAIT = { timeout: 30000 };

async function openWallet(page, url) {
  await page.goto(url);
  await signInWithTestPhone(page);
  await page.getByRole('tab', { name: 'Wallet' }).click();
  await page.getByTestId('wallet-balance').waitFor(WAIT);
}

async function shownBalance(page) {
  const text = await page.getByTestId('wallet-balance').textContent();
  const match = /^\$ (\d+(?:\.\d\d)?)$/.exec(text ?? '');
  assert.ok(match, `balance line "${text}"`);
  return Number(match[1]);
}

const placeOrder = (page, endpoint, amount) =>
  page.evaluate(
    ([endpoint, amount]) => globalThis.previewHooks.gateway('pay', endpoint, { amount }),
    [endpoint, amount],
  );

const openCheckout = (page, params) =>
  page.evaluate((params) => globalThis.previewHooks.navigate('WebCheckout', params), params);

const checkoutFrame = (page) => page.frameLocator('iframe[title="checkout"]');

/** Pays on the open checkout page; the wallet then shows `before` plus `amount`. */
async function payAndSeeCredit(page, before, amount) {
  await page.getByRole('heading', { name: 'Payment Checkout' }).waitFor(WAIT);
  await checkoutFrame(page)
    .getByText(`Amount: ${amount.toFixed(2)} USD`)
    .waitFor(WAIT);
  await checkoutFrame(page).getByRole('button', { name: 'Pay' }).click();
  // The page's return address ends the checkout; the wallet reads its balance as it regains focus.
  await page
    .getByRole('heading', { name: 'Payment Checkout' })
    .waitFor({ state: 'detached', ...WAIT });
  await page
    .getByTestId('wallet-balance')
    .and(page.getByText(`$ ${(before + amount).toFixed(2)}`, { exact: true }))
    .waitFor(WAIT);
}

export const tests = {
  // The gateway's page returns to the operator's own site, another origin than its own: the
  // checkout leaves on that address before loading it, and the wallet shows the credit.
  'a hosted page returning to another origin comes back to the wallet with the credit': async (
    page,
    url,
  ) => {
    await openWallet(page, url);
    const before = await shownBalance(page);
    const returns = [];
    page.on('response', async (response) => {
      if (response.url().endsWith('/checkout/pay')) returns.push((await response.json()).returnUrl);
    });
    const loadedReturns = [];
    page.on('request', (request) => {
      if (request.url().includes('/checkout/goback')) loadedReturns.push(request.url());
    });
    const { redirect_url } = await placeOrder(page, 'createOrderMidtrans', 30);
    await openCheckout(page, { html: '', url: redirect_url });
    await payAndSeeCredit(page, before, 30);
    assert.equal(returns.length, 1);
    assert.notEqual(new URL(returns[0]).origin, new URL(url).origin);
    assert.deepEqual(loadedReturns, []);
  },

  'a top-up paid on a hosted checkout page credits the wallet shown': async (page, url) => {
    await openWallet(page, url);
    const before = await shownBalance(page);
    const { redirect_url } = await placeOrder(page, 'createOrderMidtrans', 20);
    await openCheckout(page, { html: '', url: redirect_url });
    await payAndSeeCredit(page, before, 20);
  },

  // An iyzico build's deposit places no order: it opens the hosted page at an address that
  // carries the payer and the wallet's owner, which is built here as the app builds it.
  'an iyzico top-up opened straight from its address credits the wallet shown': async (
    page,
    url,
  ) => {
    await openWallet(page, url);
    const before = await shownBalance(page);
    const uid = await page.evaluate(() => globalThis.previewHooks.uid());
    const query = new URLSearchParams([
      ['name', 'Test'],
      ['surname', 'Driver'],
      ['amount', '12.5'],
      ['email', 'driver@voltway.example'],
      ['phone', '+15550100123'],
      ['uid', uid],
    ]);
    await openCheckout(page, { html: '', url: `${url}/checkout/iyzico?${query}` });
    await checkoutFrame(page).getByText('iyzico checkout').waitFor(WAIT);
    await checkoutFrame(page)
      .getByText('Payer: Test Driver (driver@voltway.example)')
      .waitFor(WAIT);
    await payAndSeeCredit(page, before, 12.5);
  },

  'a checkout page written as HTML returns on a cancellation and credits nothing': async (
    page,
    url,
  ) => {
    await openWallet(page, url);
    const before = await shownBalance(page);
    const html = await placeOrder(page, 'createOrderPeachPayments', 15);
    await openCheckout(page, { html });
    await checkoutFrame(page).getByText('Peach Payments checkout').waitFor(WAIT);
    await checkoutFrame(page).getByRole('button', { name: 'Cancel' }).click();
    await page
      .getByRole('heading', { name: 'Payment Checkout' })
      .waitFor({ state: 'detached', ...WAIT });
    await page.getByTestId('wallet-balance').waitFor(WAIT);
    assert.equal(await shownBalance(page), before);
  },
};
