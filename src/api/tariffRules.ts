import type { TariffSlot } from './queries';

/**
 * Whether a charger's dynamic tariff charges nothing: no rate of any slot's charging list is above
 * 0, whatever the slot's time. An empty slot list is free; anything that is not a list is not.
 */
export function hasFreeCharging(tariffs: TariffSlot[] | null | undefined): boolean {
  if (!Array.isArray(tariffs)) return false;
  return tariffs.every((slot) =>
    (slot?.tariff_details?.charging ?? []).every((rate) => !(Number(rate?.rate) > 0)),
  );
}
