/*
 * Checks which sections and rows the profile menu yields for given flags, configuration, host
 * state and payment gateway, and in what order. Most cases go through a helper that fills in
 * defaults and reduces the result to row labels by section key, so a case names only the inputs it
 * changes. The last test calls the menu function directly, because it needs the actions and icon
 * mirroring that the helper drops. The expected labels are English text, so the cases depend on
 * the wording of the string table as well as on the rules.
 */
import type { ProfileConfig } from '../../api/config/types';
import { profileSections, type ProfileMenuInputs } from './profileMenu';

/**
 * The baseline with each switch off. Cases spread it and turn on the one switch they are about.
 */
const NO_FLAGS = { BOOKING: false, VEHICLES: false, REDEEMCODE: false, INTERNATIONAL: false };

/** Every switch on with its address set. */
const FULL_PROFILE: ProfileConfig = {
  redeem: true,
  aboutUs: true,
  aboutUsUrl: 'https://op.example/about',
  privacyPolicy: true,
  privacyPolicyUrl: 'https://op.example/privacy',
  termsOfUse: true,
  termsOfUseUrl: 'https://op.example/terms',
  refundPolicy: true,
  refundPolicyUrl: 'https://op.example/refunds',
  cancellationPolicy: true,
  cancellationPolicyUrl: 'https://op.example/cancel',
  showShareApp: true,
  minTaxNo: null,
  TaxationString: null,
};

/** The record of a missing ProfileConfig document. */
const MISSING_DOCUMENT: ProfileConfig = {
  redeem: true,
  aboutUs: false,
  aboutUsUrl: null,
  privacyPolicy: false,
  privacyPolicyUrl: null,
  termsOfUse: false,
  termsOfUseUrl: null,
  refundPolicy: false,
  refundPolicyUrl: null,
  cancellationPolicy: false,
  cancellationPolicyUrl: null,
  showShareApp: false,
  minTaxNo: null,
  TaxationString: null,
};

/**
 * Builds the menu for a driver of a plain build with a full configuration, unless told otherwise.
 * The overrides are merged one level deep: a case passing `flags` or `profile` replaces that whole
 * object, which is why the cases spread `NO_FLAGS` or `FULL_PROFILE` themselves.
 */
function menu(inputs: Partial<ProfileMenuInputs> = {}) {
  const sections = profileSections({
    flags: NO_FLAGS,
    profile: FULL_PROFILE,
    isHost: false,
    paymentGateway: 'razorpay',
    ...inputs,
  });
  // Keys keep the order in which they are inserted, so `Object.keys` of the result still tells the
  // order of the sections.
  return Object.fromEntries(sections.map((s) => [s.key, s.rows.map((row) => row.label)]));
}

