import { strings } from '../../strings';

export const RATE_LIMIT_ANSWER = 'sv_rate_limit_exceeded';
export const RATE_LIMIT_CODE_TEXT = 'Rate limit exceeded. Please try again later. [CODE: SVRL]';
export const RATE_LIMIT_TEXT = 'Rate limit exceeded. Please try again later.';

const answerBody = (failure: unknown): unknown => {
  const record = failure as { response?: { data?: unknown }; data?: unknown } | null | undefined;
  return record?.response?.data ?? record?.data;
};

/** The alert text of a failed code request. */
export function sendFailureText(failure: unknown): string {
  if (answerBody(failure) === RATE_LIMIT_ANSWER) return RATE_LIMIT_CODE_TEXT;
  if (typeof failure === 'string' && failure.includes('Rate limit')) return RATE_LIMIT_TEXT;
  return strings.try_again;
}

/** The time left before the code can be sent again, as the code step shows it. */
export const countdownText = (seconds: number): string =>
  seconds === 60 ? '1:00' : `00:${String(seconds).padStart(2, '0')}`;

/** A national number in groups: after its third and its sixth digit. */
export const groupedNumber = (number: string): string =>
  [number.slice(0, 3), number.slice(3, 6), number.slice(6)].filter(Boolean).join(' ');
