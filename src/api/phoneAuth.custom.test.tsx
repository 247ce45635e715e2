/*
 * Drives the phone sign-in hook with the operator's code service switched on, so codes are sent
 * and checked by the backend's otp handlers. Each test starts its own backend, after replacing a
 * handler where it needs a special answer, and the requests are recorded from that start on. The
 * code a user would type is read from the backend's state, which requires a send first. The tests
 * then compare the hook's state, the request bodies and the signed-in user.
 */
import { act, renderHook } from '@testing-library/react-native';

import { otp, otpState } from '../../preview/backend/handlers/otp';
import type { RunningBackend } from '../../preview/backend/server';
import { reply, type Handler, type RecordedRequest } from '../../preview/backend/types';
import { customTokenClaims, startTestBackend, watchRequests } from '../../test/backend';
import { ORG_NAMESPACE } from '../settings/EnvConfig';
import { usePhoneAuth } from './phoneAuth';

// A build whose codes go through the operator's own code service.
jest.mock('../settings/EnvConfig', () => ({
  ...jest.requireActual('../settings/EnvConfig'),
  CUSTOM_OTP_ENABLED: true,
}));

const NUMBER = '9876543210';
/**
 * The hook sends calling code and number as separate fields, but the backend's codes and accounts
 * are looked up by the joined form, here +919876543210.
 */
const E164 = `+91${NUMBER}`;

let backend: RunningBackend;
/** What the code service received, bodies included (its own log keeps no codes). */
let seen: RecordedRequest[] = [];
// The variable is unset until a first start has resolved, hence the optional call.
afterEach(() => backend?.close());

/**
 * Called inside each test and not in a beforeEach, so that answerWith can run before the backend
 * starts. Requests made before watchRequests are not in the list.
 */
const start = async () => {
  backend = await startTestBackend();
  seen = watchRequests(backend);
  return backend;
};

/**
 * The result is a holder whose `current` changes with each render, so tests read `hook.current`
 * anew after an act instead of keeping its fields.
 */
const useHook = () => renderHook(usePhoneAuth).result;

/**
 * Works only after a successful send for the number; without a stored code the lookup gives
 * undefined and reading `code` throws.
 */
const sentCode = () => otpState(backend.state).codes.get(E164)!.code;

const calls = (path: string) => seen.filter((r) => r.path === path);

/** Replaces one endpoint of the code service for the backend started next. */
const answerWith = (key: string, handler: Handler) =>
  jest.spyOn(otp.handlers.direct!, key).mockImplementation(handler);
// The replaced handlers sit on a shared module object, so without this a special answer would
// carry over into later tests.
afterEach(() => jest.restoreAllMocks());

