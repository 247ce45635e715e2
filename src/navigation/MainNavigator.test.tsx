/*
 * Checks which routes the main stack registers under given feature flags, and how opening a route
 * by name moves the stack, the tabs and the stores. The table checks mostly call mainRoutes
 * directly; the others mount the signed-in app, wait for it to settle and navigate through the
 * shared navigationRef. Results are read back from the navigation state, from the stores and from
 * placeholder screens that print what they were given as JSON. The stores outlive a single test,
 * so they are reset before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { focusedPath, renderSignedIn, resetStores, settle } from '../../test/navigation';
import { FLAGS, FLAG_NAMES, type Flags } from '../settings/EnvConfig';
import { useMoneyVsUnitStore, useNavigationStore, useWalletStore } from '../state';
import { MAIN_ROUTES, mainRoutes } from './MainNavigator';
import { navigateByName, navigationRef } from './navigationRef';

// A stack screen that opens the tabs' routes by their bare names, as the charging screen does.
/* eslint-disable @typescript-eslint/no-require-imports -- a mock factory loads its modules lazily */
jest.mock('./screens', () => {
  // A plain require of this path would return the mock being built, so the real module has to be
  // asked for explicitly.
  const actual = jest.requireActual('./screens');
  // Jest lifts jest.mock above the imports, so the factory cannot use the file's imported names
  // and loads what it needs itself.
  const { createElement: h } = require('react');
  const { Pressable, Text, View } = require('react-native');
  const { useAppNavigation } = require('./navigationRef');
  function StackScreenOpeningTabs() {
    const navigation = useAppNavigation();
    const button = (label: string, onPress: () => void) =>
      h(Pressable, { onPress }, h(Text, null, label));
    // The three buttons cover the forms a caller may use: a bare tab name with a record, a bare
    // tab name alone, and the drawer's route with a nested screen.
    return h(
      View,
      null,
      h(Text, null, 'Stack screen'),
      button('Top up', () => navigation.navigate('Wallet', { rechargeAmount: 40 })),
      button('To the map', () => navigation.navigate('HomeScreen')),
      button('Drawer to the map', () =>
        navigation.navigate('BottomTabNavigator', { screen: 'HomeScreen' }),
      ),
    );
  }
  // The wallet tab and the scan route show their route records here; those screens have tests of
  // their own.
  const { RoutePlaceholder } = require('./placeholders');
  // Both spreads are needed: the inner one keeps the real screens, which would otherwise shrink to
  // the three replaced here.
  return {
    ...actual,
    screens: {
      ...actual.screens,
      // Each value is a function returning a component, the shape getComponent expects.
      // Notification has no gate, so it is registered whatever the flags and can host the test
      // buttons.
      Notification: () => StackScreenOpeningTabs,
      Wallet: () => RoutePlaceholder,
      ScanQR: () => RoutePlaceholder,
    },
  };
});
// The registration form, the Wi-Fi set-up and the charging screen show as stand-ins, so that the
// properties their adapters hand over show.
jest.mock('../screens/ChargerRegistration/ChargerRegistration', () => ({
  __esModule: true,
  default: require('./placeholders').propsPlaceholder('ChargerRegistration'),
}));
// `__esModule` makes a default import resolve to `default`; without it the importer could receive
// the whole object in place of a component.
jest.mock('../screens/WifiCredentials/WifiCredentials', () => ({
  __esModule: true,
  default: require('./placeholders').propsPlaceholder('WifiCredentials'),
}));
// The name given here is the text the charging tests look for on screen.
jest.mock('../screens/Charger', () => ({
  __esModule: true,
  default: require('./placeholders').propsPlaceholder('Charger'),
}));
/* eslint-enable @typescript-eslint/no-require-imports */

beforeEach(resetStores);

/**
 * Turns every flag on except the listed ones: flags(['BOOKING']) has BOOKING false and the rest
 * true. The cast is needed because Object.fromEntries loses the key names.
 */
const flags = (off: string[]): Flags =>
  Object.fromEntries(FLAG_NAMES.map((name) => [name, !off.includes(name)])) as Flags;

/** The main stack's routes, bottom to top. */
const stackRoutes = () => {
  // Follows the root's current route into its nested state, which exists once the navigator has
  // mounted, so tests settle first.
  const root = navigationRef.getRootState()!;
  const main = root.routes[root.index].state as { routes: { name: string }[] };
  return main.routes.map((route) => route.name);
};

/**
 * getByTestId throws when several elements match, so a single placeholder may be mounted when this
 * is called.
 */
const shownParams = () => JSON.parse(screen.getByTestId('placeholder-params').props.children);

