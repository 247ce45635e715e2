/*
 * Loads the transaction document into the store; its flags differ in what a falsy value becomes.
 */
import { useConfigStore } from '../../state/configStore';
import { useConfigQuery } from './configQuery';
import { field, or } from './documentRules';
import type { TransactionConfig } from './types';

/**
 * A stored false turns into null for the first three fields but stays false for the last two,
 * whose fallback is false.
 */
export const TRANSACTION_CONFIG_RULES = [
  field('hideInvoice', or(null), null),
  field('receiptFromHost', or(null), null),
  field('includingGst', or(null), null),
  field('hideDownloadOption', or(false), false),
  field('showHoggingMessage', or(false), false),
];

/** `Config/TransactionConfig` into the configuration store's `transaction` slice. */
export const useGetTransactionConfig = () =>
  useConfigQuery<TransactionConfig>({
    documentName: 'TransactionConfig',
    queryKey: 'getTransactionConfig',
    rules: TRANSACTION_CONFIG_RULES,
    store: (record) => useConfigStore.getState().setTransactionData(record),
  });
