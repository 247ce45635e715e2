/**
 * The service-hook index: the small service objects screens take by name. The review and
 * user-details services join it from their own modules. `useTrigger` is taken directly.
 */
export { useLogEvents } from './events';
export { useLoginEvents } from './loginEvents';
export { useApi, useDevice, useNotifyHost } from './lookups';
export { usePhoneAuth } from './phoneAuth';
