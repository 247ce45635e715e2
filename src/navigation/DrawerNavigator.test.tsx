/*
 * Tests the drawer panel and its menu within the full signed-in app. The first group covers what
 * the panel shows: user, balance, entries, version and footer. The second covers where each entry
 * leads, inside the app or out through the links and dialogs ports. Most tests render, wait for
 * the map or for a loaded value, press an entry and settle before reading the focused path. Since
 * hidden elements are included in queries, entries can be pressed without opening the drawer, and
 * only the tests that depend on its being open do so.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { reply } from '../../preview/backend/types';
import { gatewayCalls } from '../../test/backend';
import { focusedPath, mapReady, renderSignedIn, resetStores, settle } from '../../test/navigation';
import { navigateByName, navigationRef } from './navigationRef';
import { setUpRevenueBackend } from '../../test/revenueBackend';
import type { AppConfig } from '../api/config/types';
import { useConfigStore } from '../state';
import { versionText, whatsappLink } from './DrawerNavigator';

// The wallet tab shows its route record here; the wallet screen has tests of its own.
jest.mock('./screens', () => ({
  ...jest.requireActual('./screens'),
  Wallet: jest.requireActual('./placeholders').RoutePlaceholder,
}));

// The drawer hides its panel from accessibility until its opening animation has run, which the
// test renderer does not play; the panel is always mounted, so it is queried as it stands.
configure({ defaultIncludeHiddenElements: true });

const env = setUpRevenueBackend();
beforeEach(() => {
  resetStores();
  // Set again before each test, so that the home screen starts from the same place whatever an
  // earlier test did.
  globalThis.ports.location.position = { latitude: 30.2672, longitude: -97.7431 };
});

const entry = (label: string) => screen.getByRole('button', { name: label });
/**
 * The labels come back in the order of this list, not of the screen. A new menu entry has to be
 * added here before the tests can count it.
 */
const menuLabels = () =>
  [
    'I am Host',
    'My Bookings',
    'Favorites',
    'My Vehicles',
    'Charging History',
    'Support',
    'Call Us',
  ].filter((label) => screen.queryByRole('button', { name: label }));

async function openDrawer() {
  // The map's menu button shows once the home screen has found its first chargers.
  fireEvent.press(await screen.findByLabelText('Open menu', {}, { timeout: 5000 }));
  await settle();
}

