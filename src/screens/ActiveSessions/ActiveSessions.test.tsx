/*
 * Drives the sessions screen through the app's navigation against a local test backend, and checks
 * the short address on its own. Every test starts with reset stores, a new backend and a signed-in
 * user. A screen test first puts records into the backend's state, then opens the screen by name
 * and reads the list's data, the rows or the current route. The records must be in place before
 * the screen opens, since it loads on mount and again only on a signal.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { PREVIEW_USER_UID } from '../../../preview/backend/model/chargers';
import { revenueState } from '../../../preview/backend/model/revenue';
import { sessions as sessionsFamily } from '../../../preview/backend/handlers/sessions';
import type { RunningBackend } from '../../../preview/backend/server';
import { reply, type Handler } from '../../../preview/backend/types';
import { startTestBackend } from '../../../test/backend';
import { focusedPath, renderSignedIn, resetStores, settle } from '../../../test/navigation';
import type { ActiveSessionRecord } from '../../api/types/payment';
import { navigateByName, navigationRef } from '../../navigation/navigationRef';
import { useConfigStore } from '../../state';
import { convertAddress, getAddress } from './address';

let backend: RunningBackend;
let rendered: ReturnType<typeof renderSignedIn> | undefined;
/**
 * Undo steps queued by a test and run after it.
 */
const restore: (() => void)[] = [];
/**
 * Built from local time (month 2 is March) and divided down to seconds. The row formats in local
 * time too, so the expected "02:30 PM, 05 March 2026" holds in any time zone.
 */
const START = new Date(2026, 2, 5, 14, 30).getTime() / 1000;

beforeEach(async () => {
  resetStores();
  backend = await startTestBackend();
  globalThis.ports.auth.signInAs({ uid: PREVIEW_USER_UID });
});
afterEach(async () => {
  // The screen goes before its backend does. The address tests render nothing, hence the optional
  // calls.
  rendered?.unmount();
  rendered?.client.clear();
  rendered = undefined;
  // Real timers return before the close is awaited, as a wait on a faked clock could stand still.
  jest.useRealTimers();
  jest.restoreAllMocks();
  await backend.close();
  // splice(0) empties the array while handing out its entries, so no undo step runs again after a
  // later test.
  restore.splice(0).forEach((undo) => undo());
});

const district = {
  long_name: 'Travis County',
  types: ['administrative_area_level_2', 'political'],
};
const texas = { long_name: 'Texas', types: ['administrative_area_level_1', 'political'] };

/**
 * A complete record that differs by number: 1 gives device VW9001 and transaction T1. The
 * overrides are spread last, so even an explicit undefined address replaces the default one.
 */
function session(n: number, fields: Partial<ActiveSessionRecord> = {}): ActiveSessionRecord {
  return {
    device_id: `VW9${String(n).padStart(3, '0')}`,
    connector_id: null,
    txn_id: `T${n}`,
    start_time: START,
    name: `Charger ${n}`,
    address: [district, texas, { long_name: '78701', types: ['postal_code'] }],
    ...fields,
  };
}

/**
 * Stored under the same uid that beforeEach signs in; under another one the screen would find no
 * sessions. The cast lets a test store a list of any shape.
 */
const running = (list: unknown) =>
  revenueState(backend.state).activeSessions.set(PREVIEW_USER_UID, list as never);
const manySessions = (count: number) =>
  running(Array.from({ length: count }, (_, i) => session(i + 1)));

/** Answers the list from `handler` until the test ends (the backend restarts with it). */
async function answeringSessions(handler: Handler) {
  // This table belongs to the imported module and outlives the test, so the original handler has
  // to be put back.
  const table = sessionsFamily.handlers.direct!;
  const original = table['GET /dev/getActiveSessions'];
  table['GET /dev/getActiveSessions'] = handler;
  restore.push(() => {
    table['GET /dev/getActiveSessions'] = original;
  });
  await backend.close();
  // Reassigning the shared variable makes the helpers, and the close in afterEach, act on the
  // restarted backend.
  backend = await startTestBackend();
}

const listCalls = () => backend.requests.filter((r) => r.path === '/dev/getActiveSessions');
/**
 * Reads the list's data and not the rendered rows, because a FlatList mounts only part of its
 * rows. It throws while the empty view is shown.
 */
const shownData = () => screen.UNSAFE_getByType(FlatList).props.data as ActiveSessionRecord[];

async function openList() {
  rendered = renderSignedIn();
  await act(async () => navigateByName('ActiveSessions'));
  await waitFor(() => expect(screen.queryByTestId('with-loading')).toBeNull());
  expect(screen.getByText('Active sessions')).toBeOnTheScreen();
}

