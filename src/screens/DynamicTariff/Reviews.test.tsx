/*
 * Runs the Reviews tab of the details screen against a preview backend and checks both what is
 * drawn and what ends up stored. The tests seed reviews or failing answers in the backend state
 * first, then open the tab, wait for its requests to settle, and act through the same buttons and
 * text boxes a driver uses. Afterwards they compare the rows on screen with the backend's own list
 * for the charger, so a change must hold on both sides. Between them they cover listing, the empty
 * state, writing, editing and deleting.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { OTHER_DRIVER_UID, PREVIEW_USER_UID } from '../../../preview/backend/model/chargers';
import { reviewState, type PreviewReview } from '../../../preview/backend/handlers/reviews';
import { gatewayCalls } from '../../../test/backend';
import { idle } from '../../../test/requestsIdle';
import { setUpDetails } from '../../../test/detailsHarness';

jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('../../../test/bottomSheet'));

/**
 * Months count from zero, so this is 12 May 2026, 14:10 in local time.
 */
const NOW = new Date(2026, 4, 12, 14, 10, 0);
/**
 * Gives a moment in May 2026 as whole seconds, the unit of a review's time, hence the division of
 * the millisecond value by 1000.
 */
const at = (day: number, hour: number, minute = 0) =>
  Math.floor(new Date(2026, 4, day, hour, minute).getTime() / 1000);

const { env, charger, openDetails } = setUpDetails(NOW);

/**
 * Looks the list up again on each call, so it shows what the backend holds at that moment; a
 * charger without an entry gives an empty list.
 */
const reviewsOf = (device_id: string) =>
  reviewState(env.backend.state).byCharger.get(device_id) ?? [];
/**
 * Replaces the charger's whole list. Each entry starts from an ordinary four-star review by the
 * other driver, and the fields passed in win because they are spread last. Ids follow the
 * position: R1, R2 and so on.
 */
function seedReviews(device_id: string, reviews: Partial<PreviewReview>[]) {
  reviewState(env.backend.state).byCharger.set(
    device_id,
    reviews.map((review, index) => ({
      device_id,
      review: 'Fine.',
      uid: OTHER_DRIVER_UID,
      time: at(10, 9),
      rating: 4,
      review_id: `R${index + 1}`,
      service: false,
      txn_id: null,
      ...review,
    })),
  );
}

/**
 * Seeds and forced answers have to be in place before this runs if the first load is to see them.
 * The rating goes into the charger record, not into any review.
 */
async function openReviews(device_id = 'VW0003', rating = 4.5) {
  await openDetails(charger(device_id, { rating }));
  fireEvent.press(screen.getByRole('tab', { name: 'Reviews' }));
}

const rows = () => screen.queryAllByTestId('review-item');

