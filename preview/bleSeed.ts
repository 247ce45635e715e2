// The web app's chargers in Bluetooth range: a simulated peripheral for each. Kept apart from
// appSeed.ts, which the preview server also reads, because it needs the build's key suffix.
import { bleKeyOf } from '../src/ble/cipher';
import { SimulatedCharger } from '../src/platform/bluetooth/memory';
import type { MemoryPorts } from '../src/platform/memory';
import { PREVIEW_BLE_CHARGER, PREVIEW_CHARGERS_IN_RANGE, previewSubTopic } from './bleCharger';

/**
 * Brings the preview's chargers in range: the free one waiting for its Wi-Fi network, the charger
 * host's own, and the one without network; gives back the last, which sessions run on.
 */
export function seedPreviewCharger(ports: Pick<MemoryPorts, 'bluetooth'>): SimulatedCharger {
  const chargers = PREVIEW_CHARGERS_IN_RANGE.map(({ cp_id, mac }) =>
    ports.bluetooth.add(
      new SimulatedCharger({ cp_id, mac, key: bleKeyOf(previewSubTopic(cp_id)) }),
    ),
  );
  return chargers.find((charger) => charger.cp_id === PREVIEW_BLE_CHARGER.cp_id)!;
}
