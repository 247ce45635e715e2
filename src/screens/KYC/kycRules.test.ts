/*
 * Checks the rules behind the payout identity check without rendering anything: phone conversion,
 * step completion and the request built from the forms. Each test makes its forms with the same
 * factories that production code exports, then overrides the entries it is about. The expectations
 * pin exact strings and also whether a key is present, since the request leaves out some members
 * altogether.
 */
import {
  buildPayoutAccountRequest,
  checkStepCompletion,
  convertPhoneFormat,
  DEFAULT_ACCOUNT_INPUTS,
  DEFAULT_BUSINESS_INPUTS,
  personalInputs,
} from './kycRules';

// The code is removed when the digits start with it: '+1 (555) 010-0125' becomes 15550100125, then
// 5550100125. '00447700900123' starts with 00 rather than 44, so it stays whole.
describe('the national number of a phone', () => {
  it.each([
    ['+1', '+1 (555) 010-0125', false, '5550100125'],
    ['+91', '+919876543210', false, '9876543210'],
    ['+44', '00447700900123', false, '00447700900123'],
    // A three-digit code loses all three of its digits.
    ['+971', '+971501234567', false, '501234567'],
    ['+971', '+971 50-123 4567', true, '+971501234567'],
    ['+1', '5550100125', false, '5550100125'],
    ['+1', '', false, ''],
  ])('%s with %s (code in front: %s) gives %s', (code, phone, withCode, expected) => {
    expect(convertPhoneFormat(code, phone, withCode)).toBe(expected);
  });
});

describe('step completion', () => {
  // A function, so each call gives a fresh form with every required entry filled; website stays
  // empty because it is optional.
  const business = () => ({
    ...DEFAULT_BUSINESS_INPUTS(),
    address: { value: '1 Main St', error: '' },
    postalCode: { value: '78701', error: '' },
    city: { value: 'Austin', error: '' },
    country: { value: 'United States', error: '' },
    country_code: { value: 'US', error: '' },
  });

  it('counts a name or e-mail the user record lacks as missing', () => {
    // The birth date is filled in both halves of the test, which leaves the name as the sole
    // difference between false and true.
    const dob = { label: '01/02/1990', value: { dd: 1, mm: 2, yy: 1990 }, error: '' };
    expect(
      checkStepCompletion([
        { ...personalInputs(undefined, 'a@b.co'), dob },
        business(),
        DEFAULT_ACCOUNT_INPUTS(),
      ])[0],
    ).toBe(false);
    expect(
      checkStepCompletion([
        { ...personalInputs('Ann Lee', 'a@b.co'), dob },
        business(),
        DEFAULT_ACCOUNT_INPUTS(),
      ])[0],
    ).toBe(true);
  });

  it('completes the business step without a website, and without a required entry not', () => {
    // The const assertion makes a readonly tuple, hence the spread below into the mutable tuple
    // the function takes. The personal form lacks a birth date, which does not matter because
    // index 1 is read.
    const forms = [personalInputs('A', 'b'), business(), DEFAULT_ACCOUNT_INPUTS()] as const;
    expect(checkStepCompletion([...forms])[1]).toBe(true);
    const noCity = { ...business(), city: { value: '', error: '' } };
    expect(checkStepCompletion([forms[0], noCity, forms[2]])[1]).toBe(false);
  });
});

describe('the payout account request', () => {
  // Business and account stay blank since these tests read user_details alone.
  const base = {
    business: DEFAULT_BUSINESS_INPUTS(),
    account: DEFAULT_ACCOUNT_INPUTS(),
    accountType: 'individual',
    callingCode: '+1',
    phone: '5550100125',
    wallet_id: 'w-1',
  };

  // The first word becomes first_name and the rest, with its runs of spaces collapsed,
  // second_name. A blank name has no first word.
  it.each([
    ['  Ann   Marie  Lee ', { first_name: 'Ann', second_name: 'Marie Lee' }],
    ['Ann', { first_name: 'Ann', second_name: '' }],
    ['   ', { second_name: '' }],
  ])('splits the name %j', (name, expected) => {
    const { user_details } = buildPayoutAccountRequest({
      ...base,
      personal: personalInputs(name, 'a@b.co'),
      ipAddress: null,
    });
    expect(user_details).toMatchObject(expected);
    // toMatchObject ignores extra keys, so the missing first_name needs its own check.
    if (!('first_name' in expected)) expect(user_details).not.toHaveProperty('first_name');
  });

  it.each<[string | null | undefined, boolean, unknown]>([
    ['10.0.0.7', true, '10.0.0.7'],
    [null, true, null],
    [undefined, false, undefined],
  ])('carries the address %s of the phone as the look-up gave it', (ipAddress, present, sent) => {
    const { user_details } = buildPayoutAccountRequest({
      ...base,
      personal: personalInputs('Ann', 'a@b.co'),
      ipAddress,
    });
    // Reading an absent key also gives undefined, so presence is tested apart from the value.
    expect('ip_address' in user_details).toBe(present);
    expect(user_details.ip_address).toBe(sent);
  });
});
