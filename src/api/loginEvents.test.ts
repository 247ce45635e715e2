import { startTestBackend } from '../../test/backend';
import type { RunningBackend } from '../../preview/backend/server';
import { loginEventRecord, useLoginEvents } from './loginEvents';

describe('useLoginEvents', () => {
  let backend: RunningBackend;
  beforeEach(async () => {
    backend = await startTestBackend();
  });
  afterEach(() => backend.close());

  it('posts the record in wire order with the app key as bearer', async () => {
    const { logLoginEvents } = useLoginEvents();
    await expect(
      logLoginEvents('+15550100111', 'otp_accepted', false, 'auth/invalid-verification-code'),
    ).resolves.toBeUndefined();
    const request = backend.requests.find((r) => r.path === '/api/loginEvent')!;
    expect(request.method).toBe('POST');
    expect(request.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: 'Bearer demo-app-api-key',
    });
    expect(Object.entries(request.body as object)).toEqual([
      ['identifier', '+15550100111'],
      ['event_type', 'otp_accepted'],
      ['success', false],
      ['reason', 'auth/invalid-verification-code'],
      ['app_version', '1.0.0'],
      ['os', 'ios'],
    ]);
  });

  it('completes without failing when the API cannot be reached', async () => {
    await backend.close();
    await expect(
      useLoginEvents().logLoginEvents('x', 'login_clicked', true),
    ).resolves.toBeUndefined();
    backend = await startTestBackend();
  });
});

describe('loginEventRecord', () => {
  it.each([
    ['android', { os: 'android', app_version: '1.0.0' }],
    ['ios', { os: 'ios', app_version: '1.0.0' }],
    ['web', { os: 'ios', app_version: '1.0.0' }],
  ])('on %s', (platform, expected) => {
    expect(loginEventRecord(undefined, 'otp_resend', undefined, null, platform)).toEqual({
      identifier: '',
      event_type: 'otp_resend',
      success: false,
      reason: '',
      ...expected,
    });
  });
});