describe('route table', () => {
  // The counts follow from the gates: BOOKING guards 2 routes, REDEEMCODE 1 and VEHICLES 5, so 39
  // falls to 37, 38 and 34, and to 31 with all three off. An added route changes every row it
  // survives in.
  it.each([
    [[], 39],
    [['BOOKING'], 37],
    [['REDEEMCODE'], 38],
    [['VEHICLES'], 34],
    [['BOOKING', 'REDEEMCODE', 'VEHICLES'], 31],
  ])('a build without %j has %i routes, the drawer first', (off, count) => {
    const routes = mainRoutes(flags(off));
    expect(routes).toHaveLength(count);
    expect(routes[0].name).toBe('DrawerNavigator');
    // A Set drops repeats, so an equal size proves the names unique. MainNavigator relies on that,
    // as it uses them as React keys.
    expect(new Set(routes.map((r) => r.name)).size).toBe(count);
  });

  it('registers every route under its name, and the kit page only when asked', () => {
    // Compares order as well as content, so a new route must be entered here at its place in the
    // table.
    expect(MAIN_ROUTES.map((r) => r.name)).toEqual([
      'DrawerNavigator', 'Update', 'TempCharging', 'HostRegistration', 'MyChargers',
      'ChargerDetails', 'WebCheckout', 'QRScanner', 'KYC', 'ScanQR', 'Registration', 'History',
      'Favorites', 'ActiveSessions', 'AddCreditCard', 'CcDetails', 'Transactions',
      'TransactionHistory', 'WifiCredentials', 'ChargerHistory', 'TermsAndConditions', 'SalesAgreement', 'InvoiceView',
      'PendingPayments', 'RestrictedAccess', 'DynamicTariff', 'BLEHelper', 'ChargingReceipt',
      'Notification', 'Support', 'Bookings', 'MyBookings', 'Redeem', 'PrivacyPolicy', 'MyVehicle',
      'AddVehicles', 'EditVehicle', 'ConnectVehicle', 'WebViewConnectedVehicle',
    ]); // prettier-ignore
    expect(mainRoutes(flags([]), { showKit: true }).map((r) => r.name)).toContain('Kit');
  });

  it('the demo build registers its routes and starts on the drawer with the map tab', async () => {
    renderSignedIn();
    await settle();
    const root = navigationRef.getRootState()!;
    const main = root.routes[0].state as { routeNames: string[] };
    // Uses the build's own FLAGS, and expects the kit page because SHOWS_KIT must be on in the
    // test environment.
    expect(main.routeNames).toEqual(mainRoutes(FLAGS, { showKit: true }).map((r) => r.name));
    expect(focusedPath()).toEqual([
      'MainNavigator',
      'DrawerNavigator',
      'BottomTabNavigator',
      'HomeScreen',
    ]);
  });
});

describe('opening routes by name', () => {
  it('a stack screen opens a tab by its bare name: back on the drawer, that tab current', async () => {
    renderSignedIn();
    await settle();
    act(() => navigateByName('Notification'));
    expect(screen.getByText('Stack screen')).toBeOnTheScreen();
    // Confirms the starting point, so the shorter stack checked after the press proves that the
    // screen was removed.
    expect(stackRoutes()).toEqual(['DrawerNavigator', 'Notification']);

    fireEvent.press(screen.getByText('Top up'));
    await settle();
    expect(focusedPath()).toEqual(['MainNavigator', 'DrawerNavigator', 'BottomTabNavigator', 'Wallet']); // prettier-ignore
    expect(stackRoutes()).toEqual(['DrawerNavigator']);
    expect(shownParams()).toEqual({ rechargeAmount: 40 });
    // Opening the wallet leaves pollData false and opening the map further down turns it true, so
    // the flag follows the tab that was opened.
    expect(useNavigationStore.getState().pollData).toBe(false);

    act(() => navigateByName('Notification'));
    fireEvent.press(screen.getByText('To the map'));
    await settle();
    expect(focusedPath().at(-1)).toBe('HomeScreen');
    expect(stackRoutes()).toEqual(['DrawerNavigator']);
    expect(useNavigationStore.getState().pollData).toBe(true);
  });

  it('opening the map by name sets pollData again even when the map was current', async () => {
    renderSignedIn();
    await settle();
    act(() => navigateByName('Notification'));
    // Forced to false so that the true expected at the end can come from nothing but the button
    // press. The map stayed the current tab beneath the stack screen, so no change of tab could
    // account for it.
    act(() => useNavigationStore.getState().setPollData(false));
    fireEvent.press(screen.getByText('Drawer to the map'));
    await settle();
    expect(focusedPath().at(-1)).toBe('HomeScreen');
    expect(useNavigationStore.getState().pollData).toBe(true);
  });

  it('a route already on the stack is shown again with the new record, not pushed twice', async () => {
    renderSignedIn();
    await settle();
    act(() => navigateByName('ScanQR', { device_id: 'VW-1' }));
    act(() => navigateByName('Favorites'));
    act(() => navigateByName('ScanQR', { device_id: 'VW-2' }));
    // Before the third call the stack was drawer, ScanQR, Favorites. Returning to the existing
    // ScanQR drops Favorites from above it, and the record changes from VW-1 to VW-2.
    expect(stackRoutes()).toEqual(['DrawerNavigator', 'ScanQR']);
    expect(shownParams()).toEqual({ device_id: 'VW-2' });
    // The favourites screen passed through reads its list before it goes.
    await settle();
  });

  it('going back from a stack screen leaves pollData as it was', async () => {
    renderSignedIn();
    await settle();
    act(() => navigateByName('Wallet'));
    await settle();
    act(() => navigateByName('History'));
    await settle();
    act(() => navigationRef.goBack());
    await settle();
    expect(focusedPath().at(-1)).toBe('Wallet');
    // Opening the wallet had set this to false; closing History shows the wallet again without
    // touching it.
    expect(useNavigationStore.getState().pollData).toBe(false);
  });
});

