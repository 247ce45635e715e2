// The phone's MQTT client against a real broker over verified TLS, and against a socket that
// behaves as the phone's does.
import { EventEmitter } from 'events';
import tls from 'tls';

import {
  chainOnlyMqttService,
  connectWatcher,
  nodeMqttService,
  startTestBroker,
  type TestBroker,
} from '../../../test/mqttBroker';
import { createMqttService, type TlsSocket } from './mqttClient';

describe('publishing to a real broker', () => {
  let broker: TestBroker;

  beforeAll(async () => {
    broker = await startTestBroker();
  }, 30_000);
  // `broker` is still undefined when the start failed; the optional call keeps that first error
  // the only one.
  afterAll(() => broker?.stop());

  const connect = () => connectWatcher(broker.settings);

  it.each([0, 1, 2] as const)(
    'delivers a message with QoS %i, its text whole',
    async (qos) => {
      const subscriber = await connect();
      try {
        // The listener is in place before the subscription and the publication, so the message
        // cannot arrive unheard.
        const arrived = new Promise<{ payload: string; qos: number }>((resolve) =>
          subscriber.on('message', (_topic, payload, packet) =>
            resolve({ payload: payload.toString(), qos: packet.qos }),
          ),
        );
        // A broker delivers at the lower of the publication's and the subscription's QoS.
        // Subscribing at 2 lets each message keep its own, which the assertion compares.
        await subscriber.subscribeAsync(`q/${qos}`, { qos: 2 });
        // The 300 letters push the packet past 127 bytes, so its length takes more than one byte,
        // and "ü" and "⚡" take several bytes each in UTF-8: a length counted in characters would
        // cut the text.
        const payload = `{"qos":${qos},"text":"Ladestation Süd ⚡ ${'x'.repeat(300)}"}`;
        await nodeMqttService.publishOnce(broker.settings, `phone-${qos}`, {
          topic: `q/${qos}`,
          payload,
          qos,
          retain: false,
        });
        expect(await arrived).toEqual({ payload, qos });
      } finally {
        await subscriber.endAsync();
      }
    },
    20_000,
  );

  // The publication is over before the subscriber connects, so only the retain flag can bring it
  // the message.
  it('keeps a retained message for a later subscriber', async () => {
    await nodeMqttService.publishOnce(broker.settings, 'phone-r', {
      topic: 'r/1',
      payload: 'kept',
      qos: 1,
      retain: true,
    });
    const subscriber = await connect();
    try {
      // The broker sends a retained message in answer to the subscription, so the listener has to
      // be there first.
      const arrived = new Promise<string>((resolve) =>
        subscriber.on('message', (_topic, payload) => resolve(payload.toString())),
      );
      await subscriber.subscribeAsync('r/1', { qos: 1 });
      expect(await arrived).toBe('kept');
    } finally {
      await subscriber.endAsync();
    }
  }, 20_000);
});

describe('a socket that verifies only the chain (the phone’s on Android)', () => {
  let broker: TestBroker;
  let otherName: TestBroker;
  const message = { topic: 'n/1', payload: 'x', qos: 1 as const, retain: false };

  beforeAll(async () => {
    broker = await startTestBroker();
    // A certificate for another name, from an authority the client is given.
    otherName = await startTestBroker(undefined, { certificateFor: 'broker.other.test' });
  }, 30_000);
  afterAll(async () => {
    await broker?.stop();
    await otherName?.stop();
  });

  it('publishes to the broker its certificate names', async () => {
    await expect(
      chainOnlyMqttService.publishOnce(broker.settings, 'phone-name', message),
    ).resolves.toBeUndefined();
  }, 20_000);

  it('refuses a certificate for another name before it sends the account', async () => {
    // The chain alone lets this broker in: only the name tells it apart.
    const unchecked = createMqttService(
      (settings) =>
        tls.connect({
          host: settings.host,
          port: settings.port,
          ca: settings.ca,
          // Node takes undefined as "the name matches", which leaves only the chain verified.
          checkServerIdentity: () => undefined,
        }) as unknown as TlsSocket,
    );
    // The control case: with no name check in socket or client the publication succeeds, so the
    // rejection below can come only from the name and not from an untrusted chain.
    await expect(
      unchecked.publishOnce(otherName.settings, 'phone-unchecked', message),
    ).resolves.toBeUndefined();
    await expect(
      chainOnlyMqttService.publishOnce(otherName.settings, 'phone-checked', message),
    ).rejects.toThrow("The broker's certificate is not for 127.0.0.1");
  }, 20_000);
});

/** A socket as the phone's: writing before the handshake throws; the test plays the broker. */
class PhoneSocket extends EventEmitter implements TlsSocket {
  connected = false;
  /**
   * One entry per `write` call, so an index picks out a whole packet: CONNECT is 0, PUBLISH 1.
   */
  written: number[][] = [];
  ended = false;
  destroyed = false;
  write(data: Uint8Array) {
    if (!this.connected) throw new Error('Socket is closed.');
    this.written.push([...data]);
  }
  end() {
    // Only recorded: neither `end` nor `destroy` emits `close`, so a test that needs the event
    // emits it itself.
    this.ended = true;
  }
  destroy() {
    this.destroyed = true;
  }
  handshake() {
    this.connected = true;
    this.emit('secureConnect');
  }
  /** What the broker sends, in the pieces given. */
  receive(...pieces: number[][]) {
    for (const piece of pieces) this.emit('data', Uint8Array.from(piece));
  }
}

