/*
 * Loads the wallet document into the store, where `maxWithdrawLimit` is known as `withdrawLimit`.
 */
import { useConfigStore } from '../../state/configStore';
import { useConfigQuery } from './configQuery';
import { asIs, field, or } from './documentRules';
import type { WalletConfig } from './types';

/**
 * `asIs` lets a stored false or a limit of 0 through unchanged, whereas an empty text under
 * `or(null)` becomes null.
 */
export const WALLET_CONFIG_RULES = [
  field('disabled', asIs, false),
  field('maxWithdrawLimit', asIs, null, 'withdrawLimit'),
  field('termsAndConditions', or(null), null),
  field('add_money_text', or(null), null),
];

/** `Config/WalletConfig` into the configuration store's `wallet` slice. */
export const useGetWalletConfig = () =>
  useConfigQuery<WalletConfig>({
    documentName: 'WalletConfig',
    queryKey: 'getWalletConfig',
    rules: WALLET_CONFIG_RULES,
    store: (record) => useConfigStore.getState().setWalletData(record),
  });