describe('adapters', () => {
  it('the charging screen gets the route fields and the charging defaults before any config', async () => {
    renderSignedIn();
    await settle();
    // The Bluetooth pre-check's hand-over carries the session's user, which the screen never sees.
    act(() =>
      navigateByName('TempCharging', {
        cp_id: 'VW-1',
        device_group: 'ble',
        connector_id: null,
        user_id: 'someone',
      } as never),
    );
    expect(screen.getByText('Charger')).toBeOnTheScreen();
    // `user_id` is gone while the null `connector_id` is kept. The last five values are not in the
    // record: they are what the adapter supplies before any configuration arrives.
    expect(shownParams()).toEqual({
      cp_id: 'VW-1',
      device_group: 'ble',
      connector_id: null,
      walletBalance: 0,
      defaultDuration: 20,
      showSheet: true,
      bypass: false,
      socLimit: 100,
    });
  });

  it('store changes reach the open charging screen; a duration of 0 counts as none', async () => {
    renderSignedIn();
    await settle();
    act(() =>
      navigateByName('TempCharging', { cp_id: 'VW-2', txn_id: 'T-9', startTime: 1700000000 }),
    );
    // Changed after the screen is open, to prove that the adapter follows the stores and does not
    // just read them at mount. The balance goes in as the string '41.5' and comes out as a number.
    act(() => {
      useWalletStore.getState().setWalletBalance('41.5');
      useMoneyVsUnitStore
        .getState()
        .setAllData({ defaultDuration: 0, showSheet: false, bypass: true, socLimit: 80 });
    });
    expect(shownParams()).toEqual({
      cp_id: 'VW-2',
      txn_id: 'T-9',
      startTime: 1700000000,
      walletBalance: 41.5,
      defaultDuration: 20,
      showSheet: false,
      bypass: true,
      socLimit: 80,
    });
    // A non-zero duration passes through, which shows that the 20 above was the fallback for 0 and
    // not a fixed value.
    act(() => useMoneyVsUnitStore.getState().setDefaultDuration(45));
    expect(shownParams().defaultDuration).toBe(45);
  });

  it.each([
    [
      'Registration',
      'ChargerRegistration',
      { device_id: 'VW-3', device_group: 'ac', name: 'Porch', rate: 0.3, reconfigure: true, picture: ['a.jpg'], chargerData: { device_id: 'VW-3' } }, // prettier-ignore
      { device_id: 'VW-3', device_group: 'ac', name: 'Porch', Rate: 0.3, reconfigure: true, ImageSocket: ['a.jpg'], chargerData: { device_id: 'VW-3' } }, // prettier-ignore
    ],
    [
      'WifiCredentials',
      'WifiCredentials',
      { device_id: 'VW-3', device_group: 'ble', name: 'Porch', rate: 0.3, reconfigure: false, picture: 'a.jpg', chargerData: { device_id: 'VW-3' } }, // prettier-ignore
      { device_id: 'VW-3', device_group: 'ble', name: 'Porch', rate: 0.3, reconfigure: false, Image: 'a.jpg', prevChargerData: { device_id: 'VW-3' } }, // prettier-ignore
    ],
    [
      'Registration',
      'ChargerRegistration',
      { device_id: 'VW-4', device_group: 'ac' },
      { device_id: 'VW-4', device_group: 'ac' },
    ],
  ])('%s hands %s its properties under their names', async (route, shown, record, props) => {
    renderSignedIn();
    await settle();
    act(() => navigateByName(route as 'Registration', record as never));
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(shownParams()).toEqual(props);
  });
});
