/*
 * Drives the host's charger list inside the signed-in app against a test backend that is started
 * before each test and closed after it. The uid chooses the case, as one seeded host has chargers
 * and the other has none. Tests sign in, render, settle and then navigate by name, mostly through
 * openList; the load-failure test repeats these steps by hand because it must hold the list
 * request first. Results are read from the rendered text, the focused path, the backend's request
 * log and the opened links.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { PREVIEW_CHARGER_HOST_UID, PREVIEW_HOST_UID } from '../../../preview/appSeed';
import type { RunningBackend } from '../../../preview/backend/server';
import { previewObjectAddress } from '../../../preview/storageBucket';
import { startTestBackend } from '../../../test/backend';
import { focusedPath, renderSignedIn, resetStores, settle } from '../../../test/navigation';
import { navigateByName, navigationRef } from '../../navigation/navigationRef';

let backend: RunningBackend;
beforeEach(async () => {
  resetStores();
  backend = await startTestBackend();
});
afterEach(async () => {
  await backend.close();
});

/**
 * The uid decides which chargers the backend answers with, while the user record supplies the name
 * and phone the app shows. The screen has no header while the list loads, so finding the title
 * means the read has ended and cards can be queried at once.
 */
async function openList(uid: string, user: Record<string, unknown> = { Name: 'Casey Host' }) {
  globalThis.ports.auth.signInAs({ uid });
  renderSignedIn({ user });
  await settle();
  act(() => navigateByName('MyChargers'));
  await screen.findByText('My Chargers');
}

/**
 * Filters the log anew on each call, so a count taken later includes requests made since. The
 * prefix match would also count a path with a query string.
 */
const hostListCalls = () => backend.requests.filter((r) => r.path?.startsWith('/getHostDevices'));

