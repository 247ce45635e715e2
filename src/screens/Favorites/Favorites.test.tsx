/*
 * Drives the favourites screen inside the signed-in app, from opening it on the home screen to
 * paging and removal, over a fake gateway and a seeded Firestore port. Each test sets the stored
 * flags and the `known` records before openFavorites, because the screen looks its chargers up
 * when it mounts. The gateway handler reads `known` and `failing` at call time, so tests can
 * reassign or extend them after the setup has built it. Timers are fake in every test, and results
 * that arrive later are awaited.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import type { GatewayCall } from '../../api/request';

import { CARD_ANSWERS, fakeDirect, fakeGateway } from '../../../test/fakeGateway';
import { focusedPath, renderSignedIn, resetStores } from '../../../test/navigation';
import { navigationRef } from '../../navigation/navigationRef';
import { useConfigStore } from '../../state';

/** The charger records the details lookup knows, by id; others answer with nothing. */
let known: Record<string, object>;
/**
 * Ids whose lookup throws a status 500, unlike ids missing from `known`, which answer with an
 * empty list.
 */
let failing: Set<string>;
let gateway: ReturnType<typeof fakeGateway>;
let direct: ReturnType<typeof fakeDirect>;

/**
 * The coordinates are in GeoJSON order, longitude first, so a test can tell whether the screen has
 * turned them round.
 */
const record = (device_id: string) => ({
  device_id,
  name: `charger ${device_id}`,
  org: 'voltway',
  location: { type: 'Point', coordinates: [-97.74, 30.26] },
  sockets: ['type_2'],
});

/**
 * `note` is a field the screen has no use for, so a removal that replaced the document instead of
 * merging into it would lose it. The timestamp of 1 is far below the current time, which makes a
 * rewritten one easy to tell.
 */
const storeFavorites = (entries: Record<string, boolean>) =>
  globalThis.ports.firestore.seed(
    Object.fromEntries(
      Object.entries(entries).map(([id, favorite]) => [
        `Favorites/driver-1/Favorites/${id}`,
        { favorite, device_id: id, timestamp: 1, note: 'kept' },
      ]),
    ),
  );

