// One publication per connection, MQTT 3.1.1 on a TLS socket that each platform opens its own way.
import { certificateNamesHost } from './hostName';
import type { BrokerSettings, MqttService } from './index';
import {
  PACKET,
  PacketReader,
  connectPacket,
  disconnectPacket,
  packetIdOf,
  publishPacket,
  pubrelPacket,
  refusal,
} from './packets';

/** The broker's certificate as the socket describes it. */
export interface PeerCertificate {
  subject?: { CN?: string };
}

/**
 * A TLS socket to the broker with its certificate chain verified: it says `secureConnect` once the
 * handshake is done and writes are allowed.
 */
export interface TlsSocket {
  write(data: Uint8Array): unknown;
  end(): unknown;
  destroy(): unknown;
  on(event: 'data', listener: (data: Uint8Array) => void): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
  on(event: 'secureConnect' | 'close', listener: () => void): unknown;
  /** The broker's certificate, read once the handshake is done. */
  getPeerCertificate?(): PeerCertificate | null | undefined | Promise<PeerCertificate | null>;
}

export type TlsSocketOpener = (broker: BrokerSettings) => TlsSocket;

export interface MqttServiceOptions {
  /**
   * Whether the service itself must check that the certificate names the broker's host before it
   * sends anything (a socket that verifies the chain alone); the socket does it otherwise.
   */
  checksHostName?(broker: BrokerSettings): boolean;
}

/** Resolves when the certificate names the broker's host; rejects, naming the host, otherwise. */
async function hostNameChecked(socket: TlsSocket, host: string): Promise<void> {
  const certificate = await socket.getPeerCertificate?.();
  if (!certificateNamesHost(certificate?.subject?.CN, host)) {
    throw new Error(`The broker's certificate is not for ${host}`);
  }
}

/** Milliseconds the whole exchange (connect, publish, acknowledgement) may take. */
export const PUBLISH_TIME_LIMIT_MS = 15_000;
const KEEPALIVE_SECONDS = 30;
// Each connection carries one publication.
const PACKET_ID = 1;

export function createMqttService(
  openTls: TlsSocketOpener,
  options: MqttServiceOptions = {},
): MqttService {
  return {
    publishOnce(broker, clientId, message) {
      return new Promise<void>((resolve, reject) => {
        const socket = openTls(broker);
        const reader = new PacketReader();
        let settled = false;
        const finish = (error?: Error) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          if (error) {
            socket.destroy();
            reject(error);
            return;
          }
          // A clean close: the broker has acknowledged the message.
          socket.write(disconnectPacket());
          socket.end();
          resolve();
        };
        const timer = setTimeout(
          () => finish(new Error('The broker did not acknowledge in time')),
          PUBLISH_TIME_LIMIT_MS,
        );
        const send = (data: Uint8Array) => {
          try {
            socket.write(data);
          } catch (error) {
            finish(error as Error);
          }
        };
        const publish = () => {
          send(publishPacket({ ...message, packetId: PACKET_ID }));
          if (message.qos === 0) finish();
        };
        // The one packet the exchange waits for next.
        let awaiting: number = PACKET.connack;
        const onPacket = (type: number, body: Uint8Array) => {
          if (type !== awaiting) {
            finish(new Error(`The broker sent an unexpected packet (type ${type})`));
            return;
          }
          if (type === PACKET.connack) {
            const code = body[1];
            if (code !== 0) return finish(new Error(refusal(code)));
            awaiting = message.qos === 2 ? PACKET.pubrec : PACKET.puback;
            publish();
            return;
          }
          if (packetIdOf(body) !== PACKET_ID) {
            return finish(new Error('The broker acknowledged another packet'));
          }
          if (type === PACKET.pubrec) {
            awaiting = PACKET.pubcomp;
            send(pubrelPacket(PACKET_ID));
            return;
          }
          finish();
        };
        const connect = () =>
          send(
            connectPacket({
              clientId,
              username: broker.username,
              password: broker.password,
              keepaliveSeconds: KEEPALIVE_SECONDS,
            }),
          );
        // Nothing, the account least of all, goes to a broker whose certificate is for another
        // name.
        socket.on('secureConnect', () => {
          if (!options.checksHostName?.(broker)) return connect();
          hostNameChecked(socket, broker.host).then(
            () => !settled && connect(),
            (error: Error) => finish(error),
          );
        });
        socket.on('data', (data) => {
          if (settled) return;
          try {
            for (const { type, body } of reader.push(data)) {
              if (settled) break;
              onPacket(type, body);
            }
          } catch (error) {
            finish(error as Error);
          }
        });
        socket.on('error', (error) => finish(error));
        socket.on('close', () => finish(new Error('The broker closed the connection')));
      });
    },
  };
}
