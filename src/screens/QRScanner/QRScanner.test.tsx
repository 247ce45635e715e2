/*
 * Exercises the charger scanner from the camera's reading of a code to the screen or alert that
 * follows. Codes are fed through the fake camera port, the preview backend answers the state
 * lookup, and the results are read from the navigation path, the dialog port and the recorded
 * gateway calls. A test that needs a particular answer plants it in the backend's state before
 * scanning, since the lookup starts with the read itself.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { deviceData } from '../../../preview/backend/model/chargers';
import { FREE_CHARGERS } from '../../../preview/backend/handlers/registration';
import type { RunningBackend } from '../../../preview/backend/server';
import { gatewayCalls, startTestBackend } from '../../../test/backend';
import { focusedPath, renderSignedIn, resetStores, settle } from '../../../test/navigation';
import { navigateByName, navigationRef } from '../../navigation/navigationRef';

const HOST = 'host-new-01';
let backend: RunningBackend;

beforeEach(async () => {
  resetStores();
  backend = await startTestBackend();
  globalThis.ports.auth.signInAs({ uid: HOST });
});
afterEach(async () => {
  await backend.close();
});

/**
 * Settling before the navigation lets the start screen finish its own work first. The second
 * settle matters because the scanner is armed only once the permission is granted; a code fed
 * earlier would not be taken.
 */
async function openScanner() {
  renderSignedIn({ user: { Name: 'Harper Host' } });
  await settle();
  act(() => navigateByName('QRScanner'));
  await waitFor(() => expect(screen.getByTestId('camera-scanner')).toBeOnTheScreen());
  // The camera permission has been answered.
  await settle();
}

/** The camera reads `code`; resolves once the lookup has been answered. */
async function scan(code: string) {
  // The port's result is carried out through this variable because act does not return what its
  // callback returns. It is true when the scanner took the code and false when it was disarmed.
  let read = false;
  act(() => {
    read = globalThis.ports.cameraScanner.feed(code);
  });
  // If the code was not taken, no loading screen appears and this wait passes at once.
  await waitFor(() => expect(screen.queryByTestId('loading-screen')).toBeNull());
  await settle();
  return read;
}

/** Makes the state lookup of one charger answer as given. */
const answerState = (device_id: string, status: number, body: unknown) => {
  // Answers are stored by device id, so lookups of other chargers keep their usual answer.
  deviceData(backend.state).stateAnswers[device_id] = { status, body };
};

/**
 * A function, so each use reads the port that is current at that moment.
 */
const dialogs = () => globalThis.ports.dialogs;

