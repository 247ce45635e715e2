/**
 * The reader index: the configuration readers and the cached server queries, by name. The
 * favourites query, the access check and `checkTariff` are imported from their own modules.
 */
export {
  useGetAppConfig,
  useGetBookingConfig,
  useGetChargingConfig,
  useGetDrawerConfig,
  useGetMapConfig,
  useGetMoneyVsUnitConfig,
  useGetProfileConfig,
  useGetTransactionConfig,
  useGetWalletConfig,
} from './config';

// The cached server queries: useCheckTariff, useGetDeviceDetails, useGetDeviceState,
// useGetDynamicTariff, useGetHostDevices, useTriggerStatusMessage and useUpdateGSTDetails.
export * from './queries';
