/**
 * The service-hook index: the small service objects screens take by name. The sign-in, review,
 * user-details and event-log services join it from their own modules.
 */
export { useApi, useDevice, useNotifyHost } from './lookups';
export { usePhoneAuth } from './phoneAuth';
