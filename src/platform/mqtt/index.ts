import { createPort } from '../port';

/**
 * Where and as whom to reach the message broker. TLS always verifies the broker's certificate and
 * that it names `host`.
 */
export interface BrokerSettings {
  host: string;
  port: number;
  username?: string;
  password?: string;
  /** The authority (PEM) that signed the broker's certificate; the platform's trust store without. */
  ca?: string;
}

export interface MqttPublication {
  topic: string;
  payload: string;
  qos: 0 | 1 | 2;
  retain: boolean;
}

/** An MQTT client over TLS that sends each message on a connection of its own. */
export interface MqttService {
  /**
   * Connects with this client id, publishes, waits for the broker's acknowledgement (QoS 1 and 2),
   * then closes. Rejects when the connection, the publication or the time limit fails.
   */
  publishOnce(broker: BrokerSettings, clientId: string, message: MqttPublication): Promise<void>;
}

export const mqttPort = createPort<MqttService>('mqtt');
export const mqtt = (): MqttService => mqttPort.get();
