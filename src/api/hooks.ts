/**
 * The service-hook index: the small service objects screens take by name. `useTrigger` is taken
 * directly.
 */
export { useLogEvents } from './events';
export { useLoginEvents } from './loginEvents';
export { useApi, useDevice, useNotifyHost } from './lookups';
export { usePhoneAuth } from './phoneAuth';
export { useReview, useUserDetails } from './reviews';
