import * as hooks from './hooks';
import { useLogEvents } from './events';
import { useApi, useDevice, useNotifyHost } from './lookups';

describe('the service-hook index', () => {
  it('hands out the lookup and event-log services by name, and not the status trigger', () => {
    expect(hooks).toMatchObject({ useApi, useDevice, useNotifyHost, useLogEvents });
    expect(hooks).not.toHaveProperty('useTrigger');
  });
});
