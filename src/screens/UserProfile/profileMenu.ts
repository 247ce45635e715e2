// The profile's menu: its sections and rows under the build's flags, the operator's profile
// configuration and whether the user hosts chargers.
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import type { ProfileConfig } from '../../api/config/types';
import type { Flags } from '../../settings/EnvConfig';
import { toTitleCase } from '../../settings/formatters';
import { strings } from '../../strings';
import type { LegalPageType } from '../Legal/legalPages';

/**
 * Derived from the icon set's own glyph table, so a misspelt icon in a row is a type error rather
 * than a blank at run time. The import is type-only and adds nothing to the running code.
 */
export type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/** What a row does when pressed; the screen carries each one out. */
export type ProfileAction =
  | { kind: 'detailsSheet' }
  | { kind: 'languageSheet' }
  | {
      /**
       * Routes are spelt out as a closed list, so a row cannot name a screen outside it. A new
       * destination must be added here before a row can use it.
       */
      kind: 'route';
      route:
        | 'History'
        | 'MyChargers'
        | 'Wallet'
        | 'MyBookings'
        | 'Favorites'
        | 'MyVehicle'
        | 'Redeem'
        | 'TermsAndConditions'
        | 'SalesAgreement';
    }
  | { kind: 'legalPage'; type: LegalPageType }
  | { kind: 'shareApp' }
  | { kind: 'deleteAccount' }
  | { kind: 'logOut' };

/**
 * What the screen receives for one row. It is plain data: the press is described by `action`, not
 * given as a callback, so the menu can be built and tested without a navigator.
 */
export interface ProfileMenuRow {
  /**
   * Identifies the row independently of its label, which comes from the string table and may
   * change. Legal rows use their page type as the key.
   */
  key: string;
  label: string;
  icon: IconName;
  /** The icon is drawn mirrored left to right. */
  mirrored?: boolean;
  action: ProfileAction;
}

/**
 * A section handed out is never empty: the conditional sections hold only unconditional rows, and
 * the others have at least one such row.
 */
export interface ProfileSection {
  key: string;
  title: string;
  rows: ProfileMenuRow[];
}

export interface ProfileMenuInputs {
  /**
   * Narrowed to the four switches the menu reads, so a caller can pass a small object instead of
   * the full set of flags.
   */
  flags: Pick<Flags, 'BOOKING' | 'VEHICLES' | 'REDEEMCODE' | 'INTERNATIONAL'>;
  /** Null until the profile configuration has been read. */
  profile: ProfileConfig | null;
  /**
   * Decides the My Chargers row and nothing else.
   */
  isHost: boolean;
  /** The build's own payment gateway setting. */
  paymentGateway: string;
}

/**
 * A row together with the result of its condition. It is used only while the menu is being built;
 * `rows` removes `shown` before anything leaves this module.
 */
interface RowRule extends ProfileMenuRow {
  shown: boolean;
}

/**
 * Drops the rules that are not shown, then copies each remaining one without its `shown` field.
 * Order is kept: rules shown as true, false, true give the first and third rows. The underscore
 * name exists only to leave the field out of the copy.
 */
const rows = (rules: RowRule[]): ProfileMenuRow[] =>
  rules.filter((rule) => rule.shown).map(({ shown: _shown, ...row }) => row);

/** A legal page's row is shown only when both its switch and its address are set. */
const legalRow = (
  profile: ProfileConfig | null,
  type: LegalPageType,
  label: string,
  icon: IconName,
): RowRule => ({
  key: type,
  label,
  icon,
  shown: Boolean(profile?.[type] && profile?.[`${type}Url`]),
  action: { kind: 'legalPage', type },
});

