import type { MqttService } from './index';

/**
 * MQTT over TLS on the phone, with MQTT.js, its streams and the TLS socket evaluated at the first
 * publication: only a charger without network, relayed through the app, needs them, so the
 * app's start does not run them.
 */
export const lazyMqttService: MqttService = {
  publishOnce(broker, clientId, message) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { mqttJsService } = require('./mqttjs.native') as typeof import('./mqttjs.native');
    return mqttJsService.publishOnce(broker, clientId, message);
  },
};
