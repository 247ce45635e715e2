import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Platform } from 'react-native';
import Toast from 'react-native-toast-message';

import type { ChargerSearchRecord } from '../../api/chargerSearch';
import { LocationError } from '../../platform/location';
import { FALLBACK_POSITION } from '../../settings/EnvConfig';
import { fakeGateway } from '../../../test/fakeGateway';
import { focusedPath, renderSignedIn, resetStores } from '../../../test/navigation';

const charger = (device_id: string, latitude: number, longitude: number, extra = {}) => ({
  device_id,
  name: `charger ${device_id}`,
  org: 'voltway',
  location: [latitude, longitude],
  distance: 1,
  sockets: ['type_2'],
  rate: 0.3,
  ...extra,
});

// Three chargers downtown, close enough to cluster at the first zoom, and one far north.
const NEARBY: Record<string, ChargerSearchRecord> = {
  A1: charger('A1', 30.2672, -97.7431, { sockets: ['ccs'] }) as ChargerSearchRecord,
  A2: charger('A2', 30.2674, -97.7433) as ChargerSearchRecord,
  A3: charger('A3', 30.2676, -97.7429, { private: true }) as ChargerSearchRecord,
  N1: charger('N1', 30.45, -97.7, { sockets: ['ccs'] }) as ChargerSearchRecord,
};

let gateway: ReturnType<typeof fakeGateway>;
let searchAnswer: () => unknown;

beforeEach(() => {
  // The list's batching and the cards' polls run on these clocks, inside the test's act.
  jest.useFakeTimers();
  resetStores();
  globalThis.ports.auth.signInAs({ uid: 'driver-1' });
  globalThis.ports.location.position = { latitude: 30.2672, longitude: -97.7431 };
  searchAnswer = () => NEARBY;
  gateway = fakeGateway({
    getDeviceDetails: () => searchAnswer(),
    getDeviceState: { network: true, device_group: 'ac_7kw', charge_state: 0, num_connectors: 1 },
    'dynamicTariff/getTariffs': { data: [] },
    'deviceAccess/check': { message: 'access_denied' },
  });
});
afterEach(() => {
  gateway.restore();
  jest.useRealTimers();
});

const searches = () => gateway.of('getDeviceDetails');
const shownMarkers = () =>
  screen
    .queryAllByTestId(/^map-marker-/)
    .map((node) => node.props.testID.replace('map-marker-', ''));
const firstCard = () => screen.getAllByTestId(/^charger-card-/)[0].props.testID;

async function openHome() {
  const rendered = renderSignedIn();
  await waitFor(() => expect(screen.getByTestId('map-view')).toBeOnTheScreen());
  await waitFor(() => expect(screen.getAllByTestId(/^charger-card-/).length).toBeGreaterThan(0));
  return rendered;
}

/** Zooms the map in on downtown, past the zoom at which chargers are grouped. */
const zoomIn = () => act(() => globalThis.ports.map.zoomTo(18));

