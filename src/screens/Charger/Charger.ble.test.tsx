/*
 * Drives the Charger screen against a simulated charger that is in Bluetooth range but has no
 * network. The two start tests reach the start differently, straight from the picker on Android
 * and through a notice on iOS, then share the same steps for watching and stopping. Those steps
 * follow one transaction id from the start command into the driver's document and on to the stop
 * command, and check that the gateway's start and stop endpoints stay unused. The other tests
 * cover the link that opens with the screen and its release when the screen closes.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { previewSubTopic } from '../../../preview/bleCharger';
import { gatewayCalls } from '../../../test/backend';
import { brandBoltPlayers } from '../../../test/lottieFills';
import { bleKeyOf } from '../../ble/cipher';
import { SimulatedCharger } from '../../platform/bluetooth/memory';
import { openCharger, setUpCharger, signIn, tick, until } from '../../../test/chargerHarness';

// These tests drive the screen's own duration picker: a build without the charge-mode sheets.
jest.mock('../../settings/EnvConfig', () => {
  // Keeps the real settings and changes a single flag, so the rest of the screen runs as
  // configured.
  const actual = jest.requireActual('../../settings/EnvConfig');
  return { ...actual, FLAGS: { ...actual.FLAGS, MONEY_VS_UNIT: false } };
});
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('../../../test/bottomSheet'));

// A charger without network, in Bluetooth range of the phone.
const DRIVER = 'driver-ble-7';
/**
 * Made with the app's own key function, so the simulated charger and the screen work with the same
 * key.
 */
const KEY = bleKeyOf(previewSubTopic('VW0005'));
const env = setUpCharger();

const press = (label: string) => fireEvent.press(screen.getByText(label));
const stateWord = () => screen.getByTestId('state-word');
/**
 * Reduces the received commands to their numbers, in order of arrival, so a test can wait for a
 * particular one.
 */
const commands = (charger: SimulatedCharger) =>
  charger.commands.map((command) => (command as { cp_cmd: number }).cp_cmd);

/**
 * The id and `mac` given here make up the topic 'VW0005/a4cf' that is checked later. `now` reads
 * the clock at each call, so the charger follows the time the test advances.
 */
function chargerInRange() {
  return ports.bluetooth.add(
    new SimulatedCharger({ cp_id: 'VW0005', key: KEY, mac: 'a4cf', now: () => Date.now() }),
  );
}

/**
 * One press on '+' moves the picker to an hour, which the start command later shows as 3600
 * seconds.
 */
async function chooseAnHour() {
  press('Start Charging');
  await until(() => screen.queryByText('Select Duration'), 'the duration picker');
  press('+');
  press('Continue');
}

/** The session runs over Bluetooth: the driver watches it and stops it, all without the gateway. */
async function followAndStop(charger: SimulatedCharger) {
  await until(() => screen.queryByText('Stop Charging'), 'the started session');
  expect(stateWord()).toHaveTextContent(/^Charging/);
  // Takes the first command received, so the check also fails if anything else was sent before the
  // start.
  const [start] = charger.commands as { cp_cmd: number; txd_details: Record<string, unknown> }[];
  expect(start.txd_details).toMatchObject({ set_duration: 3600, user_id: DRIVER });
  // Read from the command rather than fixed in the test; the session record and the stop must
  // carry this same id.
  const txn_id = start.txd_details.txd_id;
  expect(txn_id).toEqual(expect.any(String));
  // The session is recorded in the driver's document as one over Bluetooth.
  await until(() => ports.firestore.docs.get(`Users/${DRIVER}`)?.sessions, 'the session record');
  expect(ports.firestore.docs.get(`Users/${DRIVER}`)).toMatchObject({
    txn_id,
    chargingAt: 'VW0005',
    sessions: [expect.objectContaining({ device_id: 'VW0005', txn_id, txn_type: 'BLE' })],
  });

  // The gateway's polls have stopped; the charger's records arrive over Bluetooth.
  const polls = gatewayCalls(env.backend, 'platform', 'getDeviceState').length;
  // The poll count is taken before the 20 seconds pass and must be unchanged after them, while
  // more than three messages must have appeared on the charger's topic.
  await tick(20_000);
  expect(gatewayCalls(env.backend, 'platform', 'getDeviceState')).toHaveLength(polls);
  expect(screen.getByTestId('tile-usage-value')).toHaveTextContent(/Wh$/);
  expect(ports.mqtt.on('VW0005/a4cf').length).toBeGreaterThan(3);

  press('Stop Charging');
  // Command 8 is the stop; it must also be the last command sent and name the transaction that was
  // started.
  await until(() => commands(charger).includes(8), 'the stop command');
  expect(charger.commands.at(-1)).toMatchObject({ cp_cmd: 8, txd_details: { txd_id: txn_id } });
  await tick(4000);
  await until(() => screen.queryByText('Start Charging'), 'the stopped session');
  expect(stateWord()).toHaveTextContent('Idle');
  // A session that had fallen back to the gateway would look the same on screen, so the two
  // endpoints are checked directly.
  expect(gatewayCalls(env.backend, 'platform', 'startTransaction')).toHaveLength(0);
  expect(gatewayCalls(env.backend, 'platform', 'stopTransaction')).toHaveLength(0);
}

describe('a charger without network', () => {
  it('connects when the screen opens and shows the Bluetooth icon', async () => {
    signIn(DRIVER, 25);
    chargerInRange();
    await openCharger(env.backend, { cp_id: 'VW0005' });
    expect(screen.getByTestId('connectivity-bluetooth')).toBeTruthy();
    expect(screen.getByText(' Offline ')).toBeTruthy();
    await until(() => ports.bluetooth.openLinks.size === 1, 'the link');
  });

  it('starts and stops over Bluetooth on Android, straight from the picker', async () => {
    // Set before the screen opens, so that its first render already sees Android.
    jest.replaceProperty(Platform, 'OS', 'android');
    signIn(DRIVER, 25);
    const charger = chargerInRange();
    await openCharger(env.backend, { cp_id: 'VW0005' });
    await chooseAnHour();
    await followAndStop(charger);
  });

  it('starts from the Bluetooth notice on iOS', async () => {
    signIn(DRIVER, 25);
    const charger = chargerInRange();
    await openCharger(env.backend, { cp_id: 'VW0005' });
    await chooseAnHour();
    // The notice opens 500 ms after the booking check has answered.
    for (let step = 0; step < 60 && !screen.queryByText('Turn on Bluetooth'); step++)
      await tick(100);
    // The loop above waits at most 60 steps of 100 ms, or 6 seconds, and does not fail by itself;
    // a notice that never opens is caught here.
    expect(
      screen.getByText('Make sure that bluetooth of your device is enabled to continue.'),
    ).toBeTruthy();
    // The screen's bolts and the notice's, in the brand's colours.
    expect(brandBoltPlayers()).toBe(2);
    // Nothing may reach the charger until the driver confirms the notice.
    expect(charger.commands).toHaveLength(0);
    press('Continue');
    await followAndStop(charger);
  });

  it('releases the link, scan and watch when the screen closes', async () => {
    signIn(DRIVER, 25);
    chargerInRange();
    const view = await openCharger(env.backend, { cp_id: 'VW0005' });
    await until(() => ports.bluetooth.openLinks.size === 1, 'the link');
    // The link must be open before the unmount, or the zero counts below would prove nothing. No
    // time passes in between, so the release has to happen during the unmount itself; a timer left
    // behind would show in the last count.
    view.unmount();
    expect(ports.bluetooth.openLinks.size).toBe(0);
    expect(ports.bluetooth.stateListeners).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});
