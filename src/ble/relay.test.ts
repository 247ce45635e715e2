/*
 * Covers the relay in three steps: the helpers that build messages, client ids and settings,
 * publishing through a port that can be told to fail, and publishing to a real test broker over
 * TLS. The last group shares one broker and installs `nodeMqttService` before each test. There a
 * separate subscriber must be listening before anything is published, and the tests poll its list
 * because delivery is asynchronous.
 */
import { mqtt, mqttPort } from '../platform/mqtt';
import {
  connectWatcher,
  nodeMqttService,
  startTestBroker,
  type TestBroker,
} from '../../test/mqttBroker';
import { brokerSettings, communicateMqtt, relayClientId, withMembers } from './relay';

describe('relay messages', () => {
  it('keeps the record members in place, overwriting named ones and appending new ones in order', () => {
    const record = { mac: 'm1', device_id: 'old', tx_status: 1, initiated_from: 'x' };
    const relayed = withMembers(record, {
      device_id: 'VW0005',
      txn_type: 'ble',
      initiated_from: 'voltway',
    });
    // Compared as text because `toEqual` ignores member order. `device_id` and `initiated_from`
    // keep their old places with new values, while `txn_type` goes to the end although it is named
    // between them.
    expect(JSON.stringify(relayed)).toBe(
      '{"mac":"m1","device_id":"VW0005","tx_status":1,"initiated_from":"voltway","txn_type":"ble"}',
    );
  });

  it('gives client ids of 23 bytes: "morva_app_" and 13 random letters and digits', () => {
    // The prefix takes 10 bytes, which leaves 13 of the 23. The two fixed sources below reach both
    // ends of the alphabet, "0" and "Z".
    expect(relayClientId()).toMatch(/^morva_app_[0-9a-zA-Z]{13}$/);
    expect(relayClientId(() => 0)).toBe('morva_app_0000000000000');
    expect(relayClientId(() => 0.9999)).toBe('morva_app_ZZZZZZZZZZZZZ');
  });

  it("reads this build's broker: TLS port 8883, its account and its authority", () => {
    // The authority is matched only by its PEM header, so another certificate passes, while the
    // host, port and account must match exactly.
    expect(brokerSettings()).toEqual({
      host: '127.0.0.1',
      port: 8883,
      username: 'brindle',
      password: 'demo-mqtt-pass!',
      ca: expect.stringContaining('-----BEGIN CERTIFICATE-----'),
    });
  });
});

describe('publishing through the port', () => {
  it('publishes with QoS 1, not retained, on the charger topic, and retries a failure once', async () => {
    ports.mqtt.failNext = [new Error('connection refused')];
    await communicateMqtt('VW0005', 'a4cf', '{"a":1}');
    expect(ports.mqtt.attempts).toHaveLength(2);
    expect(ports.mqtt.delivered).toEqual([
      expect.objectContaining({ topic: 'VW0005/a4cf', payload: '{"a":1}', qos: 1, retain: false }),
    ]);
    // An MQTT broker closes an existing connection when a new one arrives with the same client id,
    // so a retry under a fresh id cannot collide with a first attempt that still lingers.
    expect(ports.mqtt.attempts[0].clientId).not.toBe(ports.mqtt.attempts[1].clientId);
  });

  it('rejects after the second failure', async () => {
    // Both queued errors are used up by the two attempts; the caller sees the last one, and a
    // third attempt would show up in `delivered`.
    ports.mqtt.failNext = [new Error('one'), new Error('two')];
    await expect(communicateMqtt('VW0005', 'a4cf', '{}')).rejects.toThrow('two');
    expect(ports.mqtt.delivered).toEqual([]);
  });
});

