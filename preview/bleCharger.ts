// The preview's chargers in Bluetooth range of the phone, shared by the web app's seed (their
// simulated peripherals) and the backend (their records and message sub-topics), so both name the
// same chargers and hold the same Bluetooth LE keys.

/** The charger of the preview that is reached over Bluetooth LE. */
export const PREVIEW_BLE_CHARGER = { cp_id: 'VW0005', mac: 'a4cf12b0e305' } as const;

/** The free charger of the platform's own protocol, in range to be given its Wi-Fi network. */
export const PREVIEW_WIFI_CHARGER = { cp_id: 'VW0101', mac: 'a4cf12b0e401' } as const;

/** The charger host's own charger, whose Wi-Fi network its host sets again over Bluetooth LE. */
export const PREVIEW_HOSTED_WIFI_CHARGER = { cp_id: 'VW0201', mac: 'a4cf12b0e501' } as const;

/** Every charger of the preview in Bluetooth range of the phone. */
export const PREVIEW_CHARGERS_IN_RANGE = [
  PREVIEW_WIFI_CHARGER,
  PREVIEW_HOSTED_WIFI_CHARGER,
  PREVIEW_BLE_CHARGER,
] as const;

/**
 * A charger's message sub-topic: 29 characters, so that with the three-digit key suffix the key is
 * 32 bytes (AES-256) for every charger id.
 */
export function previewSubTopic(device_id: string): string {
  return `voltway-${device_id.toLowerCase()}-subtopic-`.padEnd(29, '0').slice(0, 29);
}
