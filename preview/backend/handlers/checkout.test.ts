/*
 * Drives the hosted checkout over HTTP against a backend started for each test. An order comes
 * from a signed-in `/appWrapper` call or from opening iyzico's page; its token, read from the
 * address or the HTML, is then posted to pay or cancel. Wallets, orders and the ledger are read
 * straight from the running backend's state, so a test sees the actual credit and not just the
 * reply. The expected sums rely on `driver1` starting each test with 2500 cents.
 */
import axios from 'axios';

import { mintIdToken, startTestBackend } from '../../../test/backend';
import type { RunningBackend } from '../server';
import { returnOrigin } from '../model/checkoutPages';
import { revenueState } from '../model/revenue';

const ORG = 'voltway';
let backend: RunningBackend;

beforeEach(async () => {
  backend = await startTestBackend();
});
afterEach(() => backend.close());

const order = (endpoint: string, body: Record<string, unknown>, uid = 'driver1') =>
  axios.post(
    `${backend.url}/appWrapper`,
    { ...body, org: ORG },
    {
      headers: {
        domain: 'pay',
        endpoint,
        type: 'POST',
        authorization: `Bearer ${mintIdToken(uid)}`,
      },
      // axios rejects any status outside 2xx by default; accepting all of them lets the tests
      // assert on a 404 or 409 as an ordinary answer.
      validateStatus: () => true,
    },
  );

const open = (address: string) => axios.get(address, { validateStatus: () => true });
/**
 * Sends no authorization header: the checkout token alone names the order, as it does for a page
 * opened in a browser.
 */
const finish = (what: 'pay' | 'cancel', token: unknown) =>
  axios.post(`${backend.url}/checkout/${what}`, { token }, { validateStatus: () => true });

/**
 * Looks the wallet up on each call, because `backend` is replaced before every test.
 */
const balance = () => revenueState(backend.state).wallets.get('driver1')!.balanceCents;
const tokenOf = (address: string) => new URL(address).searchParams.get('token');

