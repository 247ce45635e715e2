import { useQuery } from '@tanstack/react-query';

import { auth } from '../../platform/auth';
import { firestore } from '../../platform/firestore';
import { raisesToBoundary } from '../queryClient';
import { toTrackedQueryResult, type QueryResult } from './result';

/** The favourite mark of one charger for one user, written with merge by the favourite buttons. */
export interface FavoriteDocument {
  /** True while the charger is the user's favourite, false after it was removed. */
  favorite: boolean;
  device_id: string;
  /** Unix milliseconds of the change. */
  timestamp: number;
  [field: string]: unknown;
}

export const favoriteDocumentPath = (uid: string, device_id: string) =>
  `Favorites/${uid}/Favorites/${device_id}`;

async function readFavorite(device_id: string | null | undefined): Promise<boolean | null> {
  const uid = auth().currentUser()?.uid;
  if (!uid) throw new Error('No user signed in');
  try {
    const snapshot = await firestore().getDoc<FavoriteDocument>(
      favoriteDocumentPath(uid, String(device_id)),
    );
    return snapshot.data()?.favorite ?? false;
  } catch {
    // An unreadable flag shows as no favourite, without an error.
    return null;
  }
}

const onlyTrue = (favorite: boolean | null) => (favorite === true ? true : null);

export function useGetUserFavorites({
  device_id,
  enabled,
  refetch,
}: {
  device_id?: string | null;
  enabled?: boolean;
  refetch?: boolean;
}): QueryResult<true | null> {
  const result = useQuery({
    queryKey: ['getUserFavorites', { device_id }],
    queryFn: () => readFavorite(device_id),
    enabled: Boolean(enabled),
    staleTime: 600000,
    gcTime: 1200000,
    retry: false,
    refetchOnWindowFocus: Boolean(refetch),
    placeholderData: false,
    select: onlyTrue,
    throwOnError: raisesToBoundary,
  });
  return toTrackedQueryResult(result, result.data ?? null);
}
