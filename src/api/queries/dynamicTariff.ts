/*
 * Loads the dynamic tariff of one charger through the payment domain of the gateway and can poll
 * for changes. The answer is cached whole, and screens receive its data list.
 */
import { useQuery } from '@tanstack/react-query';

import { auth } from '../../platform/auth';
import { extraParam } from '../../settings/EnvConfig';
import { raisesToBoundary } from '../queryClient';
import { gatewayRequest } from '../request';
import { answerOrNull, toTrackedQueryResult, type QueryResult } from './result';
import type { DeviceTariffRecord } from '../../rules/records';

export type {
  ChargingRate,
  DeviceTariffRecord,
  TariffDefinition,
  TariffSlot,
} from '../../rules/records';

/**
 * Milliseconds between polls. The timer fetches even though the data stays fresh for 600,000 ms;
 * that longer time governs only refetches such as those on mounting.
 */
export const DYNAMIC_TARIFF_POLL_MS = 10000;

/**
 * A null answer, or one without data, gives undefined, while an empty list is kept as it is.
 */
const selectTariffs = (answer: unknown): DeviceTariffRecord[] | undefined =>
  (answer as { data?: DeviceTariffRecord[] } | null)?.data;

export function useGetDynamicTariff({
  device_id,
  enabled,
  refetch,
}: {
  device_id?: string | null;
  enabled?: boolean;
  refetch?: boolean;
}): QueryResult<DeviceTariffRecord[] | undefined> {
  const result = useQuery({
    queryKey: ['getDynamicTariff', device_id],
    queryFn: async () => {
      // Read at each fetch; without a user the field is left out of the body instead of being sent
      // empty.
      const driver_id = auth().currentUser()?.uid;
      const response = await gatewayRequest({
        domain: 'pay',
        endpoint: 'dynamicTariff/getTariffs',
        type: 'POST',
        body: {
          device_id_list: [device_id],
          ...extraParam,
          ...(driver_id ? { driver_id } : {}),
        },
      });
      return answerOrNull<unknown>(response.data);
    },
    enabled: Boolean(enabled && device_id),
    staleTime: 600000,
    gcTime: 900000,
    refetchInterval: refetch ? DYNAMIC_TARIFF_POLL_MS : false,
    retry: false,
    // No placeholder: until the first answer the tariff counts as loading.
    select: selectTariffs,
    throwOnError: raisesToBoundary,
  });
  return toTrackedQueryResult(result, result.data);
}
