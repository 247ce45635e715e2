/*
 * Renders the feedback sheet against a running test backend and checks both places an answer ends
 * up: the charger's reviews in the backend's state, and the session's Feedback document in the
 * Firestore port. Each test starts its own backend and closes it afterwards. The sheet can close
 * before its writes are done, so the stored results are awaited.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PREVIEW_USER_UID } from '../../../preview/backend/model/chargers';
import { reviewState } from '../../../preview/backend/handlers/reviews';
import type { RunningBackend } from '../../../preview/backend/server';
import { startTestBackend } from '../../../test/backend';
import { renderWithProviders } from '../../../test/render';
import { setLanguage } from '../../strings';
import { Feedback, TOPIC_CLOSE_MS } from '.';

let backend: RunningBackend;
const onClose = jest.fn();
const FEEDBACK = 'Feedback/T42';

beforeEach(async () => {
  // The mock is shared by all tests, so its calls are cleared to keep each count to one test.
  onClose.mockClear();
  backend = await startTestBackend();
  globalThis.ports.auth.signInAs({ uid: PREVIEW_USER_UID });
  globalThis.ports.firestore.seed({ [FEEDBACK]: { isPending: true } });
});
afterEach(async () => {
  // The language is set for the whole module; without this, tests after the Turkish one would not
  // find their English texts.
  setLanguage('en');
  await backend.close();
});

/**
 * Reads the backend's state directly; a charger without reviews gives an empty list.
 */
const stored = () => reviewState(backend.state).byCharger.get('VW0003') ?? [];
const feedbackDocument = async () => (await globalThis.ports.firestore.getDoc(FEEDBACK)).data();

function renderFeedback() {
  renderWithProviders(<Feedback device_id="VW0003" txn_id="T42" onClose={onClose} />);
}

describe('Feedback', () => {
  it('takes a close before any star as a skip, without a review', async () => {
    renderFeedback();
    fireEvent.press(screen.getByLabelText('close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Without a star there is no number to store, so the skip text stands in `rating` as well.
    await waitFor(async () =>
      expect(await feedbackDocument()).toEqual({
        isPending: false,
        feedback: 'Skipped by user',
        rating: 'Skipped by user',
      }),
    );
    expect(stored()).toEqual([]);
  });

  it('follows the stars with the question, and stores a skip with the stars chosen', async () => {
    renderFeedback();
    expect(screen.queryByText('Charging process')).toBeNull();
    fireEvent.press(screen.getByLabelText('4 stars'));
    expect(screen.getByText('What did you like?')).toBeOnTheScreen();
    // The question follows the latest star, changing between 4 and 3, and the 2 pressed last is
    // the rating stored.
    fireEvent.press(screen.getByLabelText('3 stars'));
    expect(screen.getByText('What did you not like?')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('2 stars'));

    fireEvent.press(screen.getByLabelText('close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(stored()).toHaveLength(1));
    expect(stored()[0]).toMatchObject({
      review: 'Skipped by user',
      rating: 2,
      service: true,
      txn_id: 'T42',
      uid: PREVIEW_USER_UID,
    });
    expect(await feedbackDocument()).toEqual({
      isPending: false,
      feedback: 'Skipped by user',
      rating: 2,
    });
  });

  it('answers with a topic at once and closes the sheet 400 ms later', async () => {
    renderFeedback();
    fireEvent.press(screen.getByLabelText('5 stars'));
    // Faked only after the sheet is up. The three exceptions stay real so that the requests to the
    // backend can still move forward.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      fireEvent.press(screen.getByText('App experience'));
      // A second topic in the meantime changes nothing.
      fireEvent.press(screen.getByText('Charging Station'));
      // One millisecond short of the delay the sheet must still be open; the next one closes it.
      act(() => jest.advanceTimersByTime(TOPIC_CLOSE_MS - 1));
      expect(onClose).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(onClose).toHaveBeenCalledTimes(1);
    } finally {
      // Real timers have to be back before the waits below and the backend's shutdown, even when
      // an expectation above fails.
      jest.useRealTimers();
    }
    // A single review, carrying the first topic, shows that the second press stored nothing.
    await waitFor(() => expect(stored()).toHaveLength(1));
    expect(stored()[0]).toMatchObject({
      review: 'App experience',
      rating: 5,
      service: true,
      txn_id: 'T42',
    });
    await waitFor(async () =>
      expect(await feedbackDocument()).toEqual({
        isPending: false,
        feedback: 'App experience',
        rating: 5,
      }),
    );
  });

  it('stores the answer in the language that is on', async () => {
    // Set before rendering, so the sheet has the Turkish texts from its first render.
    setLanguage('tr');
    renderFeedback();
    fireEvent.press(screen.getByLabelText('close'));
    await waitFor(async () =>
      expect(await feedbackDocument()).toMatchObject({
        feedback: 'Kullanıcı tarafından atlandı',
        rating: 'Kullanıcı tarafından atlandı',
      }),
    );
  });
});
