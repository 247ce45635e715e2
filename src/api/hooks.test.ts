import * as hooks from './hooks';
import { useLogEvents } from './events';
import { useLoginEvents } from './loginEvents';
import { useApi, useDevice, useNotifyHost } from './lookups';
import { usePhoneAuth } from './phoneAuth';

describe('the service-hook index', () => {
  it('hands out the lookup, event-log and sign-in services by name, and not the status trigger', () => {
    expect(hooks).toMatchObject({
      useApi,
      useDevice,
      useNotifyHost,
      useLogEvents,
      usePhoneAuth,
      useLoginEvents,
    });
    expect(hooks).not.toHaveProperty('useTrigger');
  });
});