describe('the hosted checkout pages', () => {
  // Each gateway names its address field differently (`redirect_url`, `redirectUrl`), so every row
  // brings its own reader.
  it.each([
    ['Midtrans', 'createOrderMidtrans', {}, (data: { redirect_url: string }) => data.redirect_url],
    [
      'SSLCommerz',
      'createOrderSSLCommerz',
      { phone: '+15550100111', order_id: '012345' },
      (data: { redirectUrl: string }) => data.redirectUrl,
    ],
  ])(
    '%s: the page pays the order once and returns to the app',
    async (name, endpoint, extra, address) => {
      const placed = await order(endpoint, { amount: 20, ...extra });
      expect(placed.status).toBe(200);
      const url = address(placed.data as never);
      expect(url).toMatch(new RegExp(`^${backend.url}/checkout/`));
      // Nothing is credited until the page is paid.
      expect(balance()).toBe(2500);

      const shown = await open(url);
      expect(shown.status).toBe(200);
      expect(shown.headers['content-type']).toMatch(/^text\/html/);
      expect(shown.data).toContain(`${name} checkout`);
      expect(shown.data).toContain('Amount: 20.00 USD');

      const paid = await finish('pay', tokenOf(url));
      expect(paid.data).toEqual({
        status: 'paid',
        returnUrl: expect.stringMatching(
          new RegExp(`^${returnOrigin(backend.url)}/checkout/goback\\?status=paid`),
        ),
      });
      // 2500 cents plus 20.00 USD (2000 cents) makes 4500.
      expect(balance()).toBe(4500);
      // Paying moves the order out of `created`, so both a second payment and reopening the page
      // get 409. The balance is read again to show that the refused payment credited nothing.
      expect((await finish('pay', tokenOf(url))).status).toBe(409);
      expect((await open(url)).status).toBe(409);
      expect(balance()).toBe(4500);
      expect((await open(paid.data.returnUrl)).data).toContain('Payment received.');
    },
  );

  it('writes the Peach Payments page with absolute addresses, and cancels without a credit', async () => {
    const placed = await order('createOrderPeachPayments', { amount: 15 });
    const html = placed.data as string;
    expect(html).toMatch(/^<!DOCTYPE html>/);
    expect(html).toContain(`${backend.url}/checkout/`);
    // This gateway's order call answers with the page itself instead of an address, so the token
    // is taken from the page's script.
    const token = /token:"([0-9a-f]{32})"/.exec(html)?.[1];
    const cancelled = await finish('cancel', token);
    expect(cancelled.data.returnUrl).toContain('/checkout/goback?status=cancelled');
    expect((await finish('pay', token)).status).toBe(409);
    expect(balance()).toBe(2500);
  });

  // The 32 letters fit the token schema and reach the lookup, which finds no order: 404. The other
  // two bodies fail the schema first: 400.
  it.each([
    ['an unknown token', { token: 'f'.repeat(32) }, 404],
    ['no token', {}, 400],
    ['a token that is not text', { token: 42 }, 400],
  ])('refuses %s', async (_name, body, status) => {
    const answer = await axios.post(`${backend.url}/checkout/pay`, body, {
      validateStatus: () => true,
    });
    expect(answer.status).toBe(status);
    expect(balance()).toBe(2500);
  });

  it("opens a checkout only on its own gateway's page", async () => {
    const placed = await order('createOrderMidtrans', { amount: 20 });
    const token = tokenOf(placed.data.redirect_url);
    // The token is valid and its order still open; the 404 comes from the gateway not matching.
    // Without a token the answer is also 404, not 400, since the page's query schema leaves it
    // optional.
    expect((await open(`${backend.url}/checkout/sslcommerz?token=${token}`)).status).toBe(404);
    expect((await open(`${backend.url}/checkout/midtrans`)).status).toBe(404);
  });

  describe("iyzico's page, opened straight from the app", () => {
    const iyzico = (query: Record<string, string>) => {
      const address = new URL(`${backend.url}/checkout/iyzico`);
      // `searchParams` percent-encodes the values; a bare "+" in the phone number would be read
      // back as a space.
      Object.entries(query).forEach(([key, value]) => address.searchParams.append(key, value));
      return open(address.toString());
    };
    // A surname of "." is left out of the payer line, which is why the page shows just "Dana" and
    // the e-mail.
    const TOP_UP = {
      name: 'Dana',
      surname: '.',
      amount: '20',
      email: 'dana@voltway.example',
      phone: '+15550100111',
      uid: 'driver1',
    };
    const tokenIn = (html: string) => /token:"([0-9a-f]{32})"/.exec(html)?.[1];
    const iyzicoOrders = () =>
      revenueState(backend.state).orders.filter((o) => o.gateway === 'iyzico');

    it('places the top-up on the named wallet, pays it once and returns to the app', async () => {
      const shown = await iyzico(TOP_UP);
      expect(shown.status).toBe(200);
      expect(shown.headers['content-type']).toMatch(/^text\/html/);
      expect(shown.data).toContain('iyzico checkout');
      expect(shown.data).toContain('Amount: 20.00 USD');
      expect(shown.data).toContain('Payer: Dana (dana@voltway.example)');
      expect(balance()).toBe(2500);

      const token = tokenIn(shown.data);
      const paid = await finish('pay', token);
      expect(paid.data.returnUrl).toMatch(
        new RegExp(`^${returnOrigin(backend.url)}/checkout/goback\\?status=paid`),
      );
      expect(balance()).toBe(4500);
      expect((await finish('pay', token)).status).toBe(409);
      expect((await finish('cancel', token)).status).toBe(409);
      expect(balance()).toBe(4500);
      // The newest ledger entry carries the top-up in cents: the text "20" became 2000.
      expect(revenueState(backend.state).ledger.get('driver1')!.at(-1)).toMatchObject({
        amountCents: 2000,
        description: 'Wallet recharge (iyzico)',
      });
    });

    it('cancels without a credit; every page is its own order, whoever opened it', async () => {
      const first = tokenIn((await iyzico(TOP_UP)).data);
      // Anyone may open a page naming this driver: it leaves the driver's own page open.
      const second = tokenIn((await iyzico({ ...TOP_UP, amount: '7.5' })).data);
      // Only the second order (7.50) is cancelled; the first stays payable and brings 2500 to
      // 4500.
      expect(first).not.toEqual(second);
      expect(iyzicoOrders()).toHaveLength(2);
      const cancelled = await finish('cancel', second);
      expect(cancelled.data.returnUrl).toContain('/checkout/goback?status=cancelled');
      expect((await finish('pay', second)).status).toBe(409);
      expect(balance()).toBe(2500);
      expect((await finish('pay', first)).status).toBe(200);
      expect(balance()).toBe(4500);
    });

    // The two unknown users pass the schema and get 404 because they have no wallet; "__proto__"
    // must miss like any other name. The odd amounts are short enough for the schema and are
    // refused by the handler, while the empty user, the long name and the missing e-mail fail the
    // schema itself.
    it.each<[string, Record<string, string>, number]>([
      ['a user without a wallet', { ...TOP_UP, uid: 'nobody' }, 404],
      ['"__proto__" as the user', { ...TOP_UP, uid: '__proto__' }, 404],
      ['no user', { ...TOP_UP, uid: '' }, 400],
      ['an amount of 0', { ...TOP_UP, amount: '0' }, 400],
      ['an amount in another notation', { ...TOP_UP, amount: '1e3' }, 400],
      ['a fraction of a cent', { ...TOP_UP, amount: '0.004' }, 400],
      ['a name of 300 letters', { ...TOP_UP, name: 'D'.repeat(300) }, 400],
      [
        'no e-mail key',
        { name: 'Dana', surname: '.', amount: '20', phone: '1', uid: 'driver1' },
        400,
      ],
    ])('opens no checkout for %s', async (_case, query, status) => {
      const shown = await iyzico(query);
      expect(shown.status).toBe(status);
      // Refusals are pages too, since a person sees them in the browser; they carry no pay button
      // and leave no order behind.
      expect(shown.headers['content-type']).toMatch(/^text\/html/);
      expect(shown.data).not.toContain('id="pay"');
      expect(iyzicoOrders()).toEqual([]);
    });

    it('writes the payer as text, never as markup', async () => {
      const shown = await iyzico({ ...TOP_UP, name: '<script>alert(1)</script>' });
      expect(shown.data).not.toContain('<script>alert(1)');
      // The angle brackets arrive as numeric character references, so the browser shows the name
      // and runs nothing.
      expect(shown.data).toContain('&#60;script&#62;alert(1)');
    });
  });
});