describe('Reviews tab', () => {
  it('shows the summary, the reviews newest first with their writers, and folds long texts', async () => {
    // Only this driver gets a user record. The second review below has a writer without one, which
    // is the case for the anonymous name.
    globalThis.ports.firestore.seed({ [`Users/${OTHER_DRIVER_UID}`]: { Name: 'Miles Carter' } });
    const long = 'x'.repeat(101);
    // Seeded as day 9, 11, 10, so neither the stored order nor its reverse passes for newest
    // first.
    seedReviews('VW0003', [
      { review: 'a'.repeat(100), rating: 5, time: at(9, 8) },
      { review: long, rating: 5, time: at(11, 15, 7), uid: 'driver-rosa-03' },
      { review: 'Slow today.', rating: 3.5, time: at(10, 12) },
    ]);
    await openReviews();
    await idle();

    expect(screen.getByTestId('rating-average')).toHaveTextContent('4.5');
    expect(screen.getByText('3 Reviews')).toBeOnTheScreen();
    // Five-star reviews: two of three.
    expect(screen.getByTestId('histogram-5')).toHaveStyle({ width: `${(2 / 3) * 100}%` });
    // The 3.5 rating is expected in the four-star bar, one of three reviews, so a half counts
    // upwards.
    expect(screen.getByTestId('histogram-4')).toHaveStyle({ width: `${(1 / 3) * 100}%` });

    // The pattern picks out the review text among a row's other texts. The folded row must still
    // carry all 101 characters as its child.
    const texts = rows().map(
      (row) => within(row).getAllByText(/^(a+|x+|Slow today\.)$/)[0].props.children,
    );
    expect(texts).toEqual([long, 'Slow today.', 'a'.repeat(100)]);
    // The writer without a record is anonymous; the others have their names.
    expect(within(rows()[0]).getByText('Anonymous')).toBeOnTheScreen();
    expect(within(rows()[1]).getByText('Miles Carter')).toBeOnTheScreen();
    // 15:07 on 11 May is shown on the 12-hour clock, with the day before the month.
    expect(within(rows()[0]).getByText(' 3:07 PM, 11/05/26')).toBeOnTheScreen();
    // Only the text of more than 100 characters folds.
    expect(within(rows()[0]).getByText('View More..')).toBeOnTheScreen();
    expect(within(rows()[2]).queryByText('View More..')).toBeNull();
    fireEvent.press(within(rows()[0]).getByText('View More..'));
    expect(within(rows()[0]).getByText('View Less..')).toBeOnTheScreen();
    // Nobody's menu but one's own.
    expect(screen.queryByLabelText('Review menu')).toBeNull();
    expect(screen.getByText('Write a Review')).toBeOnTheScreen();
  });

  it('shows an empty charger with zeros, an empty histogram and its gold star', async () => {
    // The record says 4.5 but no review is seeded, so the 0 expected below has to follow the
    // loaded reviews and not the record.
    await openReviews('VW0003', 4.5);
    await idle();
    expect(screen.getByTestId('rating-average')).toHaveTextContent('0');
    // The summary star keeps its colour at 0.
    expect(screen.getByTestId('rating-star')).toHaveStyle({ color: '#FFC107' });
    expect(screen.getByText('0 Reviews')).toBeOnTheScreen();
    expect(
      screen.getByText('No reviews yet, be the first to share your thoughts!'),
    ).toBeOnTheScreen();
    [1, 2, 3, 4, 5].forEach((star) =>
      expect(screen.getByTestId(`histogram-${star}`)).toHaveStyle({ width: '0%' }),
    );
  });

  it('checks a new review, drops a paste over the limit, and stores it as typed', async () => {
    await openReviews();
    await idle();
    fireEvent.press(screen.getByText('Write a Review'));
    const box = screen.getByTestId('review-text');
    fireEvent.press(screen.getByText('Submit'));
    expect(await screen.findByText('Please Provide Rating and Review')).toBeOnTheScreen();

    // A text over 250 characters is refused whole, not cut to fit: 300 leaves the box empty, and
    // 251 further down leaves the earlier 250 in place.
    fireEvent.changeText(box, 'p'.repeat(300));
    expect(box).toHaveProp('value', '');
    fireEvent.changeText(box, 'q'.repeat(250));
    expect(screen.getByText('250 / 250')).toBeOnTheScreen();
    fireEvent.changeText(box, 'q'.repeat(251));
    expect(box).toHaveProp('value', 'q'.repeat(250));

    // Blanks alone count as no review. With a rating chosen, the message asks for the text only.
    fireEvent.changeText(box, '   ');
    fireEvent.press(screen.getByLabelText('4 stars'));
    fireEvent.press(screen.getByText('Submit'));
    expect(await screen.findByText('Please Add a Review')).toBeOnTheScreen();

    // The outer spaces matter only to the check for emptiness; the stored text must keep them.
    fireEvent.changeText(box, '  Easy to find.  ');
    await act(async () => fireEvent.press(screen.getByText('Submit')));
    await idle();
    expect(reviewsOf('VW0003')).toEqual([
      expect.objectContaining({
        review: '  Easy to find.  ',
        rating: 4,
        uid: PREVIEW_USER_UID,
        service: false,
      }),
    ]);
    // The list reloads with the driver's own review, which is now edited rather than written.
    expect(rows()).toHaveLength(1);
    expect(screen.getByText('Update Review')).toBeOnTheScreen();
    expect(screen.queryByTestId('review-text')).toBeNull();
  });

  it('keeps the sheet and its text when the review cannot be stored', async () => {
    // The forced answer stands in for the handler's normal one until it is deleted from the map.
    reviewState(env.backend.state).answers.set('storeReview', { status: 500, body: {} });
    await openReviews();
    await idle();
    fireEvent.press(screen.getByText('Write a Review'));
    fireEvent.changeText(screen.getByTestId('review-text'), 'Worth it');
    fireEvent.press(screen.getByLabelText('5 stars'));
    await act(async () => fireEvent.press(screen.getByText('Submit')));
    await idle();
    expect(await screen.findByText('Something went wrong!')).toBeOnTheScreen();
    expect(screen.getByTestId('review-text')).toHaveProp('value', 'Worth it');
    expect(reviewsOf('VW0003')).toEqual([]);
  });

  it('edits the own review from its menu, turning a service review into an ordinary one', async () => {
    // The own review is the newer one, so it is row 0 on screen as well as entry 0 in the store.
    seedReviews('VW0003', [
      {
        uid: PREVIEW_USER_UID,
        review: 'App experience',
        rating: 2,
        service: true,
        txn_id: 'T7',
        time: at(11, 9),
      },
      { review: 'Older one', time: at(9, 9) },
    ]);
    await openReviews();
    await idle();
    fireEvent.press(screen.getByLabelText('Review menu'));
    // The open menu hides its row's time.
    expect(within(rows()[0]).queryByText(/PM|AM/)).toBeNull();
    fireEvent.press(within(screen.getByTestId('review-menu')).getByText('Edit'));

    const box = screen.getByTestId('edit-review-text');
    expect(box).toHaveProp('value', 'App experience');
    fireEvent.changeText(box, ' ');
    // The tab's own button carries the same words as the one in the sheet, so the last match is
    // taken to press the sheet's.
    fireEvent.press(screen.getAllByText('Update Review').at(-1)!);
    expect(await screen.findByText('Please provide a review.')).toBeOnTheScreen();

    fireEvent.changeText(box, 'Charging was smooth');
    fireEvent.press(screen.getByLabelText('5 stars'));
    await act(async () => fireEvent.press(screen.getAllByText('Update Review').at(-1)!));
    await idle();
    expect(await screen.findByText('Review updated successfully')).toBeOnTheScreen();
    expect(reviewsOf('VW0003')[0]).toMatchObject({
      review: 'Charging was smooth',
      rating: 5,
      service: false,
      txn_id: null,
    });
    // The request itself must already carry the cleared service flag and transaction id, so the
    // conversion happens on the app's side and is not left to the backend.
    expect(gatewayCalls(env.backend, 'platform', 'updateReview')[0].body).toMatchObject({
      type: 'UPDATE',
      service: false,
      txn_id: null,
    });
    expect(within(rows()[0]).getByText('Charging was smooth')).toBeOnTheScreen();
  });

  it('deletes the own review at once, and says so when the delete fails', async () => {
    seedReviews('VW0003', [{ uid: PREVIEW_USER_UID, review: 'Mine', time: at(11, 9) }]);
    await openReviews();
    await idle();

    reviewState(env.backend.state).answers.set('updateReview', { status: 500, body: {} });
    fireEvent.press(screen.getByLabelText('Review menu'));
    await act(async () =>
      fireEvent.press(within(screen.getByTestId('review-menu')).getByText('Delete')),
    );
    // No confirmation dialog may stand between the menu entry and the request.
    expect(globalThis.ports.dialogs.current).toBeFalsy();
    await idle();
    // One call means the failed delete is not retried, and the row has to stay because nothing was
    // removed.
    expect(gatewayCalls(env.backend, 'platform', 'updateReview')).toHaveLength(1);
    expect(await screen.findByText('Something went wrong!')).toBeOnTheScreen();
    expect(rows()).toHaveLength(1);

    // With the forced answer gone the handler works normally again, so the same steps now succeed.
    reviewState(env.backend.state).answers.delete('updateReview');
    fireEvent.press(screen.getByLabelText('Review menu'));
    await act(async () =>
      fireEvent.press(within(screen.getByTestId('review-menu')).getByText('Delete')),
    );
    await idle();
    await waitFor(() => expect(rows()).toHaveLength(0));
    // Without an own review the button goes back from updating to writing.
    expect(screen.getByText('Write a Review')).toBeOnTheScreen();
  });
});
