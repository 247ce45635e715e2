import { useQuery } from '@tanstack/react-query';

import { gatewayRequest } from '../request';
import { raisesToBoundary } from '../queryClient';
import { answerOrNull, toQueryResult, type QueryResult } from './result';

/** One line of a fixed tariff's `rate` list. */
export interface TariffChargeEntry {
  /** "fixed" or "variable". */
  type: string;
  /** "kwh", or another unit such as an hour. */
  unit: string;
  /** Used as it stands. */
  charge: number | string;
}

/** [fixed, per kWh, other (in practice per hour)]. */
export type TariffCharges = [number | string, number | string, number | string];

export interface TariffDetailsAnswer {
  rate?: TariffChargeEntry[];
  message?: string;
  [field: string]: unknown;
}

/** The three charges of a rate list; a later entry of a kind replaces the earlier one. */
export function tariffCharges(rate: TariffChargeEntry[]): TariffCharges {
  const charges: TariffCharges = [0, 0, 0];
  rate.forEach((entry) => {
    if (entry?.type === 'fixed') charges[0] = entry.charge;
    else if (entry?.type === 'variable' && entry.unit === 'kwh') charges[1] = entry.charge;
    else charges[2] = entry?.charge;
  });
  return charges;
}

async function fetchTariffDetails(tariff_id: string): Promise<TariffDetailsAnswer | null> {
  const response = await gatewayRequest<TariffDetailsAnswer>({
    domain: 'app',
    endpoint: 'getTariffDetails',
    type: 'POST',
    body: { tariff_id },
  });
  return answerOrNull(response.data);
}

/** The charges of a tariff, outside the cache. Fails without an id, a list or an answer. */
export async function checkTariff(tariff_id?: string | null): Promise<TariffCharges> {
  if (!tariff_id) throw undefined;
  let answer: TariffDetailsAnswer | null;
  try {
    answer = await fetchTariffDetails(tariff_id);
  } catch (failure) {
    const reason = failure as { message?: unknown; data?: { message?: unknown } } | undefined;
    throw reason?.data?.message ?? reason?.message;
  }
  if (!Array.isArray(answer?.rate)) throw undefined;
  return tariffCharges(answer.rate);
}

const selectCharges = (answer: TariffDetailsAnswer | null): TariffCharges | null => {
  if (!answer) return null;
  return Array.isArray(answer.rate) ? tariffCharges(answer.rate) : [0, 0, 0];
};

export function useCheckTariff({
  tariff_id,
}: {
  tariff_id?: string | null;
}): QueryResult<TariffCharges | null> {
  const result = useQuery({
    queryKey: ['checkTariff', tariff_id],
    queryFn: () => fetchTariffDetails(tariff_id as string),
    enabled: Boolean(tariff_id),
    staleTime: 600000,
    gcTime: 900000,
    placeholderData: null,
    select: selectCharges,
    throwOnError: raisesToBoundary,
  });
  return toQueryResult(result, result.data ?? null);
}
