/*
 * Walks through the three-step payout form in the signed-in app, with a test backend in the
 * provider's place. The open helper renders the app for a given user and navigates to the form,
 * and fillAll then enters valid data up to the last step without submitting. Each test varies one
 * thing, such as the user, the wallet id, the account numbers or the account type, and presses
 * Submit. The outcome is read from the recorded createAccountStripe calls, the accounts the
 * backend accepted, the route in focus and the messages shown.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dropdown } from 'react-native-element-dropdown';
import DateTimePickerModal from 'react-native-modal-datetime-picker';

import { deviceData } from '../../../preview/backend/model/chargers';
import type { RunningBackend } from '../../../preview/backend/server';
import { gatewayCalls, startTestBackend } from '../../../test/backend';
import { doubleTap } from '../../../test/doubleTap';
import { focusedPath, renderSignedIn, resetStores, settle } from '../../../test/navigation';
import { useWalletStore } from '../../state';
import { navigateByName } from '../../navigation/navigationRef';

let backend: RunningBackend;
/**
 * The name has two spaces after the first word on purpose: the request must still split it into
 * "Harper" and "Q Host".
 */
const HOST = {
  Name: 'Harper  Q Host',
  Email: 'harper@voltway.example',
  Phone: '5550100125',
  CountryCode: '+1',
};

beforeEach(async () => {
  resetStores();
  backend = await startTestBackend();
  globalThis.ports.auth.signInAs({ uid: 'driver1' });
  // Set before rendering, because the screen reads the address once, when it mounts.
  globalThis.ports.netInfo.ipAddress = '10.0.0.7';
});
afterEach(async () => {
  await backend.close();
});

/** `wallet_id` null opens the route without one. */
async function open(
  user: Record<string, unknown> = HOST,
  wallet_id: string | null = 'wallet_driver1',
) {
  renderSignedIn({ user });
  await settle();
  // The drawer beneath reads the wallet once; its answer lands before the screen opens.
  await waitFor(() => expect(useWalletStore.getState().balance).toBeGreaterThan(0));
  act(() => navigateByName('KYC', wallet_id === null ? ({} as never) : { wallet_id }));
  await settle();
}

const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
const next = async (label = 'Next') => {
  fireEvent.press(screen.getByText(label));
  await settle();
};

/**
 * Expects the form to be on step 1 with a name and an e-mail already filled in from the user. It
 * leaves step 3 filled in and Submit not yet pressed, so the caller decides how to submit.
 */
async function fillAll(
  accountNumbers: [string, string] = ['000123456789', '000123456789'],
  { withAccountType = true } = {},
) {
  // The picker's confirm handler is called directly instead of working the native dialog. Months
  // count from 0 in a Date, so 1 is February and the field shows 14/02/1990.
  act(() => screen.UNSAFE_getByType(DateTimePickerModal).props.onConfirm(new Date(1990, 1, 14)));
  expect(screen.getByText('14/02/1990')).toBeOnTheScreen();
  await next();
  expect(screen.getByText('Step 2 of 3')).toBeOnTheScreen();
  if (withAccountType) {
    // The dropdown's change event carries the whole item, not just its value.
    fireEvent(screen.UNSAFE_getByType(Dropdown), 'change', {
      label: 'Individual',
      value: 'individual',
    });
  }
  // Opens the country list, narrows it by name and picks the entry; the request then carries the
  // code "US".
  fireEvent.press(screen.getByTestId('country-country'));
  fireEvent.changeText(screen.getByTestId('country-filter'), 'united states');
  fireEvent.press(screen.getByTestId('country-US'));
  type('Enter Address', '1 Congress Ave');
  type('Enter City', 'Austin');
  type('Enter Postal Code', '78701');
  await next();
  expect(screen.getByText('Step 3 of 3')).toBeOnTheScreen();
  type('Enter Account Holder Name', 'Harper Host');
  // Both number fields have the same placeholder, so they are told apart by their order on the
  // screen.
  const [first, second] = screen.getAllByPlaceholderText('Enter Account No.');
  fireEvent.changeText(first, accountNumbers[0]);
  fireEvent.changeText(second, accountNumbers[1]);
}

