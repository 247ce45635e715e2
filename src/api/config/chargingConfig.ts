import { useMoneyVsUnitStore } from '../../state/moneyVsUnitStore';
import { useConfigQuery } from './configQuery';
import { asIs, field, or } from './documentRules';
import type { ChargingConfig } from './types';

export const CHARGING_CONFIG_RULES = [
  field('duration', asIs, null, 'defaultDuration'),
  field('showSheet', asIs, true),
  field('bypass', or(false), false),
  field('holdAmount', or(0), 0),
  field('socLimit', or(100), 100),
];

/** `Config/ChargingConfig` into the charging defaults of the money-versus-unit store. */
export const useGetChargingConfig = () =>
  useConfigQuery<ChargingConfig>({
    documentName: 'ChargingConfig',
    queryKey: 'getChargingConfig',
    rules: CHARGING_CONFIG_RULES,
    // The store keeps the four defaults; the hold amount is not taken from the document.
    store: ({ defaultDuration, showSheet, bypass, socLimit }) =>
      useMoneyVsUnitStore.getState().setAllData({ defaultDuration, showSheet, bypass, socLimit }),
  });
