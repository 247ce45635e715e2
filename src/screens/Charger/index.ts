export { Charger as default, Charger, ChargerScreen } from './Charger';
export type { ChargeModeChoice, ChargingSessionEntry, ChargingState } from './types';
