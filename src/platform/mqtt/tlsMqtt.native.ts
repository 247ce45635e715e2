// MQTT over TLS on the phone, on a react-native-tcp-socket TLS socket.
import TcpSocket from 'react-native-tcp-socket';

import { createMqttService, type TlsSocket } from './mqttClient';

export const tlsMqttService = createMqttService(
  (broker) =>
    // The certificate is always verified: against the build's authority when it names one.
    TcpSocket.connectTLS({
      host: broker.host,
      port: broker.port,
      ...(broker.ca ? { ca: broker.ca } : {}),
    }) as unknown as TlsSocket,
);
