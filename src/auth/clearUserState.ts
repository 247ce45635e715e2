import type { QueryClient } from '@tanstack/react-query';

import { AuthStore, useConfigStore, useUserStore, useWalletStore } from '../state';

/** The cached reads that belong to the operator, not to the account: they survive a sign-out. */
const OPERATOR_QUERIES = new Set([
  'getMapConfig',
  'getWalletConfig',
  'getDrawerConfig',
  'getProfileConfig',
  'getBookingConfig',
  'getTransactionConfig',
  'getAppConfig',
  'getMoneyVsUnitConfig',
  'getChargingConfig',
]);

/**
 * Forgets everything the signed-out account left in the app's stores and query cache (balances,
 * the transfer flag, favourites, backend user, its cached reads such as notifications), so that
 * the next account on the phone starts clean.
 */
export function clearUserState(queryClient: QueryClient | undefined): void {
  const wallet = useWalletStore.getState();
  wallet.setWalletBalance(0);
  wallet.setOldWalletBalance(0);
  wallet.setTransfer(false);
  useUserStore.getState().setUser({});
  useUserStore.getState().setRegisteredUser(false);
  useConfigStore.setState({ favorites: [] });
  AuthStore.setState({ token: null });
  queryClient?.removeQueries({
    predicate: (query) => !OPERATOR_QUERIES.has(String(query.queryKey[0])),
  });
}
