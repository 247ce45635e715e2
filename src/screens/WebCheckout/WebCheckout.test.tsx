/*
 * Drives the checkout screen inside the app's navigator and checks which addresses it lets load,
 * which it turns away and which make it leave. A case opens the screen over Support, sends the
 * view in `globalThis.ports` to addresses, lets the app settle and then reads the focused route
 * path. Support lies underneath so that leaving twice would end somewhere else than leaving once.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { focusedPath, renderSignedIn, resetStores, settle } from '../../../test/navigation';
import { navigateByName } from '../../navigation/navigationRef';

const GATEWAY = 'https://pay.gateway.example';
const view = () => globalThis.ports.checkoutView;

async function openCheckout(params: { html?: string; url?: string }) {
  renderSignedIn();
  await settle();
  // Opened over another full screen, so that a second step back would show.
  act(() => navigateByName('Support'));
  await settle();
  act(() => navigateByName('WebCheckout', params));
  await settle();
}

const onCheckout = () => focusedPath().includes('WebCheckout');

/** Moves the open page to an address; whether the view loaded it. */
function visit(address: string) {
  // Carries the view's answer out of the `act` callback; it stays false until `navigate` has
  // returned.
  let loaded = false;
  act(() => {
    loaded = view().navigate(address);
  });
  return loaded;
}

describe('the web checkout', () => {
  beforeEach(resetStores);

  // The whole source object is compared: an empty `html` falls through to the `uri` form, while a
  // non-empty one wins and the `url` beside it is dropped.
  it.each([
    [
      'an address with an empty page',
      { html: '', url: `${GATEWAY}/pay/1` },
      { uri: `${GATEWAY}/pay/1` },
    ],
    ['a page', { html: '<p>Pay</p>', url: `${GATEWAY}/ignored` }, { html: '<p>Pay</p>' }],
  ])('shows %s under "Payment Checkout"', async (_case, params, source) => {
    await openCheckout(params);
    expect(screen.getByText('Payment Checkout')).toBeOnTheScreen();
    expect(view().current?.source).toEqual(source);
  });

  it.each([
    ['goback', `${GATEWAY}/done?goback=1`],
    ['redirections', `${GATEWAY}/redirections/ok`],
  ])('leaves once on an address with "%s", also when it comes twice', async (_word, address) => {
    await openCheckout({ html: '', url: `${GATEWAY}/pay/1` });
    expect(onCheckout()).toBe(true);
    // Both addresses arrive in one `act`, so the second reaches the handler before the navigation
    // has settled. The `goneBack` ref must swallow it: a second `goBack` would pop Support too.
    act(() => {
      view().navigate(address);
      view().navigate(`${address}&again`);
    });
    await settle();
    expect(focusedPath()).toContain('Support');
  });

  it('stays on another case or a plain address', async () => {
    await openCheckout({ html: '', url: `${GATEWAY}/pay/1` });
    // The test for the ending words is case-sensitive, so `GoBack` and `Redirections` count as
    // plain addresses, just like `/pay/2`.
    act(() => {
      view().navigate(`${GATEWAY}/GoBack`);
      view().navigate(`${GATEWAY}/Redirections`);
      view().navigate(`${GATEWAY}/pay/2`);
    });
    await settle();
    expect(onCheckout()).toBe(true);
  });

  it.each([
    ['the operator', 'https://operator.example/checkout/goback?status=paid'],
    ['another loopback name', 'http://localhost:8080/checkout/goback'],
    ['an app scheme', 'voltway://payment/goback'],
  ])('leaves on a return address of %s without loading it', async (_case, address) => {
    await openCheckout({ html: '', url: `${GATEWAY}/pay/1` });
    // The origin and the scheme play no part: `goback` in the text is enough for the handler to
    // answer false, which keeps the page from loading.
    expect(visit(address)).toBe(false);
    await settle();
    expect(onCheckout()).toBe(false);
  });

  it("goes through a bank's page on another origin and still leaves on the return", async () => {
    await openCheckout({ html: '', url: `${GATEWAY}/pay/1` });
    expect(visit('https://acs.bank.example/3ds/challenge?id=7')).toBe(true);
    expect(onCheckout()).toBe(true);
    visit('https://shop.example/redirections/done');
    await settle();
    expect(focusedPath()).toContain('Support');
  });

  it.each(['javascript:alert(1)', 'data:text/html,<p>x</p>', 'file:///etc/passwd', 'intent://x'])(
    'loads no address that is not a web page: %s',
    async (address) => {
      await openCheckout({ html: '', url: `${GATEWAY}/pay/1` });
      // None of these contains an ending word, so the screen's handler has no objection; the
      // refusal is the view's own, and it notes the address in `blocked`.
      expect(visit(address)).toBe(false);
      await settle();
      expect(view().blocked).toEqual([address]);
      expect(onCheckout()).toBe(true);
    },
  );

  it('the back chevron leaves before the page has loaded', async () => {
    await openCheckout({ html: '', url: `${GATEWAY}/pay/1` });
    fireEvent.press(screen.getByRole('button', { name: 'back' }));
    await settle();
    expect(onCheckout()).toBe(false);
  });
});
