/*
 * Checks what the root navigator does around sign-in: which screen it shows, when it renews the
 * token, which configuration it reads and how it loads the wallet balance. The sign-in, details
 * and main screens are replaced by plain labels, so a test recognises the current route by its
 * text. Tests drive the fake ports first (sign-in, seeded user documents), then render the
 * navigator, then wait for a label. One query client is shared and emptied after each test, and
 * the groups that need a backend start and close one per test.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { gatewayCalls, startTestBackend } from '../../test/backend';
import { createTestQueryClient } from '../../test/queries';
import { renderAuthRoot } from '../../test/authRoot';
import { handlers as revenueHandlers } from '../../preview/backend/handlers/revenue';
import type { RunningBackend } from '../../preview/backend/server';
import { AuthStore, useWalletStore } from '../state';
import { TOKEN_REFRESH_PERIOD } from './AuthNavigator';
import { navigationRef } from './navigationRef';

jest.mock('../screens/Login/Login', () => ({ Login: () => mockScreen('sign-in screen') }));
// The label depends on the edit param, so finding the edit-mode text also proves that the param
// reached the route.
jest.mock('../screens/UserDetails/UserDetails', () => ({
  UserDetails: ({ route }: { route: { params?: { edit?: boolean } } }) =>
    mockScreen(route.params?.edit ? 'details form, edit mode' : 'new-user form'),
}));
jest.mock('./MainNavigator', () => ({ MainNavigator: () => mockScreen('main screens') }));
/**
 * Jest lifts the mock calls above the imports and lets their factories use outside names only if
 * these begin with "mock", so keep that prefix. Text is required inside for the same reason.
 */
function mockScreen(label: string) {
  const { Text } = jest.requireActual('react-native');
  return <Text>{label}</Text>;
}

const client = createTestQueryClient();
// Without this, queries cached by one test would show up in the next, and the configuration test
// compares the complete list of cached keys.
afterEach(() => client.clear());

const renderNavigator = () => renderAuthRoot(client);

/**
 * Counts the truthy entries alone, so token requests recorded as false do not affect the refresh
 * counts.
 */
const forcedTokenRequests = () => ports.auth.tokenRequests.filter(Boolean).length;

describe('the token refresh', () => {
  // Must run before the render: the navigator's interval has to be created on the fake clock for
  // the tests to move it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('renews the ID token every 850,000 ms while signed in, into the secure store', async () => {
    // The navigator logs a failed balance load, and this group starts no backend of its own, so
    // the log is silenced.
    jest.spyOn(console, 'log').mockImplementation(() => {});
    ports.auth.signInAs({ uid: 'newcomer', phoneNumber: '+15550100999' });
    renderNavigator();
    expect(await screen.findByText('new-user form')).toBeOnTheScreen();

    // Stops at 849,999 ms, where no renewal may have happened; the single millisecond that follows
    // reaches 850,000 and triggers the first.
    await act(async () => jest.advanceTimersByTime(TOKEN_REFRESH_PERIOD - 1));
    expect(forcedTokenRequests()).toBe(0);
    await act(async () => jest.advanceTimersByTime(1));
    expect(forcedTokenRequests()).toBe(1);
    const token = AuthStore.getState().token;
    expect(token).toEqual(expect.any(String));
    expect(await ports.secureStore.getItem('token')).toBe(token);
    // The token must be in the secure store and must not be in the ordinary key-value store as
    // well.
    expect(await ports.keyValue.getItem('token')).toBeNull();

    await act(async () => jest.advanceTimersByTime(TOKEN_REFRESH_PERIOD));
    expect(forcedTokenRequests()).toBe(2);

    await act(() => ports.auth.signOut());
    expect(await screen.findByText('sign-in screen')).toBeOnTheScreen();
    // Three more periods would add three renewals if the interval were still running. The count
    // stays at 2 because the effect's cleanup clears the timer once the user is signed out.
    await act(async () => jest.advanceTimersByTime(3 * TOKEN_REFRESH_PERIOD));
    expect(forcedTokenRequests()).toBe(2);
    jest.mocked(console.log).mockRestore();
  });
});

it('starts the nine configuration reads, in order, while the splash shows', async () => {
  renderNavigator();
  expect(screen.getByTestId('splash')).toBeOnTheScreen();
  // The cache lists queries in the order they were added, so this also pins the order in which the
  // configuration hooks are called.
  const keys = client
    .getQueryCache()
    .getAll()
    .map((query) => query.queryKey[0]);
  expect(keys).toEqual([
    'getMapConfig',
    'getWalletConfig',
    'getDrawerConfig',
    'getProfileConfig',
    'getBookingConfig',
    'getTransactionConfig',
    'getAppConfig',
    'getMoneyVsUnitConfig',
    'getChargingConfig',
  ]);
  // Lets start-up finish inside the test, so that no state update arrives after it has ended.
  await screen.findByText('sign-in screen');
});

