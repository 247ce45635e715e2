// MQTT over TLS on the phone: MQTT.js on a react-native-tcp-socket TLS socket.
import { Duplex } from 'readable-stream';
import TcpSocket from 'react-native-tcp-socket';

import { createMqttJsService } from './mqttClient';

function tlsStream(broker: { host: string; port: number; ca?: string }) {
  // The certificate is always verified: against the build's authority when it names one.
  const socket = TcpSocket.connectTLS({
    host: broker.host,
    port: broker.port,
    ...(broker.ca ? { ca: broker.ca } : {}),
  });
  const stream = new Duplex({
    read() {},
    write(chunk: Uint8Array, _encoding: string, callback: (error?: Error | null) => void) {
      socket.write(chunk, undefined, (error) => callback(error ?? null));
    },
    final(callback: (error?: Error | null) => void) {
      socket.end();
      callback(null);
    },
    destroy(error: Error | null, callback: (error: Error | null) => void) {
      socket.destroy();
      callback(error);
    },
  });
  socket.on('data', (data) => stream.push(data));
  socket.on('error', (error) => stream.destroy(error));
  socket.on('close', () => stream.push(null));
  return stream;
}

export const mqttJsService = createMqttJsService(
  tlsStream as unknown as Parameters<typeof createMqttJsService>[0],
);
