/*
 * Checks what the home screen does on its own after sign-in when HAS_OTHER_DETAILS is on: the
 * notice for unpaid sessions, the delayed transfer and consent check, and the sending of
 * unregistered drivers to the details form. The tests prepare the user store and the backend data
 * first and then render the whole signed-in app, because the checks start with the rendering.
 * Results are read from the screen, the navigation path and the requests the backend recorded.
 * Unpaid sessions hold the transfer check back, so the later groups empty that list before each
 * test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { reply } from '../../../preview/backend/types';
import { gatewayCalls } from '../../../test/backend';
import { fakeDirect } from '../../../test/fakeGateway';
import { focusedPath, renderSignedIn, resetStores } from '../../../test/navigation';
import { setUpRevenueBackend } from '../../../test/revenueBackend';
import { navigationRef } from '../../navigation/navigationRef';
import { useUserStore } from '../../state';

// A build that pays through the partner's QXPay wallet.
jest.mock('../../settings/EnvConfig', () => ({
  ...jest.requireActual('../../settings/EnvConfig'),
  HAS_OTHER_DETAILS: true,
}));
// Jest lifts these mock calls above the imports, so the screens already get the test bottom sheet
// when they load. The factory has to require its module itself, as imported names are not ready at
// that point.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('../../../test/bottomSheet'));

const env = setUpRevenueBackend();
let direct: ReturnType<typeof fakeDirect>;

beforeEach(() => {
  resetStores();
  // The second argument replaces the whole state instead of merging, so a registered_qxpay flag
  // set by one test cannot reach the next.
  useUserStore.setState(useUserStore.getInitialState(), true);
  globalThis.ports.location.position = { latitude: 30.2672, longitude: -97.7431 };
  direct = fakeDirect({ getNotifications: [], getActiveSessions: [] });
});
afterEach(() => {
  direct.restore();
  // Some tests switch to fake timers halfway; putting the real ones back here covers a test that
  // fails before its own switch back.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Requests are counted per domain: the payment endpoints are recorded under "pay", the others used
 * here under "app".
 */
const calls = (endpoint: string, domain = 'app') => gatewayCalls(env.backend, domain, endpoint);
/**
 * The wallet balance request serves as the sign that a transfer check ran.
 */
const transferChecks = () => calls('getWalletBalance').length;
/** The driver has paid every session. */
const noPending = () => env.data().pendingPayments.set('driver1', []);