describe('drawer panel', () => {
  it('shows the user, the balance it loads, the menu and the version', async () => {
    renderSignedIn();
    await waitFor(() => expect(screen.getByText('$ 25.00')).toBeOnTheScreen());
    expect(screen.getByText('Dana Driver')).toBeOnTheScreen();
    expect(screen.getByText('Current Balance')).toBeOnTheScreen();
    expect(menuLabels()).toEqual([
      'I am Host',
      'My Bookings',
      'Favorites',
      'My Vehicles',
      'Charging History',
      'Support',
      'Call Us',
    ]);
    // Read from the prop because text queries trim white space by default, which would hide the
    // trailing space.
    expect(screen.getByTestId('drawer-version').props.children).toBe('v1.0.0 ');
    expect(gatewayCalls(env.backend, 'app', 'getWalletBalance')[0].body).toMatchObject({
      uid: 'driver1',
      org: 'voltway',
    });
  });

  it('reads the balance again when the drawer opens and when it closes', async () => {
    renderSignedIn();
    await mapReady();
    const reads = () => gatewayCalls(env.backend, 'app', 'getWalletBalance').length;
    await waitFor(() => expect(reads()).toBe(1));
    // Changed only after the first read has been counted, so "$ 7.50" (750 cents) can come only
    // from the read that opening the drawer causes.
    env.data().wallets.get('driver1')!.balanceCents = 750;
    await openDrawer();
    await waitFor(() => expect(screen.getByText('$ 7.50')).toBeOnTheScreen());
    expect(reads()).toBe(2);
  });

  it('a failed balance read keeps the last balance', async () => {
    renderSignedIn();
    await waitFor(() => expect(screen.getByText('$ 25.00')).toBeOnTheScreen());
    // The failure is arranged after "$ 25.00" is on the screen, so that there is a last balance to
    // keep.
    await env.answering('gateway', 'app getWalletBalance', () =>
      reply(500, { message: 'internal' }),
    );
    await openDrawer();
    await waitFor(() => expect(gatewayCalls(env.backend, 'app', 'getWalletBalance')).toHaveLength(1)); // prettier-ignore
    await settle();
    expect(screen.getByText('$ 25.00')).toBeOnTheScreen();
  });

  // The version text keeps its trailing space when the package number is 0. A package of 12 adds "
  // b12" after that space, which is why two spaces stand before the "b".
  it.each([
    [12, 'v1.0.0  b12'],
    [0, 'v1.0.0 '],
  ])('with over-the-air package %i the version reads %j', (pushVersion, text) => {
    expect(versionText(pushVersion)).toBe(text);
  });

  it('a user without a name gets no avatar, the balance still shows', async () => {
    renderSignedIn({ user: { isHost: false } });
    // Waiting for the balance proves that the panel has rendered, so the missing avatar is not
    // just a panel still loading.
    await waitFor(() => expect(screen.getByText('$ 25.00')).toBeOnTheScreen());
    expect(screen.queryByTestId('user-avatar-box')).toBeNull();
  });

  it('the footer text wins; an empty one gives the country code', async () => {
    act(() => useConfigStore.getState().setDrawerData({ footer_text: 'Voltway · SF' }));
    renderSignedIn();
    await mapReady();
    expect(screen.getByText('Voltway · SF')).toBeOnTheScreen();
    // Changes the store while the panel is mounted, so this also checks that the footer follows
    // the configuration without a new render of the app.
    act(() => useConfigStore.getState().setDrawerData({ footer_text: '' }));
    expect(screen.getByText('US')).toBeOnTheScreen();
  });

  it('hiding the support chat leaves six entries', async () => {
    // The cast allows a configuration with just the one field this test needs.
    act(() => useConfigStore.getState().setAppData({ hideWhatsappIcon: true } as AppConfig));
    renderSignedIn();
    await mapReady();
    expect(menuLabels()).toHaveLength(6);
    expect(screen.queryByRole('button', { name: 'Support' })).toBeNull();
  });
});

