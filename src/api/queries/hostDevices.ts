/*
 * Loads the chargers of a host from the app API and always hands on a list-like value, falling
 * back to an empty list before the first answer.
 */
import { useQuery } from '@tanstack/react-query';

import { MV_API_URL, ORG_NAMESPACE } from '../../settings/EnvConfig';
import { raisesToBoundary } from '../queryClient';
import { authorizedRequest } from '../request';
import { answerOrNull, toQueryResult, type QueryResult } from './result';

/**
 * A missing answer and the message no_details_found both mean an empty list.
 */
const selectDevices = (answer: unknown): unknown[] => {
  if (!answer || (answer as { message?: unknown }).message === 'no_details_found') return [];
  return answer as unknown[];
};

/** The host's own chargers. */
export function useGetHostDevices({
  user_id,
  enabled,
}: {
  user_id?: string | null;
  enabled?: boolean;
}): QueryResult<unknown[]> {
  const result = useQuery({
    queryKey: ['getHostDevices', user_id],
    // user_id is not sent; it only separates the cache entries and holds the query back until it
    // is known.
    queryFn: async () => {
      const response = await authorizedRequest({
        url: `${MV_API_URL}/getHostDevices`,
        method: 'GET',
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/json',
          org: ORG_NAMESPACE,
        },
      });
      return answerOrNull<unknown>(response.data);
    },
    enabled: Boolean(enabled && user_id),
    select: selectDevices,
    throwOnError: raisesToBoundary,
  });
  return toQueryResult(result, result.data ?? []);
}
