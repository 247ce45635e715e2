// MQTT over TLS on the phone, on a react-native-tcp-socket TLS socket. What the socket checks
// itself, and what the client adds before it sends the account (CONNECT):
// - Android verifies the certificate's chain (against the brand's authority when it names one,
//   else the phone's trust store) and takes the server name (SNI) from the host it connects to,
//   but compares the certificate with no name: the client checks that it names the broker's host.
// - iOS without an authority verifies the chain and the host name itself, sent as the server name.
// - iOS with one accepts only a broker certificate identical to it and sends no server name; the
//   client checks the name as on Android.
import { Platform } from 'react-native';
import TcpSocket from 'react-native-tcp-socket';

import { createMqttService, type TlsSocket } from './mqttClient';

export const tlsMqttService = createMqttService(
  (broker) =>
    TcpSocket.connectTLS({
      host: broker.host,
      port: broker.port,
      ...(broker.ca ? { ca: broker.ca } : {}),
    }) as unknown as TlsSocket,
  { checksHostName: (broker) => Platform.OS !== 'ios' || Boolean(broker.ca) },
);
