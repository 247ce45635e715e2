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

// TODO(merge): the cached server queries (useCheckTariff, useGetDeviceDetails, useGetDeviceState,
// useGetDynamicTariff, useGetHostDevices, useTriggerStatusMessage, useUpdateGSTDetails) live in
// ./queries, which comes with its own branch; enable this line when it lands.
// export * from './queries';
