/*
 * Runs the Wi-Fi set-up screen against a simulated Bluetooth adapter, network and dialog port and
 * a test backend, from opening the screen to the registration form. `open` signs in a host and
 * opens the screen, `toPasswordView` walks the checklist and `sendWith` starts a send; the cases
 * then read what reached the charger, which dialogs were shown and which route has focus. Faults
 * are planted on the ports, either before the screen opens or once the password view is up,
 * depending on which call has to meet them. The ports are looked up at each use instead of being
 * kept in variables.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { RunningBackend } from '../../../preview/backend/server';
import { gatewayCalls, startTestBackend } from '../../../test/backend';
import { focusedPath, renderSignedIn, resetStores, settle } from '../../../test/navigation';
import { SCAN_TIME_LIMIT_MS } from '../../ble/link';
import { ChargerGattService } from '../../ble/protocol';
import { useWalletStore } from '../../state';
import { navigateByName, navigationRef } from '../../navigation/navigationRef';
import type { ChargerSetupParams } from '../../navigation/routes';
import { SimulatedCharger } from '../../platform/bluetooth/memory';
import { ADAPTER_TIME_LIMIT_MS, TOOLTIP_MS } from './useWifiProvisioning';

let backend: RunningBackend;
const ble = () => globalThis.ports.bluetooth;
const net = () => globalThis.ports.netInfo;
const dialogs = () => globalThis.ports.dialogs;

/**
 * Hands back the simulated charger, so that a case can read the messages it received. The id goes
 * into the mac as well, which keeps two chargers in one case apart.
 */
const inRange = (cp_id: string) =>
  ble().add(new SimulatedCharger({ cp_id, key: 'k'.repeat(32), mac: `mac-${cp_id}` }));

beforeEach(async () => {
  resetStores();
  backend = await startTestBackend();
  globalThis.ports.auth.signInAs({ uid: 'driver1' });
});
afterEach(async () => {
  await backend.close();
});

/**
 * Runs `steps` on fake timers, back on real ones before the screen is unmounted, so the timers
 * the app started earlier are cleared for real.
 */
async function onFakeTimers(steps: () => Promise<void> | void) {
  // The `finally` restores real timers even when a check inside `steps` throws, so one failing
  // case does not leave the next on a stopped clock.
  jest.useFakeTimers();
  try {
    await steps();
  } finally {
    jest.useRealTimers();
  }
}

/**
 * `beforeOpening` runs when the home screen has settled but the Wi-Fi screen is not mounted yet,
 * so a fault planted there meets the calls this screen makes as it opens.
 */
async function open(params: ChargerSetupParams, beforeOpening?: () => void) {
  renderSignedIn({ user: { Name: 'Preview Host', isHost: true } });
  await settle();
  // The drawer beneath reads the wallet once; its answer lands before the screen opens.
  await waitFor(() => expect(useWalletStore.getState().balance).toBeGreaterThan(0));
  beforeOpening?.();
  act(() => navigateByName('WifiCredentials', params));
  await settle();
  await settle();
}

const press = (text: string) => fireEvent.press(screen.getByText(text));

/** From the device-detected view through the checklist to the password view. */
async function toPasswordView() {
  press('Connect To WiFi');
  await screen.findByText('Before you proceed, please make sure');
  // Proceed is rendered only while all the ticks are set, so each box has to be pressed before the
  // button can be found.
  screen.getAllByRole('checkbox').forEach((box) => fireEvent.press(box));
  press('Proceed');
  await screen.findByText('Enter your wifi password to continue');
}

/**
 * Returns after one settle, when the send may still be running; a case that needs its outcome
 * waits for that itself.
 */
async function sendWith(password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Enter password'), password);
  press('Continue');
  await settle();
}

/** Waits for the registration form to open and settle. */
async function toRegistration() {
  await waitFor(() => expect(focusedPath()).toContain('Registration'));
  await screen.findByText(/Step 1 of/);
  await settle();
  await settle();
}

const shownTitles = () => dialogs().shown.map((dialog) => dialog.title);

