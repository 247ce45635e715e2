/**
 * Reviews of the preview operator's chargers, kept per charger in the order they were stored. A
 * driver stores reviews under their own id only and changes or deletes only their own.
 */
import type { PreviewState, StateSeeder } from '../state';
import { endpoint, z } from '../endpoint';
import { reply, type Handler, type HandlerContext, type HandlerTable } from '../types';
import { OTHER_DRIVER_UID, deviceData } from '../model/chargers';

export interface PreviewReview {
  device_id: string;
  review: string;
  uid: string;
  time: number;
  rating: number;
  review_id: string;
  service: boolean;
  txn_id: string | null;
}

export interface ReviewState {
  /** By charger id, oldest first. */
  byCharger: Map<string, PreviewReview[]>;
  /** How an endpoint ("storeReview") answers where it does not answer from the reviews. */
  answers: Map<string, { status: number; body: unknown }>;
}

export const reviewState = (state: PreviewState): ReviewState => state.reviews as ReviewState;

const org = z.unknown().optional();
const deviceId = z.string().min(1).max(64);
const reviewId = z.string().min(1).max(64);

const record = {
  device_id: deviceId,
  review: z.string().max(2000),
  uid: z.string().min(1).max(128),
  time: z.number().int().nonnegative(),
  rating: z.number().min(0).max(5),
  review_id: reviewId,
  service: z.boolean(),
  txn_id: z.string().max(128).nullable(),
  org,
};

const invalid = () => reply(400, { message: 'invalid_input' });

/** Reviews kept of one driver, and in all: a driver's oldest go first, then everyone's. */
export const REVIEWS_PER_DRIVER = 20;
export const REVIEWS_KEPT = 20_000;

/** When each review was stored, in order (the seeded ones count as first). */
const storedAt = new WeakMap<PreviewReview, number>();
let storeCount = 0;
const storeOrder = (review: PreviewReview) => storedAt.get(review) ?? 0;

/** Drops the oldest of `candidates` until `keep` are left. */
function dropOldest(state: ReviewState, candidates: PreviewReview[], keep: number) {
  [...candidates]
    .sort((a, b) => storeOrder(a) - storeOrder(b))
    .slice(0, Math.max(0, candidates.length - keep))
    .forEach((review) => {
      const list = state.byCharger.get(review.device_id);
      list?.splice(list.indexOf(review), 1);
    });
}

/** Stores a review within the bounds of its driver and of all reviews. */
function storeBounded(state: ReviewState, review: PreviewReview) {
  const all = () => [...state.byCharger.values()].flat();
  dropOldest(
    state,
    all().filter((kept) => kept.uid === review.uid),
    REVIEWS_PER_DRIVER - 1,
  );
  dropOldest(state, all(), REVIEWS_KEPT - 1);
  storedAt.set(review, ++storeCount);
  const list = state.byCharger.get(review.device_id) ?? [];
  list.push(review);
  state.byCharger.set(review.device_id, list);
}

function findReview(state: ReviewState, review_id: string) {
  for (const list of state.byCharger.values()) {
    const index = list.findIndex((review) => review.review_id === review_id);
    if (index >= 0) return { list, index };
  }
  return null;
}

const refuseOrg = (context: HandlerContext, value: unknown) =>
  value !== context.state.org ? reply(400, { message: 'invalid_org' }) : null;

/** A test's fixed answer for an endpoint, if it set one. */
function fixedAnswer(context: HandlerContext, endpointName: string) {
  const answer = reviewState(context.state).answers.get(endpointName);
  return answer ? reply(answer.status, answer.body) : null;
}

const gateway: Record<string, Handler> = {
  'app fetchReview': endpoint(
    z.looseObject({ device_id: deviceId, user: z.unknown().optional(), org }),
    (context, { device_id, org: sent }) =>
      refuseOrg(context, sent) ??
      fixedAnswer(context, 'fetchReview') ?? [
        ...(reviewState(context.state).byCharger.get(device_id) ?? []),
      ],
    { invalid },
  ),

  'platform storeReview': endpoint(
    z.object(record),
    (context, { org: sent, ...review }) => {
      const refusal = refuseOrg(context, sent) ?? fixedAnswer(context, 'storeReview');
      if (refusal) return refusal;
      if (review.uid !== context.uid) return reply(403, { message: 'access_denied' });
      const reviews = reviewState(context.state);
      if (!deviceData(context.state).chargers.has(review.device_id))
        return reply(404, { message: 'device_not_found' });
      if (findReview(reviews, review.review_id)) return reply(409, { message: 'review_exists' });
      storeBounded(reviews, review);
      return { message: 'review_stored', review_id: review.review_id };
    },
    { invalid },
  ),

  'platform updateReview': endpoint(
    z.discriminatedUnion('type', [
      z.object({ type: z.literal('UPDATE'), ...record }),
      z.object({ type: z.literal('DELETE'), review_id: reviewId, org }),
    ]),
    (context, body) => {
      const refusal = refuseOrg(context, body.org) ?? fixedAnswer(context, 'updateReview');
      if (refusal) return refusal;
      const reviews = reviewState(context.state);
      const found = findReview(reviews, body.review_id);
      if (!found) return reply(404, { message: 'review_not_found' });
      const stored = found.list[found.index];
      if (stored.uid !== context.uid) return reply(403, { message: 'access_denied' });
      if (body.type === 'DELETE') {
        found.list.splice(found.index, 1);
        return { message: 'review_deleted', review_id: body.review_id };
      }
      if (body.uid !== context.uid) return reply(403, { message: 'access_denied' });
      // The charger and the writer stay those of the stored review.
      const updated = {
        ...stored,
        review: body.review,
        rating: body.rating,
        time: body.time,
        service: body.service,
        txn_id: body.txn_id,
      };
      storedAt.set(updated, storeOrder(stored));
      found.list[found.index] = updated;
      return { message: 'review_updated', review_id: body.review_id };
    },
    { invalid },
  ),
};

/** Two drivers' reviews of the congress avenue hub. */
const seed: StateSeeder = (state) => {
  const now = Math.floor(Date.now() / 1000);
  const reviews: PreviewReview[] = [
    {
      device_id: 'VW0001',
      review: 'Fast chargers and a clean spot right downtown.',
      uid: OTHER_DRIVER_UID,
      time: now - 3 * 86400,
      rating: 5,
      review_id: '1700000000000drive',
      service: false,
      txn_id: null,
    },
    {
      device_id: 'VW0001',
      review: 'One connector was busy for an hour, the others worked fine.',
      uid: 'driver-rosa-03',
      time: now - 86400,
      rating: 4,
      review_id: '1700000001000drive',
      service: false,
      txn_id: null,
    },
  ];
  state.reviews = {
    byCharger: new Map([['VW0001', reviews]]),
    answers: new Map(),
  } satisfies ReviewState;
};

export const reviews: { handlers: HandlerTable; seed: StateSeeder } = {
  handlers: { gateway },
  seed,
};
