/**
 * The hosted checkout pages: their addresses, the return address and their HTML, shared by the
 * checkout calls and the wallet's top-up orders.
 */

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

export const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A checkout page around its body. */
export const shell = (title: string, body: string) =>
  `<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>` +
  '<style>body{font-family:sans-serif;margin:24px;color:#222}button{display:block;width:100%;margin:12px 0;padding:14px;font-size:16px;border-radius:8px;border:0}#pay{background:#1a7f5a;color:#fff}#cancel{background:#eee}</style>' +
  `</head><body>${body}</body></html>`;

/** The page of one order: its amount, "Pay" and "Cancel". Addresses are absolute, so the page also works as written HTML. */
export function checkoutPage(baseUrl: string, gateway: string, order: Record<string, unknown>) {
  const name = Object.hasOwn(GATEWAY_NAMES, gateway) ? GATEWAY_NAMES[gateway] : gateway;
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
