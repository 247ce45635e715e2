/*
 * Checks storing, updating, deleting and reading reviews, the lookup of reviewer names and the
 * counting of stars. A preview backend is started for every test and the preview user is signed
 * in. The review tests call the hook's operations, then compare three things: what was returned,
 * the request body the backend recorded, and the review in the backend's own state. The name tests
 * use a seeded Firestore port instead, and the counting tests pass plain lists.
 */
import { renderHook } from '@testing-library/react-native';

import { PREVIEW_USER_UID } from '../../preview/backend/model/chargers';
import { reviewState } from '../../preview/backend/handlers/reviews';
import type { RunningBackend } from '../../preview/backend/server';
import { gatewayCalls, startTestBackend } from '../../test/backend';
import { fetchUser, newReviewId, ratingsCounter, useReview } from './reviews';

let backend: RunningBackend;

beforeEach(async () => {
  backend = await startTestBackend();
  globalThis.ports.auth.signInAs({ uid: PREVIEW_USER_UID });
});
afterEach(() => backend.close());

/**
 * The default matches the user signed in before each test. The hook's uid and the signed-in
 * account are set separately, so acting as another driver means changing both.
 */
const reviewsOf = (uid = PREVIEW_USER_UID) => renderHook(() => useReview(uid)).result.current;
/**
 * Tests pick calls by position, 0 being the first one to that endpoint, so an extra request would
 * shift what they look at.
 */
const bodies = (domain: string, endpoint: string) =>
  gatewayCalls(backend, domain, endpoint).map((call) => call.body as Record<string, unknown>);

describe('review storage', () => {
  it('stores a review with its fields in order and reads it back for the charger', async () => {
    const { storeReview, fetchReview } = reviewsOf();
    // The rating is given as text and a session is passed although `service` is false; the body
    // must hold the number 4 and a null session.
    const stored = await storeReview('VW0003', '  Quick and clean  ', '4', false, undefined, 'T1');

    const [body] = bodies('platform', 'storeReview');
    // `toEqual` ignores the order of an object's keys, so the order is checked on the key list.
    expect(Object.keys(body)).toEqual([
      'device_id',
      'review',
      'uid',
      'time',
      'rating',
      'review_id',
      'service',
      'txn_id',
      'org',
    ]);
    expect(body).toMatchObject({
      device_id: 'VW0003',
      review: '  Quick and clean  ',
      uid: PREVIEW_USER_UID,
      rating: 4,
      service: false,
      // Only a service review carries its session.
      txn_id: null,
      org: 'voltway',
    });
    expect(stored.review).toEqual(body);
    // The id is the record's own second, then the writer's first five characters.
    expect(body.review_id).toBe(`${body.time}${PREVIEW_USER_UID.slice(0, 5)}`);
    // Ten digits means seconds; a current time in milliseconds would have thirteen.
    expect(String(body.time)).toMatch(/^\d{10}$/);

    expect(await fetchReview('VW0003')).toEqual([
      expect.objectContaining({ review_id: body.review_id }),
    ]);
    expect(bodies('app', 'fetchReview')).toEqual([
      { device_id: 'VW0003', org: 'voltway', user: false },
    ]);
  });

  it('gives reviews stored in different seconds different ids, a short account id whole', () => {
    const at = 1_767_000_000;
    expect(newReviewId('abcdefgh', at)).toBe('1767000000abcde');
    expect(newReviewId('abcdefgh', at + 1)).toBe('1767000001abcde');
    expect(newReviewId('ab', at)).toBe('1767000000ab');
  });

  it.each([
    [true, undefined, null],
    [true, 'T9', 'T9'],
    [undefined, 'T9', null],
  ])('sends a review with service %p and session %p as txn_id %p', async (service, txn, sent) => {
    // The fifth argument is the review id; `undefined` leaves it to be generated.
    await reviewsOf().storeReview('VW0003', 'ok', 3, service, undefined, txn);
    expect(bodies('platform', 'storeReview')[0]).toMatchObject({
      service: service === true,
      txn_id: sent,
    });
  });

  it('updates with a new time and deletes with only the id, both on "updateReview"', async () => {
    const { storeReview, updateReview, deleteReview } = reviewsOf();
    const { review } = await storeReview('VW0003', 'first', 2, true, 'R1', 'T1');
    // Moves the stored time back 500 seconds. Without this, store and update could fall in the
    // same second, and an update that kept the old time would still pass. If the review was stored
    // at T, the backend now holds T - 500 and must be at T or later after the update.
    reviewState(backend.state).byCharger.get('VW0003')![0].time -= 500;

    const updated = await updateReview('VW0003', 'second', 5, 'R1', true, 'T1');
    const [update] = bodies('platform', 'updateReview');
    expect(Object.keys(update)[0]).toBe('type');
    expect(update).toEqual({ type: 'UPDATE', ...updated.review });
    expect(updated.review).toMatchObject({
      review: 'second',
      rating: 5,
      service: true,
      txn_id: 'T1',
    });
    expect(reviewState(backend.state).byCharger.get('VW0003')![0].time).toBeGreaterThanOrEqual(
      review.time,
    );

    expect(await deleteReview('R1')).toMatchObject({ status: 200 });
    expect(bodies('platform', 'updateReview')[1]).toEqual({
      type: 'DELETE',
      review_id: 'R1',
      org: 'voltway',
    });
    // The charger keeps an empty list after its last review goes; its entry does not vanish.
    expect(reviewState(backend.state).byCharger.get('VW0003')).toEqual([]);
  });

  it('rejects with no value when the backend refuses, and keeps another writer’s review', async () => {
    // This first store must succeed, because the refusal that follows comes from using the id R2 a
    // second time.
    await expect(reviewsOf().storeReview('VW0001', 'mine', 3, false, 'R2')).resolves.toBeDefined();
    await expect(
      reviewsOf().storeReview('VW0001', 'again', 3, false, 'R2'),
    ).rejects.toBeUndefined();
    // Another driver can neither change nor delete it.
    globalThis.ports.auth.signInAs({ uid: 'driver-rosa-03' });
    const intruder = reviewsOf('driver-rosa-03');
    await expect(intruder.updateReview('VW0001', 'hacked', 1, 'R2')).rejects.toBeUndefined();
    await expect(intruder.deleteReview('R2')).rejects.toBeUndefined();
    // Looks at the stored review as well, since a rejected promise alone would not prove that
    // nothing changed.
    expect(
      reviewState(backend.state)
        .byCharger.get('VW0001')!
        .find((review) => review.review_id === 'R2'),
    ).toMatchObject({ review: 'mine', uid: PREVIEW_USER_UID });
  });
});

