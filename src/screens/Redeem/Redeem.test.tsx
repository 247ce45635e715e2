/*
 * Drives the promo screen inside a signed-in render of the app against a test backend, so a press
 * runs through the real request code and the checks read both the screen and what the backend
 * received or credited. Before each test the stores are reset, a backend is started and a user is
 * signed in; openRedeem then renders and navigates. The backend and the rendered tree are module
 * variables shared by hooks and tests, which lets one test swap in another backend and still have
 * afterEach close it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { promo, promoData, PROMO_CODE_PATH } from '../../../preview/backend/handlers/promo';
import { revenueState } from '../../../preview/backend/model/revenue';
import type { RunningBackend } from '../../../preview/backend/server';
import { startTestBackend, watchRequests } from '../../../test/backend';
import { focusedPath, renderSignedIn, resetStores, settle } from '../../../test/navigation';
import { navigateByName } from '../../navigation/navigationRef';
import { BUILD_SETTINGS, DEFAULT_COUNTRY_SYMBOL } from '../../settings/EnvConfig';
import { reply } from '../../../preview/backend/types';
import { PROMO_REFUSED, PROMO_UNANSWERED, redeemedText } from './index';

const UID = 'driver1';
let backend: RunningBackend;
let rendered: ReturnType<typeof renderSignedIn> | undefined;

beforeEach(async () => {
  resetStores();
  backend = await startTestBackend();
  globalThis.ports.auth.signInAs({ uid: UID });
  // The home map beneath finds the phone, so that no location notice comes up beside the
  // screen's own dialogs, whenever the map's search runs.
  globalThis.ports.location.position = { latitude: 30.2672, longitude: -97.7431 };
});
// The tree is unmounted and its client cleared before the backend closes, so the screen's pending
// timer cannot fire against a closed server. The optional calls cover a test that renders nothing.
afterEach(async () => {
  rendered?.unmount();
  rendered?.client.clear();
  rendered = undefined;
  await backend.close();
});

/**
 * Waits until the wallet balance request has reached the backend and the app has settled, so the
 * start-up work is over before the navigation and does not mix with the steps of the test.
 */
async function openRedeem() {
  rendered = renderSignedIn();
  await waitFor(() =>
    expect(backend.requests.some((r) => r.endpoint === 'getWalletBalance')).toBe(true),
  );
  await settle();
  await act(async () => navigateByName('Redeem'));
}

const codeField = () => screen.getByPlaceholderText('Enter Promo Code');
/**
 * Read from the backend's own state in cents, not from the screen, so it proves that the credit
 * was booked.
 */
const balance = () => revenueState(backend.state).wallets.get(UID)!.balanceCents;

describe('Redeem', () => {
  it('sends the code in upper case with the app key, then credits and announces the amount', async () => {
    const sent = watchRequests(backend);
    const before = balance();
    await openRedeem();
    expect(screen.getByText('Enter Promocode')).toBeOnTheScreen();
    fireEvent.changeText(codeField(), 'welcome10');
    fireEvent.press(screen.getByText('Redeem'));
    // A second press while the first is under way sends nothing more.
    fireEvent.press(screen.getByText('Redeem'));
    await waitFor(() =>
      expect(
        screen.getByText(
          `Congratulations! you have successfully redeemed the code.\n ${DEFAULT_COUNTRY_SYMBOL} 10 has been credited to your wallet.`,
        ),
      ).toBeOnTheScreen(),
    );
    const requests = sent.filter((r) => r.path === '/api/promoCode');
    // One request for two presses: the loading flag set by the first press makes the handler
    // return at once on the second.
    expect(requests).toHaveLength(1);
    expect(requests[0].body).toEqual({ code: 'WELCOME10', UID });
    expect(requests[0].headers.authorization).toBe(`Bearer ${BUILD_SETTINGS.APP_API_KEY}`);
    // The text announces 10 while the wallet is kept in cents: 10 × 100 = 1000.
    expect(balance()).toBe(before + 1000);
    expect(codeField().props.value).toBe('');

    fireEvent.press(screen.getByText('Confirm'));
    expect(focusedPath().at(-1)).toBe('Wallet');
    await screen.findByTestId('wallet-balance');
    await settle();
  });

  it('asks for a code when the field is empty, and sends nothing', async () => {
    const sent = watchRequests(backend);
    await openRedeem();
    fireEvent.press(screen.getByText('Redeem'));
    expect(globalThis.ports.dialogs.current?.title).toBe('Please enter a code!');
    expect(sent.some((r) => r.path === '/api/promoCode')).toBe(false);
  });

  it('sends a code of a single blank as a blank, and shows the refusal', async () => {
    const sent = watchRequests(backend);
    await openRedeem();
    // The screen takes only '' for a missing code, so ' ' passes that check and reaches the
    // backend unchanged.
    fireEvent.changeText(codeField(), ' ');
    fireEvent.press(screen.getByText('Redeem'));
    await waitFor(() => expect(globalThis.ports.dialogs.current?.title).toBe('Invalid promo code'));
    expect(sent.filter((r) => r.path === '/api/promoCode').map((r) => r.body)).toEqual([
      { code: ' ', UID },
    ]);
    expect(codeField().props.value).toBe('');
  });

  it('shows the refusal as the backend words it and empties the field', async () => {
    // Marks the code as used by this user before the screen opens. The mixed-case 'Welcome10'
    // still has to reach this entry, which is stored under the upper-case key.
    promoData(backend.state).codes.get('WELCOME10')!.redeemedBy.add(UID);
    await openRedeem();
    fireEvent.changeText(codeField(), 'Welcome10');
    fireEvent.press(screen.getByText('Redeem'));
    await waitFor(() =>
      expect(globalThis.ports.dialogs.current?.title).toBe('Promo code already redeemed'),
    );
    expect(codeField().props.value).toBe('');
  });

  it.each([
    ['a refusal without a message', PROMO_REFUSED],
    ['no answer at all', PROMO_UNANSWERED],
  ])('says so on %s and empties the field', async (_case, text) => {
    // The handler table belongs to the imported module and outlives a single backend, so the
    // finally block must put the entry back; otherwise later tests would get the bare 400.
    const table = promo.handlers.direct!;
    const key = `POST ${PROMO_CODE_PATH}`;
    const original = table[key];
    if (text === PROMO_REFUSED) table[key] = () => reply(400, {});
    try {
      await backend.close();
      backend = await startTestBackend();
      await openRedeem();
      // Closed only after the screen is open, so the start-up requests were answered and just the
      // promo request fails. afterEach then closes the same backend a second time.
      if (text === PROMO_UNANSWERED) await backend.close();
      fireEvent.changeText(codeField(), 'WELCOME10');
      fireEvent.press(screen.getByText('Redeem'));
      await waitFor(() => expect(globalThis.ports.dialogs.current?.title).toBe(text));
      expect(codeField().props.value).toBe('');
    } finally {
      table[key] = original;
    }
  });

  it('ends the first sentence there when nothing was credited', () => {
    // 0 is falsy, so the credit sentence is left out and the text ends in its line break and
    // blank.
    expect(redeemedText(0)).toBe('Congratulations! you have successfully redeemed the code.\n ');
    expect(redeemedText(2.5)).toBe(
      `Congratulations! you have successfully redeemed the code.\n ${DEFAULT_COUNTRY_SYMBOL} 2.5 has been credited to your wallet.`,
    );
  });
});