describe('the pending-payment notice', () => {
  it('shows for an unpaid session and holds the transfer check back until it is closed', async () => {
    useUserStore.setState({ registered_qxpay: true });
    renderSignedIn();
    await screen.findByText('Payment Pending!', {}, { timeout: 5000 });
    expect(calls('getPendingPayments', 'pay')[0].body).toMatchObject({ user_id: 'driver1' });
    // While the notice shows, no transfer check starts.
    const atNotice = transferChecks();
    // The check is due one second after its last trigger, so 1300 ms of real time is enough for a
    // check that was not held back to show up in the count.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1300)));
    expect(transferChecks()).toBe(atNotice);
    fireEvent.press(screen.getByLabelText('Close'));
    // A total of exactly one shows that closing the notice released the check and that none had
    // run before.
    await waitFor(() => expect(transferChecks()).toBe(1), { timeout: 3000 });
    expect(focusedPath().at(-1)).toBe('HomeScreen');
  });

  it('stays up through a tap beside its card, and goes with its close icon', async () => {
    useUserStore.setState({ registered_qxpay: true });
    renderSignedIn();
    await screen.findByText('Payment Pending!', {}, { timeout: 5000 });
    // Long enough for a dismissed card to fade out.
    jest.useFakeTimers();
    // Only the backdrop press and the 500 ms after it run on fake time. The finally block brings
    // the real clock back before waitFor has to wait for the close icon's effect.
    try {
      fireEvent.press(screen.getByTestId('alert-backdrop'));
      act(() => jest.advanceTimersByTime(500));
    } finally {
      jest.useRealTimers();
    }
    expect(screen.getByText('Payment Pending!')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Close'));
    await waitFor(() => expect(screen.queryByText('Payment Pending!')).toBeNull());
    expect(focusedPath().at(-1)).toBe('HomeScreen');
  });

  it('"Proceed" opens the pending payments with the list at once', async () => {
    // A registered driver, so that the registration check sends no one to the details form: that
    // form would open on top of the payments whenever its answer comes after the press.
    useUserStore.setState({ registered_qxpay: true });
    renderSignedIn();
    fireEvent.press(await screen.findByText('Proceed', {}, { timeout: 5000 }));
    await waitFor(() => expect(focusedPath().at(-1)).toBe('PendingPayments'), { timeout: 3000 });
    const params = navigationRef.getCurrentRoute()?.params as { data: { exec_id: string }[] };
    // The payments travel in the route's parameters, which is how the opened screen has the list
    // from its first render.
    expect(params.data[0].exec_id).toBe('pay_driver1_3');
    await waitFor(() => expect(screen.queryByText('Payment Pending!') === null).toBe(true), {
      timeout: 3000,
    });
  });

  it('entries without a payment id make no notice', async () => {
    env.data().pendingPayments.set('driver1', [{ txn_id: 'x' }]);
    renderSignedIn();
    await waitFor(() => expect(calls('getPendingPayments', 'pay')).toHaveLength(1), {
      timeout: 5000,
    });
    // The request being recorded does not mean its answer has been handled. The extra 100 ms gives
    // a wrong notice time to appear; without it the absence check could pass too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.queryByText('Payment Pending!')).toBeNull();
  });
});

describe('the transfer and consent check', () => {
  beforeEach(noPending);

  it('runs once, one second after the last of a burst of triggers, and not again on return', async () => {
    useUserStore.setState({ registered_qxpay: true });
    // The fake clock must be in place before rendering so that the delay is created on it. Ticks,
    // immediates and microtasks stay real so that promises still settle.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    renderSignedIn();
    // Three more triggers within 800 ms: user records replaced in the store.
    for (let i = 0; i < 3; i += 1) {
      act(() => useUserStore.setState({ user: { round: i } }));
      await act(async () => {
        await jest.advanceTimersByTimeAsync(400);
      });
    }
    // The store changes fall at 0, 400 and 800 ms, and the clock now stands at 1200. A delay
    // counted from the first trigger would have ended at 1000, so zero checks proves that each
    // trigger restarts it; the next 600 ms complete the second after the last one.
    expect(transferChecks()).toBe(0);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(600);
    });
    await waitFor(() => expect(transferChecks()).toBe(1));
    jest.useRealTimers();
    // Leaving and coming back checks the unpaid sessions again, not the transfer.
    fireEvent.press(screen.getByLabelText('Favourites'));
    await waitFor(() => expect(focusedPath().at(-1)).toBe('Favorites'));
    await waitFor(() => expect(screen.queryByTestId('favorites-loading')).toBeNull());
    act(() => navigationRef.goBack());
    // The second request proves that the return did trigger the screen again, which gives the
    // unchanged transfer count below its meaning.
    await waitFor(() => expect(calls('getPendingPayments', 'pay')).toHaveLength(2));
    await act(() => new Promise((resolve) => setTimeout(resolve, 1300)));
    expect(transferChecks()).toBe(1);
  });

  it('a registered driver who has not agreed is shown the consent path, whose backdrop is locked', async () => {
    useUserStore.setState({ registered_qxpay: true });
    const show = jest.spyOn(Toast, 'show');
    renderSignedIn();
    const next = await screen.findByText('Continue to Consent Notice', {}, { timeout: 5000 });
    const { BottomSheetBackdrop } = jest.requireActual('@gorhom/bottom-sheet/mock');
    // The lookup goes by component identity, so the backdrop has to come from the same mock module
    // that the test bottom sheet renders.
    expect(screen.UNSAFE_getByType(BottomSheetBackdrop).props.pressBehavior).toBe('none');
    fireEvent.press(next);
    // Pressing on with the box unticked only raises this dialog. The same button works once the
    // dialog is answered and the box is ticked.
    expect(globalThis.ports.dialogs.current?.title).toBe(
      'Please agree to the terms and conditions before proceeding',
    );
    act(() => globalThis.ports.dialogs.press('OK'));
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(next);
    expect(screen.getByText('Consent Notice')).toBeOnTheScreen();
    expect(screen.getByText('$25')).toBeOnTheScreen();
    // Reaching the consent notice sends nothing yet; the agreement must wait for the confirming
    // press.
    expect(calls('qxpay/agreeToTerms', 'pay')).toHaveLength(0);
    fireEvent.press(screen.getByText('I Agree, initiate'));
    await waitFor(() =>
      expect(show).toHaveBeenCalledWith(
        expect.objectContaining({ type: 'success', text1: 'Transfer initiated successfully' }),
      ),
    );
    expect(calls('qxpay/initiateTransfer', 'pay')).toHaveLength(1);
    expect(screen.queryByTestId('qxpay-info-sheet')).toBeNull();
  });

  it('a failed agreement stops the press with a message and opens no store page', async () => {
    useUserStore.setState({ registered_qxpay: true });
    await env.answering('gateway', 'pay qxpay/agreeToTerms', () => reply(500, { message: 'down' }));
    noPending();
    // With an empty wallet the sheet is expected to offer the download button rather than the
    // consent notice.
    env.data().wallets.get('driver1')!.balanceCents = 0;
    // A store link has to exist here, or the empty list of opened links would prove nothing about
    // the failed agreement.
    globalThis.ports.firestore.seed({ 'AppData/QXPay': { playStore: 'https://store.example/qx' } });
    const show = jest.spyOn(Toast, 'show');
    renderSignedIn();
    fireEvent.press(await screen.findByRole('checkbox', {}, { timeout: 5000 }));
    fireEvent.press(screen.getByText('Agree & Download QX Pay'));
    await waitFor(() =>
      expect(show).toHaveBeenCalledWith(
        expect.objectContaining({ type: 'error', text1: 'Agreement failed' }),
      ),
    );
    expect(globalThis.ports.links.opened).toEqual([]);
    expect(screen.getByTestId('qxpay-info-sheet')).toBeOnTheScreen();
  });
});

