import axios from 'axios';

import { mintIdToken, startTestBackend } from '../../../test/backend';
import type { RunningBackend } from '../server';
import { revenueState } from './revenue/data';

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
      validateStatus: () => true,
    },
  );

const open = (address: string) => axios.get(address, { validateStatus: () => true });
const finish = (what: 'pay' | 'cancel', token: unknown) =>
  axios.post(`${backend.url}/checkout/${what}`, { token }, { validateStatus: () => true });

const balance = () => revenueState(backend.state).wallets.get('driver1')!.balanceCents;
const tokenOf = (address: string) => new URL(address).searchParams.get('token');

describe('the hosted checkout pages', () => {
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
          new RegExp(`^${backend.url}/checkout/goback\\?status=paid`),
        ),
      });
      expect(balance()).toBe(4500);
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
    const token = /token:"([0-9a-f]{32})"/.exec(html)?.[1];
    const cancelled = await finish('cancel', token);
    expect(cancelled.data.returnUrl).toContain('/checkout/goback?status=cancelled');
    expect((await finish('pay', token)).status).toBe(409);
    expect(balance()).toBe(2500);
  });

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
    expect((await open(`${backend.url}/checkout/sslcommerz?token=${token}`)).status).toBe(404);
    expect((await open(`${backend.url}/checkout/midtrans`)).status).toBe(404);
  });
});