describe('signed in', () => {
  let backend: RunningBackend;
  beforeEach(async () => {
    backend = await startTestBackend();
    ports.firestore.seed({
      'Users/driver1': { isFirstTime: false, version: 2, CountryCode: '+1' },
    });
  });
  afterEach(() => backend.close());

  it.each([
    ['its balance', { id: 'wallet_driver1', balance: 25 }, 25],
    ['0 for an answer without a balance', { id: 'wallet_driver1' }, 0],
  ])('loads the wallet once per sign-in: %s', async (_, wallet, balance) => {
    // The wallet read answers with the record of the row.
    const table = revenueHandlers.gateway!;
    // The handler table is shared by the whole test file. The replacement is in place only while
    // the second backend starts, and the finally step puts the original back even if that start
    // fails.
    const original = table['app getWalletBalance'];
    table['app getWalletBalance'] = () => wallet;
    await backend.close();
    backend = await startTestBackend().finally(() => {
      table['app getWalletBalance'] = original;
    });
    // A starting value that neither row expects: without it, the row expecting 0 could pass before
    // the answer had been stored.
    useWalletStore.setState({ balance: 99 });
    ports.auth.signInAs({ uid: 'driver1' });
    renderNavigator();
    expect(await screen.findByText('main screens')).toBeOnTheScreen();
    await waitFor(() => expect(useWalletStore.getState().balance).toBe(balance));
    // The main screens are mocked here, so the one call counted is the navigator's own.
    expect(gatewayCalls(backend, 'app', 'getWalletBalance')).toHaveLength(1);
  });

  it('opens the details form in edit mode over the main screens', async () => {
    ports.auth.signInAs({ uid: 'driver1' });
    renderNavigator();
    await screen.findByText('main screens');
    act(() =>
      navigationRef.dispatch(CommonActions.navigate('EditUserDetailsScreen', { edit: true })),
    );
    expect(await screen.findByText('details form, edit mode')).toBeOnTheScreen();
  });

  it('drops the main screens at sign-out and shows the sign-in screen', async () => {
    ports.auth.signInAs({ uid: 'driver1' });
    renderNavigator();
    await screen.findByText('main screens');
    await act(() => ports.auth.signOut());
    expect(await screen.findByText('sign-in screen')).toBeOnTheScreen();
    expect(screen.queryByText('main screens')).toBeNull();
  });
});

describe('the first-run vehicle routes', () => {
  let backend: RunningBackend;
  beforeEach(async () => {
    backend = await startTestBackend();
    ports.firestore.seed({ 'Users/fresh': { isFirstTime: true, version: 2, CountryCode: '+1' } });
  });
  afterEach(() => backend.close());

  // Each row gives the route, its params, a text that shows it has opened, and the control that
  // leaves it. A null text means the page is recognised by its test ID instead. Skip and Continue
  // are both tried on the same screen, as both must lead back.
  it.each([
    ['FirstAddVehicles', { isFirstUse: true }, 'Vehicle Details', 'close'],
    ['FirstConnectVehicle', { brandValue: 'Tata', isFirstUse: true }, 'Skip', 'Skip'],
    ['FirstConnectVehicle', { brandValue: 'Tata', isFirstUse: true }, 'Skip', 'Continue'],
    ['FirstWebViewConnectedVehicle', { brandValue: 'Tata' }, null, 'back'],
  ])(
    '%s (%j, showing %p) leads back to the new-user form by pressing %p',
    async (name, params, shown, control) => {
      ports.auth.signInAs({ uid: 'fresh' });
      renderNavigator();
      await screen.findByText('new-user form');
      act(() => navigationRef.dispatch(CommonActions.navigate(name, params)));
      if (shown) expect(await screen.findByText(shown)).toBeOnTheScreen();
      else expect(await screen.findByTestId('vehicle-connect-page')).toBeOnTheScreen();
      // Some controls carry visible text and others only an accessibility label, such as "back",
      // so the text is tried first.
      const press = screen.queryByText(control) ?? screen.getByLabelText(control);
      fireEvent.press(press);
      // The three waits serve all the rows: the marker of the row's own screen has to disappear,
      // and the other waits pass at once if their marker was not there.
      await waitFor(() => expect(screen.queryByTestId('vehicle-connect-page')).toBeNull());
      await waitFor(() => expect(screen.queryByText('Vehicle Details')).toBeNull());
      await waitFor(() => expect(screen.queryByText('Skip')).toBeNull());
      expect(screen.getByText('new-user form')).toBeOnTheScreen();
    },
  );
});