describe('the exchange on the phone’s socket', () => {
  const message = { topic: 't', payload: 'p', qos: 1 as const, retain: false };

  // The service opens the socket and attaches its listeners synchronously, so a test may call
  // `handshake` or `receive` as soon as this returns.
  function start(settings = {}) {
    const socket = new PhoneSocket();
    const done = createMqttService(() => socket).publishOnce(
      { host: 'broker.test', port: 8883, username: 'u', password: 'pw', ...settings },
      'id',
      message,
    );
    return { socket, done };
  }

  it('connects once the handshake is done, and reads packets however the stream cuts them', async () => {
    const { socket, done } = start();
    // The client must wait for `secureConnect`; an earlier write would throw in this socket.
    expect(socket.written).toEqual([]);
    socket.handshake();
    // CONNECT byte by byte: type 1, 21 bytes to follow, "MQTT" with its length, protocol level 4,
    // flags 0xc2 (user 0x80, password 0x40, clean session 0x02), keepalive 30, then "id", "u" and
    // "pw", each after a two-byte length.
    expect(socket.written[0]).toEqual([
      0x10, 21, 0, 4, 77, 81, 84, 84, 4, 0xc2, 0, 30, 0, 2, 105, 100, 0, 1, 117, 0, 2, 112, 119,
    ]);
    // CONNACK and PUBACK arrive in three pieces, the second packet split across two.
    socket.receive([0x20, 2, 0], [0, 0x40], [2, 0, 1]);
    await done;
    // 0x32 is PUBLISH (3) with QoS 1 and no retain. The six bytes after it are the topic "t" with
    // its length, packet id 1 and the payload "p", which has no length of its own.
    expect(socket.written[1]).toEqual([0x32, 6, 0, 1, 116, 0, 1, 112]);
    // DISCONNECT goes out before the socket ends, so the broker sees a clean close.
    expect(socket.written[2]).toEqual([0xe0, 0]);
    expect(socket.ended).toBe(true);
  });

  // In the second row the CONNACK is accepted and the PUBACK in the same chunk carries id 9, where
  // the client sent 1. In the third a PUBACK comes while the client still waits for CONNACK.
  it.each([
    ['a refusal', [[0x20, 2, 0, 5]], 'Connection refused: Not authorized'],
    ['an acknowledgement of another packet', [[0x20, 2, 0, 0, 0x40, 2, 0, 9]], 'another packet'],
    ['an unexpected packet', [[0x40, 2, 0, 1]], 'unexpected packet'],
  ])('rejects %s and drops the connection', async (_, pieces, error) => {
    const { socket, done } = start();
    socket.handshake();
    socket.receive(...pieces);
    await expect(done).rejects.toThrow(error);
    // A failure destroys the socket instead of ending it, and no DISCONNECT is written.
    expect(socket.destroyed).toBe(true);
  });

  // A missing subject and a null certificate both leave the name undefined, which
  // `certificateNamesHost` answers with false: a certificate that cannot be read is refused like a
  // wrong one.
  it.each([
    ['names the host', { subject: { CN: 'broker.test' } }, true],
    ['names another host', { subject: { CN: 'broker.other.test' } }, false],
    ['names no host', {}, false],
    ['cannot be read', null, false],
  ])(
    'with the name to check, sends CONNECT only when the certificate %s',
    async (_, certificate, sent) => {
      const socket = Object.assign(new PhoneSocket(), {
        getPeerCertificate: async () => certificate,
      });
      const done = createMqttService(() => socket, { checksHostName: () => true }).publishOnce(
        { host: 'broker.test', port: 8883, username: 'u', password: 'pw' },
        'id',
        message,
      );
      socket.handshake();
      // The check is asynchronous: one turn of the microtask queue lets the certificate be read,
      // the next lets the result reach the client, which then sends CONNECT or fails.
      await Promise.resolve();
      await Promise.resolve();
      if (sent) {
        expect(socket.written).toHaveLength(1);
        // CONNACK and the PUBACK for packet 1 in one chunk: the client publishes while handling
        // the first, so it already awaits the second.
        socket.receive([0x20, 2, 0, 0, 0x40, 2, 0, 1]);
        await done;
      } else {
        await expect(done).rejects.toThrow("The broker's certificate is not for broker.test");
        // Not even CONNECT was written, so the user name and password never left the phone.
        expect(socket.written).toEqual([]);
        expect(socket.destroyed).toBe(true);
      }
    },
  );

  it('rejects when the broker closes before acknowledging', async () => {
    const { socket, done } = start();
    socket.handshake();
    // The connection is accepted and the message written, but its PUBACK is still due, so the
    // close counts as a failure. A close after success is ignored, because the exchange is settled
    // by then.
    socket.receive([0x20, 2, 0, 0]);
    socket.emit('close');
    await expect(done).rejects.toThrow('The broker closed the connection');
  });
});