describe('giving a new charger the Wi-Fi network', () => {
  it('writes the message once to the charger advertised under exactly MORVA and its id, then opens the registration', async () => {
    net().joinWifi('Barton "Lab"');
    // Near-misses advertise first; none of them may be taken for the charger.
    ble().add({ id: 'lower', name: 'morva1234' });
    ble().add({ id: 'spaced', name: 'MORVA 1234' });
    // This id begins with `1234` and the charger is added first, so a match on the start of the
    // name would pick it.
    const longer = inRange('12345');
    const charger = inRange('1234');
    await open({ device_id: '1234', device_group: 'ble_ac_7kw' });

    expect(screen.getByText('Device ID : 1234 is detected and verified')).toBeOnTheScreen();
    await toPasswordView();
    expect(screen.getByText('SSID : Barton "Lab"')).toBeOnTheScreen();
    await sendWith('pa\\ss');
    await toRegistration();

    // The typed password is `pa\ss`, with one backslash. As JSON text the backslash is doubled and
    // the quotes in the network name are escaped, and the charger's own parse, checked next, gives
    // back exactly what was typed and read.
    expect(charger.wifiMessages).toEqual([
      '{"wifi" : {"ssid": "Barton \\"Lab\\"", "pass": "pa\\\\ss"}}',
    ]);
    expect(charger.wifi).toEqual({ ssid: 'Barton "Lab"', pass: 'pa\\ss' });
    expect(longer.wifiMessages).toEqual([]);
    // Comparing the full lists of connects and writes also proves the count: a retry or a second
    // write would add an entry and fail here.
    expect(ble().connects).toEqual([{ id: charger.peripheralId, options: { timeout: 15000 } }]);
    expect(ble().writes).toEqual([
      {
        id: charger.peripheralId,
        characteristic: ChargerGattService.wifiCredentials,
        transactionId: 'qkj_Qm_plqmlqpfx',
      },
    ]);
    expect(shownTitles()).toContain('Sent Successfully!');
    // Without `reconfigure` no record is loaded, so the form receives just the id and the group
    // the screen was opened with.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      device_id: '1234',
      device_group: 'ble_ac_7kw',
    });
    // The central is let go once the connect permission answers again.
    await waitFor(() => expect(ble().openLinks.size).toBe(0));
  });

  it('writes an untouched password as the empty text', async () => {
    const charger = inRange('1234');
    await open({ device_id: '1234' });
    await toPasswordView();
    // The field is never touched, so the hook's initial empty password goes out. An empty password
    // does not stop a send, whereas an empty network name does.
    press('Continue');
    await waitFor(() => expect(charger.wifiMessages).toHaveLength(1));
    expect(charger.wifiMessages[0]).toBe('{"wifi" : {"ssid": "Voltway Office", "pass": ""}}');
  });

  it('starts one send at a time: Continue is ignored while one runs', async () => {
    inRange('1234');
    // Holds the first send at its connection, so it is certain to be still running when Continue
    // is pressed again.
    ble().holdConnections = true;
    await open({ device_id: '1234' });
    await toPasswordView();
    await sendWith('secret');
    press('Continue');
    await settle();
    expect(ble().connects).toHaveLength(1);
  });
});

describe('reconfiguring the Wi-Fi of a registered charger', () => {
  it('hands the freshly loaded record to the registration form, after letting the central go', async () => {
    inRange('VW0005');
    // The record passed in is named `stale` so that the checks at the end can tell it from the one
    // the backend returns.
    await open({
      device_id: 'VW0005',
      device_group: 'ble_ac_7kw',
      name: 'Old name',
      rate: 0.25,
      reconfigure: true,
      chargerData: { device_id: 'VW0005', name: 'stale' } as never,
    });
    expect(gatewayCalls(backend, 'platform', 'getDeviceDetails')).toHaveLength(1);
    await toPasswordView();
    // Starts at -1 for "not seen yet". The listener stores the number of open links the first time
    // Registration has focus and then leaves it alone, so a link closed after the navigation could
    // not pass for one closed before it.
    let linksWhenLeaving = -1;
    const unsubscribe = navigationRef.addListener('state', () => {
      if (focusedPath().includes('Registration') && linksWhenLeaving < 0)
        linksWhenLeaving = ble().openLinks.size;
    });
    await sendWith('secret');
    await toRegistration();
    unsubscribe();
    expect(linksWhenLeaving).toBe(0);
    const params = navigationRef.getCurrentRoute()?.params as ChargerSetupParams;
    expect(params).toMatchObject({
      device_id: 'VW0005',
      device_group: 'ble_ac_7kw',
      name: 'Old name',
      rate: 0.25,
      reconfigure: true,
    });
    expect(params.chargerData?.name).toBe('hyde park home charger');
    // `handleNavigation` takes `picture` from the loaded record's `image`, so the two must agree.
    expect(params.picture).toEqual(params.chargerData?.image);
  });
});

