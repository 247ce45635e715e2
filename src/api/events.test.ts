/*
 * Checks the outbound reporting functions by what reaches the far side: HTTP requests recorded by
 * a test backend for the event log and text messages, and events recorded by the analytics port
 * for usage analytics. A fresh backend is started before each test and closed after it, so request
 * lists and accepted events are read from that test's own instance. Most cases call a sender,
 * await it, then inspect the recorded request or event. The failure cases instead pin the value a
 * sender completes with, since none of them may reject.
 */
import type { RunningBackend } from '../../preview/backend/server';
import { startTestBackend } from '../../test/backend';
import {
  MIXPANEL_EVENTS,
  WHITE_LABEL_NAME,
  mixPanel,
  sendStartNotices,
  sms,
  startFailureEvent,
  useLogEvents,
} from './events';

let backend: RunningBackend;

beforeEach(async () => {
  backend = await startTestBackend();
});

afterEach(async () => {
  // Two tests close the backend themselves to provoke a connection failure, so `close` must
  // tolerate a second call here. The `?.` covers a first start that failed and left `backend`
  // unset.
  await backend?.close();
});

/**
 * Keeps arrival order, which the start-notice tests rely on, and gives an empty list when nothing
 * was sent to the path.
 */
const only = (path: string) => backend.requests.filter((r) => r.path === path);

describe('logEvent', () => {
  it('posts the record with the API key as bearer, never the ID token', async () => {
    // Signing in makes an ID token obtainable, so the empty `tokenRequests` below shows that the
    // sender did not ask for one.
    globalThis.ports.auth.signInAs({ uid: 'driver1' });
    const { logEvent } = useLogEvents('driver1');

    await expect(logEvent('cp-7', 'charge_start', true, '', 4411)).resolves.toBeUndefined();

    const [request] = only('/api/logEvent');
    expect(request.method).toBe('POST');
    expect(request.headers.authorization).toBe('Bearer demo-app-api-key');
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.body).toEqual({
      device_id: 'cp-7',
      uid: 'driver1',
      event_type: 'charge_start',
      txn_id: 4411,
      success: true,
      reason: '',
    });
    // `toEqual` ignores key order, so the wire order needs its own check on the list of keys.
    expect(Object.keys(request.body as object)).toEqual([
      'device_id',
      'uid',
      'event_type',
      'txn_id',
      'success',
      'reason',
    ]);
    expect(globalThis.ports.auth.tokenRequests).toEqual([]);
    expect(backend.state.events).toEqual([{ path: '/api/logEvent', body: request.body }]);
  });

  // Each row is a label, the arguments and the expected body without `uid`. The sender fills gaps
  // with `||`, so the number 0 as transaction id goes out as '', while the text '98' is truthy and
  // stays text.
  it.each([
    [
      'a charger id and an event type only',
      ['cp-1', 'scan_pressed'],
      { device_id: 'cp-1', event_type: 'scan_pressed', txn_id: '', success: false, reason: '' },
    ],
    [
      'no charger id and the transaction id 0',
      [undefined, 'charge_start', false, 'device_offline', 0],
      {
        device_id: '',
        event_type: 'charge_start',
        txn_id: '',
        success: false,
        reason: 'device_offline',
      },
    ],
    [
      'nulls and empty texts',
      [null, null, null, null, null],
      { device_id: '', event_type: '', txn_id: '', success: false, reason: '' },
    ],
    [
      'a text transaction id',
      ['cp-2', 'charge_start', true, '', '98'],
      { device_id: 'cp-2', event_type: 'charge_start', txn_id: '98', success: true, reason: '' },
    ],
  ] as const)('fills what is not given: %s', async (_, args, expected) => {
    const { logEvent } = useLogEvents('u9');
    // The cast lets rows of different lengths, some holding nulls, be spread into the typed
    // parameters.
    await (logEvent as (...a: unknown[]) => Promise<void>)(...args);
    expect(only('/api/logEvent')[0].body).toEqual({ uid: 'u9', ...expected });
  });

  it('completes without a value when the backend cannot be reached', async () => {
    await backend.close();
    const { logEvent } = useLogEvents('u1');
    await expect(logEvent('cp-1', 'scan_pressed', true)).resolves.toBeUndefined();
  });
});

