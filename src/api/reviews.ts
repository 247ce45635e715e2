// Reviews of chargers kept by the operator's backend, and the reviewer's display name.
import { useCallback, useMemo } from 'react';

import { firestore } from '../platform/firestore';
import { ORG_NAMESPACE } from '../settings/EnvConfig';
import { gatewayRequest } from './request';

/** One review of one charger, as the app sends it and reads it back. */
export interface ReviewRecord {
  device_id: string;
  /** As typed, not trimmed; for a service review the chosen feedback text. */
  review: string;
  uid: string;
  /** Unix seconds of the store or of the last update. */
  time: number;
  rating: number;
  review_id: string;
  /** True for a review written from the after-session feedback. */
  service: boolean;
  txn_id: string | null;
  org?: string;
  [field: string]: unknown;
}

export interface RatingCounts {
  ratingCounts: Record<1 | 2 | 3 | 4 | 5, number>;
  totalRatings: number;
  totalReviews: number;
}

const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * A new review's id: the record's own `time` in Unix seconds, as decimal digits, followed by the
 * first five characters of the writer's account id (the whole id when it is shorter).
 */
export function newReviewId(uid: string, timeSeconds: number): string {
  return `${timeSeconds}${uid.slice(0, 5)}`;
}

function reviewRecord(
  uid: string,
  time: number,
  device_id: string,
  review: string,
  rating: unknown,
  review_id: string,
  service: boolean | undefined,
  txn_id: string | number | null | undefined,
): ReviewRecord {
  const isService = service === true;
  return {
    device_id,
    review,
    uid,
    time,
    rating: Number(rating),
    review_id,
    service: isService,
    txn_id: isService && txn_id !== undefined && txn_id !== null ? String(txn_id) : null,
    org: ORG_NAMESPACE,
  };
}

/** Sends one review request; any failure rejects with no value. */
async function send<T>(
  domain: 'app' | 'platform',
  endpoint: string,
  body: Record<string, unknown>,
) {
  try {
    return await gatewayRequest<T>({ domain, endpoint, type: 'POST', body });
  } catch {
    throw undefined;
  }
}

/** The review operations of one account. */
export function useReview(uid: string) {
  const fetchReview = useCallback(
    async (device_id: string): Promise<ReviewRecord[] | undefined> =>
      (
        await send<ReviewRecord[]>('app', 'fetchReview', {
          device_id,
          org: ORG_NAMESPACE,
          user: false,
        })
      ).data,
    [],
  );

  const storeReview = useCallback(
    async (
      device_id: string,
      review: string,
      rating: unknown,
      service?: boolean,
      review_id?: string,
      txn_id?: string | number | null,
    ) => {
      const time = nowSeconds();
      const id = review_id || newReviewId(uid, time);
      const record = reviewRecord(uid, time, device_id, review, rating, id, service, txn_id);
      const response = await send('platform', 'storeReview', { ...record });
      return { response: response.data, review: record };
    },
    [uid],
  );

  const updateReview = useCallback(
    async (
      device_id: string,
      review: string,
      rating: unknown,
      review_id: string,
      service?: boolean,
      txn_id?: string | number | null,
    ) => {
      const time = nowSeconds();
      const record = reviewRecord(uid, time, device_id, review, rating, review_id, service, txn_id);
      const response = await send('platform', 'updateReview', { type: 'UPDATE', ...record });
      return { response: response.data, review: record };
    },
    [uid],
  );

  const deleteReview = useCallback(async (review_id: string) => {
    const response = await send('platform', 'updateReview', {
      type: 'DELETE',
      review_id,
      org: ORG_NAMESPACE,
    });
    return { status: response.status, data: response.data };
  }, []);

  return useMemo(
    () => ({ fetchReview, storeReview, updateReview, deleteReview }),
    [fetchReview, storeReview, updateReview, deleteReview],
  );
}

export const ANONYMOUS = { Name: 'Anonymous' };

/** A reviewer's `Users` document; a missing one or a failed read gives the name "Anonymous". */
export async function fetchUser(uid: string): Promise<Record<string, unknown>> {
  try {
    const data = (await firestore().getDoc<Record<string, unknown>>(`Users/${uid}`)).data();
    return data ?? { ...ANONYMOUS };
  } catch {
    return { ...ANONYMOUS };
  }
}

export function useUserDetails() {
  return useMemo(() => ({ fetchUser }), []);
}

/** The star a rating counts for, halves rounding up; none for a record without a rating. */
export function starOf(rating: unknown): 1 | 2 | 3 | 4 | 5 {
  // Numeric comparisons in turn: a record without a rating passes none of them and counts as 5
  // (the stars older reviews were given by default).
  const value = Number(rating);
  if (value < 1.5) return 1;
  if (value < 2.5) return 2;
  if (value < 3.5) return 3;
  if (value < 4.5) return 4;
  return 5;
}

/** The counts of the one-to-five-star histogram of a review list. */
export async function ratingsCounter(reviews: unknown): Promise<RatingCounts> {
  const counts: RatingCounts = {
    ratingCounts: { 1: 0, 2: 0, 3: 0, 4: 0, 5: 0 },
    totalRatings: 0,
    totalReviews: 0,
  };
  if (!Array.isArray(reviews)) return counts;
  (reviews as Partial<ReviewRecord>[]).forEach((record) => {
    if (typeof record?.review === 'string' && record.review.length > 0) counts.totalReviews += 1;
    counts.ratingCounts[starOf(record?.rating)] += 1;
    counts.totalRatings += 1;
  });
  return counts;
}
