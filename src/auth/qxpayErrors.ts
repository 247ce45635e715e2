/** The alert texts of a failed partner-wallet registration. */
export const QXPAY_REGISTRATION_TEXTS = {
  connectionRefused: 'Connection Refused to QXPay. Please try again later.',
  invalidMobileNumber: 'Invalid Mobile Number',
  invalidName: 'Invalid Name',
  other: 'Encountered an error while registering customer on QXPay App.',
} as const;

/** The failure's message code: the answer body's `message`, else the failure's own. */
export function failureMessageCode(failure: unknown): string | undefined {
  const record = failure as { data?: { message?: unknown }; message?: unknown } | null | undefined;
  const code = record?.data?.message ?? record?.message;
  return typeof code === 'string' ? code : undefined;
}

/** The alert text for a failed registration; the first matching rule wins. */
export function qxpayRegistrationText(failure: unknown): string {
  const code = failureMessageCode(failure);
  if (code === undefined) return QXPAY_REGISTRATION_TEXTS.other;
  if (code.includes('ECONNREFUSED')) return QXPAY_REGISTRATION_TEXTS.connectionRefused;
  if (code === 'invalid_mobile_number') return QXPAY_REGISTRATION_TEXTS.invalidMobileNumber;
  if (code === 'invalid_first_name' || code === 'invalid_last_name') {
    return QXPAY_REGISTRATION_TEXTS.invalidName;
  }
  return QXPAY_REGISTRATION_TEXTS.other;
}
