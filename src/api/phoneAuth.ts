import type { AxiosError, AxiosResponse } from 'axios';
import { useCallback, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { auth, type PhoneConfirmation } from '../platform/auth';
import { CUSTOM_OTP_ENABLED, MV_API_URL, ORG_NAMESPACE } from '../settings/EnvConfig';
import { apiClient } from './http';
import { authorizedRequest } from './request';

export const PHONE_AUTH_MESSAGES = {
  emptyNumber: 'Please enter a valid number',
  sendFailed: 'Error sending OTP. please try again.',
  invalidOtp: 'Invalid OTP entered. please try again.',
  verifyFailed: 'Error verifying OTP. please try again.',
} as const;

/** The server's answer to a code it does not hold for the number: a wrong code. */
const STORE_FAILURE = 'Failed to store OTP';

export const SEND_OTP_PATH = '/sendOTP';
export const VERIFY_OTP_PATH = '/verifyOTP';
export const LINK_USER_PHONE_PATH = '/linkUserPhone';

const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

const platformName = () => (Platform.OS === 'ios' ? 'ios' : 'android');

/** A code was sent: the account service's handle, or true when the operator's API sent it. */
export type PhoneConfirm = PhoneConfirmation | true | undefined;

export interface ConfirmCodeInput {
  /** The code as typed (read by the account service). */
  code: string;
  /** The code as typed (sent to the operator's API). */
  otp: string;
  /** The calling code's digits, without "+". */
  countryCode: string;
  /** The national number. */
  phoneNumber: string;
  /** Hand back the custom token instead of signing in with it. */
  onlyToken?: boolean;
}

export interface LinkUserPhoneInput {
  /** The calling code's digits, without "+". */
  countryCode: string;
  phoneNumber: string;
  otp: string;
  /** The signed-in account's id. */
  uid: string;
}

export interface PhoneAuth {
  signInWithPhoneNumber(countryCode: string, phoneNumber: string): Promise<void>;
  confirmCode(input: ConfirmCodeInput): Promise<unknown>;
  linkUserPhoneNumber(input: LinkUserPhoneInput): Promise<AxiosResponse>;
  confirm: PhoneConfirm;
  error: string;
  setConfirm(confirm: PhoneConfirm): void;
  setError(error: string): void;
}

const messageOf = (failure: unknown): string => {
  const message = (failure as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' ? message : '';
};

const answerOf = (failure: unknown) => (failure as AxiosError | undefined)?.response;

/**
 * Phone-code sign-in for one screen: sends a code, confirms it and signs the account in, either
 * through the account service or, in builds with the operator's own code service, through its
 * "/sendOTP" and "/verifyOTP" requests and a custom token. Also links a proven number to the
 * signed-in account ("/linkUserPhone").
 */
export function usePhoneAuth(): PhoneAuth {
  const [confirm, setConfirmState] = useState<PhoneConfirm>(undefined);
  const [error, setError] = useState('');
  // The latest handle, for a confirmation that follows the send before a re-render.
  const confirmRef = useRef<PhoneConfirm>(undefined);

  const setConfirm = useCallback((value: PhoneConfirm) => {
    confirmRef.current = value;
    setConfirmState(value);
  }, []);

  const signInWithPhoneNumber = useCallback(
    async (countryCode: string, phoneNumber: string) => {
      if (!phoneNumber) {
        setError(PHONE_AUTH_MESSAGES.emptyNumber);
        throw PHONE_AUTH_MESSAGES.emptyNumber;
      }
      if (!CUSTOM_OTP_ENABLED) {
        const handle = await auth().signInWithPhoneNumber(`${countryCode}${phoneNumber}`);
        setError('');
        setConfirm(handle);
        return;
      }
      let answer: AxiosResponse;
      try {
        answer = await apiClient.post(
          `${MV_API_URL}${SEND_OTP_PATH}`,
          { countryCode, phoneNumber, org: ORG_NAMESPACE },
          { headers: JSON_HEADERS },
        );
      } catch (failure) {
        const message = (answerOf(failure)?.data as { message?: unknown } | undefined)?.message;
        throw typeof message === 'string' && message ? message : failure;
      }
      if (answer.status !== 200) {
        setError(PHONE_AUTH_MESSAGES.sendFailed);
        throw PHONE_AUTH_MESSAGES.sendFailed;
      }
      setError('');
      setConfirm(true);
    },
    [setConfirm],
  );

  const confirmCode = useCallback(
    async ({ code, otp, countryCode, phoneNumber, onlyToken }: ConfirmCodeInput) => {
      try {
        if (!CUSTOM_OTP_ENABLED) {
          const handle = confirmRef.current;
          if (!handle || handle === true) {
            throw Object.assign(new Error(PHONE_AUTH_MESSAGES.sendFailed), {
              code: 'auth/missing-verification-id',
            });
          }
          return await handle.confirm(code);
        }
        let answer: AxiosResponse<{ customToken?: unknown }>;
        try {
          answer = await apiClient.post(
            `${MV_API_URL}${VERIFY_OTP_PATH}`,
            {
              phoneNumber,
              countryCode: `+${countryCode}`,
              otp: String(otp),
              org: ORG_NAMESPACE,
              platform: platformName(),
            },
            { headers: JSON_HEADERS },
          );
        } catch (failure) {
          const body = answerOf(failure)?.data;
          if (body === undefined) throw failure;
          const message = messageOf(body);
          if (message.includes(STORE_FAILURE)) throw { message: PHONE_AUTH_MESSAGES.invalidOtp };
          throw body;
        }
        if (answer.status !== 200) throw { message: PHONE_AUTH_MESSAGES.invalidOtp };
        const token = answer.data?.customToken;
        if (typeof token !== 'string' || !token)
          throw { message: PHONE_AUTH_MESSAGES.verifyFailed };
        if (onlyToken) return token;
        await auth().signInWithCustomToken(token);
        return true;
      } catch (failure) {
        setError(messageOf(failure));
        throw failure;
      }
    },
    [],
  );

  const linkUserPhoneNumber = useCallback(
    ({ countryCode, phoneNumber, otp, uid }: LinkUserPhoneInput) =>
      // The backend learns who asks from the ID token, not from the body alone.
      authorizedRequest({
        url: `${MV_API_URL}${LINK_USER_PHONE_PATH}`,
        method: 'POST',
        headers: JSON_HEADERS,
        data: {
          phoneNumber,
          countryCode: `+${countryCode}`,
          otp: String(otp),
          org: ORG_NAMESPACE,
          platform: platformName(),
          driver_id: uid,
        },
      }),
    [],
  );

  return {
    signInWithPhoneNumber,
    confirmCode,
    linkUserPhoneNumber,
    confirm,
    error,
    setConfirm,
    setError,
  };
}
