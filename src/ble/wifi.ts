// The Wi-Fi credentials a charger of the platform's own protocol is given over Bluetooth LE: one
// plain JSON text, written once to its Wi-Fi characteristic (not enciphered, no framing).
import { utf8ToBase64 } from './cipher';
import { ChargerGattService } from './protocol';

/** The central's local label of the write (it is not sent to the charger). */
export const WIFI_WRITE_TRANSACTION_ID = 'qkj_Qm_plqmlqpfx';

/** A value as the contents of a JSON string: quotation marks, reverse solidi and controls escaped. */
const jsonString = (value: string) => JSON.stringify(value);

/**
 * The message, spaced as chargers expect it:
 * {"wifi" : {"ssid": "<ssid>", "pass": "<password>"}}
 */
export function wifiProvisioningMessage(ssid: string, password: string): string {
  return `{"wifi" : {"ssid": ${jsonString(ssid)}, "pass": ${jsonString(password)}}}`;
}

/** Writes the message with response; resolves once the charger acknowledged it. */
export function writeWifiCredentials(
  link: {
    write(
      service: string,
      characteristic: string,
      value: string,
      transactionId?: string,
    ): Promise<void>;
  },
  ssid: string,
  password: string,
): Promise<void> {
  return link.write(
    ChargerGattService.service,
    ChargerGattService.wifiCredentials,
    utf8ToBase64(wifiProvisioningMessage(ssid, password)),
    WIFI_WRITE_TRANSACTION_ID,
  );
}
