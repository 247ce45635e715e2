/*
 * Mounts the signed-in app on fake ports and checks what the home screen does between sign-in and
 * a usable map. Requests are answered by two fakes, one for the gateway and one for the direct
 * API, and both record what was sent, so tests count requests as well as look at the screen.
 * Timers are faked, so delays and animations move on when a test advances them. A test prepares
 * its answers and stored data before `renderSignedIn`, because the start-up reads them right away,
 * and then waits for the map or for a focused route.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { NotificationRecord } from '../../api/notifications';
import { CARD_ANSWERS, fakeDirect, fakeGateway } from '../../../test/fakeGateway';
import { focusedPath, renderSignedIn, resetStores } from '../../../test/navigation';
import { navigationRef } from '../../navigation/navigationRef';
import { useNavigationStore } from '../../state';

const CHARGERS = {
  A1: { device_id: 'A1', name: 'charger A1', location: [30.2672, -97.7431], sockets: ['ccs'] },
};

let gateway: ReturnType<typeof fakeGateway>;
let direct: ReturnType<typeof fakeDirect>;
/**
 * An array is the answer itself, while a function is called for each request, so that throwing
 * from it makes the load fail.
 */
let notifications: NotificationRecord[] | (() => never);

// The position equals the location of charger A1, and the notification list is emptied here
// because tests reassign it.
beforeEach(() => {
  jest.useFakeTimers();
  resetStores();
  globalThis.ports.auth.signInAs({ uid: 'driver-1' });
  globalThis.ports.location.position = { latitude: 30.2672, longitude: -97.7431 };
  notifications = [];
  gateway = fakeGateway({
    getDeviceDetails: CHARGERS,
    ...CARD_ANSWERS,
  });
  // `getNotifications` is answered through a function so that the variable is read at request
  // time. A test can then replace the list after the first load and have the next load return the
  // new one.
  direct = fakeDirect({
    getNotifications: () => (typeof notifications === 'function' ? notifications() : notifications),
    getActiveSessions: [],
  });
});
afterEach(() => {
  gateway.restore();
  direct.restore();
  jest.useRealTimers();
});

const searches = () => gateway.of('getDeviceDetails');
const mapShown = () => waitFor(() => expect(screen.getByTestId('map-view')).toBeOnTheScreen());

describe('the start-up', () => {
  it('searches only once the push topic is subscribed, keeping the loading screen till then', async () => {
    // Does nothing until the mocked subscription is called, when the promise's executor puts its
    // `resolve` here. Waiting for that call first is therefore necessary, or `confirm()` would
    // release nothing.
    let confirm: () => void = () => {};
    const subscribe = jest
      .spyOn(globalThis.ports.messaging, 'subscribeToTopic')
      .mockImplementation(() => new Promise<void>((resolve) => (confirm = resolve)));
    renderSignedIn();
    await waitFor(() => expect(subscribe).toHaveBeenCalledWith('driver-1'));
    // Gives a start-up that does not wait for the subscription a full second to send its search,
    // so the zero count below means something.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(screen.getByTestId('home-loading')).toBeOnTheScreen();
    expect(searches()).toHaveLength(0);
    // The token was refreshed before anything waited.
    expect(await globalThis.ports.secureStore.getItem('token')).toEqual(expect.any(String));
    await act(async () => confirm());
    await mapShown();
    expect(searches()).toHaveLength(1);
  });

  it('goes on to the map when the subscription fails', async () => {
    globalThis.ports.messaging.failNext = new Error('no network');
    renderSignedIn();
    await mapShown();
    expect(searches()).toHaveLength(1);
    expect(globalThis.ports.messaging.topics.size).toBe(0);
  });
});