describe('usePhoneAuth with the operator code service', () => {
  describe('sending a code', () => {
    it('posts "/sendOTP" without a token and marks the code as sent', async () => {
      await start();
      const hook = useHook();
      await act(() => hook.current.signInWithPhoneNumber('+91', NUMBER));

      expect(hook.current.confirm).toBe(true);
      const [request] = calls('/sendOTP');
      expect(request.method).toBe('POST');
      expect(request.headers.accept).toBe('application/json');
      expect(request.headers['content-type']).toMatch(/^application\/json/);
      expect(request.headers.authorization).toBeUndefined();
      // Comparing entries checks the order of the fields as well as their values, and an extra
      // field would fail too.
      expect(Object.entries(request.body as object)).toEqual([
        ['countryCode', '+91'],
        ['phoneNumber', NUMBER],
        ['org', ORG_NAMESPACE],
      ]);
    });

    it('refuses an empty number without sending anything', async () => {
      await start();
      const hook = useHook();
      let failure: unknown;
      // The rejection is caught inside act, so the state set just before the throw is rendered by
      // the time `error` is read. The rejected value is a plain string, not an Error.
      await act(() => hook.current.signInWithPhoneNumber('+91', '').catch((e) => (failure = e)));
      expect(failure).toBe('Please enter a valid number');
      expect(hook.current.error).toBe('Please enter a valid number');
      expect(backend.requests).toHaveLength(0);
    });

    it("rejects with the server's message, or with the failed request when it has none", async () => {
      await start();
      const hook = useHook();
      // The calling code is passed on as given when sending, so "91" reaches the service without
      // its plus. This path throws without setting state, which is why no act surrounds it. The
      // refused send does not count towards the five below.
      await expect(hook.current.signInWithPhoneNumber('91', NUMBER)).rejects.toBe(
        'invalid_country_code',
      );
      // The service allows five codes per number; the next answer is its rate-limit text.
      for (let i = 0; i < 5; i += 1)
        await act(() => hook.current.signInWithPhoneNumber('+91', NUMBER));
      // The answer's body is a bare text with no `message` field, so the hook rejects with the
      // whole failed request.
      const failure = await hook.current.signInWithPhoneNumber('+91', NUMBER).catch((e) => e);
      expect(failure.response.status).toBe(429);
      expect(failure.response.data).toBe('sv_rate_limit_exceeded');
      // A failed send leaves the earlier confirmation in place, so a code sent before can still be
      // entered.
      expect(hook.current.confirm).toBe(true);
    });

    it('treats a success status other than 200 as a failed send', async () => {
      // Axios resolves for 202, so only the hook's own check for exactly 200 turns this answer
      // into a failure.
      answerWith('POST /sendOTP', () => reply(202, { message: 'queued' }));
      await start();
      const hook = useHook();
      let failure: unknown;
      await act(() =>
        hook.current.signInWithPhoneNumber('+91', NUMBER).catch((e) => (failure = e)),
      );
      expect(failure).toBe('Error sending OTP. please try again.');
      expect(hook.current.error).toBe('Error sending OTP. please try again.');
      expect(hook.current.confirm).toBeUndefined();
    });
  });

  describe('confirming a code', () => {
    // The same text fills both fields; in this build the hook sends `otp` and does not read
    // `code`. The calling code is given without its plus, which the hook adds.
    const confirmWith = (
      hook: ReturnType<typeof useHook>,
      code: string,
      extra: { onlyToken?: boolean } = {},
    ) =>
      hook.current.confirmCode({
        code,
        otp: code,
        countryCode: '91',
        phoneNumber: NUMBER,
        ...extra,
      });

    it('posts "/verifyOTP" and signs in with the custom token it answers', async () => {
      await start();
      const hook = useHook();
      await act(() => hook.current.signInWithPhoneNumber('+91', NUMBER));
      const code = sentCode();
      let result: unknown;
      await act(async () => {
        result = await confirmWith(hook, code);
      });

      expect(result).toBe(true);
      expect(globalThis.ports.auth.currentUser()).toMatchObject({ phoneNumber: E164 });
      const [request] = calls('/verifyOTP');
      expect(request.headers.authorization).toBeUndefined();
      expect(Object.entries(request.body as object)).toEqual([
        ['phoneNumber', NUMBER],
        ['countryCode', '+91'],
        ['otp', code],
        ['org', ORG_NAMESPACE],
        ['platform', 'ios'],
      ]);
    });

    it('hands back the token alone when asked, signing nobody in', async () => {
      await start();
      const hook = useHook();
      await act(() => hook.current.signInWithPhoneNumber('+91', NUMBER));
      // With onlyToken the hook returns before the sign-in step, and a successful confirmation
      // sets no state, so no act is needed.
      const token = await confirmWith(hook, sentCode(), { onlyToken: true });
      expect(customTokenClaims(token as string)).toMatchObject({
        uid: otpState(backend.state).accounts.get(E164),
        phone_number: E164,
      });
      expect(globalThis.ports.auth.currentUser()).toBeNull();
    });

    it('rejects a wrong code with the answer body and shows its message', async () => {
      await start();
      const hook = useHook();
      await act(() => hook.current.signInWithPhoneNumber('+91', NUMBER));
      let failure: unknown;
      // The answer's message does not contain "Failed to store OTP", so the body is passed on as
      // it came instead of being replaced by the hook's own text.
      await act(() => confirmWith(hook, '000000').catch((e) => (failure = e)));
      expect(failure).toEqual({ message: 'Invalid OTP' });
      expect(hook.current.error).toBe('Invalid OTP');
      expect(globalThis.ports.auth.currentUser()).toBeNull();
    });

    // Each row leaves confirmCode by a different exit. The 201 answer fails although it carries a
    // token, because the status is checked first. The second passes the status check and fails for
    // its missing token. The 500 answer is recognised by the text inside its message, so the
    // prefix "Error: " does not matter.
    it.each<[string, Handler, string]>([
      [
        'a success status other than 200',
        () => reply(201, { customToken: 'x' }),
        'Invalid OTP entered. please try again.',
      ],
      [
        'an answer without a token',
        () => ({ message: 'ok' }),
        'Error verifying OTP. please try again.',
      ],
      [
        'an answer that it failed to store the code (a wrong code)',
        () => reply(500, { message: 'Error: Failed to store OTP' }),
        'Invalid OTP entered. please try again.',
      ],
    ])('%s', async (_name, handler, message) => {
      answerWith('POST /verifyOTP', handler);
      await start();
      const hook = useHook();
      let failure: unknown;
      // No code is sent first: in this build confirmCode does not look at the stored confirmation,
      // and the replaced handler ignores the code.
      await act(() => confirmWith(hook, '123456').catch((e) => (failure = e)));
      expect(failure).toEqual({ message });
      expect(hook.current.error).toBe(message);
      expect(globalThis.ports.auth.currentUser()).toBeNull();
    });
  });

  describe('linking a number to the signed-in account', () => {
    const link = (hook: ReturnType<typeof useHook>, uid: string, code: string) =>
      hook.current.linkUserPhoneNumber({ countryCode: '91', phoneNumber: NUMBER, otp: code, uid });

    it('posts "/linkUserPhone" with the user\'s ID token and resolves with the answer', async () => {
      await start();
      const user = globalThis.ports.auth.signInAs({ uid: 'google-user', email: 'g@example.com' });
      const hook = useHook();
      await act(() => hook.current.signInWithPhoneNumber('+91', NUMBER));
      const answer = await link(hook, user.uid, sentCode());

      expect(answer.status).toBe(200);
      const [request] = calls('/linkUserPhone');
      // Unlike sending and verifying, linking goes through the authorized request, so a user must
      // be signed in beforehand.
      expect(request.headers.authorization).toMatch(/^Bearer \S+\.\S+\.\S+$/);
      expect(Object.entries(request.body as object)).toEqual([
        ['phoneNumber', NUMBER],
        ['countryCode', '+91'],
        ['otp', expect.any(String)],
        ['org', ORG_NAMESPACE],
        ['platform', 'ios'],
        ['driver_id', 'google-user'],
      ]);
      expect(otpState(backend.state).accounts.get(E164)).toBe('google-user');
    });

    it('rejects with the answer when another account holds the number', async () => {
      await start();
      // The number is given to another account before the code is sent; the send still succeeds
      // and only the link is refused.
      otpState(backend.state).accounts.set(E164, 'someone-else');
      const user = globalThis.ports.auth.signInAs({ uid: 'google-user' });
      const hook = useHook();
      await act(() => hook.current.signInWithPhoneNumber('+91', NUMBER));
      await expect(link(hook, user.uid, sentCode())).rejects.toEqual({
        status: 409,
        data: { message: 'account_already_exists' },
      });
    });

    it("is refused by the backend for another account's id", async () => {
      await start();
      globalThis.ports.auth.signInAs({ uid: 'google-user' });
      const hook = useHook();
      await act(() => hook.current.signInWithPhoneNumber('+91', NUMBER));
      // The body names "victim" as driver_id while the token belongs to google-user, and the
      // backend compares the two. The refusal must also leave the number without an account.
      await expect(link(hook, 'victim', sentCode())).rejects.toMatchObject({ status: 403 });
      expect(otpState(backend.state).accounts.get(E164)).toBeUndefined();
    });
  });
});
