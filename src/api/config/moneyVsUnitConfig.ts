/*
 * Loads the settings for choosing time, units or amount into the store, mixing three kinds of rule
 * because a stored zero or false matters for some fields.
 */
import { useConfigStore } from '../../state/configStore';
import { useConfigQuery } from './configQuery';
import { asIs, field, or, trueWhenAbsent } from './documentRules';
import type { MoneyVsUnitConfig } from './types';

/**
 * A stored 0 survives in `defaultTime` but turns into 25 in `minimumRequiredAmount`, where zero
 * counts as no value. A stored false keeps a selection off, since `trueWhenAbsent` replaces just
 * null and absent.
 */
export const MONEY_VS_UNIT_CONFIG_RULES = [
  field('defaultTime', asIs, null),
  field('defaultUnits', asIs, null),
  field('defaultAmount', asIs, null),
  field('showTimeSelection', trueWhenAbsent, true),
  field('showAmountSelection', trueWhenAbsent, true),
  field('showUnitSelection', trueWhenAbsent, true),
  field('overrideCostEstimation', or(false), false),
  field('minimumRequiredAmount', or(25), 25),
  // Without a document the estimate is hidden; a document without the field shows it.
  field('hideEstimatedCost', or(false), true),
  field('tabOrder', or([0, 1, 2]), [0, 1, 2]),
  field('bufferAmount', or(0), 0),
];

/** `Config/MoneyVsUnitConfig` into the configuration store's `moneyVsUnit` slice. */
export const useGetMoneyVsUnitConfig = () =>
  useConfigQuery<MoneyVsUnitConfig>({
    documentName: 'MoneyVsUnitConfig',
    queryKey: 'getMoneyVsUnitConfig',
    rules: MONEY_VS_UNIT_CONFIG_RULES,
    store: (record) => useConfigStore.getState().setMoneyVsUnitData(record),
  });