describe('the amenities notice', () => {
  // The columns are whether the user is a host, the value stored beforehand (null leaves the key
  // absent) and whether the notice shows.
  it.each([
    ['a host on a fresh installation sees it once', true, null, true],
    ['a host who was told before does not', true, 'false', false],
    ['a driver never sees it and the key stays absent', false, null, false],
  ])('%s', async (_case, isHost, stored, shown) => {
    if (stored !== null) await globalThis.ports.keyValue.setItem('showAmenitiesModal', stored);
    renderSignedIn({ user: { Name: 'Hana Host', isHost } });
    await mapShown();
    // `showAmenitiesOnce` is asynchronous, so its read and its write need a moment after the map
    // appears.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(screen.queryByText('Introducing Amenities!') !== null).toBe(shown);
    // A host ends with 'false' in both host rows, since the key is written whether or not the
    // notice was shown. For a driver the function returns before writing, which leaves null.
    expect(await globalThis.ports.keyValue.getItem('showAmenitiesModal')).toBe(
      isHost ? 'false' : null,
    );
  });

  it('"Add amenities" closes the notice and opens the charger list', async () => {
    renderSignedIn({ user: { Name: 'Hana Host', isHost: true } });
    fireEvent.press(await screen.findByText('Add amenities'));
    await waitFor(() => expect(focusedPath().at(-1)).toBe('MyChargers'));
    // Leaves time for the closed modal to go from the tree before its title is looked up.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(500);
    });
    expect(screen.queryByText('Introducing Amenities!') === null).toBe(true);
  });
});

describe('the feedback prompt', () => {
  // Of driver-1's sessions T2 is the latest, with timestamp 200 against 100. T9 is newer still at
  // 300 but belongs to someone else, so picking the latest without filtering by driver would go
  // wrong here.
  const seedSessions = (pending: Record<string, boolean | undefined>) => {
    globalThis.ports.firestore.seed({
      'Transactions/d1': { driver: 'driver-1', timestamp: 100, id: 'T1', device_id: 'DEV1' },
      'Transactions/d2': { driver: 'driver-1', timestamp: 200, id: 'T2', device_id: 'DEV2' },
      'Transactions/o1': { driver: 'someone-else', timestamp: 300, id: 'T9', device_id: 'DEV9' },
    });
    // A session left out of `pending` gets no feedback document at all, which differs from one
    // whose `isPending` is false.
    Object.entries(pending).forEach(([txn, isPending]) =>
      globalThis.ports.firestore.seed({ [`Feedback/${txn}`]: { isPending } }),
    );
  };

  it.each([
    ['the latest session waits for feedback', { T2: true }, true],
    ['only an older session waits', { T1: true, T2: false }, false],
    ['the latest session has no feedback document', { T1: true }, false],
  ])('%s', async (_case, pending, asked) => {
    seedSessions(pending);
    renderSignedIn();
    await mapShown();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(500);
    });
    expect(screen.queryByTestId('feedback') !== null).toBe(asked);
    // The document of the latest session is read even when it does not exist, and an older session
    // is not looked up, even if it is the one pending.
    expect(globalThis.ports.firestore.reads).toContain('Feedback/T2');
    expect(globalThis.ports.firestore.reads).not.toContain('Feedback/T1');
  });
});