describe('the payout identity check', () => {
  it('sends one request for two taps on Submit faster than the screen draws', async () => {
    await open();
    await fillAll();
    // Both taps land before a redraw, so the disabled look or spinner of a button could not stop
    // the second one.
    doubleTap('Submit');
    await waitFor(() => expect(focusedPath()).not.toContain('KYC'));
    await settle();
    // Counted only after the form has closed and the app has settled, so a late second request
    // would show up too.
    expect(gatewayCalls(backend, 'pay', 'createAccountStripe')).toHaveLength(1);
  });

  it('sends the three steps in one request and closes on acceptance', async () => {
    await open();
    expect(screen.getByText('Step 1 of 3')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('+1')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('5550100125')).toBeOnTheScreen();
    // The name and e-mail are prefilled but the birth date is not, so the first step is still
    // incomplete and must not advance.
    await next();
    expect(screen.getByText('Please enter all the details!')).toBeOnTheScreen();
    expect(screen.getByText('Step 1 of 3')).toBeOnTheScreen();

    await fillAll();
    await next('Submit');
    await waitFor(() => expect(focusedPath()).not.toContain('KYC'));
    const [call] = gatewayCalls(backend, 'pay', 'createAccountStripe');
    // Compared as text, so the order of the keys is checked as well as their values; an object
    // comparison would ignore it.
    expect(JSON.stringify(call.body)).toBe(
      JSON.stringify({
        user_details: {
          first_name: 'Harper',
          second_name: 'Q Host',
          dob: { day: 14, month: 2, year: 1990 },
          ip_address: '10.0.0.7',
          email: 'harper@voltway.example',
          phone: '+15550100125',
        },
        business_details: {
          address: { line1: '1 Congress Ave', postal_code: '78701', city: 'Austin', country: 'US' },
          website: '',
          currency: 'usd',
          account_details: {
            account_number: '000123456789',
            account_holder_type: 'individual',
            account_holder_name: 'Harper Host',
          },
          business_type: 'individual',
        },
        wallet_id: 'wallet_driver1',
        org: 'voltway',
      }),
    );
    expect(
      screen.getByText('Your account information has been sent for verification!'),
    ).toBeOnTheScreen();
    expect(deviceData(backend.state).payoutAccounts).toHaveLength(1);
  });

  it('keeps the entries when going back a step, and refuses account numbers that differ', async () => {
    await open();
    // The numbers differ in the last digit only. Step 3 still counts as complete, because the
    // comparison is made on submitting.
    await fillAll(['000123456789', '000123456780']);
    fireEvent.press(screen.getByText('Back'));
    await settle();
    expect(screen.getByDisplayValue('Austin')).toBeOnTheScreen();
    // Moves from step 2 back to step 3; the entries are still there, so Submit can follow
    // directly.
    await next();
    await next('Submit');
    expect(screen.getByText('Account number does not match!')).toBeOnTheScreen();
    expect(gatewayCalls(backend, 'pay', 'createAccountStripe')).toHaveLength(0);
  });

  it('shows the provider’s message when it refuses the account, and stays', async () => {
    await open();
    // Both fields hold "12", so the form's own comparison passes and the refusal comes from the
    // backend.
    await fillAll(['12', '12']);
    await next('Submit');
    await waitFor(() =>
      expect(globalThis.ports.dialogs.current?.title).toBe(
        'Invalid account number: it must be 4 to 34 digits.',
      ),
    );
    expect(focusedPath()).toContain('KYC');
    expect(screen.getByText('Submit')).toBeOnTheScreen();
  });

  // The first case stops in the screen before any request. In the second the backend refuses
  // without a provider message, so the general text is shown. In both, the form stays open and no
  // account is stored.
  it.each<[string, Record<string, unknown>, string | null, string]>([
    ['no wallet id', HOST, null, 'Looks like we encountered some error. [ERR: NO_WALLET_FOUND]'],
    [
      'a wallet of another user',
      HOST,
      'wallet_someone',
      'Looks like we encountered some error. Please try again',
    ],
  ])('with %s it alerts and sends nothing accepted', async (_case, user, wallet_id, title) => {
    await open(user, wallet_id);
    await fillAll();
    await next('Submit');
    await waitFor(() => expect(globalThis.ports.dialogs.current?.title).toBe(title));
    expect(focusedPath()).toContain('KYC');
    expect(deviceData(backend.state).payoutAccounts).toHaveLength(0);
  });

  it('passes the account type step without a type chosen and sends it empty', async () => {
    await open();
    // Passing undefined keeps the default pair of account numbers.
    await fillAll(undefined, { withAccountType: false });
    await next('Submit');
    await waitFor(() =>
      expect(gatewayCalls(backend, 'pay', 'createAccountStripe')).toHaveLength(1),
    );
    const { business_details } = gatewayCalls(backend, 'pay', 'createAccountStripe')[0].body as {
      business_details: { business_type: string; account_details: Record<string, unknown> };
    };
    // The chosen type fills two places in the request, and both are empty strings here.
    expect(business_details.business_type).toBe('');
    expect(business_details.account_details.account_holder_type).toBe('');
  });

  it('uses the build’s calling code and an empty number for a user without them', async () => {
    await open({ Name: 'Ann', Email: 'a@b.co' });
    expect(screen.getByDisplayValue('+1')).toBeOnTheScreen();
    await fillAll();
    await next('Submit');
    await waitFor(() =>
      expect(gatewayCalls(backend, 'pay', 'createAccountStripe')).toHaveLength(1),
    );
    // The phone is the calling code followed by the number; with no number only "+1" remains.
    expect(gatewayCalls(backend, 'pay', 'createAccountStripe')[0].body).toMatchObject({
      user_details: { phone: '+1' },
    });
    await waitFor(() => expect(focusedPath()).not.toContain('KYC'));
  });
});