describe('reviewer names', () => {
  it('reads the reviewer’s record, and "Anonymous" without one or when the read fails', async () => {
    globalThis.ports.firestore.seed({ 'Users/known': { Name: 'Miles Carter', Phone: '1' } });
    // A read that fails is a different case from "nobody", whose record simply does not exist;
    // both must end in the same name.
    globalThis.ports.firestore.failingPaths.add('Users/broken');
    expect(await fetchUser('known')).toEqual({ Name: 'Miles Carter', Phone: '1' });
    expect(await fetchUser('nobody')).toEqual({ Name: 'Anonymous' });
    expect(await fetchUser('broken')).toEqual({ Name: 'Anonymous' });
  });
});

describe('rating counts', () => {
  // Halves round up, so 4.5 counts as 5 stars. A rating of 0 has no bucket of its own and goes to
  // 1.
  it.each([
    [1.49, 1],
    [1.5, 2],
    [4.49, 4],
    [4.5, 5],
    [0, 1],
  ])('counts a rating of %p as %p stars', async (rating, star) => {
    const counts = await ratingsCounter([{ review: 'x', rating }]);
    // The computed key comes last and replaces that star's zero, so the check also proves the
    // other four stayed at 0.
    expect(counts.ratingCounts).toEqual({ 1: 0, 2: 0, 3: 0, 4: 0, 5: 0, [star]: 1 });
  });

  // Jest spreads each row into arguments, so the extra brackets are needed to pass an empty array
  // as the list.
  it.each([[[]], [undefined]])('gives zeros for %p', async (list) => {
    expect(await ratingsCounter(list)).toEqual({
      ratingCounts: { 1: 0, 2: 0, 3: 0, 4: 0, 5: 0 },
      totalRatings: 0,
      totalReviews: 0,
    });
  });

  it('counts texts apart from ratings, and a review without a rating as five stars', async () => {
    // The ratings 4, none and 5 land on stars 4, 5 and 5, making three ratings. The empty text is
    // not counted as a review, which leaves two.
    expect(
      await ratingsCounter([
        { review: '', rating: 4 },
        { review: 'Nice' },
        { review: 'Ok', rating: 5 },
      ]),
    ).toEqual({ ratingCounts: { 1: 0, 2: 0, 3: 0, 4: 1, 5: 2 }, totalRatings: 3, totalReviews: 2 });
  });
});