describe('mixPanel', () => {
  it('sends the caller fields in order, then the signed-in id in place of a userId of its own', async () => {
    globalThis.ports.auth.signInAs({ uid: 'driver1' });
    const result = await mixPanel({
      event_name: MIXPANEL_EVENTS.chargeScreenOpen,
      body: { userId: 'someone-else', device_id: 'cp-3', device_org: 'voltway', WHITE_LABEL_NAME },
    });
    expect(result).toBe('success');
    const [event] = globalThis.ports.analytics.events;
    expect(event.name).toBe('Charge screen open');
    // Compared as entries because order matters. The caller's `userId` comes first in the body,
    // and merely overwriting it would keep that first place; it is deleted and set again, so
    // 'driver1' ends up last.
    expect(Object.entries(event.properties)).toEqual([
      ['device_id', 'cp-3'],
      ['device_org', 'voltway'],
      ['WHITE_LABEL_NAME', 'Voltway'],
      ['userId', 'driver1'],
    ]);
  });

  it('completes with "error" and sends nothing when nobody is signed in', async () => {
    await expect(
      mixPanel({ event_name: MIXPANEL_EVENTS.scanToChargePressed, body: { WHITE_LABEL_NAME } }),
    ).resolves.toBe('error');
    expect(globalThis.ports.analytics.events).toEqual([]);
  });

  it('completes with "error" when the client refuses the event', async () => {
    // Without a signed-in user the call would return 'error' before reaching `track`, and the
    // refusal set up next would go untested.
    globalThis.ports.auth.signInAs({ uid: 'driver1' });
    globalThis.ports.analytics.failNextTrack = new Error('not initialised');
    await expect(mixPanel({ event_name: 'QR detected', body: {} })).resolves.toBe('error');
  });

  // 'toString' is inherited by every plain object, so a bare index lookup would return a function;
  // the own-property check sends it to the general event. `undefined` falls through at the string
  // check.
  it.each([
    ['DUNPLUGGED', 'Charging failed, due to unplugged'],
    ['device_timeout', 'Charging failed, due to device timeout'],
    ['mqtt_error', 'Charging failed, due to mgtt error'],
    ['device_not_found', 'Charging failed,device not found'],
    ['invalid_device_group', 'Charging failed,Invalid device group'],
    ['db_error', 'Charging failed, due to db error'],
    ['ds_error', 'Charging failed, due to ds error'],
    ['something_new', 'Charging failed'],
    ['toString', 'Charging failed'],
    [undefined, 'Charging failed'],
  ])('names the start refusal %s as %j', (message, name) => {
    expect(startFailureEvent(message)).toBe(name);
  });
});

describe('sms', () => {
  const payload = {
    flow_id: 'demo-flow-id',
    recipients: [{ mobiles: '15550001', time: '10:00', device: 'cp-1', org_name: 'V', var: 'V' }],
  };

  it('posts the flow record unchanged with the MSG91 key and cookie and no bearer', async () => {
    // A user is signed in so that the missing `authorization` header means the token was left out,
    // not that none existed.
    globalThis.ports.auth.signInAs({ uid: 'driver1' });
    await expect(sms(payload)).resolves.toBeUndefined();
    const [request] = only('/msg91/api/v5/flow/');
    expect(request.method).toBe('POST');
    expect(request.headers.authkey).toBe('demo-msg91-key');
    expect(request.headers.cookie).toBe('PHPSESSID=demo-msg91-cookie');
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBeUndefined();
    expect(request.body).toEqual(payload);
    expect(backend.state.events).toEqual([{ path: '/msg91/api/v5/flow/', body: payload }]);
  });

  it('completes the same way after a refused and a failed request', async () => {
    // The backend records this request but accepts no event from it, which covers the refused
    // case; closing the backend then covers the failed one.
    await expect(sms({ recipients: [] })).resolves.toBeUndefined();
    expect(only('/msg91/api/v5/flow/')).toHaveLength(1);
    expect(backend.state.events).toEqual([]);
    await backend.close();
    await expect(sms(payload)).resolves.toBeUndefined();
  });
});

describe('sendStartNotices', () => {
  const notice = (mobiles: string) => ({
    flow_id: 'demo-flow-id',
    recipients: [
      {
        mobiles,
        time: '9:41:00 AM',
        device: 'cp-9',
        org_name: 'Voltway Charging',
        var: 'Voltway Charging',
      },
    ],
  });

  // The host's 5550003333 becomes 15550003333 with the build's calling code in front. The driver's
  // notice is awaited before the host's is sent, so the order of the two bodies is fixed.
  it('tells the driver, then the host on the calling code without "+"', async () => {
    await sendStartNotices({
      driver_mobile: '15550002222',
      host_mobile: '5550003333',
      device: 'cp-9',
      time: '9:41:00 AM',
      international: false,
    });
    expect(only('/msg91/api/v5/flow/').map((r) => r.body)).toEqual([
      notice('15550002222'),
      notice('15550003333'),
    ]);
  });

  it('tells only the driver in an international build, and nobody when the driver is the host', async () => {
    await sendStartNotices({
      driver_mobile: '15550002222',
      host_mobile: '5550003333',
      device: 'cp-9',
      time: '9:41:00 AM',
      international: true,
    });
    // The driver's number carries the calling code, the host's as the charger's details give it.
    for (const driver_mobile of ['15550003333', '5550003333'])
      await sendStartNotices({
        driver_mobile,
        host_mobile: '5550003333',
        device: 'cp-9',
        time: '9:41:00 AM',
        international: false,
      });
    // This list covers all three calls above: the international one adds the driver's notice, and
    // the two loop rounds add nothing. 15550003333 matches the host's number with the calling
    // code, 5550003333 matches it as given.
    expect(only('/msg91/api/v5/flow/').map((r) => r.body)).toEqual([notice('15550002222')]);
  });
});
