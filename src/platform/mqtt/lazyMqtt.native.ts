import type { MqttService } from './index';

/**
 * MQTT over TLS on the phone, with the client and the TLS socket evaluated at the first
 * publication: only a charger without network, relayed through the app, needs them, so the
 * app's start does not run them.
 */
export const lazyMqttService: MqttService = {
  publishOnce(broker, clientId, message) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { tlsMqttService } = require('./tlsMqtt.native') as typeof import('./tlsMqtt.native');
    return tlsMqttService.publishOnce(broker, clientId, message);
  },
};
