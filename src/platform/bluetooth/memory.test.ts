/*
 * Exercises the in-memory Bluetooth central and the simulated charger behind it through the same
 * link calls an app would make. Commands are enciphered and written to the command characteristic,
 * and their effect is read back by deciphering the telemetry and transaction records. Time is a
 * module variable the charger reads through a callback, so a test lets a session run by adding
 * milliseconds instead of waiting. Scan results arrive on a later microtask, which is why the scan
 * tests await a resolved promise before checking them.
 */
import { bleKeyOf } from '../../ble/cipher';
import {
  ChargerGattService as GATT,
  decodeRecord,
  encodeForCharger,
  setClockCommand,
  startCommand,
  stopCommand,
} from '../../ble/protocol';
import type { PeripheralLink, ScannedPeripheral } from './index';
import { MemoryBluetooth, SimulatedCharger } from './memory';

const KEY = bleKeyOf('voltway-vw0005-subtopic-00000', '427');
/**
 * 09:00 UTC on 5 January 2026, which is 1767603600 in Unix seconds, the `start_time` used in the
 * first charging test.
 */
let nowMs = Date.UTC(2026, 0, 5, 9, 0);

/**
 * Puts two bystanders and one charger in range. The first bystander's name is the charger's name
 * plus one more digit, and the second has no name. The charger's `now` reads `nowMs` on each call,
 * so later changes to the variable reach it.
 */
function setUp() {
  const central = new MemoryBluetooth();
  central.add({ id: 'AA:01', name: 'MORVAVW00051' });
  central.add({ id: 'AA:02', name: null });
  const charger = central.add(
    new SimulatedCharger({ cp_id: 'VW0005', key: KEY, mac: 'a4cf', now: () => nowMs }),
  );
  return { central, charger };
}

/**
 * Discovery is part of the helper because the link rejects reads and writes until it has been
 * done.
 */
async function connected(central: MemoryBluetooth, id: string): Promise<PeripheralLink> {
  const link = await central.connect(id, { requestMTU: 500 });
  await link.discoverAllServicesAndCharacteristics();
  return link;
}

const readRecord = async (link: PeripheralLink, characteristic: string) =>
  decodeRecord((await link.read(GATT.service, characteristic)) ?? '', KEY);

describe('the in-memory central', () => {
  it('reports the adapter state at once and on change, until the subscription is removed', () => {
    const central = new MemoryBluetooth();
    // Set through the field, which notifies nobody; the subscription reports it as the first
    // state.
    central.adapterState = 'PoweredOff';
    const states: string[] = [];
    const subscription = central.onStateChange((s) => states.push(s));
    central.setAdapterState('PoweredOn');
    subscription.remove();
    central.setAdapterState('PoweredOff');
    expect(states).toEqual(['PoweredOff', 'PoweredOn']);
    expect(central.stateListeners).toBe(0);
  });

  it('scans every peripheral in range, later ones too, until stopped', async () => {
    const { central } = setUp();
    const seen: (ScannedPeripheral | null)[] = [];
    central.startScan((_e, p) => seen.push(p));
    // Lets the queued reports run. Stopping the scan before this would drop them, since each
    // report checks that its listener is still the scanning one.
    await Promise.resolve();
    central.add({ id: 'AA:03', name: 'Headphones' });
    await Promise.resolve();
    central.stopScan();
    central.add({ id: 'AA:04', name: 'Late' });
    await Promise.resolve();
    expect(seen.map((p) => p?.name)).toEqual(['MORVAVW00051', null, 'MORVAVW0005', 'Headphones']);
    expect(central.scanning).toBe(false);
  });

  it('fails a scan while the adapter is off, and the next scan it is told to fail', async () => {
    const { central } = setUp();
    const errors: string[] = [];
    central.adapterState = 'PoweredOff';
    central.startScan((e) => e && errors.push(e.message));
    central.adapterState = 'PoweredOn';
    central.failNext.scan = new Error('Location services are disabled');
    central.startScan((e) => e && errors.push(e.message));
    // One turn delivers both errors: each `startScan` call picks its failure at once and only the
    // delivery is deferred, so switching the adapter back on does not change the first.
    await Promise.resolve();
    expect(errors).toEqual(['BluetoothLE is powered off', 'Location services are disabled']);
  });

  it('refuses reads before discovery and after disconnection', async () => {
    const { central, charger } = setUp();
    const link = await central.connect(charger.peripheralId, { requestMTU: 500 });
    await expect(link.read(GATT.service, GATT.telemetry)).rejects.toThrow(/discovered/);
    await link.discoverAllServicesAndCharacteristics();
    await link.disconnect();
    // The open connection is checked before discovery, so a link that was discovered still fails
    // as not connected.
    await expect(link.read(GATT.service, GATT.telemetry)).rejects.toThrow(/not connected/);
    expect(central.openLinks.size).toBe(0);
    expect(central.connects).toEqual([{ id: 'SIM-VW0005', options: { requestMTU: 500 } }]);
  });
});

