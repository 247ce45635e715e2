/*
 * Describes how the fields of one remote document become the general app settings, and hands the
 * finished record to the configuration store after each successful read.
 */
import { useConfigStore } from '../../state/configStore';
import { useConfigQuery } from './configQuery';
import { asIs, field, or, trueWhenAbsent } from './documentRules';
import type { AppConfig } from './types';

/**
 * The last argument applies when the whole document is missing. In a present document the rule
 * decides: an empty connector_text becomes null, while restrictedAccess null stays null.
 */
export const APP_CONFIG_RULES = [
  field('customerSupportNumber', asIs, null),
  field('hideWhatsappIcon', asIs, null),
  field('universalSupportNumber', asIs, null),
  field('restrictedAccess', asIs, false),
  field('customOTPAuthentication', asIs, false),
  field('gatewayPrivacyPolicy', asIs, null),
  field('gatewayTermsAndConditions', asIs, null),
  field('showEVSelect', trueWhenAbsent, true),
  field('connector_text', or(null), null),
];

/** `Config/AppConfig` into the configuration store's `app` slice. */
export const useGetAppConfig = () =>
  useConfigQuery<AppConfig>({
    documentName: 'AppConfig',
    queryKey: 'getAppConfig',
    rules: APP_CONFIG_RULES,
    store: (record) => useConfigStore.getState().setAppData(record),
  });
