// The sign-in report: every sign-in attempt goes to the operator's API as a login event. It is
// never waited on and never fails.
import { Platform } from 'react-native';

import { API_URL, appVersion, BUILD_SETTINGS } from '../settings/EnvConfig';
import { apiClient } from './http';

/** The event types of sign-in attempts. */
export const LOGIN_EVENT_TYPES = {
  login_clicked: 'login_clicked',
  otp_accepted: 'otp_accepted',
  login_via_phone: 'login_via_phone',
  otp_resend: 'otp_resend',
  login_via_apple: 'login_via_apple',
  login_via_google: 'login_via_google',
} as const;
export type LoginEventType = (typeof LOGIN_EVENT_TYPES)[keyof typeof LOGIN_EVENT_TYPES];

/** The body of "/loginEvent", fields in wire order. */
export interface LoginEventRecord {
  identifier: string;
  event_type: string;
  success: boolean;
  reason: string;
  app_version: string;
  os: 'android' | 'ios';
}

export type LogLoginEvents = (
  identifier?: string | null,
  event_type?: LoginEventType | string | null,
  success?: boolean | null,
  reason?: string | null,
) => Promise<void>;

/** The login event record of one attempt on this phone. */
export function loginEventRecord(
  identifier: string | null | undefined,
  event_type: string | null | undefined,
  success: boolean | null | undefined,
  reason: string | null | undefined,
  platform: string = Platform.OS,
): LoginEventRecord {
  const android = platform === 'android';
  return {
    identifier: identifier || '',
    event_type: event_type || '',
    success: success || false,
    reason: reason || '',
    app_version: android ? appVersion.Android : appVersion.iOS,
    os: android ? 'android' : 'ios',
  };
}

/** Sends one login event; completes once the request is answered or has failed. */
export const logLoginEvents: LogLoginEvents = async (identifier, event_type, success, reason) => {
  try {
    await apiClient.post(
      `${API_URL}/loginEvent`,
      JSON.stringify(loginEventRecord(identifier, event_type, success, reason)),
      {
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/json',
          Authorization: `Bearer ${BUILD_SETTINGS.APP_API_KEY}`,
        },
      },
    );
  } catch {
    // The report is best effort: a lost event is not reported or retried.
  }
};

export function useLoginEvents(): { logLoginEvents: LogLoginEvents } {
  return { logLoginEvents };
}
