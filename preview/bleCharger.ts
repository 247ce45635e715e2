// The preview's charger without network, shared by the web app's seed (its simulated Bluetooth
// peripheral) and the backend (its message sub-topic), so both hold the same Bluetooth LE key.

/** The charger of the preview that is reached over Bluetooth LE. */
export const PREVIEW_BLE_CHARGER = { cp_id: 'VW0005', mac: 'a4cf12b0e305' } as const;

/** The free charger of the platform's own protocol, in range to be given its Wi-Fi network. */
export const PREVIEW_WIFI_CHARGER = { cp_id: 'VW0101', mac: 'a4cf12b0e401' } as const;

/**
 * A charger's message sub-topic: 29 characters, so that with the three-digit key suffix the key is
 * 32 bytes (AES-256) for every charger id.
 */
export function previewSubTopic(device_id: string): string {
  return `voltway-${device_id.toLowerCase()}-subtopic-`.padEnd(29, '0').slice(0, 29);
}
