/*
 * Runs the device access calls against a test backend started before each test, signed in as the
 * host of charger VW0007. A table first pins what each call sends, then the answers of
 * checkDeviceAccess are tried, and last a grant and revoke cycle and the failures that reach the
 * caller as they came.
 */
import { OTHER_HOST_UID, PREVIEW_USER_UID } from '../../preview/backend/model/chargers';
import type { RunningBackend } from '../../preview/backend/server';
import { startTestBackend } from '../../test/backend';
import {
  addDeviceAccess,
  checkDeviceAccess,
  getDeviceAccess,
  removeDeviceAccess,
  toggleDeviceAccess,
  verifyUserPhone,
} from './access';

/**
 * Returns the rejection value itself, so a test can compare a whole status and data record with
 * toEqual.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (failure) {
    return failure;
  }
  // Sits after the try block on purpose: thrown inside it, this error would be caught and returned
  // as though the call had failed.
  throw new Error('expected the call to fail');
}

describe('device access calls', () => {
  let backend: RunningBackend;
  beforeEach(async () => {
    backend = await startTestBackend();
    globalThis.ports.auth.signInAs({ uid: OTHER_HOST_UID });
  });
  afterEach(() => backend.close());

  // Each row holds a name, the call, its endpoint and the exact JSON text of the body. Comparing
  // text rather than objects also pins the field order, with org added after the caller's own
  // fields.
  it.each<[string, () => Promise<unknown>, string, string]>([
    [
      'addDeviceAccess',
      () =>
        addDeviceAccess({
          uid: OTHER_HOST_UID,
          driver_ids: ['driver-rosa-03'],
          device_id: 'VW0007',
        }),
      'deviceAccess/add',
      `{"uid":"${OTHER_HOST_UID}","driver_ids":["driver-rosa-03"],"device_id":"VW0007","org":"voltway"}`,
    ],
    [
      'checkDeviceAccess',
      () => checkDeviceAccess({ driver_id: 'd', device_id: 'c' }),
      'deviceAccess/check',
      '{"driver_id":"d","device_id":"c","org":"voltway"}',
    ],
    [
      'getDeviceAccess',
      () => getDeviceAccess({ device_id: 'VW0007' }),
      'deviceAccess/fetch',
      '{"device_id":"VW0007","org":"voltway"}',
    ],
    [
      'removeDeviceAccess',
      () =>
        removeDeviceAccess({
          uid: OTHER_HOST_UID,
          driver_ids: ['driver-miles-02'],
          device_id: 'VW0007',
        }),
      'deviceAccess/remove',
      `{"uid":"${OTHER_HOST_UID}","driver_ids":["driver-miles-02"],"device_id":"VW0007","org":"voltway"}`,
    ],
    [
      'toggleDeviceAccess',
      () => toggleDeviceAccess({ uid: OTHER_HOST_UID, device_id: 'VW0007' }),
      'deviceAccess/toggle',
      `{"uid":"${OTHER_HOST_UID}","device_id":"VW0007","org":"voltway"}`,
    ],
    [
      'verifyUserPhone',
      () => verifyUserPhone({ phone_number: '5550100301', country_code: '+1' }),
      'verifyUserPhone',
      '{"phone_number":"5550100301","country_code":"+1","org":"voltway"}',
    ],
  ])('%s sends its app request without a type header', async (_name, invoke, endpoint, body) => {
    await invoke();
    // Takes the first request the backend recorded, so nothing else may reach it before the call
    // under test.
    const [sent] = backend.requests;
    expect(sent).toMatchObject({ domain: 'app', endpoint });
    expect(sent.headers.type).toBeUndefined();
    expect(sent.headers.accept).toBe('application/json');
    expect(sent.headers['content-type']).toBe('application/json');
    expect(JSON.stringify(sent.body)).toBe(body);
  });

  describe('the check', () => {
    // The expected values cover the three kinds of answer: the granted record, the text
    // "access_denied", and false. The unknown charger NOPE fails with some other message, which is
    // why it gives false and not a refusal.
    it.each([
      [
        'a listed driver of a private charger',
        'driver-miles-02',
        'VW0007',
        { message: 'access_granted' },
      ],
      ['the host itself', OTHER_HOST_UID, 'VW0007', { message: 'access_granted_host_driver_same' }],
      ['a driver who is not listed', 'driver-rosa-03', 'VW0007', 'access_denied'],
      ['a failure with another message', 'driver-rosa-03', 'NOPE', false],
    ])('answers for %s', async (_name, driver_id, device_id, expected) => {
      await expect(checkDeviceAccess({ driver_id, device_id })).resolves.toEqual(expected);
    });

    // Neither failure carries a data.message of "access_denied", so both end in the false branch
    // of the catch.
    it('gives false when the server cannot be reached or the check is cancelled', async () => {
      const controller = new AbortController();
      // Aborted before the call is made, so the signal is already cancelled when the request gets
      // it.
      controller.abort();
      await expect(
        checkDeviceAccess({ driver_id: 'x', device_id: 'VW0007', signal: controller.signal }),
      ).resolves.toBe(false);
      await backend.close();
      await expect(checkDeviceAccess({ driver_id: 'x', device_id: 'VW0007' })).resolves.toBe(false);
      // Puts a running backend back in the shared variable, because afterEach closes whatever it
      // holds.
      backend = await startTestBackend();
    });
  });

  // The driver_id found by phone number is what the grant needs, so the lookup comes first. Rosa
  // is added and Miles removed, which leaves the preview user followed by Rosa.
  it('lists, grants and revokes the drivers of a charger', async () => {
    const staged = await verifyUserPhone({ phone_number: '5550100301', country_code: '+1' });
    expect(staged).toEqual({
      driver_id: 'driver-rosa-03',
      name: 'Rosa Jimenez',
      phone: '5550100301',
      country_code: '+1',
    });
    await addDeviceAccess({
      uid: OTHER_HOST_UID,
      driver_ids: [staged.driver_id],
      device_id: 'VW0007',
    });
    await removeDeviceAccess({
      uid: OTHER_HOST_UID,
      driver_ids: ['driver-miles-02'],
      device_id: 'VW0007',
    });
    const list = await getDeviceAccess({ device_id: 'VW0007' });
    expect(list.message).toBe('authorized_drivers_fetched');
    expect(list.driverDetails?.map((d) => d.driver_id)).toEqual([
      PREVIEW_USER_UID,
      'driver-rosa-03',
    ]);
  });

  it('verifyUserPhone fails unchanged for a number no account owns', async () => {
    expect(
      await failureOf(verifyUserPhone({ phone_number: '5559999999', country_code: '+1' })),
    ).toEqual({ status: 404, data: { message: 'user_not_found' } });
  });

  it('passes a refusal of the other calls on unchanged', async () => {
    // Rosa does not host VW0007, so the fetch is refused. Unlike checkDeviceAccess,
    // getDeviceAccess catches nothing and the 403 record arrives whole.
    globalThis.ports.auth.signInAs({ uid: 'driver-rosa-03' });
    await globalThis.ports.secureStore.deleteItem('cachedTokenData');
    expect(await failureOf(getDeviceAccess({ device_id: 'VW0007' }))).toEqual({
      status: 403,
      data: { message: 'not_device_host' },
    });
  });
});
