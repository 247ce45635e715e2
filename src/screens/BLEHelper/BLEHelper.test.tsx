import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { previewSubTopic } from '../../../preview/bleCharger';
import type { RunningBackend } from '../../../preview/backend/server';
import { startTestBackend } from '../../../test/backend';
import { brandBoltPlayers } from '../../../test/lottieFills';
import { renderWithProviders } from '../../../test/render';
import { Text } from '../../components/AppText';
import { bleKeyOf } from '../../ble/cipher';
import { SCAN_TIME_LIMIT_MS } from '../../ble/link';
import { ChargerGattService, encodeForCharger, startCommand } from '../../ble/protocol';
import { SimulatedCharger } from '../../platform/bluetooth/memory';
import {
  BLEHelper,
  CHARGER_OCCUPIED,
  CONNECTION_TROUBLE,
  DECISION_DELAY_MS,
  WAITING_TEXT,
} from './BLEHelper';

const Stack = createStackNavigator();
const DRIVER = 'driver-ble-1';
/**
 * Derived from the sub-topic of VW0005. The simulated charger must encipher with the same key the
 * screen derives from its lookup, or the record cannot be read.
 */
const KEY = bleKeyOf(previewSubTopic('VW0005'));
let backend: RunningBackend;

function Beneath() {
  return <Text>Scanner</Text>;
}
/**
 * Prints its route parameters as text, so that a test can see both the arrival and what was handed
 * over.
 */
function Charging({ route }: { route: { params: unknown } }) {
  return <Text>{`Charging ${JSON.stringify(route.params)}`}</Text>;
}

/**
 * Starts with the scanner beneath the helper, so going back has somewhere to land. The default
 * user_id differs from the signed-in driver's.
 */
