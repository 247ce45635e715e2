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

const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
/** The longest client id every MQTT 3.1.1 broker must accept, in bytes. */
export const LONGEST_CLIENT_ID = 23;
const PREFIX = 'morva_app_';
/**
 * "morva_app_" and 13 random letters and digits: 23 bytes, which every broker accepts, and so many
 * ids that two phones relaying at once do not take over each other's connection.
 */
export function relayClientId(random: () => number = Math.random): string {
  let suffix = '';
  for (let i = PREFIX.length; i < LONGEST_CLIENT_ID; i++)
    suffix += ALPHABET[Math.floor(random() * ALPHABET.length)];
  return `${PREFIX}${suffix}`;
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
