// The payout identity check's tables and rules: the three forms, step completion, the phone's
// national number and the payout account request.
import type { PayoutAccountRequest } from '../../api/types/host';
import type { DateValue, InputFormState } from '../../components/Input';
import { BUILD_SETTINGS } from '../../settings/EnvConfig';
import { checkEmpty } from '../../settings/formatters';
import { splitName } from '../UserDetails/splitName';

export interface KycField {
  name: string;
  label: string;
  type: 'text' | 'phone' | 'date' | 'country' | 'number';
  placeholder: string;
  optional?: boolean;
  disabled?: boolean;
  min?: number;
  maxLength?: number;
  keyboardType?: 'default' | 'number-pad';
}

export const PERSONAL_DETAILS_INPUTS: KycField[] = [
  { name: 'fullName', label: 'Full Name', type: 'text', placeholder: 'Enter Full Name' },
  { name: 'email', label: 'Email ID', type: 'text', placeholder: 'Enter Email ID' },
  {
    name: 'phone',
    label: 'Mobile Number',
    type: 'phone',
    placeholder: 'Enter the Phone Number',
    disabled: true,
  },
  { name: 'dob', label: 'Date of Birth', type: 'date', placeholder: 'Enter Date of Birth' },
];

export const BUSINESS_DETAILS_INPUTS: KycField[] = [
  {
    name: 'website',
    label: 'Website',
    type: 'text',
    placeholder: 'Enter your website',
    optional: true,
  },
  { name: 'country', label: 'Country', type: 'country', placeholder: 'Enter Country' },
  { name: 'address', label: 'Address', type: 'text', placeholder: 'Enter Address', maxLength: 120 },
  { name: 'city', label: 'City', type: 'text', placeholder: 'Enter City' },
  {
    name: 'postalCode',
    label: 'Postal Code',
    type: 'number',
    placeholder: 'Enter Postal Code',
    keyboardType: 'number-pad',
  },
];

export const ACCOUNT_DETAILS_INPUTS: KycField[] = [
  {
    name: 'accountNumber',
    label: 'Account Number',
    type: 'number',
    placeholder: 'Enter Account No.',
    min: 16,
    keyboardType: 'number-pad',
  },
  {
    name: 'confirmAccountNumber',
    label: 'Confirm Account Number',
    type: 'number',
    placeholder: 'Enter Account No.',
    min: 16,
    keyboardType: 'number-pad',
  },
  {
    name: 'accountHolderName',
    label: 'Account Holder Name',
    type: 'text',
    placeholder: 'Enter Account Holder Name',
  },
];

/** A field without its own limit takes at most this many characters. */
export const DEFAULT_MAX_LENGTH = 32;

export const ACCOUNT_TYPES = [{ label: 'Individual', value: 'individual' }];

const blank = () => ({ value: '', error: '' });

/** The personal form, starting from the user's name and e-mail (empty when the record lacks them). */
export const personalInputs = (name?: unknown, email?: unknown): InputFormState => ({
  fullName: { value: typeof name === 'string' ? name : '', error: '' },
  email: { value: typeof email === 'string' ? email : '', error: '' },
  dob: { label: '', value: '', error: '' },
});

export const DEFAULT_BUSINESS_INPUTS = (): InputFormState => ({
  address: blank(),
  postalCode: blank(),
  city: blank(),
  country: blank(),
  country_code: blank(),
  website: { value: '', error: '', optional: true },
});

export const DEFAULT_ACCOUNT_INPUTS = (): InputFormState => ({
  accountNumber: blank(),
  confirmAccountNumber: blank(),
  accountHolderName: blank(),
});

/**
 * Whether each step is complete: its form has no empty required entry. The account type and the
 * phone are no entries of a form, so a step completes without them.
 */
export function checkStepCompletion(
  forms: [InputFormState, InputFormState, InputFormState],
): [boolean, boolean, boolean] {
  const [personal, business, account] = forms;
  return [!checkEmpty(personal), !checkEmpty(business), !checkEmpty(account)];
}

/**
 * The national number: the digits of `phone` without the calling code's own digits in front;
 * with `withCode`, the calling code put back before them.
 */
export function convertPhoneFormat(callingCode: string, phone: string, withCode: boolean): string {
  const digits = (phone ?? '').replace(/\D/g, '');
  const codeDigits = (callingCode ?? '').replace(/\D/g, '');
  const national =
    codeDigits && digits.startsWith(codeDigits) ? digits.slice(codeDigits.length) : digits;
  return withCode ? `${callingCode}${national}` : national;
}

const valueOf = (form: InputFormState, key: string): string => {
  const value = form[key]?.value;
  return typeof value === 'string' ? value : '';
};

/** The payout account request, members in the provider's order (`org` is added on sending). */
export function buildPayoutAccountRequest({
  personal,
  business,
  account,
  accountType,
  callingCode,
  phone,
  ipAddress,
  wallet_id,
}: {
  personal: InputFormState;
  business: InputFormState;
  account: InputFormState;
  accountType: string;
  callingCode: string;
  phone: string;
  /** null while the look-up has not answered, undefined when it answered without an address. */
  ipAddress: string | null | undefined;
  wallet_id: string;
}): PayoutAccountRequest {
  const { firstName, lastName } = splitName(valueOf(personal, 'fullName'));
  const dob = personal.dob?.value as DateValue | '' | undefined;
  return {
    user_details: {
      ...(firstName !== undefined ? { first_name: firstName } : {}),
      second_name: lastName,
      dob: dob ? { day: dob.dd, month: dob.mm, year: dob.yy } : dob,
      ...(ipAddress !== undefined ? { ip_address: ipAddress } : {}),
      email: valueOf(personal, 'email'),
      phone: `${callingCode}${phone}`,
    },
    business_details: {
      address: {
        line1: valueOf(business, 'address'),
        postal_code: valueOf(business, 'postalCode'),
        city: valueOf(business, 'city'),
        country: valueOf(business, 'country_code'),
      },
      website: valueOf(business, 'website'),
      currency: BUILD_SETTINGS.COUNTRY_CURRENCY || 'nzd',
      account_details: {
        account_number: valueOf(account, 'confirmAccountNumber'),
        account_holder_type: accountType,
        account_holder_name: valueOf(account, 'accountHolderName'),
      },
      business_type: accountType,
    },
    wallet_id,
  };
}