function renderHelper(user_id = 'someone-else', cp_id = 'VW0005') {
  const params = { cp_id, device_group: 'ble_ac_7kw', connector_id: null, user_id };
  return renderWithProviders(
    <NavigationContainer
      initialState={{ index: 1, routes: [{ name: 'Scan' }, { name: 'BLEHelper', params }] }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Scan" component={Beneath} />
        <Stack.Screen name="BLEHelper" component={BLEHelper as never} />
        <Stack.Screen name="TempCharging" component={Charging as never} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

function chargerInRange(options: Partial<{ key: string }> = {}) {
  // A decoy whose name goes on after the wanted id: VW0005 followed by 1. It is added first, so a
  // loose name match would connect to it.
  ports.bluetooth.add({ id: 'AA:01', name: 'MORVAVW00051' });
  return ports.bluetooth.add(
    new SimulatedCharger({ cp_id: 'VW0005', key: options.key ?? KEY, mac: 'a4cf', now: () => 0 }),
  );
}

/** Starts a session on the simulated charger, as another phone would have. */
function busyWith(charger: SimulatedCharger, user_id: string) {
  // Goes through the charger's real command path, enciphered with KEY, so it suits only a charger
  // created with the default key.
  const start = startCommand({ txd_id: 'T-1', start_time: 1, set_duration: 0, user_id });
  charger.write(ChargerGattService.command, encodeForCharger(start, KEY));
}

/**
 * Lets settled promises and their state updates through without moving the faked clock.
 */
const flush = () => act(async () => {});
// Saved before the tests fake the clock: waiting on it moves no timer of the screen.
const realSetTimeout = globalThis.setTimeout;
/** Lets the key lookup and the read arrive until this many publications are held. */
async function untilHeld(count: number) {
  // Gives up after 500 rounds of 10 ms, about 5 seconds. waitFor is no substitute here: it
  // advances a faked clock while polling, which would use up part of the delay being measured.
  for (let round = 0; round < 500 && ports.mqtt.heldCount < count; round += 1) {
    await act(() => new Promise((resolve) => realSetTimeout(resolve, 10)));
  }
  // Checks the exact number, so a timeout and a surplus publication both fail.
  expect(ports.mqtt.heldCount).toBe(count);
}

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(() => {
  ports.auth.signInAs({ uid: DRIVER });
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('BLEHelper on Android', () => {
  // Undone by restoreAllMocks in the outer afterEach, so the iOS tests do not inherit it.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  // State is the charge_state expected in the telemetry: 0 when idle, 2 with a session running.
  // User is the user_id given to the screen.
  it.each([
    ['an idle charger', 0, 'someone-else', 'TempCharging'],
    ["the driver's own session", 2, DRIVER, 'TempCharging'],
    ["another driver's session", 2, 'someone-else', 'occupied'],
  ])(
    '%s: decides 2000 ms after the read, the relays of the record and then the telemetry beside it',
    async (_, state, user, outcome) => {
      const charger = chargerInRange();
      // The session is started by "someone-else" in both busy cases. The outcome differs only with
      // the route's user_id, which is or is not that of the signed-in driver.
      if (state === 2) busyWith(charger, 'someone-else');
      // A broker that does not answer holds neither the decision nor the screen.
      ports.mqtt.hold = true;
      renderHelper(user);
      // Only the record is held at this point; the telemetry has not been attempted yet.
      await untilHeld(1);
      // Exactly one connection, and not to the decoy.
      expect(ports.bluetooth.connects).toEqual([
        { id: 'SIM-VW0005', options: { requestMTU: 500, timeout: 15000 } },
      ]);
      expect(screen.queryByText(WAITING_TEXT)).toBeNull();

      // One millisecond short of the delay, neither the charging screen nor an alert may have
      // appeared.
      act(() => jest.advanceTimersByTime(DECISION_DELAY_MS - 1));
      expect(screen.queryByText(/^Charging/)).toBeNull();
      expect(ports.dialogs.shown).toEqual([]);
      await act(async () => jest.advanceTimersByTime(1));
      if (outcome === 'TempCharging') {
        expect(screen.getByText(/^Charging/).props.children).toContain('"cp_id":"VW0005"');
      } else {
        expect(ports.dialogs.shown.map((d) => d.title)).toEqual([CHARGER_OCCUPIED]);
        // An occupied charger sends the driver back to the screen beneath.
        expect(await screen.findByText('Scanner')).toBeTruthy();
      }
      // The connection is released once the record has been read.
      expect(ports.bluetooth.openLinks.size).toBe(0);
      expect(ports.mqtt.delivered).toEqual([]);

      // The telemetry message waits for the record's publication.
      ports.mqtt.release();
      // The first release delivers the record, and only then does the telemetry reach the broker,
      // where it is held in turn.
      await flush();
      expect(ports.mqtt.delivered).toHaveLength(1);
      expect(ports.mqtt.heldCount).toBe(1);
      ports.mqtt.release();
      await flush();
      const [record, telemetry] = ports.mqtt.delivered;
      expect(record.topic).toBe('VW0005/a4cf');
      const relayed = JSON.parse(record.payload);
      // Parsing keeps the order of the keys, so this also proves that the three added fields
      // follow the record's own.
      expect(Object.keys(relayed).slice(-3)).toEqual(['device_id', 'txn_type', 'initiated_from']);
      expect(relayed).toMatchObject({
        mac: 'a4cf',
        tx_status: state === 0 ? 0 : 1,
        device_id: 'VW0005',
        txn_type: 'ble',
        initiated_from: 'voltway',
      });
      // The telemetry payload carries a type; the relayed record must not.
      expect(relayed).not.toHaveProperty('type');
      // Compared as text, so the order of the keys counts. A running session has tx_status 1 in
      // the record and charge_state 2 here.
      expect(telemetry.payload).toBe(`{"type":"telemetry","charge_state":${state}}`);
      expect(telemetry.qos).toBe(1);
    },
  );

  it('reads the charger of a typed, lower-cased id, which advertises its printed id', async () => {
    chargerInRange();
    renderHelper(DRIVER, 'vw0005');
    // The topic keeps the id as it was typed, while the connection goes to the charger with the
    // upper-case name. Record and telemetry share the topic, hence two.
    await waitFor(() => expect(ports.mqtt.on('vw0005/a4cf')).toHaveLength(2));
    expect(ports.bluetooth.connects.map((c) => c.id)).toEqual(['SIM-VW0005']);
  });

  it('treats a tx_status of "0" as no transaction', async () => {
    const charger = chargerInRange();
    // The text "0" is truthy, so a plain truthiness test would report a running session,
    // charge_state 2.
    jest.spyOn(charger, 'transactionRecord').mockReturnValue({ mac: 'a4cf', tx_status: '0' });
    renderHelper();
    await waitFor(() => expect(ports.mqtt.delivered).toHaveLength(2));
    expect(ports.mqtt.delivered[1].payload).toBe('{"type":"telemetry","charge_state":0}');
  });

  it('goes on to the charging screen when the broker refuses the relays, sending no telemetry', async () => {
    chargerInRange();
    // One error for each of the two attempts expected.
    ports.mqtt.failNext = [new Error('a'), new Error('b')];
    renderHelper(DRIVER);
    await waitFor(() => expect(ports.mqtt.attempts).toHaveLength(2));
    await act(async () => jest.advanceTimersByTime(DECISION_DELAY_MS));
    expect(await screen.findByText(/^Charging/)).toBeTruthy();
    expect(ports.dialogs.shown).toEqual([]);
    // Counted again after the decision, to show that nothing more was tried once the broker had
    // refused twice.
    expect(ports.mqtt.attempts).toHaveLength(2);
    expect(ports.mqtt.delivered).toEqual([]);
  });

  it.each([
    ['the connection fails', () => (ports.bluetooth.failNext.connect = new Error('GATT 133'))],
    ['the read fails', () => (ports.bluetooth.failNext.read = new Error('read failed'))],
  ])('when %s: the trouble alert and Retry, which reads again', async (_, breakIt) => {
    // The charger is in range, so the injected fault is the only reason to fail.
    chargerInRange();
    breakIt();
    renderHelper(DRIVER);
    await waitFor(() =>
      expect(ports.dialogs.shown.map((d) => d.title)).toEqual([CONNECTION_TROUBLE]),
    );
    expect(screen.queryByText(WAITING_TEXT)).toBeNull();
    fireEvent.press(screen.getByText('Retry'));
    // The button goes as soon as it is pressed. The fault applies once, so the second read reaches
    // both publications.
    expect(screen.queryByText('Retry')).toBeNull();
    await waitFor(() => expect(ports.mqtt.on('VW0005/a4cf')).toHaveLength(2));
  });

  it('fails a record it cannot decipher (a charger with another key)', async () => {
    // The charger enciphers with a key that the lookup will not yield, so the connection and the
    // read succeed but the record makes no sense.
    chargerInRange({ key: 'k'.repeat(32) });
    renderHelper();
    await waitFor(() =>
      expect(ports.dialogs.shown.map((d) => d.title)).toEqual([CONNECTION_TROUBLE]),
    );
    // An unreadable record is not relayed at all.
    expect(ports.mqtt.attempts).toEqual([]);
  });

  it('ends the animation with the alert when the sub-topic lookup fails', async () => {
    // The backend does not know this id, so no key can be derived. The scan must not be left
    // running either.
    renderHelper('x', 'NO-SUCH-CHARGER');
    await waitFor(() =>
      expect(ports.dialogs.shown.map((d) => d.title)).toEqual([CONNECTION_TROUBLE]),
    );
    expect(screen.getByText('Retry')).toBeTruthy();
    expect(ports.bluetooth.scanning).toBe(false);
  });

  it('ignores a name with further characters and gives up after the scan time limit', async () => {
    ports.bluetooth.add({ id: 'AA:01', name: 'MORVAVW00051' });
    renderHelper();
    await waitFor(() => expect(ports.bluetooth.scanning).toBe(true));
    // Waiting for the scan first ensures its limit is already counting when the clock moves.
    await act(async () => jest.advanceTimersByTime(SCAN_TIME_LIMIT_MS));
    expect(ports.dialogs.shown.map((d) => d.title)).toEqual([CONNECTION_TROUBLE]);
    expect(ports.bluetooth.scanning).toBe(false);
    expect(ports.bluetooth.connects).toEqual([]);
  });

  it('waits for the adapter and releases the watch, the scan and the connection when closed', async () => {
    chargerInRange();
    // With the adapter off, the screen shows the waiting text and watches for a change of state.
    ports.bluetooth.adapterState = 'PoweredOff';
    const first = renderHelper();
    await waitFor(() => expect(screen.getByText(WAITING_TEXT)).toBeTruthy());
    expect(ports.bluetooth.stateListeners).toBe(1);
    first.unmount();
    // A listener left behind would start a read for a closed screen.
    expect(ports.bluetooth.stateListeners).toBe(0);

    ports.bluetooth.adapterState = 'PoweredOn';
    // Keeps the connection pending, so that the second unmount falls in the middle of connecting.
    ports.bluetooth.holdConnections = true;
    const second = renderHelper();
    await waitFor(() => expect(ports.bluetooth.connects).toHaveLength(1));
    second.unmount();
    expect(ports.bluetooth.scanning).toBe(false);
    expect(ports.bluetooth.stateListeners).toBe(0);
    // Well past the connection's timeout of 15000 ms; a closed screen must not raise the trouble
    // alert.
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(ports.dialogs.shown).toEqual([]);
  });
});

describe('BLEHelper on iOS', () => {
  it('opens the Bluetooth sheet 1000 ms after the permission, and Confirm reads the charger', async () => {
    chargerInRange();
    renderHelper();
    // Settles the permission answer without moving the clock, so the sheet's delay has not begun
    // to run down.
    await flush();
    expect(screen.queryByText('Turn on Bluetooth')).toBeNull();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Turn on Bluetooth')).toBeTruthy();
    // The screen's bolts and the sheet's, in the brand's colours.
    expect(brandBoltPlayers()).toBe(2);
    // Nothing is connected before the driver confirms.
    expect(ports.bluetooth.connects).toEqual([]);
    fireEvent.press(screen.getByText('Confirm'));
    await waitFor(() => expect(ports.mqtt.delivered).toHaveLength(2));
  });

  it('shows the permission alert when location is refused, then the sheet', async () => {
    ports.permissions.answers = { locationWhenInUse: 'denied' };
    renderHelper();
    await flush();
    // The alert needs no movement of the clock. A refusal does not end the flow: the sheet still
    // opens 1000 ms later.
    expect(ports.dialogs.shown.map((d) => d.title)).toEqual(['Something Went Wrong!']);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Turn on Bluetooth')).toBeTruthy();
  });
});
