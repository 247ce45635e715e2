/*
 * Asks whether the signed-in driver may use a charger and reduces the answer to a boolean. The
 * cache keeps the raw answer under the charger's id, and the selector is applied on reading, so
 * the false placeholder and a real answer take the same path.
 */
import { useQuery } from '@tanstack/react-query';

import { auth } from '../../platform/auth';
import { ACCESS_GRANTED_MESSAGES, checkDeviceAccess, type DeviceAccessAnswer } from '../access';
import { raisesToBoundary } from '../queryClient';
import { fetchAbortHandle, toTrackedQueryResult, withCancel, type QueryResult } from './result';

/**
 * Only a message on the granted list gives true; null, false and the text 'access_denied' have no
 * message, so each looks up undefined.
 */
const granted = (answer: unknown): boolean =>
  ACCESS_GRANTED_MESSAGES.includes((answer as { message?: string } | null)?.message as string);

/** Whether the signed-in driver may use a private charger; asked once per charger. */
export function useCheckDeviceAccess({
  device_id,
}: {
  device_id?: string | null;
}): QueryResult<boolean> {
  const result = useQuery<DeviceAccessAnswer | 'access_denied' | false, unknown, boolean>({
    queryKey: ['checkDeviceAccess', device_id],
    queryFn: ({ signal }) => {
      const uid = auth().currentUser()?.uid;
      // Without a user the query fails here, before any request is made.
      if (!uid) return Promise.reject(new Error('No user signed in'));
      const controller = fetchAbortHandle(signal);
      return withCancel(
        checkDeviceAccess({
          driver_id: uid,
          device_id: device_id as string,
          signal: controller.signal,
        }),
        controller,
      );
    },
    enabled: Boolean(device_id),
    staleTime: 600000,
    gcTime: 900000,
    refetchOnWindowFocus: false,
    refetchOnMount: false,
    placeholderData: false,
    select: granted,
    throwOnError: raisesToBoundary,
  });
  return toTrackedQueryResult(result, result.data ?? false);
}
