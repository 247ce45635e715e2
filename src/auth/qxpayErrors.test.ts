/*
 * Checks which alert text each kind of failed wallet registration gives, for failures with the
 * code in the answer body, with it on the failure itself, and with none.
 */
import { qxpayRegistrationText } from './qxpayErrors';

describe('qxpayRegistrationText', () => {
  // The refused connection is matched as part of a longer message, the other codes as whole
  // strings; an unknown code and a missing one share the general text.
  it.each([
    [
      'a refused connection',
      { data: { message: 'connect ECONNREFUSED 10.0.0.1:443' } },
      'Connection Refused to QXPay. Please try again later.',
    ],
    ['an invalid number', { data: { message: 'invalid_mobile_number' } }, 'Invalid Mobile Number'],
    ['an invalid first name', { data: { message: 'invalid_first_name' } }, 'Invalid Name'],
    [
      'an invalid last name',
      { status: 400, data: { message: 'invalid_last_name' } },
      'Invalid Name',
    ],
    [
      'a refusal of another 2xx answer',
      { message: 'customer_already_registered' },
      'Encountered an error while registering customer on QXPay App.',
    ],
    [
      'an answer without a code',
      { status: 500, data: {} },
      'Encountered an error while registering customer on QXPay App.',
    ],
    [
      'no answer at all',
      undefined,
      'Encountered an error while registering customer on QXPay App.',
    ],
  ])('%s', (_, failure, text) => {
    expect(qxpayRegistrationText(failure)).toBe(text);
  });
});
