/*
 * Drives the signed-in app with the build switched to postpaid Stripe cards, against a preview
 * backend started afresh for each test. The tests act through the rendered screens and then check
 * two records: the requests the backend received, and the state held by the fake Stripe, dialog
 * and auth ports. The backend, stores and sign-in must be ready before anything renders, because
 * the screens load their data as soon as they open.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { handlers as revenueHandlers } from '../../../preview/backend/handlers/revenue';
import { revenueState } from '../../../preview/backend/model/revenue';
import { reply } from '../../../preview/backend/types';
import type { RunningBackend } from '../../../preview/backend/server';
import { startTestBackend, watchRequests } from '../../../test/backend';
import { focusedPath, renderSignedIn, resetStores, settle } from '../../../test/navigation';
import { navigateByName } from '../../navigation/navigationRef';
import { useCountryConfigStore } from '../../settings/countryConfig';

// Jest hoists this call above the imports, so the card code already sees the Stripe gateway when
// it loads. The spread of the actual module keeps the other settings real, which is why the org in
// the expected bodies is the build's own.
jest.mock('../../settings/EnvConfig', () => ({
  ...jest.requireActual('../../settings/EnvConfig'),
  PAYMENT_TYPE: 'postpaid',
  PAYMENT_GATEWAY: 'stripe',
}));

const UID = 'driver1';
let backend: RunningBackend;
let rendered: ReturnType<typeof renderSignedIn> | undefined;

beforeEach(async () => {
  resetStores();
  backend = await startTestBackend();
  revenueState(backend.state).stripeCustomers.set(UID, { stripe_uid: 'cus_1', country_code: 'in' });
  useCountryConfigStore.getState().updateConfig({ country: 'IN' });
  globalThis.ports.auth.signInAs({ uid: UID });
});
// The app is unmounted before the backend closes, so no mounted screen is left calling a closed
// server. The optional calls cover a test that fails before it renders.
afterEach(async () => {
  rendered?.unmount();
  rendered?.client.clear();
  rendered = undefined;
  await backend.close();
});

async function openAddCard() {
  rendered = renderSignedIn({ user: { Name: 'Dana Driver', Email: 'dana@voltway.example' } });
  await act(async () => navigateByName('AddCreditCard'));
  await settle();
}

describe('postpaid cards with Stripe', () => {
  it('shows a driver without a card customer the way to add a card, not a load error', async () => {
    const table = revenueHandlers.gateway!;
    // The handler table belongs to the module, not to one backend, so a restart would not undo the
    // override; the finally block puts this handler back for later tests.
    const create = table['pay postpaid/stripe/cc/createCustomer'];
    // The home screen's check cannot create the customer this time.
    table['pay postpaid/stripe/cc/createCustomer'] = () => reply(500, { message: 'down' });
    try {
      await backend.close();
      backend = await startTestBackend();
      revenueState(backend.state).stripeCustomers.delete(UID);
      rendered = renderSignedIn();
      await act(async () => navigateByName('Wallet'));
      expect(await screen.findByText('+ Add card')).toBeOnTheScreen();
      expect(screen.queryByText('Could not load your cards.')).toBeNull();
    } finally {
      table['pay postpaid/stripe/cc/createCustomer'] = create;
    }
  });

  it('refuses card details the card field does not report valid, and makes no payment method', async () => {
    await openAddCard();
    // The security code has one digit here, against three in the test below that succeeds.
    fireEvent.changeText(screen.getByTestId('stripe-card-field'), '4242424242424242 12/30 1');
    await act(async () => fireEvent.press(screen.getByText('Add card')));
    expect(screen.getByText('Please enter valid card details')).toBeOnTheScreen();
    expect(globalThis.ports.stripe.paymentMethods).toEqual([]);
  });

  it('sends only the payment method, then lists and removes the card with the country in lower case', async () => {
    const sent = watchRequests(backend);
    await openAddCard();
    fireEvent.changeText(screen.getByTestId('stripe-card-field'), '4242424242424242 12/30 123');
    await act(async () => fireEvent.press(screen.getByText('Add card')));
    await waitFor(() => expect(focusedPath().at(-1)).toBe('Wallet'));
    expect(globalThis.ports.stripe.paymentMethods).toEqual([
      { id: 'pm_1', email: 'dana@voltway.example' },
    ]);
    // An exact match, so a card number or any other extra field in the body would fail it. The
    // country is 'IN' here and 'in' on removal, though cardCalls hands both calls the same value.
    expect(sent.find((r) => r.endpoint === 'postpaid/stripe/cc/addCreditCard')?.body).toEqual({
      paymentMethodId: 'pm_1',
      driver_id: UID,
      org: 'voltway',
      country: 'IN',
    });

    fireEvent.press(await screen.findByTestId('saved-card'));
    fireEvent.press(screen.getByText('Remove this card'));
    await act(async () => globalThis.ports.dialogs.press('Yes'));
    await waitFor(() => expect(focusedPath().at(-1)).toBe('Wallet'));
    expect(sent.find((r) => r.endpoint === 'postpaid/stripe/cc/removeCreditCard')?.body).toEqual({
      card_uid: 'pm_1',
      driver_id: UID,
      org: 'voltway',
      country: 'in',
    });
    // The driver's entry stays in the map with an empty list.
    expect(revenueState(backend.state).stripeCards.get(UID)).toEqual([]);
  });
});