describe('what the host is told when a send cannot go through', () => {
  // [case, arrange, expected dialog title]
  it.each<[string, () => void, string]>([
    [
      'the write fails',
      () => {
        inRange('1234');
        ble().failNext.write = new Error('GATT write refused');
      },
      'GATT write refused',
    ],
    [
      'the connection fails',
      () => {
        inRange('1234');
        ble().failNext.connect = new Error('Device disconnected');
      },
      'Something went wrong, Device disconnected',
    ],
    [
      'the scan fails',
      () => {
        ble().failNext.scan = new Error('Location services are disabled');
      },
      'Location services are disabled',
    ],
    [
      'no network name was read',
      () => net().joinWifi(''),
      'The name of your Wi-Fi network could not be read. Make sure your phone is connected to it, then try again.',
    ],
  ])('%s', async (_case, arrange, title) => {
    await open({ device_id: '1234' });
    await toPasswordView();
    // Done with the password view already open, then settled, so that a network change has reached
    // the hook before Continue is pressed.
    act(arrange);
    await settle();
    await sendWith('kept secret');
    await waitFor(() => expect(shownTitles()).toContain(title));
    // After a failure the host can press Continue again without retyping: the password stays in
    // the field and the screen stays open.
    expect(screen.getByDisplayValue('kept secret')).toBeOnTheScreen();
    expect(focusedPath()).not.toContain('Registration');
  });

  it.each<[string, () => void, number, string]>([
    [
      'no charger answers the scan',
      () => undefined,
      SCAN_TIME_LIMIT_MS,
      'The charger was not found nearby. Make sure it is switched on and close to your phone, then press Continue again.',
    ],
    [
      'Bluetooth stays off',
      () => ble().setAdapterState('PoweredOff'),
      ADAPTER_TIME_LIMIT_MS,
      'Bluetooth is turned off. Turn it on, then press Continue again.',
    ],
  ])('%s: the send ends after its time limit with a message', async (_case, arrange, ms, title) => {
    await open({ device_id: '1234' });
    await toPasswordView();
    arrange();
    // The clock is faked before the press, so the time limit that the send starts belongs to the
    // fake clock and can be run out at once.
    await onFakeTimers(async () => {
      press('Continue');
      await act(async () => {
        // Lets the promises between the press and the start of the time limit resolve. Moving the
        // clock earlier would pass over a timer that does not exist yet.
        for (let i = 0; i < 10; i++) await Promise.resolve();
      });
      await act(async () => {
        jest.advanceTimersByTime(ms);
      });
    });
    expect(shownTitles()).toContain(title);
    // A send that ran out of time must leave neither a running scan nor a listener for the
    // adapter's state behind.
    expect(ble().scanning).toBe(false);
    expect(ble().stateListeners).toBe(0);
  });
});

