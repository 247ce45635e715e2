import { act } from '@testing-library/react-native';
import * as React from 'react';

// React keeps the work of the act scope that is open in this queue; it is null outside act.
const reactInternals = (
  React as unknown as {
    __CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE?: { actQueue: unknown };
  }
).__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;

/**
 * Runs a callback of the test environment's own timers (an animation's end, a frame, a batched
 * query notification) inside act. When an act scope is still open (a test's `await act(...)`
 * flushing the work its callback left), the callback joins that scope: an act of its own would
 * close the scope early, and an answer or a screen's timer arriving before the test's act has
 * finished would then update the screens outside act.
 */
export function timerAct(callback: () => void) {
  if (reactInternals?.actQueue) callback();
  else act(callback);
}
