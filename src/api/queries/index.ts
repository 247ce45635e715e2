import { installAppStateFocus } from './focus';

// Regained focus means the app came back to the foreground.
installAppStateFocus();

export { useCheckTariff } from './tariff';
export { useGetDeviceDetails } from './deviceDetails';
export { useGetDeviceState } from './deviceState';
export { useGetDynamicTariff } from './dynamicTariff';
export { useGetHostDevices } from './hostDevices';
export { useTriggerStatusMessage } from './trigger';
export { useUpdateGSTDetails } from './gst';
export type { QueryResult } from './result';
export type { TariffCharges, TariffChargeEntry } from './tariff';
export type {
  DeviceTariffRecord,
  TariffSlot,
  TariffDefinition,
  ChargingRate,
} from './dynamicTariff';