describe('the relay against a real broker over verified TLS', () => {
  let broker: TestBroker;

  beforeAll(async () => {
    broker = await startTestBroker();
  }, 30_000);
  // `broker` is still undefined if starting it failed, hence the optional call.
  afterAll(() => broker?.stop());
  beforeEach(() => mqttPort.install(nodeMqttService));

  // Resolves only once the subscription is acknowledged. Messages are not retained, so one
  // published earlier would never reach this client. The caller must end the client, which the
  // tests do in `finally` so that a failed expectation leaves no connection open.
  async function subscriber(topic: string) {
    const client = await connectWatcher(broker.settings);
    const received: string[] = [];
    client.on('message', (_topic, payload) => received.push(payload.toString()));
    await client.subscribeAsync(topic, { qos: 1 });
    return { client, received };
  }

  it('delivers each message with a good authority, in the order sent', async () => {
    const { client, received } = await subscriber('VW0005/a4cf');
    try {
      await communicateMqtt('VW0005', 'a4cf', '{"n":1}', broker.settings);
      await communicateMqtt('VW0005', 'a4cf', '{"n":2}', broker.settings);
      // The broker has acknowledged both; wait for its delivery to the subscriber.
      await new Promise<void>((resolve) => {
        // The poll has no limit of its own; the 20-second limit of the test ends it if a message
        // never arrives.
        const check = () => (received.length >= 2 ? resolve() : setTimeout(check, 10));
        check();
      });
      expect(received).toEqual(['{"n":1}', '{"n":2}']);
    } finally {
      await client.endAsync();
    }
  }, 20_000);

  it('is accepted by a broker that takes no client id past the 23 bytes MQTT 3.1.1 guarantees', async () => {
    const { client, received } = await subscriber('VW0005/a4cf');
    try {
      // The broker refuses one byte more.
      await expect(
        mqtt().publishOnce(broker.settings, `${relayClientId()}x`, {
          topic: 'VW0005/a4cf',
          payload: '{"n":0}',
          qos: 1,
          retain: false,
        }),
      ).rejects.toThrow(/Not authorized/);
      // The same broker accepts the id at its normal length, which shows that the extra byte
      // caused the refusal above.
      await communicateMqtt('VW0005', 'a4cf', '{"n":1}', broker.settings);
      await new Promise<void>((resolve) => {
        const check = () => (received.length >= 1 ? resolve() : setTimeout(check, 10));
        check();
      });
      expect(received).toEqual(['{"n":1}']);
    } finally {
      await client.endAsync();
    }
  }, 20_000);

  // Each row carries a function rather than settings, because the table is built while the tests
  // are being defined, before `beforeAll` has assigned `broker`. The first two rows fail in the
  // TLS handshake, the third only when the broker checks the account.
  it.each([
    [
      'an authority that did not sign the broker',
      (b: TestBroker) => ({ ...b.settings, ca: b.otherCa }),
      /self-signed|unable to verify|certificate/i,
    ],
    [
      'no authority (the platform trust store)',
      (b: TestBroker) => ({ ...b.settings, ca: undefined }),
      /self-signed|unable to verify|certificate/i,
    ],
    [
      'a wrong password',
      (b: TestBroker) => ({ ...b.settings, password: 'wrong' }),
      /Not authorized|Bad username/i,
    ],
  ])(
    'fails with %s, and nothing arrives',
    async (_, settingsOf, message) => {
      // The `#` wildcard covers both the charger's topic and the marker's.
      const { client, received } = await subscriber('VW0005/#');
      try {
        await expect(
          communicateMqtt('VW0005', 'a4cf', '{"n":0}', settingsOf(broker)),
        ).rejects.toThrow(message);
        // Silence cannot be awaited, so a message that must arrive is sent afterwards. Had the
        // refused one got through, it would be in the list as `{"n":0}` and the comparison would
        // fail.
        await communicateMqtt('VW0005', 'marker', '{"marker":true}', broker.settings);
        await new Promise<void>((resolve) => {
          const check = () => (received.length >= 1 ? resolve() : setTimeout(check, 10));
          check();
        });
        expect(received).toEqual(['{"marker":true}']);
      } finally {
        await client.endAsync();
      }
    },
    20_000,
  );
});