describe('claiming a charger by its QR code', () => {
  it('takes a free OCPP charger straight to the registration form with the scanned id', async () => {
    await openScanner();
    expect(await scan(FREE_CHARGERS.ocpp)).toBe(true);
    await waitFor(() => expect(focusedPath()).toContain('Registration'));
    expect(gatewayCalls(backend, 'platform', 'getDeviceState')[0].body).toEqual({
      device_id: FREE_CHARGERS.ocpp,
      org: 'voltway',
    });
    expect(screen.getByText('Step 1 of 4')).toBeOnTheScreen();
  });

  it("takes one of the platform's own chargers to its Wi-Fi setup first", async () => {
    await openScanner();
    await scan(FREE_CHARGERS.own);
    await waitFor(() => expect(screen.getByTestId('wifi-setup')).toBeOnTheScreen());
    // The setup screen gets the device group along with the id.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      device_id: FREE_CHARGERS.own,
      device_group: 'wifi_ac_7kw',
    });
    await settle();
  });

  // The scanned text is 'vw0102' and the backend answers with 'VW0102'. Both the lookup and the
  // route params must keep the lower-case form, while the device group comes from the answer.
  it('passes on the scanned text unchanged, not the id the backend answers with', async () => {
    answerState('vw0102', 200, {
      device_id: 'VW0102',
      host_id: null,
      protocol: 'ocpp',
      device_group: 'ocpp',
    });
    await openScanner();
    await scan('vw0102');
    await waitFor(() => expect(focusedPath()).toContain('Registration'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      device_id: 'vw0102',
      device_group: 'ocpp',
    });
    expect(gatewayCalls(backend, 'platform', 'getDeviceState')[0].body).toMatchObject({
      device_id: 'vw0102',
    });
  });

  // [case, status, body, alert]
  it.each<[string, number, unknown, string]>([
    [
      'a charger with a host',
      200,
      { device_id: 'VW7', host_id: 'someone', protocol: 'ocpp' },
      'Device already configured!',
    ],
    [
      'a record without host_id',
      200,
      { device_id: 'VW7', protocol: 'ocpp' },
      'Device already configured!',
    ],
    ['a record without device_id', 200, { host_id: null }, 'Device already configured!'],
    ['an empty answer', 200, {}, 'Device already configured!'],
    ['an answer of device_not_found', 200, { message: 'device_not_found' }, 'Invalid Device!'],
    ['a refusal with device_not_found', 404, { message: 'device_not_found' }, 'Invalid Device!'],
    [
      'a refusal with interop_not_found',
      403,
      { message: 'interop_not_found' },
      'Inter-operatability not allowed.',
    ],
    [
      'a refusal with another code',
      500,
      { message: 'internal_error' },
      'Device already configured!',
    ],
  ])('refuses %s with an alert and stays on the scanner', async (_case, status, body, alert) => {
    // A charger counts as free only when its record has an id and a host_id that is present and
    // null. That is why a record lacking host_id is refused just like one with a host, and why an
    // empty answer is refused too.
    answerState('VW7', status, body);
    await openScanner();
    await scan('VW7');
    expect(dialogs().current).toMatchObject({ title: alert, buttons: [{ text: 'OK' }] });
    expect(focusedPath()).toContain('QRScanner');
    expect(screen.getByTestId('scan-invite')).toBeOnTheScreen();
  });

  // The backend is closed only after the scanner has opened, so the lookup is the call that fails.
  it('reports a lookup that got no answer as a network failure, not as a claimed charger', async () => {
    await openScanner();
    await backend.close();
    await scan(FREE_CHARGERS.ocpp);
    expect(dialogs().current?.title).toBe(
      'Something wrong with your network connection, please check & retry.',
    );
    // The cleanup after each test closes the backend, so it needs a running one again.
    backend = await startTestBackend();
  });

  it('reads one code per opening and switches the torch off on the read', async () => {
    answerState('VW7', 200, { device_id: 'VW7', host_id: 'someone' });
    await openScanner();
    fireEvent.press(screen.getByRole('switch', { name: 'Torch' }));
    expect(globalThis.ports.cameraScanner.current?.torch).toBe(true);
    await scan('VW7');
    // Reading a code disarms the camera as well as switching off the torch, and dismissing the
    // alert does not arm it again. The second feed below is therefore turned away and the lookup
    // count stays at one.
    expect(globalThis.ports.cameraScanner.current).toMatchObject({ torch: false, armed: false });
    act(() => dialogs().press('OK'));
    expect(await scan(FREE_CHARGERS.ocpp)).toBe(false);
    expect(gatewayCalls(backend, 'platform', 'getDeviceState')).toHaveLength(1);
  });

  it('shows the loading animation in place of the scan animation while the lookup runs', async () => {
    answerState('VW7', 200, { device_id: 'VW7', host_id: 'x' });
    await openScanner();
    act(() => {
      globalThis.ports.cameraScanner.feed('VW7');
    });
    // Checked without waiting: the busy flag is set before the lookup is awaited, so the animation
    // is there as soon as act returns.
    expect(screen.getByTestId('loading-screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('scan-invite')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('scan-invite')).toBeOnTheScreen());
  });

  it("reads the host's identity-check flag when it opens and after a claim", async () => {
    await openScanner();
    await scan(FREE_CHARGERS.ocpp);
    await waitFor(() => expect(focusedPath()).toContain('Registration'));
    // Filtered by path, so reads of other documents do not count. The two expected are the one on
    // mounting and the one after the successful claim.
    const reads = () => globalThis.ports.firestore.reads.filter((path) => path === `Users/${HOST}`);
    await waitFor(() => expect(reads()).toHaveLength(2));
  });

  it('offers the settings page when the camera is refused', async () => {
    // Set before the scanner opens, so the screen meets the refusal from the start.
    globalThis.ports.cameraScanner.permission = 'denied';
    renderSignedIn({ user: { Name: 'Harper Host' } });
    await settle();
    act(() => navigateByName('QRScanner'));
    fireEvent.press(await screen.findByText('Open Settings'));
    expect(
      screen.getByText('Allow the camera to scan the QR code on the charger.'),
    ).toBeOnTheScreen();
    expect(globalThis.ports.links.settingsOpened).toBe(1);
  });
});
