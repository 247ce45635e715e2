import { create } from 'zustand';

/** The charging defaults that `ChargingConfig` hands over in one go. */
export interface ChargingDefaults {
  defaultDuration?: number | null;
  showSheet?: boolean;
  bypass?: boolean;
  socLimit?: number;
}

export interface MoneyVsUnitState {
  /** Open the charge-mode sheet before a start. */
  showSheet: boolean | undefined;
  /** Minutes of a start that bypasses the sheet. */
  defaultDuration: number | null | undefined;
  /** Start at once with `defaultDuration`, without the sheet. */
  bypass: boolean | undefined;
  holdAmount: number;
  /** State-of-charge limit in percent, sent as a start's `set_soc`. */
  socLimit: number | undefined;
  setBypass(bypass: boolean): void;
  setDefaultDuration(minutes: number | null): void;
  setShowSheet(showSheet: boolean): void;
  /** Replaces the four defaults at once (an absent one becomes absent); `holdAmount` stays. */
  setAllData(defaults: ChargingDefaults): void;
}

export const useMoneyVsUnitStore = create<MoneyVsUnitState>()((set) => ({
  showSheet: true,
  defaultDuration: null,
  bypass: false,
  holdAmount: 0,
  socLimit: 100,
  setBypass: (bypass) => set({ bypass }),
  setDefaultDuration: (defaultDuration) => set({ defaultDuration }),
  setShowSheet: (showSheet) => set({ showSheet }),
  setAllData: ({ defaultDuration, showSheet, bypass, socLimit }) =>
    set({ defaultDuration, showSheet, bypass, socLimit }),
}));