describe('the registration check', () => {
  beforeEach(noPending);
  // Gives undefined or false on other routes or without the edit flag, which is why the callers
  // wrap it in Boolean.
  const editScreenOpened = () => {
    const route = navigationRef.getCurrentRoute();
    return route?.name === 'EditUserDetailsScreen' && (route.params as { edit?: boolean }).edit;
  };

  // The details form's submit is what registers the driver with the partner wallet, so an
  // unregistered driver goes there however complete the profile already is.
  it.each([
    ['lacks a postal code', ''],
    ['is complete', '78701'],
  ])('an unregistered driver whose profile %s is sent to the details form', async (_c, pincode) => {
    env.data().users.get('driver1')!.custom_tags = { title: 'Mx', dob: '1990-01-01', pincode };
    renderSignedIn();
    await waitFor(() => expect(Boolean(editScreenOpened())).toBe(true), { timeout: 5000 });
    expect(useUserStore.getState().user).toMatchObject({ uid: 'driver1' });
  });

  it('a registered driver is not checked', async () => {
    useUserStore.setState({ registered_qxpay: true });
    renderSignedIn();
    // The transfer check runs about a second after the start, so waiting for it gives a wrongly
    // opened form time to appear before its absence is checked.
    await waitFor(() => expect(transferChecks()).toBe(1), { timeout: 5000 });
    expect(Boolean(editScreenOpened())).toBe(false);
  });
});