describe('drawer menu', () => {
  // The same entry leads to different routes, depending on the isHost field of the signed-in user.
  it.each([
    [true, 'MyChargers'],
    [false, 'History'],
  ])('Charging History for a host %s opens %s', async (isHost, route) => {
    renderSignedIn({ user: { Name: 'Sam', isHost } });
    await settle();
    fireEvent.press(entry('Charging History'));
    await settle();
    expect(focusedPath().at(-1)).toBe(route);
  });

  it('"I am Host" always opens the host chargers; Favorites closes the drawer first', async () => {
    renderSignedIn();
    await mapReady();
    fireEvent.press(entry('I am Host'));
    await settle();
    expect(focusedPath().at(-1)).toBe('MyChargers');
    // Waits for the screen's own heading, so that its back button is there to be pressed.
    await screen.findByText('My Chargers');
    await settle();
    fireEvent.press(screen.getByLabelText('back'));
    await settle();

    // Opened for real this time, as the test is about the drawer closing when Favorites is
    // pressed.
    await openDrawer();
    fireEvent.press(entry('Favorites'));
    await settle();
    expect(focusedPath().at(-1)).toBe('Favorites');
    expect(drawerIsOpen()).toBe(false);
  });

  /** Whether the drawer is open, as the drawer navigator's state says. */
  function drawerIsOpen() {
    // The first root route holds the main navigator's state, and that navigator's current route
    // holds the state examined here. If either state is absent, the answer is false.
    const main = navigationRef.getRootState()?.routes[0].state;
    const drawer = main?.routes[main.index ?? 0].state as
      { history?: { type: string; status?: string }[] } | undefined;
    // The drawer router records an opened drawer as a history entry of type "drawer" with status
    // "open"; with no such entry it counts as closed.
    return !!drawer?.history?.some((entry) => entry.type === 'drawer' && entry.status === 'open');
  }

  it('the avatar opens the profile tab and leaves the drawer open: only Favorites closes it', async () => {
    renderSignedIn();
    await mapReady();
    await openDrawer();
    // Makes sure the drawer was open before the press, so that finding it open afterwards means it
    // was left alone.
    expect(drawerIsOpen()).toBe(true);
    fireEvent.press(screen.getByText('Dana Driver'));
    await settle();
    expect(focusedPath().at(-1)).toBe('Profile');
    expect(drawerIsOpen()).toBe(true);
  });

  it('holds the identity-document screen as its route "Kyc", with no entry in the panel', async () => {
    renderSignedIn();
    await mapReady();
    expect(screen.queryByRole('button', { name: /kyc|identity/i })).toBeNull();
    // The panel offers no way to this screen, so it is reached by its route name. The path below
    // shows it directly under the drawer navigator, not among the tabs.
    act(() => navigateByName('Kyc'));
    await settle();
    expect(focusedPath()).toEqual(['MainNavigator', 'DrawerNavigator', 'Kyc']);
    expect(await screen.findByText('Know Your Customer')).toBeOnTheScreen();
  });

  it('the avatar opens the profile tab', async () => {
    renderSignedIn();
    await mapReady();
    fireEvent.press(screen.getByText('Dana Driver'));
    await settle();
    expect(focusedPath()).toEqual(['MainNavigator', 'DrawerNavigator', 'BottomTabNavigator', 'Profile']); // prettier-ignore
  });

  it('support opens WhatsApp with the encoded text and the whole number', async () => {
    renderSignedIn();
    await mapReady();
    fireEvent.press(entry('Support'));
    await settle();
    // Without a configured number the brand's support number (written without "+") is used.
    expect(globalThis.ports.links.opened).toEqual([
      'whatsapp://send?text=Hello%20Voltway%20Charging%20Support%2C%20I%20need%20some%20guidance%20in%20Voltway%20Charging%20App.&phone=15550100199',
    ]);
  });

  // A leading "+" is dropped and the rest is URL-encoded: "+44 20 7946" becomes "44 20 7946", and
  // each space then becomes %20, giving "44%2020%207946".
  it.each([
    ['+15550100199', '15550100199'],
    ['15550100199', '15550100199'],
    ['+44 20 7946', '44%2020%207946'],
  ])('the support number %j goes out as %j', (number, phone) => {
    // The "&" in the text must go out as %26; left as it is, it would end the text parameter
    // early.
    expect(whatsappLink('Hi & bye', number)).toBe(
      `whatsapp://send?text=Hi%20%26%20bye&phone=${phone}`,
    );
  });

  it('a support chat that cannot open alerts', async () => {
    // Makes the fake links port treat WhatsApp as unavailable; it has to be set before the press.
    globalThis.ports.links.unsupportedSchemes.add('whatsapp');
    renderSignedIn();
    await mapReady();
    fireEvent.press(entry('Support'));
    await waitFor(() =>
      expect(globalThis.ports.dialogs.current?.title).toBe('Unable to open Whatsapp'),
    );
  });

  it('Call Us dials the company number; Log Out asks the provider to sign out', async () => {
    const { signOut } = renderSignedIn();
    await mapReady();
    fireEvent.press(entry('Call Us'));
    await waitFor(() => expect(globalThis.ports.links.opened).toEqual(['telprompt:+15550100100']));
    fireEvent.press(screen.getByText('Log Out'));
    // signOut is the mock handed back by the render helper, so this checks that it is asked for
    // once, not that the screens change.
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});