describe('the views of the screen', () => {
  it('shows the connect view when the phone leaves Wi-Fi', async () => {
    await open({ device_id: '1234' });
    await toPasswordView();
    // The password step stays set, but the screen tests for Wi-Fi before it looks at the step, so
    // the connect view takes over.
    act(() => net().leaveWifi());
    await settle();
    expect(screen.getByText('Please connect your phone to nearest Wifi to continue')).toBeTruthy();
    expect(screen.queryByText('Continue')).toBeNull();
  });

  it('starts off Wi-Fi on the connect view and moves on once the phone joins a network', async () => {
    net().leaveWifi();
    await open({ device_id: '1234' });
    expect(screen.getByText('Please connect your phone to nearest Wifi to continue')).toBeTruthy();
    // Nothing is pressed here: the network listener registered on opening must notice the change
    // by itself and fetch the new name.
    act(() => net().joinWifi('Depot'));
    await settle();
    expect(screen.getByText('Device ID : 1234 is detected and verified')).toBeOnTheScreen();
    await toPasswordView();
    expect(screen.getByText('SSID : Depot')).toBeOnTheScreen();
  });

  // `wifi` anywhere in the group removes the skip button, as in `ble_wifi_ac`; a missing group
  // keeps it.
  it.each<[string | undefined, boolean]>([
    [undefined, true],
    ['ble', true],
    ['ble_wifi_ac', false],
  ])('device group %s offers skipping: %s', async (device_group, offered) => {
    await open({ device_id: '1234', ...(device_group ? { device_group } : {}) });
    expect(screen.queryByText('Skip for Now') !== null).toBe(offered);
    await toPasswordView();
    expect(screen.queryAllByText('Skip for Now')).toHaveLength(offered ? 1 : 0);
    if (!offered) return;
    press('Skip for Now');
    await toRegistration();
    // Skipping goes directly to the form, so the charger is never connected to.
    expect(ble().connects).toHaveLength(0);
  });

  // The notice hangs on a `5` in the network's name: `Hall5` has one, `Hall` does not.
  it.each<[string, boolean]>([
    ['Hall5', true],
    ['Hall', false],
  ])('SSID %s shows the 5 GHz notice: %s', async (ssid, shown) => {
    net().joinWifi(ssid);
    await open({ device_id: '1234' });
    await toPasswordView();
    const notice = 'You might be connected to a 5GHz network';
    expect(screen.queryByText(notice) !== null).toBe(shown);
    expect(screen.queryByLabelText('5 GHz notice') !== null).toBe(shown);
    if (!shown) return;
    // Closing hides the box but leaves the warning icon, which is then used to open it again.
    press('close');
    await waitFor(() => expect(screen.queryByText(notice)).toBeNull());
    fireEvent.press(screen.getByLabelText('5 GHz notice'));
    expect(await screen.findByText(notice)).toBeOnTheScreen();
  });

  it('goes back from the password view to the device view, then leaves, ending the scan and the watch', async () => {
    await open({ device_id: '1234' });
    await toPasswordView();
    // No charger was added, so the scan finds nothing and is still running when the back button is
    // pressed.
    await sendWith('secret');
    expect(ble().scanning).toBe(true);
    fireEvent.press(screen.getByLabelText('back'));
    expect(screen.getByText('Device ID : 1234 is detected and verified')).toBeOnTheScreen();
    // The first press only returned to the device view; this one leaves the screen, which must
    // stop the scan and remove the network listener.
    fireEvent.press(screen.getByLabelText('back'));
    await settle();
    expect(focusedPath()).not.toContain('WifiCredentials');
    expect(ble().scanning).toBe(false);
    expect(net().listenerCount).toBe(0);
  });

  it('closes the information box by itself after ten seconds', async () => {
    await open({ device_id: '1234' });
    await onFakeTimers(() => {
      fireEvent.press(screen.getByLabelText('information'));
      expect(screen.getByTestId('wifi-tooltip')).toBeOnTheScreen();
      // Stops one millisecond short of the limit, where the box must still be open; the single
      // millisecond after it must close it.
      act(() => jest.advanceTimersByTime(TOOLTIP_MS - 1));
      expect(screen.getByTestId('wifi-tooltip')).toBeOnTheScreen();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByTestId('wifi-tooltip')).toBeNull();
    });
  });

  it('tells the host when Bluetooth or the position is refused at the start', async () => {
    ble().permissionAnswers.connect = 'denied';
    // The home map beneath has its position; the screen's own fix fails.
    await open({ device_id: '1234' }, () =>
      jest
        .spyOn(globalThis.ports.location, 'getCurrentPosition')
        .mockRejectedValue(new Error('No fix')),
    );
    // The Bluetooth and location requests run side by side, so the order of the two dialogs is
    // left open.
    expect(shownTitles()).toEqual(
      expect.arrayContaining([
        'Bluetooth permission denied. Permission is required to connect device to WiFi.',
        'Permission required',
      ]),
    );
  });
});