describe("the host's charger list", () => {
  it('shows one card per charger in the answer order and opens the details with the record', async () => {
    await openList(PREVIEW_CHARGER_HOST_UID);
    const first = screen.getByTestId('host-charger-VW0201');
    const second = screen.getByTestId('host-charger-VW0202');
    expect(within(first).getByText('Device - riverside depot')).toBeOnTheScreen();
    expect(within(first).getByText('Device ID - VW0201')).toBeOnTheScreen();
    expect(within(first).getByText('Location - Travis County, Texas, 78741')).toBeOnTheScreen();
    expect(within(first).getByText(' Idle ')).toBeOnTheScreen();
    expect(within(first).getByText(' Online ')).toBeOnTheScreen();
    // The second charger is switched off and away from the network.
    expect(within(second).getByText(' Disabled ')).toBeOnTheScreen();
    expect(within(second).getByText(' Offline ')).toBeOnTheScreen();
    expect(hostListCalls()).toHaveLength(1);
    expect(hostListCalls()[0].path).toBe('/getHostDevices');

    fireEvent.press(first);
    await screen.findByText('Device ID VW0201');
    await waitFor(() => expect(screen.queryByTestId('pie-skeleton')).toBeNull());
    await settle();
    expect(focusedPath()).toContain('ChargerDetails');
    const route = navigationRef.getCurrentRoute();
    // The card's picture comes from the record's image, but this param comes from its photoUrl.
    // toMatchObject lets the params and the record hold further fields.
    expect(route?.params).toMatchObject({
      cp_id: 'VW0201',
      Name: 'riverside depot',
      deviceGroup: 'wifi_ble_ac_7kw',
      picture: previewObjectAddress('chargers/charger-3.svg'),
      item: { device_id: 'VW0201', isSuperHost: true },
    });
    // Coming back shows the list as first read.
    act(() => navigationRef.goBack());
    await settle();
    expect(screen.getByTestId('host-charger-VW0201')).toBeOnTheScreen();
    // The list stays mounted beneath the details and reads once per mount, so a read triggered by
    // focus would raise this count to two.
    expect(hostListCalls()).toHaveLength(1);
  });

  it('offers the onboarding to a host without chargers, and both add controls lead to the intro', async () => {
    await openList(PREVIEW_HOST_UID, { Name: 'Harper Host' });
    expect(screen.getByText('Install the charging station and switch on power')).toBeOnTheScreen();
    expect(screen.getByTestId('onboarding-dots').children).toHaveLength(2);
    // The plus icon of the header.
    fireEvent.press(screen.getAllByRole('button', { name: 'Add Charger' })[0]);
    await settle();
    expect(focusedPath()).toContain('HostRegistration');
    act(() => navigationRef.goBack());
    await settle();
    // Finds the labelled button alone, since the header control shows an icon and has these words
    // only as its accessibility label.
    fireEvent.press(screen.getByText('Add Charger'));
    await settle();
    expect(focusedPath()).toContain('HostRegistration');
  });

  it('says so when the list cannot be read, and reads it again on Retry', async () => {
    globalThis.ports.auth.signInAs({ uid: PREVIEW_CHARGER_HOST_UID });
    // Set before the screen opens, so that the list request is still unanswered when the backend
    // closes.
    const held = backend.hold((r) => r.path === '/getHostDevices');
    renderSignedIn({ user: { Name: 'Casey Host' } });
    await settle();
    act(() => navigateByName('MyChargers'));
    // Inside act: the list's hosting contact is read meanwhile.
    await act(() => held.reached);
    await settle();
    // The backend goes away before it answers.
    await act(async () => {
      await backend.close();
    });
    expect(await screen.findByText('Your chargers could not be loaded.')).toBeOnTheScreen();
    // A failed read also leaves the list empty, so this guards against telling a host with
    // chargers to install a first one.
    expect(screen.queryByText('Install the charging station and switch on power')).toBeNull();
    // Stored in the shared variable so that afterEach closes this backend as well.
    backend = await startTestBackend();
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByTestId('host-charger-VW0201')).toBeOnTheScreen();
  });

  it('prepares a percent-encoded mail and a call from the hosting contact', async () => {
    // Seeded before the list opens because the screen reads the contact once, on mount.
    globalThis.ports.firestore.seed({
      'AppData/contactDetails': { email: 'hosting@voltway.example', phone: '5550100177' },
    });
    await openList(PREVIEW_HOST_UID, { Name: 'Harper & Co', Phone: '5550100125' });
    fireEvent.press(screen.getByText('Host a Station'));
    expect(await screen.findByText('Host a station with us')).toBeOnTheScreen();
    expect(screen.getByText('555 01 00 177')).toBeOnTheScreen();
    // The mail opens only after an awaited check that the link can be opened; the async act lets
    // that finish before the opened links are read.
    await act(async () => {
      fireEvent.press(screen.getByText('hosting@voltway.example'));
    });
    await act(async () => {
      fireEvent.press(screen.getByText('555 01 00 177'));
    });
    const [mail, call] = globalThis.ports.links.opened;
    // The ampersand in the name must arrive as %26, since a bare one would end the body field of
    // the mailto link.
    expect(mail).toBe(
      'mailto:hosting@voltway.example?subject=I%20want%20to%20become%20a%20Charger%20Host&body=' +
        encodeURIComponent(
          'Hi hosting@voltway.example, Harper & Co here. I would like to onboard a charging ' +
            'station. Please help me through the process. you can contact me on 5550100125',
        ),
    );
    // Either call scheme is accepted, but the number must go out without the spaces shown on
    // screen.
    expect(call).toMatch(/^tel(prompt)?:5550100177$/);
  });
});

describe('the onboarding slides', () => {
  it('step once per swipe and wrap around both ways', async () => {
    const { fireGestureHandler, getByGestureTestId } = jest.requireActual(
      'react-native-gesture-handler/jest-utils',
    );
    await openList(PREVIEW_HOST_UID, { Name: 'Harper Host' });
    // Plays one whole pan. The screen reacts only to its end and looks at the sign of velocityX,
    // not its size.
    const swipe = (velocityX: number) =>
      act(() =>
        fireGestureHandler(getByGestureTestId('onboarding-slides'), [
          { state: 2 },
          { state: 4, velocityX },
          { state: 5, velocityX },
        ]),
      );
    swipe(-800);
    expect(screen.getByText('You can connect to WiFi or Skip')).toBeOnTheScreen();
    expect(screen.getByText('(*Brand devices work on SIM and BLE also)')).toBeOnTheScreen();
    // From the last slide the index becomes 2, which wraps to 0.
    swipe(-800);
    expect(screen.getByText('Install the charging station and switch on power')).toBeOnTheScreen();
    // From the first slide the index becomes -1, which wraps to 1.
    swipe(800);
    expect(screen.getByText('You can connect to WiFi or Skip')).toBeOnTheScreen();
  });
});
