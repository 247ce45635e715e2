// The web app's charger without network: a simulated peripheral in Bluetooth range of the phone.
// Kept apart from appSeed.ts, which the preview server also reads, because it needs the build's
// key suffix.
import { bleKeyOf } from '../src/ble/cipher';
import { SimulatedCharger } from '../src/platform/bluetooth/memory';
import type { MemoryPorts } from '../src/platform/memory';
import { PREVIEW_BLE_CHARGER, PREVIEW_WIFI_CHARGER, previewSubTopic } from './bleCharger';

export function seedPreviewCharger(ports: Pick<MemoryPorts, 'bluetooth'>): SimulatedCharger {
  // The free charger waiting for its Wi-Fi network, before it is registered.
  ports.bluetooth.add(
    new SimulatedCharger({
      cp_id: PREVIEW_WIFI_CHARGER.cp_id,
      mac: PREVIEW_WIFI_CHARGER.mac,
      key: bleKeyOf(previewSubTopic(PREVIEW_WIFI_CHARGER.cp_id)),
    }),
  );
  return ports.bluetooth.add(
    new SimulatedCharger({
      cp_id: PREVIEW_BLE_CHARGER.cp_id,
      mac: PREVIEW_BLE_CHARGER.mac,
      key: bleKeyOf(previewSubTopic(PREVIEW_BLE_CHARGER.cp_id)),
    }),
  );
}
