/**
 * What a session on one of the charger family's chargers costs: its tariff's fixed fees and its
 * prices per kWh and per hour, or the charger's flat rate per kWh when it has no tariff. The
 * start check and the bill read the same rates.
 */
import type { PreviewState } from '../state';
import { deviceData } from './chargers';

export interface SessionRates {
  /** Fees charged once a session, in cents. */
  fixedCents: number;
  perKwh: number;
  perHour: number;
}

const numberOr0 = (value: unknown) => {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
};

/** The tariff this charger applies now, if it has one. */
export function tariffOf(state: PreviewState, device_id: string) {
  const data = deviceData(state);
  const tariffId = data.states.get(device_id)?.tariff;
  return tariffId ? data.tariffs.get(tariffId) : undefined;
}

/** The rates a session on this charger is charged at now. */
export function ratesOf(state: PreviewState, device_id: string): SessionRates {
  const data = deviceData(state);
  const tariff = tariffOf(state, device_id);
  if (!tariff)
    return { fixedCents: 0, perKwh: numberOr0(data.chargers.get(device_id)?.rate), perHour: 0 };
  return tariff.rate.reduce<SessionRates>(
    (rates, part) => {
      const charge = numberOr0(part.charge);
      if (part.type === 'fixed') rates.fixedCents += Math.round(charge * 100);
      else if (part.unit === 'kwh') rates.perKwh += charge;
      else rates.perHour += charge;
      return rates;
    },
    { fixedCents: 0, perKwh: 0, perHour: 0 },
  );
}

/** What a session of this energy (Wh) and length (seconds) comes to, in cents. */
export const amountCents = (rates: SessionRates, wh: number, seconds: number) =>
  rates.fixedCents +
  Math.round((rates.perKwh * (wh / 1000) + rates.perHour * (Math.max(0, seconds) / 3600)) * 100);

/** A charger whose sessions cost nothing. */
export const isFree = (rates: SessionRates) =>
  rates.fixedCents === 0 && rates.perKwh === 0 && rates.perHour === 0;

/**
 * The least a wallet must hold to start here, in cents: the session's fees and the price of its
 * first kWh (and at least one cent).
 */
export const startMinimumCents = (rates: SessionRates) =>
  Math.max(1, rates.fixedCents + Math.round(rates.perKwh * 100));