describe('the search around the driver', () => {
  it("searches around the phone's position and shows the chargers as pins and clusters", async () => {
    await openHome();
    expect(searches()[0].queryParam).toBe(
      '?loc=[30.2672,-97.7431]&dist=50000&fullAddress=true&private=false',
    );
    // At a city-wide zoom downtown's three chargers stand in one cluster, the northern one alone.
    act(() => globalThis.ports.map.zoomTo(10));
    const cluster = screen.getAllByTestId(/^map-cluster-/);
    expect(cluster).toHaveLength(1);
    expect(within(cluster[0]).getByText('3')).toBeOnTheScreen();
    expect(shownMarkers()).toEqual(['N1']);
  });

  it('zooms into a cluster when it is pressed, and a zoomed-in map shows every pin', async () => {
    await openHome();
    act(() => globalThis.ports.map.zoomTo(10));
    fireEvent.press(screen.getAllByTestId(/^map-cluster-/)[0]);
    const move = globalThis.ports.map.moves.at(-1);
    expect(move).toMatchObject({ region: { latitude: expect.closeTo(30.2674, 3) } });
    await zoomIn();
    expect(shownMarkers().sort()).toEqual(['A1', 'A2', 'A3']);
    // The private charger's pin is the dark one with the padlock.
    expect(
      within(screen.getByTestId('map-marker-A3')).getByTestId('private-map-pin'),
    ).toBeOnTheScreen();
    expect(within(screen.getByTestId('map-marker-A2')).getByTestId('map-pin')).toBeOnTheScreen();
  });

  it("on iOS a failed fix tells the driver and searches around the build's fallback position", async () => {
    globalThis.ports.location.positionError = new LocationError('TIMEOUT', 'timed out');
    await openHome();
    expect(globalThis.ports.dialogs.open[0]).toMatchObject({
      title: 'Permission required',
      message: 'Please enable geolocation permission.',
    });
    expect(searches()[0].queryParam).toContain(
      `?loc=[${FALLBACK_POSITION.latitude},${FALLBACK_POSITION.longitude}]`,
    );
  });

  it('on Android a refused permission searches around the fallback without a word', async () => {
    const os = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
    try {
      globalThis.ports.location.permission = 'denied';
      await openHome();
      expect(globalThis.ports.location.permissionRequests[0]).toMatchObject({
        level: 'fine',
        rationale: { title: 'Geolocation Permission' },
      });
      expect(globalThis.ports.location.positionRequests).toHaveLength(0);
      expect(globalThis.ports.dialogs.open).toHaveLength(0);
      expect(searches()[0].queryParam).toContain(`${FALLBACK_POSITION.latitude}`);
    } finally {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
  });

  it('shows a failed search with a retry instead of "no chargers", and the retry loads them', async () => {
    const show = jest.spyOn(Toast, 'show');
    let fail = true;
    searchAnswer = () => {
      if (fail) throw { status: 503, data: { message: 'upstream_down' } };
      return NEARBY;
    };
    renderSignedIn();
    await waitFor(() => expect(screen.getByText('Something went wrong!')).toBeOnTheScreen());
    expect(show).not.toHaveBeenCalledWith(expect.objectContaining({ text1: 'No Chargers' }));
    expect(screen.queryAllByTestId(/^charger-card-/)).toHaveLength(0);
    fail = false;
    fireEvent.press(screen.getByText('Retry'));
    await waitFor(() => expect(screen.getAllByTestId(/^charger-card-/).length).toBeGreaterThan(0));
    expect(screen.queryByText('Something went wrong!')).toBeNull();
    expect(searches()).toHaveLength(2);
    expect(searches()[1].queryParam).toBe(searches()[0].queryParam);
  });

  it('tells the driver when the backend has no chargers nearby', async () => {
    const show = jest.spyOn(Toast, 'show');
    searchAnswer = () => ({ message: 'no_devices_found' });
    renderSignedIn();
    await waitFor(() =>
      expect(show).toHaveBeenCalledWith({
        type: 'info',
        text1: 'No Chargers',
        text2: 'No Chargers found nearby!',
      }),
    );
    expect(screen.queryByText('Retry')).toBeNull();
  });
});

describe('the card strip and the markers', () => {
  it('a pin press brings its charger to the front of the strip without dropping another', async () => {
    await openHome();
    await zoomIn();
    expect(firstCard()).toBe('charger-card-A1');
    fireEvent.press(screen.getByTestId('map-marker-A3'));
    await waitFor(() => expect(firstCard()).toBe('charger-card-A3'));
    const cards = screen.getAllByTestId(/^charger-card-/).map((node) => node.props.testID);
    // Every charger is still there once (the test build shows the list three times over).
    expect(cards.slice(0, 3)).toEqual(['charger-card-A3', 'charger-card-A1', 'charger-card-A2']);
    // No charger was dropped: the map still stands for all four.
    act(() => globalThis.ports.map.zoomTo(10));
    expect(within(screen.getByTestId(/^map-cluster-/)).getByText('3')).toBeOnTheScreen();
    expect(shownMarkers()).toEqual(['N1']);
    await zoomIn();
    // The pressed pin shows its callout; pressing the callout opens the charger's details.
    fireEvent.press(screen.getByTestId('map-callout-A3'));
    await waitFor(() => expect(focusedPath().at(-1)).toBe('DynamicTariff'));
  });

  it('a card press centres the map on its charger and opens its details', async () => {
    await openHome();
    fireEvent.press(screen.getAllByLabelText('charger A1')[0]);
    expect(globalThis.ports.map.moves.at(-1)).toEqual({
      region: {
        latitude: 30.2672,
        longitude: -97.7431,
        latitudeDelta: 0.005,
        longitudeDelta: 0.005,
      },
      durationMs: 1000,
    });
    await waitFor(() => expect(focusedPath().at(-1)).toBe('DynamicTariff'));
  });
});

describe('the filters', () => {
  it('Apply with a plug narrows the map to the matching chargers and says so', async () => {
    const show = jest.spyOn(Toast, 'show');
    await openHome();
    fireEvent.press(screen.getByLabelText('Filters'));
    fireEvent.press(screen.getByLabelText('CCS'));
    expect(screen.getByLabelText('CCS').props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(screen.getByText('Apply Filter'));
    await waitFor(() =>
      expect(show).toHaveBeenCalledWith({
        type: 'success',
        text1: 'Chargers Found.',
        text2: 'The Chargers will be visible on the map.',
      }),
    );
    await zoomIn();
    act(() =>
      globalThis.ports.map.moveTo({
        latitude: 30.35,
        longitude: -97.72,
        latitudeDelta: 0.5,
        longitudeDelta: 0.5,
      }),
    );
    expect(shownMarkers().sort()).toEqual(['A1', 'N1']);
    expect(searches()).toHaveLength(1);
  });

  it('the industrial tile lights the three-pin tile too, and Reset clears both', async () => {
    await openHome();
    fireEvent.press(screen.getByLabelText('Filters'));
    fireEvent.press(screen.getByLabelText('Industrial (with connector)'));
    expect(screen.getByLabelText('3 Pin Socket').props.accessibilityState).toMatchObject({
      selected: true,
    });
    fireEvent.press(screen.getByText('Reset'));
    expect(screen.getByLabelText('3 Pin Socket').props.accessibilityState).toMatchObject({
      selected: false,
    });
    // The sheet stays open.
    expect(screen.getByTestId('filter-sheet')).toBeOnTheScreen();
  });
});
