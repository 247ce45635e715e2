/** The nine configuration readers, in the order the authentication navigator starts them. */
export { useGetMapConfig } from './mapConfig';
export { useGetWalletConfig } from './walletConfig';
export { useGetDrawerConfig } from './drawerConfig';
export { useGetProfileConfig } from './profileConfig';
export { useGetBookingConfig } from './bookingConfig';
export { useGetTransactionConfig } from './transactionConfig';
export { useGetAppConfig } from './appConfig';
export { useGetMoneyVsUnitConfig } from './moneyVsUnitConfig';
export { useGetChargingConfig } from './chargingConfig';
export { CONFIG_COLLECTION, CONFIG_GC_TIME, CONFIG_STALE_TIME } from './configQuery';
export type * from './types';
