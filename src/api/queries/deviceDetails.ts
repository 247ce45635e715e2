/*
 * Loads a charger's record and hands on the first entry of the answer list. The cache holds the
 * whole list under the id and the fullAddress flag, so the two address forms are stored apart.
 */
import { useQuery } from '@tanstack/react-query';

import { deviceQueryParam, getDeviceDetails, type DeviceDetailsRecord } from '../device';
import { raisesToBoundary } from '../queryClient';
import { answerOrNull, toQueryResult, type QueryResult } from './result';

/**
 * An empty list, such as the placeholder, and an answer that is no list both give null.
 */
const firstRecord = (answer: unknown): DeviceDetailsRecord | null =>
  Array.isArray(answer) ? ((answer[0] as DeviceDetailsRecord | undefined) ?? null) : null;

/** A charger's descriptive record, shared by every screen that shows the charger. */
export function useGetDeviceDetails({
  device_id,
  fullAddress,
}: {
  device_id?: string | null;
  fullAddress?: boolean;
}): QueryResult<DeviceDetailsRecord | null> {
  const result = useQuery({
    queryKey: ['getDeviceDetails', { device_id, fullAddress }],
    queryFn: async ({ signal }) => {
      const response = await getDeviceDetails({
        queryParam: deviceQueryParam(device_id as string, String(fullAddress)),
        signal,
      });
      // The list is stored as it came; firstRecord picks from it on reading.
      return answerOrNull<unknown>(response.data);
    },
    enabled: Boolean(device_id),
    staleTime: 360000,
    gcTime: 1200000,
    placeholderData: [],
    select: firstRecord,
    throwOnError: raisesToBoundary,
  });
  return toQueryResult(result, result.data ?? null);
}