beforeEach(() => {
  jest.useFakeTimers();
  resetStores();
  globalThis.ports.auth.signInAs({ uid: 'driver-1' });
  globalThis.ports.location.position = { latitude: 30.2672, longitude: -97.7431 };
  known = {};
  failing = new Set();
  gateway = fakeGateway({
    getDeviceDetails: (call: GatewayCall) => {
      // The id runs from `device=` to the next `&`. A request without one gets an empty object.
      const id = /device=([^&]+)/.exec(call.queryParam ?? '')?.[1];
      if (!id) return {};
      // Tested before `known`, so an id present in both still fails, as F3 does in the first list
      // test.
      if (failing.has(id)) throw { status: 500, data: {} };
      return known[id] ? [known[id]] : [];
    },
    ...CARD_ANSWERS,
  });
  direct = fakeDirect({ getNotifications: [], getActiveSessions: [] });
});
afterEach(() => {
  gateway.restore();
  direct.restore();
  // Puts the spied `Toast.show` back, so that calls counted in one test do not carry over to the
  // next.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function openFavorites() {
  renderSignedIn();
  await waitFor(() => expect(screen.getByLabelText('Favourites')).toBeOnTheScreen());
  fireEvent.press(screen.getByLabelText('Favourites'));
  await waitFor(() => expect(focusedPath().at(-1)).toBe('Favorites'));
  // The loading view goes once every lookup has settled, so callers can read the cards straight
  // after this.
  await waitFor(() => expect(screen.queryByTestId('favorites-loading')).toBeNull());
}

/**
 * Counts lookups of single chargers; other calls to the same endpoint carry no `device=`.
 */
const lookups = () =>
  gateway.of('getDeviceDetails').filter((c) => c.queryParam?.includes('device='));
/**
 * The prefix `charger-card-` is 13 characters long, so `charger-card-F1` gives `F1`.
 */
const cards = () =>
  screen.queryAllByTestId(/^charger-card-/).map((node) => node.props.testID.slice(13));

describe('the list', () => {
  it('looks every stored charger up, lists those still marked, and leaves out failed lookups', async () => {
    // Each id covers one outcome: F1 is marked and found, F2 is found but no longer marked, F3 is
    // marked but its lookup fails, and F4 is marked but unknown. All four are looked up, since the
    // flag is applied only to the answer, and F1 alone is listed.
    storeFavorites({ F1: true, F2: false, F3: true, F4: true });
    known = { F1: record('F1'), F2: record('F2'), F3: record('F3') };
    failing.add('F3');
    await openFavorites();
    expect(lookups()).toHaveLength(4);
    expect(cards()).toEqual(['F1']);
    // A carousel card, not a list-view one: no room above it, so each row is the card's 150.
    expect(screen.getByTestId('charger-card-F1')).not.toHaveStyle({ paddingTop: 24 });
    // The card opens the charger's details with its point as [latitude, longitude].
    fireEvent.press(screen.getByLabelText('charger F1'));
    await waitFor(() => expect(focusedPath().at(-1)).toBe('DynamicTariff'));
    expect((navigationRef.getCurrentRoute()?.params as { item: object }).item).toMatchObject({
      device_id: 'F1',
      location: [30.26, -97.74],
      favorite: true,
    });
  });

  it('never offers "Tap to Charge", even on a charger waiting for its driver', async () => {
    storeFavorites({ F1: true });
    known = { F1: record('F1') };
    // 9 is the code that connectorStatus reads as `preparing`.
    gateway.answers.getDeviceState = {
      ...(CARD_ANSWERS.getDeviceState as object),
      charge_state: 9,
    };
    await openFavorites();
    expect(cards()).toEqual(['F1']);
    // Lets work due within 100 ms run first, so that the missing text is not merely one that has
    // yet to be drawn.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(screen.queryByText('Tap to Charge')).toBeNull();
  });

  it('no favourites: the empty state, whose button leads to the map', async () => {
    // The record exists and is looked up, so the empty state here comes from the false flag and
    // not from a missing charger.
    storeFavorites({ F2: false });
    known = { F2: record('F2') };
    await openFavorites();
    expect(lookups()).toHaveLength(1);
    expect(screen.getByText('No Favorites!')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Find Nearest Chargers'));
    await waitFor(() => expect(focusedPath().at(-1)).toBe('HomeScreen'));
  });

  // Ten favourites fit the first page and need no button. With 12, a step of 5 would reach 15, so
  // all 12 are shown. With 20 the steps are 15 and then exactly 20, after which the button is
  // gone.
  it.each([
    [10, []],
    [12, [12]],
    [20, [15, 20]],
  ])('%i favourites: "View more" shows %j', async (total, steps) => {
    const ids = Array.from({ length: total }, (_, i) => `F${String(i).padStart(2, '0')}`);
    storeFavorites(Object.fromEntries(ids.map((id) => [id, true])));
    known = Object.fromEntries(ids.map((id) => [id, record(id)]));
    await openFavorites();
    // A function rather than a value, because the list's props change after each press.
    const list = () => screen.getByTestId('favorites-list');
    expect(list().props.data).toHaveLength(Math.min(total, 10));
    for (const shown of steps) {
      fireEvent.press(screen.getByText('View more'));
      expect(list().props.data).toHaveLength(shown);
    }
    expect(screen.queryByText('View more')).toBeNull();
  });
});

describe('removing a favourite', () => {
  // Runs after the outer beforeEach, which resets `known`, so these records survive.
  beforeEach(() => {
    storeFavorites({ F1: true, F2: true });
    known = { F1: record('F1'), F2: record('F2') };
  });

  it('stores the flag false, then takes the charger off the list and says so', async () => {
    const show = jest.spyOn(Toast, 'show');
    await openFavorites();
    // Read before the press, so the stored timestamp can be no earlier than this.
    const now = Date.now();
    fireEvent.press(screen.getAllByLabelText('Remove favourite')[0]);
    await waitFor(() => expect(cards()).toHaveLength(1));
    // Cards are listed in the order the lookups answered, so the first button may belong to either
    // charger. The removed id is worked out from the one that remains.
    const removed = cards()[0] === 'F1' ? 'F2' : 'F1';
    expect(globalThis.ports.firestore.docs.get(`Favorites/driver-1/Favorites/${removed}`)).toEqual({
      favorite: false,
      device_id: removed,
      timestamp: expect.any(Number),
      note: 'kept',
    });
    expect(
      (
        globalThis.ports.firestore.docs.get(`Favorites/driver-1/Favorites/${removed}`) as {
          timestamp: number;
        }
      ).timestamp,
    ).toBeGreaterThanOrEqual(now);
    expect(show).toHaveBeenCalledWith({ type: 'success', text1: 'Favorite removed successfully!' });
    // The charger does not come back as a favourite anywhere in this run.
    expect(useConfigStore.getState().favorites).not.toContain(removed);
  });

  it('keeps the charger and tells the driver when the write fails', async () => {
    const show = jest.spyOn(Toast, 'show');
    await openFavorites();
    // The id is read from the screen for the same reason: the failing write must be that of the
    // first card, whose button is pressed next.
    const [first] = cards();
    globalThis.ports.firestore.failingWrites.add(`Favorites/driver-1/Favorites/${first}`);
    fireEvent.press(screen.getAllByLabelText('Remove favourite')[0]);
    await waitFor(() =>
      expect(show).toHaveBeenCalledWith(expect.objectContaining({ type: 'error' })),
    );
    expect(cards()).toHaveLength(2);
    expect(show).not.toHaveBeenCalledWith(expect.objectContaining({ type: 'success' }));
    expect(
      globalThis.ports.firestore.docs.get(`Favorites/driver-1/Favorites/${first}`),
    ).toMatchObject({ favorite: true });
  });

  it('removing the last favourite shows the empty state', async () => {
    // With F2 unmarked, F1 is the one card left, and getByLabelText needs exactly one matching
    // button.
    storeFavorites({ F2: false });
    await openFavorites();
    fireEvent.press(screen.getByLabelText('Remove favourite'));
    await waitFor(() => expect(screen.getByText('No Favorites!')).toBeOnTheScreen());
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
  });
});
