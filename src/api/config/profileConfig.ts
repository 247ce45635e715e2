/*
 * Loads the profile document into the store, with flags that can take three values: true, false or
 * null.
 */
import { useConfigStore } from '../../state/configStore';
import { useConfigQuery } from './configQuery';
import { field, or } from './documentRules';
import type { ProfileConfig } from './types';

/**
 * `or(null)` folds a stored false or empty string into null, so `redeem: false` arrives as null
 * while no document gives true. Code that compares a flag with false would treat a missing
 * document and a stored false differently.
 */
export const PROFILE_CONFIG_RULES = [
  field('redeem', or(null), true),
  field('privacyPolicy', or(null), false),
  field('privacyPolicyUrl', or(null), null),
  field('minTaxNo', or(null), null),
  field('TaxationString', or(null), null),
  field('termsOfUse', or(null), false),
  field('termsOfUseUrl', or(null), null),
  field('showShareApp', or(null), false),
  field('aboutUs', or(null), false),
  field('aboutUsUrl', or(null), null),
  field('cancellationPolicy', or(null), false),
  field('cancellationPolicyUrl', or(null), null),
  field('refundPolicy', or(null), false),
  field('refundPolicyUrl', or(null), null),
];

/** `Config/ProfileConfig` into the configuration store's `profile` slice. */
export const useGetProfileConfig = () =>
  useConfigQuery<ProfileConfig>({
    documentName: 'ProfileConfig',
    queryKey: 'getProfileConfig',
    rules: PROFILE_CONFIG_RULES,
    store: (record) => useConfigStore.getState().setProfileData(record),
  });
