/*
 * Drives the home screen through the whole signed-in app: the charger search, map pins and
 * clusters, the card strip and list, filters, side buttons and the place search. Everything runs
 * on fake timers, and the gateway answers each search by calling the current searchAnswer. A test
 * that wants another first result must therefore replace searchAnswer before rendering, while a
 * later replacement affects only the searches that follow. Outcomes are read from the rendered
 * tree and from what the fake ports recorded, such as map moves, dialogs and opened links.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler, Dimensions, Platform } from 'react-native';
import Toast from 'react-native-toast-message';

import type { ChargerSearchRecord } from '../../api/chargerSearch';
import { LocationError } from '../../platform/location';
import { FALLBACK_POSITION } from '../../settings/EnvConfig';
import { CARD_ANSWERS, fakeDirect, fakeGateway } from '../../../test/fakeGateway';
import { focusedPath, renderSignedIn, resetStores } from '../../../test/navigation';
import { useConfigStore } from '../../state';
import Searchbar from '../../components/Searchbar';
import { moreShown } from '.';

/**
 * The location is a latitude and longitude pair. Fields in extra win over the defaults, so passing
 * sockets replaces type_2 instead of adding to it.
 */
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
let direct: ReturnType<typeof fakeDirect>;
/**
 * A function rather than a value, so that a test can change the answer between searches, throw to
 * make one fail, or return a promise to keep one pending.
 */
let searchAnswer: () => unknown;

beforeEach(() => {
  // The list's batching and the cards' polls run on these clocks, inside the test's act.
  jest.useFakeTimers();
  resetStores();
  globalThis.ports.auth.signInAs({ uid: 'driver-1' });
  globalThis.ports.location.position = { latitude: 30.2672, longitude: -97.7431 };
  searchAnswer = () => NEARBY;
  gateway = fakeGateway({
    // The extra arrow reads the variable at the time of each request; passing searchAnswer itself
    // would fix the gateway to the function set at this moment.
    getDeviceDetails: () => searchAnswer(),
    ...CARD_ANSWERS,
  });
  direct = fakeDirect({ getNotifications: [], getActiveSessions: [] });
});
afterEach(() => {
  gateway.restore();
  direct.restore();
  jest.useRealTimers();
});

const searches = () => gateway.of('getDeviceDetails');
/**
 * Lists only chargers drawn as their own pin. Those gathered in a cluster, or not drawn at the
 * current region, are missing from it.
 */
const shownMarkers = () =>
  screen
    .queryAllByTestId(/^map-marker-/)
    .map((node) => node.props.testID.replace('map-marker-', ''));
const firstCard = () => screen.getAllByTestId(/^charger-card-/)[0].props.testID;

