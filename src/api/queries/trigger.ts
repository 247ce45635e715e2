import { useQuery } from '@tanstack/react-query';

import { triggerStatusRequest } from '../lookups';
import { raisesToBoundary } from '../queryClient';
import { toTrackedQueryResult, type QueryResult } from './result';

export const TRIGGER_POLL_MS = 60000;
/** A trigger fetch settles after this long whatever its request does. */
export const TRIGGER_SETTLE_MS = 500;

/** Sends the trigger and settles with its outcome, or with true once the settle time passes. */
export function raceTrigger(device_id: string): Promise<unknown> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const settled = new Promise<true>((resolve) => {
    timer = setTimeout(() => resolve(true), TRIGGER_SETTLE_MS);
  });
  const request = triggerStatusRequest(device_id).then((response) => response.data ?? true);
  return Promise.race([request, settled]).finally(() => clearTimeout(timer));
}

const alwaysTrue = () => true as const;

/** Asks an OCPP charger, every minute while polled, to report its status. */
export function useTriggerStatusMessage({
  device_id,
  enabled,
  refetch,
}: {
  device_id?: string | null;
  enabled?: boolean;
  refetch?: boolean;
}): QueryResult<true> {
  const result = useQuery({
    queryKey: ['TriggerMessage', device_id],
    queryFn: () => raceTrigger(device_id as string),
    enabled: Boolean(enabled && device_id),
    refetchInterval: refetch ? TRIGGER_POLL_MS : false,
    retry: 1,
    select: alwaysTrue,
    throwOnError: raisesToBoundary,
  });
  return toTrackedQueryResult(result, true);
}
