/**
 * The app-wide stores. Inside React select a field (`useWalletStore((s) => s.balance)`) or take the
 * whole store; outside React read the current values once with the getters below (or the store's
 * own `getState()`), without being notified.
 */
import { AuthStore } from './authStore';
import { useBottomSheetStore } from './bottomSheetStore';
import { useConfigStore } from './configStore';
import { useInvoiceOpenerStore } from './invoiceOpenerStore';
import { useMoneyVsUnitStore } from './moneyVsUnitStore';
import { useNavigationStore } from './navigationStore';
import { useNotificationStore } from './notificationStore';
import { useUserStore } from './userStore';
import { useWalletStore } from './walletStore';

/**
 * The invoice opener store has no getter below, so code outside React reads it through its own
 * `getState()`.
 */
export {
  AuthStore,
  useBottomSheetStore,
  useConfigStore,
  useInvoiceOpenerStore,
  useMoneyVsUnitStore,
  useNavigationStore,
  useNotificationStore,
  useUserStore,
  useWalletStore,
};

/**
 * The result is a snapshot: each change puts a new state object in the store, so fields held
 * across an await can be out of date. Call the getter again for fresh values. Setters taken from
 * an old snapshot still act on the live store.
 */
export const getAuthState = () => AuthStore.getState();
/**
 * Pass the `index` to `noSheetOpen` instead of testing it for truth, because 0 means an open
 * sheet.
 */
export const getBottomSheetState = () => useBottomSheetStore.getState();
export const getConfigState = () => useConfigStore.getState();
/**
 * After `setAllData` any of the four defaults can be undefined, so callers must allow for that.
 */
export const getMoneyVsUnitState = () => useMoneyVsUnitStore.getState();
/**
 * One snapshot holds a matching `currentScreen` and `pollData` after `setCurrentScreen`, which
 * sets both together.
 */
export const getNavigationState = () => useNavigationStore.getState();
export const getNotificationState = () => useNotificationStore.getState();
export const getUserState = () => useUserStore.getState();
export const getWalletState = () => useWalletStore.getState();

export type { AuthState } from './authStore';
export type { BottomSheetState } from './bottomSheetStore';
export { noSheetOpen } from './bottomSheetStore';
export type { ChangeToken } from './changeToken';
export type { ConfigState, SelectedBarData, TariffGraph } from './configStore';
export { CODE_PUSH_VERSION_KEY } from './configStore';
export type { InvoiceOpener, InvoiceOpenerState } from './invoiceOpenerStore';
export type { ChargingDefaults, MoneyVsUnitState } from './moneyVsUnitStore';
export type { NavigationState } from './navigationStore';
export type { NotificationState } from './notificationStore';
export { HOME_TAB } from './navigationStore';
export type { BackendUser, UserState } from './userStore';
export type { WalletState } from './walletStore';