/**
 * Waits for the first card as well as the map, so it would time out for a search that fails or
 * finds nothing. Such tests call renderSignedIn directly.
 */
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
    // The three downtown latitudes 30.2672, 30.2674 and 30.2676 average 30.2674. Three digits of
    // precision accept a difference below 0.0005.
    expect(move).toMatchObject({ region: { latitude: expect.closeTo(30.2674, 3) } });
    await zoomIn();
    // N1 at latitude 30.45 lies far outside the zoomed-in region, so only the downtown pins are
    // drawn. Sorting keeps the drawing order out of the comparison.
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
    // The search still goes out after the failed fix, only with the fallback coordinates in place
    // of the phone's.
    expect(searches()[0].queryParam).toContain(
      `?loc=[${FALLBACK_POSITION.latitude},${FALLBACK_POSITION.longitude}]`,
    );
  });

  it('on Android a refused permission searches around the fallback without a word', async () => {
    const os = Platform.OS;
    // The property is redefined as configurable so that the finally block can set it back;
    // otherwise the tests after this one would run as Android too.
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
    try {
      globalThis.ports.location.permission = 'denied';
      await openHome();
      expect(globalThis.ports.location.permissionRequests[0]).toMatchObject({
        level: 'fine',
        rationale: { title: 'Geolocation Permission' },
      });
      // After a refusal the position is not even asked for, so no positioning error arises that
      // could raise a dialog.
      expect(globalThis.ports.location.positionRequests).toHaveLength(0);
      expect(globalThis.ports.dialogs.open).toHaveLength(0);
      expect(searches()[0].queryParam).toContain(`${FALLBACK_POSITION.latitude}`);
    } finally {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
  });

  it('shows a failed search with a retry instead of "no chargers", and the retry loads them', async () => {
    const show = jest.spyOn(Toast, 'show');
    // The flag is read inside the answer, so clearing it before the press lets the retry succeed
    // without replacing the answer function.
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
    // Two searches in total means the failed one was not repeated by itself: one came from opening
    // the screen and one from the button. The retry must also ask for the same place.
    expect(searches()).toHaveLength(2);
    expect(searches()[1].queryParam).toBe(searches()[0].queryParam);
  });

  it('tells the driver when the backend has no chargers nearby', async () => {
    const show = jest.spyOn(Toast, 'show');
    // An empty result arrives as an object with a message, not as an empty set of chargers. The
    // screen must not take that message for a charger or for a failure.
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
    // At the first zoom A3 is hidden in the cluster and has no pin to press.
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
    // The strip renders its chargers several times in tests, so the label matches more than one
    // card and the first is pressed.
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
    // The new region spans latitudes 30.10 to 30.60 and longitudes -97.97 to -97.47, which takes
    // in all four chargers. A2 and A3 can then be missing only because of the filter, not because
    // of the view.
    act(() =>
      globalThis.ports.map.moveTo({
        latitude: 30.35,
        longitude: -97.72,
        latitudeDelta: 0.5,
        longitudeDelta: 0.5,
      }),
    );
    expect(shownMarkers().sort()).toEqual(['A1', 'N1']);
    // Still the one search from opening the screen: the filter works on the chargers already
    // loaded.
    expect(searches()).toHaveLength(1);
  });

  it('the industrial tile lights the three-pin tile too, and Reset clears both', async () => {
    await openHome();
    fireEvent.press(screen.getByLabelText('Filters'));
    fireEvent.press(screen.getByLabelText('Industrial (with connector)'));
    // One press has to select both tiles, so this looks at the tile that was not pressed.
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

describe('the strip and the list', () => {
  it('lays the strip out without measuring: the first card w + 9, every other w + 18', async () => {
    await openHome();
    // A card's width w is 90% of the window. For a window 400 wide, w is 360, the first item
    // measures 369 and the others 378, and item 3 starts at 1134.
    const w = Dimensions.get('window').width * 0.9;
    const strip = screen.getByTestId('charger-strip');
    expect(strip.props.getItemLayout(null, 0)).toEqual({ length: w + 9, offset: 0, index: 0 });
    expect(strip.props.getItemLayout(null, 3)).toEqual({
      length: w + 18,
      offset: (w + 18) * 3,
      index: 3,
    });
    // The snap distance has to equal the length of a regular item, or swiping would drift away
    // from the cards further along.
    expect(strip.props.snapToInterval).toBe(w + 18);
  });

  it('the list view: rows of 150, "View more" until every charger is shown, and back to the map', async () => {
    // Twelve chargers are just more than the ten shown at first, so the button appears and a
    // single press uses it up.
    const twelve = Object.fromEntries(
      Array.from({ length: 12 }, (_, i) => [`L${i}`, charger(`L${i}`, 30.26 + i / 1000, -97.74)]),
    );
    searchAnswer = () => twelve;
    await openHome();
    fireEvent.press(screen.getByText('List View'));
    expect(screen.queryByTestId('map-view')).toBeNull();
    const list = screen.getByTestId('charger-list');
    // Row 4 starts at 4 times 150, which is 600. The fixed height lets the list place rows without
    // measuring them.
    expect(list.props.getItemLayout(null, 4)).toEqual({ length: 150, offset: 600, index: 4 });
    fireEvent.press(screen.getByText('View more'));
    expect(screen.queryByText('View more')).toBeNull();
    fireEvent.press(screen.getByText('Map View'));
    await waitFor(() => expect(screen.getByTestId('map-view')).toBeOnTheScreen());
    expect(screen.getByTestId('charger-strip')).toBeOnTheScreen();
  });

  // The columns are total, shown and expected, whereas moreShown takes shown first. Each press
  // adds five but stops at the total: 10 of 20 becomes 15, 10 of 12 becomes 12, and with only 3
  // chargers the result is 3.
  it.each([
    [3, 10, 3],
    [12, 10, 12],
    [20, 10, 15],
    [20, 15, 20],
  ])('"View more" with %i chargers and %i shown shows %i', (total, shown, next) => {
    expect(moreShown(shown, total)).toBe(next);
  });

  it('no chargers: no strip, no list and no view switch', async () => {
    searchAnswer = () => ({ message: 'no_devices_found' });
    // Only the map can be waited for here, because no card will come.
    renderSignedIn();
    await waitFor(() => expect(screen.getByTestId('map-view')).toBeOnTheScreen());
    expect(screen.queryByTestId('charger-strip')).toBeNull();
    expect(screen.queryByText('List View')).toBeNull();
  });
});

describe('the side buttons', () => {
  // The first row shows a leading plus being dropped for the link; a number without one passes
  // through unchanged.
  it.each([
    ['+15550100', 'phone=15550100'],
    ['915550100', 'phone=915550100'],
  ])('WhatsApp support with %s opens the chat with %s', async (number, phone) => {
    act(() => useConfigStore.setState({ app: { customerSupportNumber: number } as never }));
    await openHome();
    fireEvent.press(screen.getByLabelText('WhatsApp support'));
    await waitFor(() => expect(globalThis.ports.links.opened).toHaveLength(1));
    const [link] = globalThis.ports.links.opened;
    // The greeting travels encoded, so its blanks and signs reach the chat as written.
    expect(link.startsWith(`whatsapp://send?text=Hello%20`)).toBe(true);
    expect(link).not.toContain(' ');
    // The phone parameter comes last, so checking the end of the link also proves that nothing
    // follows the number.
    expect(link.endsWith(`&${phone}`)).toBe(true);
  });

  it('tells the driver when WhatsApp cannot be opened', async () => {
    globalThis.ports.links.unsupportedSchemes.add('whatsapp');
    await openHome();
    fireEvent.press(screen.getByLabelText('WhatsApp support'));
    await waitFor(() =>
      expect(globalThis.ports.dialogs.open.at(-1)).toMatchObject({
        title: 'Unable to open Whatsapp',
      }),
    );
  });

  it('hides WhatsApp when the configuration says so', async () => {
    act(() => useConfigStore.setState({ app: { hideWhatsappIcon: true } as never }));
    await openHome();
    expect(screen.queryByLabelText('WhatsApp support')).toBeNull();
    // Finding another side button shows that the column was rendered and that only the WhatsApp
    // entry was left out.
    expect(screen.getByLabelText('Favourites')).toBeOnTheScreen();
  });

  it('a burst of recentre presses makes one recentre 2 s after the last, reloading until Apply', async () => {
    globalThis.ports.location.position = { latitude: 30.3, longitude: -97.7 };
    await openHome();
    // Counts only moves to the phone's own position, so other map movements do not disturb the
    // result.
    const recentres = () =>
      globalThis.ports.map.moves.filter(
        (move) => move.region.latitude === 30.3 && move.region.longitude === -97.7,
      );
    for (let i = 0; i < 5; i += 1) {
      fireEvent.press(screen.getByLabelText('Recentre'));
      await act(async () => {
        await jest.advanceTimersByTimeAsync(300);
      });
    }
    // The last press came at 1200 ms and the loop ended 300 ms after it. Another 1600 makes 1900,
    // still short of the delay, and the 100 that follow reach exactly 2000. A delay that did not
    // restart with each press would have fired by now.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1600);
    });
    expect(recentres()).toHaveLength(0);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(recentres()).toEqual([
      {
        region: { latitude: 30.3, longitude: -97.7, latitudeDelta: 0.005, longitudeDelta: 0.005 },
        durationMs: 1000,
      },
    ]);
    // The recentre also searched again, which makes this the second search after the one from
    // opening. After Apply the count must stay at two even once the full delay has passed.
    await waitFor(() => expect(searches()).toHaveLength(2));
    // After Apply the button only moves the map.
    fireEvent.press(screen.getByLabelText('Filters'));
    fireEvent.press(screen.getByText('Apply Filter'));
    fireEvent.press(screen.getByLabelText('Recentre'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
    expect(searches()).toHaveLength(2);
  });

  it('the back key closes an open filter sheet first, then goes to the navigation', async () => {
    type Handler = Parameters<typeof BackHandler.addEventListener>[1];
    const handlers: Handler[] = [];
    // Handlers are collected in the order they register, and remove takes out the matching one, so
    // the list follows the screens as they mount, unmount and open sheets.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
    });
    const pressBack = () =>
      [...handlers].reverse().some((handler) => handler({} as never) === true);
    await openHome();
    fireEvent.press(screen.getByLabelText('Filters'));
    expect(screen.getByTestId('filter-sheet')).toBeOnTheScreen();
    let taken = false;
    act(() => {
      taken = pressBack();
    });
    expect(taken).toBe(true);
    await waitFor(() => expect(screen.queryByTestId('filter-sheet')).toBeNull());
    act(() => {
      taken = pressBack();
    });
    // With the sheet gone no registered handler claims the key, so false leaves it to the default
    // behaviour.
    expect(taken).toBe(false);
  });
});

describe('the place search', () => {
  it('searches around the chosen place behind a loading layer and moves the map there', async () => {
    await openHome();
    let answer: (value: unknown) => void = () => {};
    // The promise keeps the search pending until the test calls answer, which holds the loading
    // layer on screen long enough to be checked.
    searchAnswer = () => new Promise((resolve) => (answer = resolve));
    const details = { geometry: { location: { lat: 30.2669, lng: -97.7728 } } };
    act(() => {
      // Calls the search bar's handler directly with a chosen place, so no typing or place lookup
      // is involved. Only the coordinates in details decide where the search goes.
      screen.UNSAFE_getByType(Searchbar).props.onPress({ place_id: 'zilker' }, details);
    });
    expect(screen.getByTestId('place-search-overlay')).toBeOnTheScreen();
    await act(async () => answer({ Z1: charger('Z1', 30.2669, -97.7728) }));
    await waitFor(() => expect(screen.queryByTestId('place-search-overlay')).toBeNull());
    expect(searches().at(-1)?.queryParam).toContain('?loc=[30.2669,-97.7728]');
    // A chosen place is shown with a latitude span of 0.009, wider than the 0.005 used for a
    // recentre or a card press.
    expect(globalThis.ports.map.moves.at(-1)).toMatchObject({
      region: { latitude: 30.2669, longitude: -97.7728, latitudeDelta: 0.009 },
    });
    expect(firstCard()).toBe('charger-card-Z1');
  });

  it("recentre after a place search loads the driver's surroundings again", async () => {
    await openHome();
    searchAnswer = () => ({ Z1: charger('Z1', 30.2669, -97.7728) });
    const details = { geometry: { location: { lat: 30.2669, lng: -97.7728 } } };
    // The async act lets the search's immediate answer settle before the test goes on.
    await act(async () => {
      screen.UNSAFE_getByType(Searchbar).props.onPress({ place_id: 'zilker' }, details);
    });
    await waitFor(() => expect(firstCard()).toBe('charger-card-Z1'));
    // Counting from here keeps the check below independent of how many searches the opening and
    // the place search made.
    const before = searches().length;
    // Must be replaced before the press, because the reload asks for the answer once the
    // two-second delay is over.
    searchAnswer = () => NEARBY;
    fireEvent.press(screen.getByLabelText('Recentre'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
    await waitFor(() => expect(searches()).toHaveLength(before + 1));
    // The query holds the phone's position again, not the chosen place, and the first card goes
    // back from Z1 to A1.
    expect(searches().at(-1)?.queryParam).toContain('?loc=[30.2672,-97.7431]');
    await waitFor(() => expect(firstCard()).toBe('charger-card-A1'));
  });
});
