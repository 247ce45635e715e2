import { create } from 'zustand';

import type {
  AppConfig,
  BookingConfig,
  DrawerConfig,
  MapConfig,
  MoneyVsUnitConfig,
  ProfileConfig,
  TransactionConfig,
  WalletConfig,
} from '../api/config/types';
import { keyValue } from '../platform/keyValue';
import { nextChangeToken, type ChangeToken } from './changeToken';

/** The device key that keeps the installed over-the-air bundle's label number. */
export const CODE_PUSH_VERSION_KEY = 'codePushVersion';

/** The hour bar chosen on a charger's tariff graph. */
export interface SelectedBarData {
  selectedTariffData: unknown;
  start_time: unknown;
  tariffIds: unknown;
  tariffArray: unknown;
  [field: string]: unknown;
}

/** A charger's tariff definitions and its 24 hourly bars. */
export interface TariffGraph {
  tariff_map: unknown;
  graph_list: unknown[];
  [field: string]: unknown;
}

export interface ConfigState {
  map: MapConfig | null;
  wallet: WalletConfig | null;
  drawer: DrawerConfig | null;
  profile: ProfileConfig | null;
  booking: BookingConfig | null;
  transaction: TransactionConfig | null;
  app: AppConfig | null;
  moneyVsUnit: MoneyVsUnitConfig | null;
  defaultDuration: unknown;
  pushVersion: number;
  selectedBarData: SelectedBarData | null;
  reviewLoading: ChangeToken;
  graphData: TariffGraph | null;
  favorites: string[];
  primaryLanguage: string;
  remoteMessageTriggered: ChangeToken;

  setAppData(data: AppConfig): void;
  setVersionData(version: number): Promise<void>;
  setTransactionData(data: TransactionConfig): void;
  setMapData(data: MapConfig): void;
  setWalletData(data: WalletConfig): void;
  setDrawerData(data: DrawerConfig): void;
  setProfileData(data: ProfileConfig): void;
  setBookingData(data: BookingConfig): void;
  setMoneyVsUnitData(data: MoneyVsUnitConfig): void;
  setDefaultDuration(value: unknown): void;
  setSelectedBarData(data: SelectedBarData): void;
  /** The flag is not kept: every call is a change that makes the reviews load again. */
  setReviewLoading(flag?: boolean): void;
  setGraphData(data: TariffGraph): void;
  /** Forgets the graph and its chosen hour, so a charger never shows another charger's graph. */
  clearGraph(): void;
  /** Adds the charger to the favourites toggled in this run, or takes it out again. */
  setFavorite(deviceId: string): void;
  setPrimaryLanguage(language: string): void;
  /** The flag is not kept: every call is a change that makes the notifications load again. */
  setRemoteMessageTriggered(flag?: boolean): void;
}

/** A new record with the argument's own fields; nested records stay shared. */
const copy = <T extends object>(record: T): T => ({ ...record });

export const useConfigStore = create<ConfigState>()((set, get) => ({
  map: null,
  wallet: null,
  drawer: null,
  profile: null,
  booking: null,
  transaction: null,
  app: null,
  moneyVsUnit: null,
  defaultDuration: null,
  pushVersion: 0,
  selectedBarData: null,
  reviewLoading: false,
  graphData: null,
  favorites: [],
  primaryLanguage: 'en',
  remoteMessageTriggered: false,

  setAppData: (data) => set({ app: copy(data) }),
  setVersionData: async (version) => {
    try {
      if (version === undefined || version === null) throw new Error('No version number');
      await keyValue().setItem(CODE_PUSH_VERSION_KEY, version.toString());
      set({ pushVersion: version });
    } catch (error) {
      console.log('Error saving the bundle version:', error);
    }
  },
  setTransactionData: (data) => set({ transaction: copy(data) }),
  setMapData: (data) => set({ map: copy(data) }),
  setWalletData: (data) => set({ wallet: copy(data) }),
  setDrawerData: (data) => set({ drawer: copy(data) }),
  setProfileData: (data) => set({ profile: copy(data) }),
  setBookingData: (data) => set({ booking: copy(data) }),
  setMoneyVsUnitData: (data) => set({ moneyVsUnit: copy(data) }),
  setDefaultDuration: (value) => set({ defaultDuration: value }),
  setSelectedBarData: (data) => set({ selectedBarData: copy(data) }),
  setReviewLoading: () => set({ reviewLoading: nextChangeToken() }),
  setGraphData: (data) => set({ graphData: copy(data) }),
  clearGraph: () => set({ graphData: null, selectedBarData: null }),
  setFavorite: (deviceId) => {
    const { favorites } = get();
    set({
      favorites: favorites.includes(deviceId)
        ? favorites.filter((id) => id !== deviceId)
        : [...favorites, deviceId],
    });
  },
  setPrimaryLanguage: (language) => set({ primaryLanguage: language }),
  setRemoteMessageTriggered: () => set({ remoteMessageTriggered: nextChangeToken() }),
}));
