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
import { creditOrder, passesMaximum, placeOrder, revenueState } from './revenue/data';

const GATEWAY_NAMES: Record<string, string> = {
  midtrans: 'Midtrans',
  iyzico: 'iyzico',
  peachpayments: 'Peach Payments',
  sslcommerz: 'SSLCommerz',
};

/** The address of an order's checkout page. */
export const checkoutUrl = (baseUrl: string, gateway: string, order: Record<string, unknown>) =>
  `${baseUrl}/checkout/${gateway}?token=${String(order.checkout_token)}`;

/**
 * The origin of the operator's return page: the backend's own address under the loopback's other
 * name (127.0.0.1 and localhost), so that the return leaves the gateway page's origin.
 */
export function returnOrigin(baseUrl: string): string {
  const url = new URL(baseUrl);
  if (url.hostname === '127.0.0.1') url.hostname = 'localhost';
  else if (url.hostname === 'localhost') url.hostname = '127.0.0.1';
  return url.origin;
}

/** Where a finished checkout sends the page: the app leaves the checkout on this address. */
export const returnUrl = (baseUrl: string, status: string, orderId: unknown) =>
  `${returnOrigin(baseUrl)}/checkout/goback?status=${encodeURIComponent(status)}&order=${encodeURIComponent(String(orderId))}`;

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const orderByToken = (state: PreviewState, token: string) =>
  revenueState(state).orders.find(
    (order) => typeof order.checkout_token === 'string' && order.checkout_token === token,
  );

const shell = (title: string, body: string) =>
  `<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>` +
  '<style>body{font-family:sans-serif;margin:24px;color:#222}button{display:block;width:100%;margin:12px 0;padding:14px;font-size:16px;border-radius:8px;border:0}#pay{background:#1a7f5a;color:#fff}#cancel{background:#eee}</style>' +
  `</head><body>${body}</body></html>`;

/** The page of one order: its amount, "Pay" and "Cancel". Addresses are absolute, so the page also works as written HTML. */
export function checkoutPage(baseUrl: string, gateway: string, order: Record<string, unknown>) {
  const name = GATEWAY_NAMES[gateway] ?? gateway;
  const amount = (Number(order.amount) / 100).toFixed(2);
  const token = JSON.stringify(String(order.checkout_token));
  const action = JSON.stringify(`${baseUrl}/checkout/`);
  return shell(
    `${name} checkout`,
    `<h1>${escapeHtml(name)} checkout</h1><p>Wallet top-up, order ${escapeHtml(String(order.id))}</p>` +
      `<p id="amount">Amount: ${escapeHtml(amount)} ${escapeHtml(String(order.currency))}</p>` +
      (typeof order.payer === 'string'
        ? `<p id="payer">Payer: ${escapeHtml(order.payer)}</p>`
        : '') +
      '<button id="pay">Pay</button><button id="cancel">Cancel</button><p id="problem"></p>' +
      `<script>const finish=(what)=>fetch(${action}+what,{method:'POST',headers:{'Content-Type':'application/json'},body:JSON.stringify({token:${token}})})` +
      ".then((r)=>r.json()).then((a)=>{if(a.returnUrl)location.replace(a.returnUrl);else document.getElementById('problem').textContent=a.message||'Payment failed';})" +
      ".catch(()=>{document.getElementById('problem').textContent='Payment failed';});" +
      "document.getElementById('pay').onclick=()=>finish('pay');document.getElementById('cancel').onclick=()=>finish('cancel');</script>",
  );
}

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
