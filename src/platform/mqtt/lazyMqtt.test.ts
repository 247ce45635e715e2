// The phone's MQTT service leaves its client unevaluated until a publication needs it.
import type { MqttService } from './index';

const broker = { host: 'broker.test', port: 8883 };
const message = { topic: 't', payload: '{}', qos: 1 as const, retain: false };

describe('the phone’s MQTT service', () => {
  it('evaluates the client and its TLS socket at the first publication, not before', async () => {
    const publishOnce = jest.fn(() => Promise.resolve());
    // The factory runs when the mocked module is first required, so its call count tells when the
    // client was evaluated.
    const evaluated = jest.fn(() => ({ tlsMqttService: { publishOnce } }));
    // `doMock` is not hoisted above the declarations as `jest.mock` is, so its factory can use
    // `evaluated`.
    jest.doMock('./tlsMqtt.native', evaluated);
    let service: MqttService | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      service = (require('./lazyMqtt.native') as typeof import('./lazyMqtt.native'))
        .lazyMqttService;
    });
    expect(evaluated).not.toHaveBeenCalled();

    await service!.publishOnce(broker, 'phone-1', message);
    await service!.publishOnce(broker, 'phone-1', message);
    // Two publications evaluate the client once: the second `require` finds the module in the
    // registry.
    expect(evaluated).toHaveBeenCalledTimes(1);
    expect(publishOnce).toHaveBeenCalledWith(broker, 'phone-1', message);
    expect(publishOnce).toHaveBeenCalledTimes(2);
  });
});
