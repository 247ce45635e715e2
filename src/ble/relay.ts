// The relay of what chargers without network report, to the operator's message broker.
import { BUILD_SETTINGS } from '../settings/EnvConfig';
import { mqtt, type BrokerSettings } from '../platform/mqtt';
import type { ChargerRecord } from './protocol';

/** The broker of this build: TLS, its port (8883), its account and its certificate authority. */
export function brokerSettings(): BrokerSettings {
  return {
    host: BUILD_SETTINGS.MQTT_BROKER_HOST ?? '',
    port: BUILD_SETTINGS.MQTT_BROKER_PORT,
    username: BUILD_SETTINGS.MQTT_USERNAME,
    password: BUILD_SETTINGS.MQTT_PASSWORD,
    ca: BUILD_SETTINGS.MQTT_BROKER_CA,
  };
}

const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';
/** "morva_app_" and 20 random characters: two phones never present the same id to the broker. */
export function relayClientId(random: () => number = Math.random): string {
  let suffix = '';
  for (let i = 0; i < 20; i++) suffix += ALPHABET[Math.floor(random() * ALPHABET.length)];
  return `morva_app_${suffix}`;
}

/** The topic of a charger's messages: its id and its name on the broker. */
export const relayTopic = (cp_id: string, mac: unknown) => `${cp_id}/${String(mac)}`;

/**
 * Publishes one message on its own connection, with QoS 1, and resolves once the broker has
 * acknowledged it and the connection is closed. A failed publication is tried once more; the
 * second failure rejects.
 */
export async function communicateMqtt(
  cp_id: string,
  mac: unknown,
  text: string,
  broker: BrokerSettings = brokerSettings(),
): Promise<void> {
  const message = { topic: relayTopic(cp_id, mac), payload: text, qos: 1 as const, retain: false };
  try {
    await mqtt().publishOnce(broker, relayClientId(), message);
  } catch {
    await mqtt().publishOnce(broker, relayClientId(), message);
  }
}

/**
 * A relayed record: its own members keep their order, each member given here takes its new value
 * where it stands or is appended in the order given.
 */
export function withMembers(record: ChargerRecord, members: ChargerRecord): ChargerRecord {
  const out: ChargerRecord = { ...record };
  for (const [key, value] of Object.entries(members)) out[key] = value;
  return out;
}

/** Compact JSON text of a relayed message. */
export const relayText = (message: ChargerRecord) => JSON.stringify(message);
