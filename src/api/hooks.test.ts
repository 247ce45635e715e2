/*
 * Compares the index's exports with the hooks imported straight from their own modules, so a name
 * bound to another module's hook fails, and checks that `useTrigger` stays out of the index.
 */
import * as hooks from './hooks';
import { useLogEvents } from './events';
import { useLoginEvents } from './loginEvents';
import { useApi, useDevice, useNotifyHost } from './lookups';
import { usePhoneAuth } from './phoneAuth';
import { useReview, useUserDetails } from './reviews';

describe('the service-hook index', () => {
  it('hands out the lookup, event-log, sign-in and review services by name, and not the status trigger', () => {
    expect(hooks).toMatchObject({
      useApi,
      useDevice,
      useNotifyHost,
      useLogEvents,
      usePhoneAuth,
      useLoginEvents,
      useReview,
      useUserDetails,
    });
    expect(hooks).not.toHaveProperty('useTrigger');
  });
});
