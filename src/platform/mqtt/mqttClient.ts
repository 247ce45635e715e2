// One publication per connection over MQTT.js, on a TLS stream that each platform opens its own way.
import mqttjs, { type IClientOptions } from 'mqtt';

import type { BrokerSettings, MqttService } from './index';

// The phone's bundle of MQTT.js exports only its default object, so the client is read from there.
type MqttClientClass = typeof mqttjs.MqttClient;

/** A duplex byte stream to the broker, already speaking TLS with the broker's certificate verified. */
export type TlsStreamOpener = (
  broker: BrokerSettings,
) => ReturnType<NonNullable<ConstructorParameters<MqttClientClass>[0]>>;

/** Milliseconds the whole exchange (connect, publish, acknowledgement) may take. */
export const PUBLISH_TIME_LIMIT_MS = 15_000;

export function createMqttJsService(openTls: TlsStreamOpener): MqttService {
  return {
    publishOnce(broker, clientId, message) {
      return new Promise<void>((resolve, reject) => {
        const options: IClientOptions = {
          clientId,
          username: broker.username,
          password: broker.password,
          protocolVersion: 4,
          clean: true,
          keepalive: 30,
          reconnectPeriod: 0,
          connectTimeout: PUBLISH_TIME_LIMIT_MS,
        };
        const client = new mqttjs.MqttClient(() => openTls(broker), options);
        let settled = false;
        const finish = (error?: Error) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          if (error) {
            client.end(true, () => reject(error));
          } else {
            // A clean close: the broker has acknowledged the message.
            client.end(false, () => resolve());
          }
        };
        const timer = setTimeout(
          () => finish(new Error('The broker did not acknowledge in time')),
          PUBLISH_TIME_LIMIT_MS,
        );
        client.once('error', (error) => finish(error));
        client.once('close', () => finish(new Error('The broker closed the connection')));
        client.once('connect', () => {
          client.publish(
            message.topic,
            message.payload,
            { qos: message.qos, retain: message.retain },
            (error) => finish(error ?? undefined),
          );
        });
      });
    },
  };
}