describe('notifications and the receipt', () => {
  // Without the second argument the `seen` key is left out instead of being set to undefined,
  // which gives the "no seen mark" rows a record that truly lacks it.
  const stopped = (id: string, seen?: boolean): NotificationRecord => ({
    notification_id: id,
    type: 'txn_stopped',
    ...(seen === undefined ? {} : { seen }),
    paymentDetails: { status: 1 },
  });

  it('loads the latest five and opens the receipt of a newest unseen stopped session', async () => {
    // The newest entry comes first, so n1 decides whether a receipt opens.
    notifications = [stopped('n1', false), stopped('n0', true)];
    renderSignedIn();
    await waitFor(() => expect(focusedPath().at(-1)).toBe('ChargingReceipt'));
    expect(direct.of('getNotifications')[0].body).toEqual({
      user_id: 'driver-1',
      limit: 5,
      DEV: false,
    });
  });

  // The last column is the expected badge count. With n2 unmarked and n1 false the count is 1, yet
  // no receipt opens because the newest entry, n2, is not marked unseen.
  it.each([
    ['the newest is seen', [stopped('n2', true), stopped('n1', false)], 1],
    ['the newest has no seen mark', [stopped('n2'), stopped('n1', false)], 1],
    ['no entry has a seen mark', [stopped('n2'), stopped('n1')], 0],
    [
      'the newest carries no payment record',
      [{ notification_id: 'n3', type: 'txn_stopped', seen: false }],
      1,
    ],
  ])('opens nothing when %s, and the bell counts the unseen', async (_case, list, unseen) => {
    notifications = list as NotificationRecord[];
    renderSignedIn();
    await mapShown();
    const bell = await screen.findByLabelText('Notifications');
    // The badge counts only notifications marked seen false.
    if (unseen > 0)
      expect(screen.getByTestId('notification-badge')).toHaveTextContent(String(unseen));
    else expect(screen.queryByTestId('notification-badge')).toBeNull();
    expect(focusedPath().at(-1)).toBe('HomeScreen');
    fireEvent.press(bell);
    await waitFor(() => expect(focusedPath().at(-1)).toBe('Notification'));
  });

  it('no notifications, or a failed load: no bell', async () => {
    notifications = () => {
      throw { status: 500 };
    };
    renderSignedIn();
    await mapShown();
    expect(screen.queryByLabelText('Notifications')).toBeNull();
  });

  it('reloads on a "Charging Stopped!" push, whose receipt opens over another screen', async () => {
    renderSignedIn();
    await mapShown();
    fireEvent.press(screen.getByLabelText('Favourites'));
    await waitFor(() => expect(focusedPath().at(-1)).toBe('Favorites'));
    // Taken as a baseline, so the checks below do not depend on how many loads the start-up made.
    const loads = direct.of('getNotifications').length;
    notifications = [stopped('n5', false)];
    // The title differs from the expected one in case alone. The unseen record is already in
    // place, so a reload here would show in the count.
    act(() => globalThis.ports.messaging.deliver({ notification: { title: 'charging stopped!' } }));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(direct.of('getNotifications')).toHaveLength(loads);
    act(() => globalThis.ports.messaging.deliver({ notification: { title: 'Charging Stopped!' } }));
    await waitFor(() => expect(focusedPath().at(-1)).toBe('ChargingReceipt'));
    expect(direct.of('getNotifications')).toHaveLength(loads + 1);
  });
});

describe('the active sessions', () => {
  // The scale the button is drawn at now, as the animation has moved it.
  const scaleNow = () => {
    const { jestAnimatedStyle } = screen.getByTestId('active-sessions-button').props as {
      jestAnimatedStyle: { value: { transform: { scale: number }[] } };
    };
    return jestAnimatedStyle.value.transform[0].scale;
  };

  it('bounces the button at start-up for a driver with a running session', async () => {
    // Changed before rendering, because the first focus already asks for the sessions.
    direct.answers.getActiveSessions = [{ txn_id: 'T1', device_id: 'A1' }];
    renderSignedIn();
    await mapShown();
    expect(direct.of('getActiveSessions')).toHaveLength(1);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    // One second falls inside the first 2 s spring from 1 to 1.05, so the scale is above 1 if the
    // bounce is running.
    expect(scaleNow()).toBeGreaterThan(1);
  });

  it('asks on focus only while the map tab is current', async () => {
    renderSignedIn();
    await mapShown();
    expect(direct.of('getActiveSessions')).toHaveLength(1);
    expect(screen.getByLabelText('Active sessions')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Favourites'));
    await waitFor(() => expect(focusedPath().at(-1)).toBe('Favorites'));
    // Set before going back, so that the map regains focus while `pollData` is false and the
    // request count has to stay at 1.
    act(() => useNavigationStore.setState({ pollData: false }));
    act(() => navigationRef.goBack());
    await waitFor(() => expect(focusedPath().at(-1)).toBe('HomeScreen'));
    expect(direct.of('getActiveSessions')).toHaveLength(1);
  });
});