describe('a simulated charger', () => {
  beforeEach(() => {
    // Tests move the shared clock forward, so each one starts again from the same instant.
    nowMs = Date.UTC(2026, 0, 5, 9, 0);
  });

  it('starts on command 7, charges as its clock moves, and stops on command 8', async () => {
    const { central, charger } = setUp();
    const link = await connected(central, charger.peripheralId);
    expect(await readRecord(link, GATT.telemetry)).toMatchObject({ charge_state: 0, mac: 'a4cf' });

    const start = startCommand({
      txd_id: 'T-9',
      start_time: 1767603600,
      user_id: 'u1',
      set_duration: 0,
    });
    await link.write(GATT.service, GATT.command, encodeForCharger(start, KEY));
    // Half an hour yields 3500 Wh, a rate of 7 kW. The session is still running, so a
    // `set_duration` of 0 has not ended it.
    nowMs += 30 * 60_000;
    expect(await readRecord(link, GATT.transaction)).toMatchObject({
      mac: 'a4cf',
      tx_status: 1,
      txd_id: 'T-9',
      user_id: 'u1',
      total_usage: 3500,
    });
    expect(await readRecord(link, GATT.telemetry)).toMatchObject({ charge_state: 2 });

    await link.write(GATT.service, GATT.command, encodeForCharger(stopCommand('T-9'), KEY));
    // Another half hour after the stop must add nothing to the 3500 Wh.
    nowMs += 30 * 60_000;
    expect(await readRecord(link, GATT.transaction)).toMatchObject({
      tx_status: 0,
      total_usage: 3500,
      end_reason: 'cmd_stop',
    });
    expect(charger.commands.map((c) => c.cp_cmd)).toEqual([7, 8]);
  });

  // At 7 kW, 600 seconds give 7000 × 600 / 3600 = 1166.67 Wh. The 1000 Wh limit is reached after
  // about 514 seconds, well within the hour that passes, so the total must stay at the limit.
  it.each([
    ['its duration in seconds', { set_duration: 600 }, 10 * 60_000, 'duration_reached', 1166.67],
    ['its energy limit in Wh', { usage_limit: 1000 }, 60 * 60_000, 'usage_limit_reached', 1000],
  ])('ends a session by itself at %s', async (_, limits, elapsedMs, reason, usage) => {
    const { central, charger } = setUp();
    const link = await connected(central, charger.peripheralId);
    const start = startCommand({ start_time: 1, user_id: 'u1', ...limits });
    await link.write(GATT.service, GATT.command, encodeForCharger(start, KEY));
    nowMs += elapsedMs;
    expect(await readRecord(link, GATT.transaction)).toMatchObject({
      tx_status: 0,
      end_reason: reason,
      total_usage: usage,
    });
  });

  it('sets its clock on command 12 and ignores a start while not idle', async () => {
    const { central, charger } = setUp();
    const link = await connected(central, charger.peripheralId);
    await link.write(
      GATT.service,
      GATT.command,
      encodeForCharger(setClockCommand(2_000_000_000), KEY),
    );
    expect(charger.clock()).toBe(2_000_000_000);
    // With the state forced to 11 the write of the start command still resolves; the refusal shows
    // only in `charging` staying false.
    charger.forcedState = 11;
    const start = startCommand({ start_time: 1, user_id: 'u1' });
    await link.write(GATT.service, GATT.command, encodeForCharger(start, KEY));
    expect(charger.charging).toBe(false);
    expect(await readRecord(link, GATT.telemetry)).toMatchObject({ charge_state: 11 });
  });

  it('fails a write it cannot decipher and never answers under another key', async () => {
    const { central, charger } = setUp();
    const link = await connected(central, charger.peripheralId);
    const wrongKey = 'w'.repeat(32);
    // The charger throws while handling the value, which rejects the link's write, and the command
    // is not recorded.
    await expect(
      link.write(GATT.service, GATT.command, encodeForCharger(stopCommand(null), wrongKey)),
    ).rejects.toThrow();
    const value = (await link.read(GATT.service, GATT.transaction)) ?? '';
    expect(() => decodeRecord(value, wrongKey)).toThrow();
    expect(charger.commands).toEqual([]);
  });
});
