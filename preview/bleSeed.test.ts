import { startTestBackend } from '../test/backend';
import { getKey } from '../src/ble/key';
import { ChargerGattService as GATT, decodeRecord } from '../src/ble/protocol';
import { seedPreviewCharger } from './bleSeed';

describe("the preview's charger without network", () => {
  it('answers under the key the backend hands out for it', async () => {
    const backend = await startTestBackend();
    try {
      ports.auth.signInAs({ uid: 'driver-preview' });
      const charger = seedPreviewCharger(ports);
      const key = await getKey(charger.cp_id);
      expect(key).toHaveLength(32);
      const value = charger.read(GATT.transaction) ?? '';
      expect(decodeRecord(value, key)).toMatchObject({ mac: 'a4cf12b0e305', tx_status: 0 });
      expect(charger.name).toBe('MORVAVW0005');
    } finally {
      await backend.close();
    }
  });
});
