/*
 * Checks that the simulated Bluetooth chargers and the backend's records agree. Each test starts
 * its own backend, seeds the simulated peripherals through `ports`, compares the two sides, and
 * closes the backend in `finally`, even when an expectation fails.
 */
import { startTestBackend } from '../test/backend';
import { getKey } from '../src/ble/key';
import { ChargerGattService as GATT, decodeRecord } from '../src/ble/protocol';
import { PREVIEW_SEEDED_ACCOUNTS } from './appSeed';
import { deviceData } from './backend/model/chargers';
import { seedPreviewCharger } from './bleSeed';

describe("the preview's chargers without network", () => {
  it('answers under the key the backend hands out for it', async () => {
    const backend = await startTestBackend();
    try {
      ports.auth.signInAs({ uid: 'driver-preview' });
      const charger = seedPreviewCharger(ports);
      const key = await getKey(charger.cp_id);
      // The sub-topic `voltway-vw0005-subtopic-` has 24 characters, is padded with zeros to 29,
      // and the three-digit suffix makes 32.
      expect(key).toHaveLength(32);
      const value = charger.read(GATT.transaction) ?? '';
      expect(decodeRecord(value, key)).toMatchObject({ mac: 'a4cf12b0e305', tx_status: 0 });
      expect(charger.name).toBe('MORVAVW0005');
    } finally {
      await backend.close();
    }
  });

  it('puts in range every charger whose Wi-Fi network a preview host sets over Bluetooth', async () => {
    const backend = await startTestBackend();
    try {
      // The app provisions a free charger of the platform's own protocol, and reconfigures the
      // Wi-Fi of a hosted one whose device group speaks Bluetooth LE.
      const hosts = new Set(Object.values(PREVIEW_SEEDED_ACCOUNTS));
      // A host id of null or the text 'null' counts as free; a hosted charger needs a seeded host
      // and a device group containing 'ble'.
      const provisioned = [...deviceData(backend.state).states.values()]
        .filter(
          (state) =>
            state.protocol === 'morva' &&
            (state.host_id === null || state.host_id === 'null'
              ? true
              : hosts.has(state.host_id) && state.device_group.includes('ble')),
        )
        .map((state) => state.device_id)
        .sort();
      // Without this, an empty list would let the final comparison pass with nothing checked.
      expect(provisioned).toEqual(expect.arrayContaining(['VW0101', 'VW0201']));

      seedPreviewCharger(ports);
      const inRange = provisioned.filter((device_id) => ports.bluetooth.charger(device_id));
      expect(inRange).toEqual(provisioned);
    } finally {
      await backend.close();
    }
  });
});
