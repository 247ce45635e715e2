/*
 * Tests the phone sign-in hook where the account service sends and checks the codes, so no backend
 * is started and the sent code is read from the global auth port. A send has to come before a
 * confirmation, because the hook confirms through the handle it kept from that send.
 */
import { act, renderHook } from '@testing-library/react-native';

import { usePhoneAuth } from './phoneAuth';

const NUMBER = '5550100123';
const E164 = `+1${NUMBER}`;

const useHook = () => renderHook(usePhoneAuth).result;

describe('usePhoneAuth with the account service', () => {
  it('keeps the confirmation of the sent code and signs in with the right code', async () => {
    const hook = useHook();
    await act(() => hook.current.signInWithPhoneNumber('+1', NUMBER));
    const confirm = hook.current.confirm;
    // Here the confirmation is the service's handle, not the plain `true` that the operator's code
    // service leaves.
    expect(confirm).toMatchObject({ verificationId: expect.any(String) });

    const code = globalThis.ports.auth.sentCode(E164)!;
    await act(() =>
      hook.current.confirmCode({ code, otp: code, countryCode: '1', phoneNumber: NUMBER }),
    );
    expect(globalThis.ports.auth.currentUser()).toMatchObject({
      phoneNumber: E164,
      providerData: [{ providerId: 'phone' }],
    });
  });

  it("shows the service's message for a wrong code and rejects with its failure", async () => {
    const hook = useHook();
    await act(() => hook.current.signInWithPhoneNumber('+1', NUMBER));
    let failure: { code?: string } | undefined;
    await act(() =>
      hook.current
        .confirmCode({ code: '000000', otp: '000000', countryCode: '1', phoneNumber: NUMBER })
        .catch((e) => (failure = e)),
    );
    // The caller gets the service's failure itself, code included, while the hook's state keeps
    // only its message.
    expect(failure?.code).toBe('auth/invalid-verification-code');
    expect(hook.current.error).toBe('The verification code is invalid.');
    expect(globalThis.ports.auth.currentUser()).toBeNull();
  });

  it("passes the service's refusal to send on unchanged", async () => {
    const hook = useHook();
    await expect(hook.current.signInWithPhoneNumber('+1', '12')).rejects.toMatchObject({
      code: 'auth/invalid-phone-number',
    });
    // The send fails before a handle exists, so nothing is stored to confirm with.
    expect(hook.current.confirm).toBeUndefined();
  });

  it('clears an old failure once a code is sent', async () => {
    const hook = useHook();
    await act(() => hook.current.signInWithPhoneNumber('+1', '').catch(() => undefined));
    expect(hook.current.error).toBe('Please enter a valid number');
    await act(() => hook.current.signInWithPhoneNumber('+1', NUMBER));
    // Only a successful send empties the message; starting one does not.
    expect(hook.current.error).toBe('');
  });
});