describe('ActiveSessions', () => {
  // With 12 sessions, 10 + 5 exceeds 12, so all are shown and the target is the last row, 11. With
  // 15 the step fits exactly, and the target is row 9, the last one shown before the press.
  it.each([
    [12, 12, 11],
    [15, 15, 9],
  ])(
    'with %p sessions shows 10, then %p after "View more", scrolled to row %p',
    async (count, after, target) => {
      manySessions(count);
      await openList();
      expect(shownData()).toHaveLength(10);
      const scroll = jest.spyOn(FlatList.prototype, 'scrollToIndex');
      // The clock is faked only after the list has loaded, but before the press, so that the
      // scroll's timeout is created on it.
      jest.useFakeTimers();
      fireEvent.press(screen.getByText('View more'));
      expect(shownData()).toHaveLength(after);
      expect(screen.queryByText('View more')).toBeNull();
      // 99 ms are still too early; the next one completes the delay of 100.
      act(() => jest.advanceTimersByTime(99));
      expect(scroll).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(scroll).toHaveBeenCalledWith({ index: target, animated: true });
    },
  );

  it('shows no link for exactly 10 sessions', async () => {
    manySessions(10);
    await openList();
    expect(shownData()).toHaveLength(10);
    expect(screen.queryByText('View more')).toBeNull();
  });

  it('writes each row from its record and reopens its charging screen', async () => {
    // One record for each case: connector 0, which a truthiness test would lose; an address
    // without a postal code; and no address at all.
    running([
      session(1, { connector_id: 0 }),
      session(2, { address: [district, texas] }),
      session(3, { address: undefined }),
    ]);
    await openList();
    const rows = screen.getAllByTestId('active-session');
    expect(within(rows[0]).getByText('Charger 1 (1)')).toBeOnTheScreen();
    expect(within(rows[0]).getByText('Travis County, Texas, 78701')).toBeOnTheScreen();
    expect(within(rows[0]).getByText('02:30 PM, 05 March 2026')).toBeOnTheScreen();
    expect(within(rows[1]).getByText('Charger 2')).toBeOnTheScreen();
    expect(within(rows[1]).getByText('Travis County, Texas')).toBeOnTheScreen();
    expect(within(rows[1]).queryByTestId('no-address')).toBeNull();
    expect(within(rows[2]).getByTestId('no-address')).toBeOnTheScreen();

    fireEvent.press(rows[0]);
    await settle();
    expect(focusedPath().at(-1)).toBe('TempCharging');
    // The connector is still 0 here, although the title of the same row says 1.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      connector_id: 0,
      cp_id: 'VW9001',
      txn_id: 'T1',
      startTime: START,
    });
  });

  it('reloads in place when a stopped session is signalled', async () => {
    manySessions(2);
    await openList();
    expect(shownData().map((s) => s.txn_id)).toEqual(['T1', 'T2']);
    running([session(2)]);
    // The home screen beneath has read the list once too; the signal reloads it once.
    const before = listCalls().length;
    // Only the signal may bring the new list in, as the screen stays open throughout.
    await act(async () => useConfigStore.getState().setRemoteMessageTriggered(true));
    await waitFor(() => expect(shownData().map((s) => s.txn_id)).toEqual(['T2']));
    expect(listCalls()).toHaveLength(before + 1);
    // A reload keeps the list on screen; the loading view belongs to the first load.
    expect(screen.queryByTestId('with-loading')).toBeNull();

    running([]);
    // The same argument a second time must cause another reload, this one ending in the empty
    // view.
    await act(async () => useConfigStore.getState().setRemoteMessageTriggered(true));
    expect(await screen.findByText('No Active Sessions')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Find Nearest Chargers'));
    await settle();
    expect(focusedPath().at(-1)).toBe('HomeScreen');
  });

  // A rejected read never sets the sessions, and an answer that is no list is replaced by an empty
  // one; both end in the empty view.
  it.each<[string, Handler]>([
    ['a failure', () => reply(500, { message: 'internal' })],
    ['an answer that is not a list', () => ({ message: 'no_details_found' })],
  ])('shows no sessions after %s on the first load', async (_name, handler) => {
    // The handler must be in place before the screen opens, because the first load is the one
    // under test.
    await answeringSessions(handler);
    await openList();
    expect(screen.getByText('No Active Sessions')).toBeOnTheScreen();
  });
});

describe('the short address', () => {
  const component = (long_name: string, ...types: string[]) => ({ long_name, types });

  it.each<[string, unknown, string]>([
    ['no components', undefined, ''],
    [
      'none of the short parts',
      [component('600', 'street_number'), component('Austin', 'locality', 'political')],
      '',
    ],
    [
      'a later component of a type in place of an earlier one',
      [
        component('Harris County', 'administrative_area_level_2'),
        component('Travis County', 'administrative_area_level_2'),
      ],
      'Travis County',
    ],
    [
      'only the first type of each component',
      [
        component('Texas', 'political', 'administrative_area_level_1'),
        component('78701', 'postal_code'),
      ],
      '78701',
    ],
  ])('from %s reads %p', (_name, components, text) => {
    // The two functions are tested as a pair, as a row uses them. In the last case "Texas" is lost
    // because its first type is "political", which is not among the short form's parts.
    expect(convertAddress(getAddress(components, true))).toBe(text);
  });

  it('keeps a "political" component for the long form', () => {
    // "Downtown" lands at index 3, the political part, which the short form (indexes 4 to 6)
    // leaves out.
    expect(getAddress([component('Downtown', 'political', 'sublocality')], false)).toEqual([
      null,
      null,
      null,
      'Downtown',
      null,
      null,
      null,
    ]);
    // Null counts as no components, just like undefined.
    expect(getAddress(null, true)).toBe('');
  });
});