/** The sections of the menu, in order; a section or row whose condition fails is left out. */
export function profileSections({
  flags,
  profile,
  isHost,
  paymentGateway,
}: ProfileMenuInputs): ProfileSection[] {
  // All sections are described here, hidden ones included, and their array order is the order on
  // screen. Labels and conditions are evaluated on each call, so a changed input needs a new call
  // to take effect. While `profile` is null the optional chaining makes the redeem, legal and
  // share rows false, and the unconditional rows still appear.
  const sections: (ProfileSection & { shown: boolean })[] = [
    {
      key: 'account',
      title: strings.account,
      shown: true,
      rows: rows([
        {
          key: 'personal_details',
          label: strings.personal_details,
          icon: 'account-outline',
          shown: true,
          action: { kind: 'detailsSheet' },
        },
      ]),
    },
    {
      key: 'activity',
      title: strings.activity,
      shown: true,
      rows: rows([
        {
          key: 'my_charging_history',
          label: strings.my_charging_history,
          icon: 'history',
          shown: true,
          action: { kind: 'route', route: 'History' },
        },
        {
          key: 'my_chargers',
          label: strings.my_chargers,
          icon: 'ev-station',
          shown: isHost,
          action: { kind: 'route', route: 'MyChargers' },
        },
        {
          key: 'wallet',
          label: strings.wallet,
          icon: 'credit-card-outline',
          shown: true,
          action: { kind: 'route', route: 'Wallet' },
        },
        {
          key: 'my_bookings',
          label: strings.my_bookings,
          icon: 'bookmark-outline',
          shown: flags.BOOKING,
          action: { kind: 'route', route: 'MyBookings' },
        },
        {
          key: 'my_favorites',
          label: strings.my_favorites,
          icon: 'heart-outline',
          shown: true,
          action: { kind: 'route', route: 'Favorites' },
        },
        {
          key: 'my_vehicles',
          label: strings.my_vehicles,
          icon: 'truck-outline',
          shown: flags.VEHICLES,
          action: { kind: 'route', route: 'MyVehicle' },
        },
        {
          key: 'redeem_code',
          label: strings.redeem_code,
          icon: 'gift-outline',
          shown: flags.REDEEMCODE && Boolean(profile?.redeem),
          action: { kind: 'route', route: 'Redeem' },
        },
        legalRow(profile, 'aboutUs', strings.about_us, 'information-outline'),
        legalRow(profile, 'privacyPolicy', strings.privacy_policy, 'shield-outline'),
        legalRow(profile, 'termsOfUse', strings.terms_of_use, 'file-document-outline'),
        legalRow(profile, 'refundPolicy', strings.refund_policy, 'credit-card-refund-outline'),
        legalRow(profile, 'cancellationPolicy', strings.cancellation_policy, 'file-cancel-outline'),
      ]),
    },
    {
      key: 'preferences',
      title: strings.preferences,
      shown: flags.INTERNATIONAL,
      rows: rows([
        {
          key: 'language',
          label: strings.language,
          icon: 'translate',
          shown: true,
          action: { kind: 'languageSheet' },
        },
      ]),
    },
    {
      key: 'resources',
      title: strings.resources,
      shown: paymentGateway === 'iyzico',
      rows: rows([
        {
          key: 'terms_and_conditions',
          label: strings.terms_and_conditions,
          icon: 'credit-card-outline',
          shown: true,
          action: { kind: 'route', route: 'TermsAndConditions' },
        },
        {
          key: 'sales_agreement',
          label: strings.sales_agreement,
          icon: 'shield-check-outline',
          shown: true,
          action: { kind: 'route', route: 'SalesAgreement' },
        },
      ]),
    },
    {
      key: 'actions',
      title: strings.actions,
      shown: true,
      rows: rows([
        {
          key: 'share_app',
          label: 'Share App',
          icon: 'share-variant-outline',
          shown: Boolean(profile?.showShareApp),
          action: { kind: 'shareApp' },
        },
        {
          key: 'delete_account',
          label: strings.delete_account,
          icon: 'trash-can-outline',
          shown: true,
          action: { kind: 'deleteAccount' },
        },
        {
          key: 'log_out',
          label: toTitleCase(strings.log_out),
          icon: 'login',
          mirrored: true,
          shown: true,
          action: { kind: 'logOut' },
        },
      ]),
    },
  ];
  // Applies to sections what `rows` does to rows: filter on the condition, then strip it. With no
  // flags and the gateway `razorpay`, five descriptions become three sections: account, activity
  // and actions. With `INTERNATIONAL` on, preferences joins them between activity and actions.
  return sections
    .filter((section) => section.shown)
    .map(({ shown: _shown, ...section }) => section);
}
