/** The event log: every event the operator received, in order, within its bounds. */
import { byteSize, keepBounded } from '../bounded';
import type { PreviewState } from '../state';
import { reply } from '../types';

/** The MSG91 flow call, under the preview's stand-in of the MSG91 host ("/msg91"). */
export const MSG91_FLOW_PATH = '/msg91/api/v5/flow/';
export const LOG_EVENT_PATH = '/api/logEvent';

/** How many events the preview keeps, and how many bytes of them (the oldest go first). */
export const EVENT_LOG_SIZE = 500;
export const EVENT_LOG_BYTES = 2_000_000;
/** The largest event kept, in bytes. */
export const EVENT_BYTES = 16_384;

const tooLarge = () => reply(413, { message: 'event_too_large' });

/**
 * Keeps an event the operator received, within the bounds of the event log; an answer when the
 * event is too large to keep.
 */
export function keepEvent(state: PreviewState, path: string, body: unknown) {
  const size = byteSize(body);
  if (size > EVENT_BYTES) return tooLarge();
  keepBounded(
    state.events,
    { path, body },
    { entries: EVENT_LOG_SIZE, bytes: EVENT_LOG_BYTES },
    size,
  );
  return null;
}
