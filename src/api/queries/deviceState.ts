/*
 * Fetches a charger's live state through the gateway and can refresh it on a timer. The request
 * and the cache's abort signal are tied together by one controller, so cancelling the query also
 * ends the HTTP call. The selector then shapes the cached answer for screens.
 */
import { useQuery } from '@tanstack/react-query';

import type { DeviceStateRecord } from '../device';
import { raisesToBoundary } from '../queryClient';
import { gatewayRequest } from '../request';
import {
  answerOrNull,
  fetchAbortHandle,
  toTrackedQueryResult,
  withCancel,
  type QueryResult,
} from './result';

/** The refresh period of a polled device state. */
export const DEVICE_STATE_POLL_MS = 5000;

export const REQUEST_CANCELLED = 'Request cancelled';

function fetchDeviceState(device_id: string, cacheSignal?: AbortSignal) {
  const controller = fetchAbortHandle(cacheSignal);
  const pending = gatewayRequest<DeviceStateRecord>({
    domain: 'platform',
    endpoint: 'getDeviceState',
    type: 'POST',
    body: { device_id },
    signal: controller.signal,
  }).then(
    (response) => answerOrNull<DeviceStateRecord>(response.data),
    (failure) => {
      // After an abort the cause is replaced by one fixed error; other failures pass through
      // unchanged, with their status.
      if (controller.signal.aborted) throw new Error(REQUEST_CANCELLED);
      throw failure;
    },
  );
  return withCancel(pending, controller);
}

/**
 * No answer gives null and no_details_found gives an empty list; other messages, such as
 * device_not_found, stay in the record for the caller.
 */
const selectState = (answer: DeviceStateRecord | null): DeviceStateRecord | [] | null => {
  if (!answer) return null;
  return answer.message === 'no_details_found' ? [] : answer;
};

export function useGetDeviceState({
  device_id,
  enabled,
  refetch,
}: {
  device_id?: string | null;
  enabled?: boolean;
  refetch?: boolean;
}): QueryResult<DeviceStateRecord | [] | null> & { status: 'pending' | 'error' | 'success' } {
  const result = useQuery({
    queryKey: ['getDeviceState', device_id],
    queryFn: ({ signal }) => fetchDeviceState(device_id as string, signal),
    enabled: Boolean(enabled && device_id),
    refetchInterval: refetch ? DEVICE_STATE_POLL_MS : false,
    retry: false,
    select: selectState,
    throwOnError: raisesToBoundary,
  });
  // The getter reads status on demand, because TanStack Query re-renders only for result fields
  // that were read; copying it would subscribe every caller.
  return Object.defineProperty(toTrackedQueryResult(result, result.data ?? null), 'status', {
    get: () => result.status,
    enumerable: true,
  }) as QueryResult<DeviceStateRecord | [] | null> & { status: 'pending' | 'error' | 'success' };
}