describe('profile menu', () => {
  it('lists every row in order for a host of an international iyzico build with every flag', () => {
    // `toEqual` compares the label arrays in order but ignores the order of object keys. This case
    // thus fixes the order of rows; the order of sections is checked by the section cases further
    // down.
    const all = { BOOKING: true, VEHICLES: true, REDEEMCODE: true, INTERNATIONAL: true };
    expect(menu({ flags: all, isHost: true, paymentGateway: 'iyzico' })).toEqual({
      account: ['Personal Details'],
      activity: [
        'My Charging History',
        'My Chargers',
        'Wallet',
        'My Bookings',
        'Favorites',
        'My Vehicles',
        'Redeem Code',
        'About Us',
        'Privacy Policy',
        'Terms of use',
        'Refund Policy',
        'Cancellation Policy',
      ],
      preferences: ['Language'],
      resources: ['Terms & Conditions', 'Sales Agreement'],
      actions: ['Share App', 'Delete Account', 'Log Out'],
    });
  });

  it('a driver without flags sees Wallet right after the history and no flag rows', () => {
    const { activity } = menu();
    // Comparing the first three labels exactly also shows that no host or booking row has slipped
    // in, since those would stand on either side of Wallet.
    expect(activity.slice(0, 3)).toEqual(['My Charging History', 'Wallet', 'Favorites']);
    expect(activity).not.toEqual(expect.arrayContaining(['My Chargers', 'My Bookings']));
    expect(activity).not.toEqual(expect.arrayContaining(['My Vehicles', 'Redeem Code']));
  });

  it.each([
    ['a driver', { isHost: false }, 'My Chargers', false],
    ['a host', { isHost: true }, 'My Chargers', true],
    ['BOOKING', { flags: { ...NO_FLAGS, BOOKING: true } }, 'My Bookings', true],
    ['VEHICLES', { flags: { ...NO_FLAGS, VEHICLES: true } }, 'My Vehicles', true],
    ['REDEEMCODE', { flags: { ...NO_FLAGS, REDEEMCODE: true } }, 'Redeem Code', true],
    ['REDEEMCODE without redeem', { flags: { ...NO_FLAGS, REDEEMCODE: true }, profile: { ...FULL_PROFILE, redeem: false } }, 'Redeem Code', false],
    ['an empty privacy address', { profile: { ...FULL_PROFILE, privacyPolicyUrl: '' } }, 'Privacy Policy', false],
    ['a refund address without its switch', { profile: { ...FULL_PROFILE, refundPolicy: false } }, 'Refund Policy', false],
  ] as [string, Partial<ProfileMenuInputs>, string, boolean][])(
    '%s: the row %p shows %p',
    (_case, inputs, row, shown) => {
      // Looks for the one named row and ignores the rest, so a case does not break when another
      // row is added.
      expect(menu(inputs).activity.includes(row)).toBe(shown);
    },
  ); // prettier-ignore

  it.each([
    ['before the configuration is read', null, []],
    ['with a missing configuration document', MISSING_DOCUMENT, ['Redeem Code']],
  ])('%s only the configured rows show', (_when, profile, configured) => {
    // The redeem flag is on in both cases, so the configuration alone decides the row: a null
    // profile hides it, while the missing-document record has `redeem` true and shows it.
    const sections = menu({ profile, flags: { ...NO_FLAGS, REDEEMCODE: true } });
    expect(sections.activity).toEqual([
      'My Charging History',
      'Wallet',
      'Favorites',
      ...configured,
    ]);
    // Share App hangs on `showShareApp`, which neither profile turns on, leaving the two
    // unconditional rows.
    expect(sections.actions).toEqual(['Delete Account', 'Log Out']);
  });

  it.each([
    ['a plain build', { flags: NO_FLAGS, paymentGateway: 'razorpay' }, ['account', 'activity', 'actions']],
    ['an INTERNATIONAL build', { flags: { ...NO_FLAGS, INTERNATIONAL: true } }, ['account', 'activity', 'preferences', 'actions']],
    ['an iyzico build', { paymentGateway: 'iyzico' }, ['account', 'activity', 'resources', 'actions']],
  ] as [string, Partial<ProfileMenuInputs>, string[]][])('%s has the sections %j', (_case, inputs, sections) => {
    // Compares keys as an ordered list, so a section out of place fails as surely as a missing
    // one. The iyzico case keeps the default flags and so has no preferences section.
    expect(Object.keys(menu(inputs))).toEqual(sections);
  }); // prettier-ignore

  it('opens the legal pages by type and mirrors only the log-out icon', () => {
    const sections = profileSections({
      flags: NO_FLAGS,
      profile: FULL_PROFILE,
      isHost: false,
      paymentGateway: 'razorpay',
    });
    const rows = sections.flatMap((s) => s.rows);
    expect(rows.filter((r) => r.action.kind === 'legalPage').map((r) => r.action)).toEqual(
      ['aboutUs', 'privacyPolicy', 'termsOfUse', 'refundPolicy', 'cancellationPolicy'].map(
        (type) => ({ kind: 'legalPage', type }),
      ),
    );
    // Comparing the whole list of keys makes the test fail too if a second row becomes mirrored.
    expect(rows.filter((r) => r.mirrored).map((r) => r.key)).toEqual(['log_out']);
  });
});
