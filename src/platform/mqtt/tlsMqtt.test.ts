// The phone's TLS adapter: which platform leaves the broker's name to the client.
import { EventEmitter } from 'events';
import { Platform } from 'react-native';

import type { BrokerSettings } from './index';

/** react-native-tcp-socket's TLS socket as the adapter sees it, with the certificate it reads. */
class FakeTlsSocket extends EventEmitter {
  written: number[][] = [];
  /**
   * `commonName` is the one name the certificate carries, whatever host the client asked for.
   */
  constructor(private readonly commonName: string) {
    super();
  }
  write(data: Uint8Array) {
    this.written.push([...data]);
  }
  end() {}
  destroy() {}
  getPeerCertificate() {
    return Promise.resolve({ subject: { CN: this.commonName } });
  }
}

/**
 * Loads the adapter afresh on a mocked socket library. The mock has to be registered before the
 * `require`, and the isolated registry keeps an adapter loaded earlier, with another certificate
 * name, from being reused. `sockets` fills when `publishOnce` opens a connection, so `sockets[0]`
 * exists right after that call.
 */
function adapterWith(commonName: string) {
  const sockets: FakeTlsSocket[] = [];
  jest.doMock('react-native-tcp-socket', () => ({
    __esModule: true,
    default: {
      connectTLS: jest.fn(() => {
        const socket = new FakeTlsSocket(commonName);
        sockets.push(socket);
        return socket;
      }),
    },
  }));
  let service: import('./index').MqttService | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    service = (require('./tlsMqtt.native') as typeof import('./tlsMqtt.native')).tlsMqttService;
  });
  return { service: service!, sockets };
}

/**
 * At QoS 0 the client is done once PUBLISH is written, so CONNACK is the only packet a test has to
 * play.
 */
const message = { topic: 't', payload: '{}', qos: 0 as const, retain: false };
/**
 * Lets pending promise callbacks run, with turns to spare for reading and checking the
 * certificate; no timer is involved.
 */
const settle = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

afterEach(() => {
  jest.restoreAllMocks();
  // `doMock` registrations outlast the test that made them, and restoring mocks does not remove
  // them.
  jest.dontMock('react-native-tcp-socket');
});

describe('the broker name on the phone', () => {
  // The last column says whether the client refuses. The fake socket checks no name, so in the iOS
  // row without an authority CONNECT goes out despite the wrong name, which shows that the client
  // leaves the check to the socket there.
  it.each<[string, 'android' | 'ios', string | undefined, boolean]>([
    ['Android', 'android', undefined, true],
    ['Android with the brand authority', 'android', 'PEM', true],
    ['iOS with the brand authority', 'ios', 'PEM', true],
    ['iOS on its trust store, which checks the name itself', 'ios', undefined, false],
  ])(
    '%s: a certificate for another name is refused by the client: %s',
    async (_, os, ca, refused) => {
      jest.replaceProperty(Platform, 'OS', os);
      const { service, sockets } = adapterWith('broker.other.test');
      const broker: BrokerSettings = { host: 'broker.example.com', port: 8883, ca };
      const done = service.publishOnce(broker, 'phone-1', message);
      sockets[0].emit('secureConnect');
      await settle();
      if (refused) {
        await expect(done).rejects.toThrow(
          "The broker's certificate is not for broker.example.com",
        );
        expect(sockets[0].written).toEqual([]);
      } else {
        // CONNECT alone; PUBLISH waits for the CONNACK below.
        expect(sockets[0].written).toHaveLength(1);
        sockets[0].emit('data', Uint8Array.from([0x20, 2, 0, 0]));
        await expect(done).resolves.toBeUndefined();
      }
    },
  );

  // The counterpart to the refusals above, which a client that turned down every certificate would
  // pass as well.
  it('lets a certificate that names the broker through on Android', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const { service, sockets } = adapterWith('broker.example.com');
    const done = service.publishOnce({ host: 'broker.example.com', port: 8883 }, 'id', message);
    sockets[0].emit('secureConnect');
    await settle();
    expect(sockets[0].written).toHaveLength(1);
    sockets[0].emit('data', Uint8Array.from([0x20, 2, 0, 0]));
    await expect(done).resolves.toBeUndefined();
  });
});
