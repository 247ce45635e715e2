/*
 * Exercises the tab bar inside the full signed-in app: what it draws, what a press tells the
 * navigation store, and which requests it cancels. Each test starts from reset stores, renders,
 * lets the app settle, presses a tab and settles again before reading the store, the focused route
 * path or the query cache. The store's pollData flag is followed most closely, since a press sets
 * it but going back does not.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { focusedPath, renderSignedIn, resetStores, settle } from '../../test/navigation';
import { createTestQueryClient } from '../../test/queries';
import { setUpRevenueBackend } from '../../test/revenueBackend';
import { useNavigationStore } from '../state';
import { navigationRef } from './navigationRef';

// The wallet tab shows its route record here; the wallet screen has tests of its own.
jest.mock('./screens', () => {
  // The real modules are loaded inside the factory because Jest runs it before the imports. Wallet
  // is a function returning the component, as the navigator takes it through getComponent.
  const actual = jest.requireActual('./screens');
  const { RoutePlaceholder } = jest.requireActual('./placeholders');
  return { ...actual, screens: { ...actual.screens, Wallet: () => RoutePlaceholder } };
});

const env = setUpRevenueBackend();
beforeEach(resetStores);

/**
 * Reads the state afresh at each call; a snapshot kept from before a press would still hold the
 * old values.
 */
const store = () => useNavigationStore.getState();
const tab = (label: string) => screen.getByRole('tab', { name: label });

describe('tab bar', () => {
  it('draws the four tabs in order with the map current', async () => {
    renderSignedIn();
    await settle();
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      'Map',
      'Scan to charge',
      'Wallet',
      'Profile',
    ]);
    expect(tab('Map')).toBeSelected();
    expect(store()).toMatchObject({ pollData: true, currentScreen: 'HomeScreen' });
  });

  it('switching tabs tells the store, true only on the map', async () => {
    renderSignedIn();
    await settle();
    fireEvent.press(tab('Wallet'));
    await settle();
    expect(screen.getByTestId('placeholder-Wallet')).toBeOnTheScreen();
    expect(store()).toMatchObject({ pollData: false, currentScreen: 'Wallet' });

    fireEvent.press(tab('Profile'));
    await settle();
    expect(screen.getByTestId('profile-menu')).toBeOnTheScreen();
    expect(tab('Profile')).toBeSelected();

    fireEvent.press(tab('Map'));
    await settle();
    expect(store()).toMatchObject({ pollData: true, currentScreen: 'HomeScreen' });
  });

  it('pressing the current map tab sets pollData true and changes nothing else', async () => {
    renderSignedIn();
    await settle();
    // Puts the flag in the state that a return from the QR entry leaves, so only the press can
    // turn it back on.
    act(() => store().setPollData(false));
    fireEvent.press(tab('Map'));
    await settle();
    expect(store().pollData).toBe(true);
    expect(focusedPath().at(-1)).toBe('HomeScreen');
  });

  it('the scan tab opens the QR entry, reports the press, and the map polls again only after a tab press', async () => {
    renderSignedIn();
    await settle();
    fireEvent.press(tab('Scan to charge'));
    await settle();
    // The path has no tab in it: the scan press opens a route beside the drawer and never makes
    // the scan tab current.
    expect(focusedPath()).toEqual(['MainNavigator', 'ScanQR']);
    expect(store().pollData).toBe(false);

    await waitFor(() =>
      expect(env.backend.requests.find((r) => r.path === '/api/logEvent')?.body).toEqual({
        device_id: '',
        uid: 'driver1',
        event_type: 'scan_pressed',
        txn_id: '',
        success: true,
        reason: '',
      }),
    );
    expect(globalThis.ports.analytics.events).toContainEqual({
      name: 'Scan to charge pressed',
      properties: { WHITE_LABEL_NAME: 'Voltway', userId: 'driver1' },
    });

    // Going back from the QR entry leaves the flag as the scan press set it.
    act(() => navigationRef.goBack());
    await settle();
    expect(focusedPath().at(-1)).toBe('HomeScreen');
    expect(store().pollData).toBe(false);

    fireEvent.press(tab('Map'));
    await settle();
    expect(store().pollData).toBe(true);
  });

  it('leaving the map cancels the charger cards polling requests', async () => {
    const client = createTestQueryClient();
    // A promise that never settles keeps its query fetching, so only a cancellation can bring it
    // to idle.
    const never = () => new Promise<never>(() => undefined);
    renderSignedIn({ client });
    await settle();
    // The first two keys begin with names the tab bar cancels; it cancels by the first key part,
    // so the "VW-1" variants match too. getTariff is not on that list and must go on fetching,
    // which shows that the cancellation is selective.
    const keys = [['getDeviceState', 'VW-1'], ['getLatestTransaction', 'VW-1'], ['getTariff']];
    keys.forEach((queryKey) => client.prefetchQuery({ queryKey, queryFn: never }));
    await settle();
    // Confirms that the request is in flight before the press; otherwise the idle check below
    // would prove nothing.
    expect(client.getQueryState(['getDeviceState', 'VW-1'])?.fetchStatus).toBe('fetching');

    fireEvent.press(tab('Wallet'));
    await settle();
    expect(client.getQueryState(['getDeviceState', 'VW-1'])?.fetchStatus).toBe('idle');
    expect(client.getQueryState(['getLatestTransaction', 'VW-1'])?.fetchStatus).toBe('idle');
    expect(client.getQueryState(['getTariff'])?.fetchStatus).toBe('fetching');
  });
});
