/**
 * The preview's hosted checkout pages (Midtrans, iyzico, Peach Payments, SSLCommerz): a page of
 * the order with "Pay" and "Cancel", opened by the order's checkout token (a random text, as a
 * gateway's session id is), which pays or cancels the order once and then sends the page to the
 * app's return address, whose path holds "goback". The return page stands for the operator's own
 * site, on another origin than the gateway's page, as a real gateway's return is. Midtrans, Peach
 * Payments and SSLCommerz orders are placed by the app's signed-in request; iyzico's page is
 * opened straight from the app with the payer's details in its address, and places its order
 * itself.
 */
import type { PreviewState } from '../state';
import { endpoint, queryEndpoint, z } from '../endpoint';
import { parseAmount } from '../money';
import { page, reply, type HandlerTable } from '../types';
import { checkoutPage, escapeHtml, returnUrl, shell } from '../model/checkoutPages';
import { creditOrder, passesMaximum, placeOrder, revenueState } from '../model/revenue';

const orderByToken = (state: PreviewState, token: string) =>
  revenueState(state).orders.find(
    (order) => typeof order.checkout_token === 'string' && order.checkout_token === token,
  );

const tokenQuery = z.looseObject({ token: z.string().max(64).optional() });
const tokenBody = z.looseObject({ token: z.string().min(1).max(64) });

/** A page that says why no checkout is shown. */
const notice = (status: number, text: string) =>
  page(shell('Checkout', `<h1>${escapeHtml(text)}</h1>`), status);

const openPage = (gateway: string) =>
  queryEndpoint(
    tokenQuery,
    (ctx, { token }) => {
      const order = token ? orderByToken(ctx.state, token) : undefined;
      if (!order || order.gateway !== gateway) return notice(404, 'This checkout does not exist.');
      if (order.status !== 'created') return notice(409, 'This checkout has ended.');
      return page(checkoutPage(ctx.baseUrl, gateway, order));
    },
    { public: true },
  );

const payerText = z.string().max(200);
/** The address the app opens for an iyzico top-up: the payer's details and the wallet's owner. */
const iyzicoQuery = z.looseObject({
  name: payerText,
  surname: payerText,
  amount: z.string().max(20),
  email: payerText,
  phone: z.string().max(32),
  uid: z.string().min(1).max(128),
});

/**
 * iyzico's page: places the order the address describes on the named user's wallet and shows it.
 * The app sends no ID token with it, so the page only opens an order on a wallet that exists;
 * each page is its own order, and opening one leaves every other page as it was.
 */
const iyzicoPage = queryEndpoint(
  iyzicoQuery,
  (ctx, { name, surname, amount, email, uid }) => {
    const cents = parseAmount(amount);
    if (cents === null) return notice(400, 'This amount cannot be paid.');
    if (passesMaximum(ctx.state, uid, cents))
      return notice(400, 'This amount would pass the wallet limit.');
    const order = placeOrder(ctx.state, 'iyzico', uid, cents);
    if (!order) return notice(404, 'This checkout does not exist.');
    const payer = [name, surname === '.' ? '' : surname].filter(Boolean).join(' ');
    order.payer = email ? `${payer} (${email})` : payer;
    return page(checkoutPage(ctx.baseUrl, 'iyzico', order));
  },
  { public: true, invalid: () => notice(400, 'This checkout cannot be opened.') },
);

/** Pays or cancels the order of a token, once. */
const finish = (outcome: 'paid' | 'cancelled') =>
  endpoint(
    tokenBody,
    (ctx, { token }) => {
      const order = orderByToken(ctx.state, token);
      if (!order) return reply(404, { message: 'checkout_not_found' });
      if (order.status !== 'created') return reply(409, { message: 'checkout_ended' });
      if (outcome === 'paid') {
        if (passesMaximum(ctx.state, order.uid as string, order.amount as number))
          return reply(400, { message: 'This payment would pass the wallet limit.' });
        creditOrder(ctx.state, order);
      } else order.status = 'cancelled';
      return { status: outcome, returnUrl: returnUrl(ctx.baseUrl, outcome, order.id) };
    },
    { public: true, invalid: () => reply(400, { message: 'invalid_checkout' }) },
  );

const direct = {
  'GET /checkout/midtrans': openPage('midtrans'),
  'GET /checkout/iyzico': iyzicoPage,
  'GET /checkout/sslcommerz': openPage('sslcommerz'),
  'POST /checkout/pay': finish('paid'),
  'POST /checkout/cancel': finish('cancelled'),
  'GET /checkout/goback': queryEndpoint(
    z.looseObject({ status: z.string().max(16).optional() }),
    (_ctx, { status }) =>
      page(
        shell(
          'Checkout',
          `<h1>${status === 'paid' ? 'Payment received.' : 'Payment cancelled.'}</h1><p>Returning to the app…</p>`,
        ),
      ),
    { public: true },
  ),
};

export const checkout: { handlers: HandlerTable } = { handlers: { direct } };
