// The sheets for writing a review of a charger and for editing one's own review.
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';

import type { ChargerSearchRecord } from '../../../api/chargerSearch';
import { useReview, type ReviewRecord } from '../../../api/reviews';
import { Text, TextInput } from '../../../components/AppText';
import CloseButton from '../../../components/CloseButton';
import { isDarkColor } from '../../../components/colorTest';
import CTAButton from '../../../components/CTAButton';
import LoadingScreen from '../../../components/LoadingScreen';
import { auth } from '../../../platform/auth';
import { COLORS, FONT_SIZE, buttonColor } from '../../../settings/theme';
import { useConfigStore } from '../../../state';
import { strings } from '../../../strings';
import RatingStars from './RatingStars';

/** The longest review the write sheet takes. */
export const REVIEW_MAX_LENGTH = 250;

/**
 * The one message for a review that could not be stored or updated; the error itself is not shown.
 */
const failed = () => Toast.show({ type: 'error', text1: strings.something_went_wrong });
/**
 * Gives nothing back, so the handlers below can write `return info(...)` to show a message and
 * stop in one step.
 */
const info = (text1: string) => Toast.show({ type: 'info', text1 });

/**
 * The common frame of both sheets. What closing means is left to the caller: the write sheet also
 * clears its draft, while the edit sheet just closes.
 */
function SheetFrame({
  name,
  onClose,
  children,
}: {
  name?: string;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <View style={styles.sheet}>
      <CloseButton onPress={onClose} style={styles.close} />
      <Text style={styles.name}>{name}</Text>
      {children}
    </View>
  );
}

/**
 * The props are spread first, so the style, the multiline mode and the placeholder colour set here
 * would win over any of the same name.
 */
function ReviewBox(props: {
  value: string;
  placeholder: string;
  onChangeText: (text: string) => void;
  testID: string;
}) {
  return (
    <TextInput {...props} style={styles.input} multiline placeholderTextColor={COLORS.mediumGray} />
  );
}

/**
 * Takes the place of the whole sheet while a request runs, so the submit button is gone and cannot
 * be pressed twice. The state lives in the sheet component above, which stays mounted, so the
 * rating and text survive.
 */
function Submitting({ text }: { text: string }) {
  return (
    <View style={styles.submitting}>
      <LoadingScreen />
      <Text style={styles.submittingText}>{text}</Text>
    </View>
  );
}

/**
 * Holds the draft of a new review until it is stored. A failed request keeps the draft, while
 * success and the close button both clear it.
 */
export function WriteReview({
  item,
  closeBottomSheet,
}: {
  item: ChargerSearchRecord;
  closeBottomSheet: () => void;
}) {
  const { storeReview } = useReview(auth().currentUser()?.uid ?? '');
  const setReviewLoading = useConfigStore((state) => state.setReviewLoading);
  // 0 stands for no star chosen yet; the stars themselves can only set 1 to 5.
  const [rating, setRating] = useState(0);
  const [text, setText] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const fill = buttonColor();

  const reset = () => {
    setText('');
    setRating(0);
  };

  // Checks first, then stores, then cleans up. The check for both missing comes first, or the
  // combined message would never appear: no stars and only blanks asks for both, 4 stars and only
  // blanks asks for the text. Trimming serves the check alone; the text is sent as typed.
  const submit = async () => {
    const trimmed = text.trim();
    if (rating === 0 && !trimmed) return info(strings.please_provide_rating_and_review);
    if (rating === 0) return info(strings.please_provide_a_rating);
    if (!trimmed) return info(strings.please_add_a_review);
    setSubmitting(true);
    try {
      await storeReview(item.device_id, text, rating);
    } catch {
      // The sheet stays open with what was typed, so the driver can send it again.
      setSubmitting(false);
      failed();
      return;
    }
    // Reached only after the review was stored. The shared loading flag is raised here and not
    // lowered in this component. The draft is cleared before closing, so the sheet starts empty if
    // it stays mounted and is opened again.
    setSubmitting(false);
    setReviewLoading(true);
    reset();
    closeBottomSheet();
  };

  if (submitting) return <Submitting text={strings.submitting_your_review} />;
  return (
    <SheetFrame
      name={item.name}
      onClose={() => {
        reset();
        closeBottomSheet();
      }}
    >
      <RatingStars rating={rating} onRatingChange={setRating} />
      <ReviewBox
        value={text}
        placeholder={strings.share_details_of_your_own_experience}
        // A change that would pass the limit (a long paste) is dropped whole.
        onChangeText={(next: string) => {
          // Exactly 250 characters still fit. With 240 in the box, a paste of 20 would make 260,
          // so the box stays at 240. Blanks at either end count too.
          if (next.length <= REVIEW_MAX_LENGTH) setText(next);
        }}
        testID="review-text"
      />
      <Text style={styles.counter}>{`${text.length} / ${REVIEW_MAX_LENGTH}`}</Text>
      <CTAButton
        title={strings.submit}
        onPress={() => void submit()}
        backgroundColor={fill}
        textColor={isDarkColor(fill) ? COLORS.textSecondary : COLORS.textPrimary}
        width="100%"
      />
    </SheetFrame>
  );
}

/**
 * Starts from the stored rating and text of `editableReview` and sends the changes back under the
 * same review id. The sheet may stay mounted while the review to edit changes, so the fields are
 * filled again when that happens.
 */
export function EditReview({
  item,
  editableReview,
  closeBottomSheet,
}: {
  item: ChargerSearchRecord;
  editableReview: ReviewRecord | null;
  closeBottomSheet: () => void;
}) {
  const { updateReview } = useReview(auth().currentUser()?.uid ?? '');
  const setReviewLoading = useConfigStore((state) => state.setReviewLoading);
  // Remembers which review the fields were filled from, to be compared with the prop on each
  // render.
  const [source, setSource] = useState(editableReview);
  const [rating, setRating] = useState(Number(editableReview?.rating) || 0);
  const [text, setText] = useState(editableReview?.review ?? '');
  const [submitting, setSubmitting] = useState(false);

  // Another review to edit brings its own rating and text.
  if (source !== editableReview) {
    // Setting state while rendering makes React render again at once, before the old fields reach
    // the screen. `source` has to be set too, or the condition would stay true and the renders
    // would loop. The comparison is by identity, so a new object for the same review also refills
    // the fields.
    setSource(editableReview);
    setRating(Number(editableReview?.rating) || 0);
    setText(editableReview?.review ?? '');
  }

  const update = async () => {
    // One message covers all three cases: no review to edit, no rating, or a text of nothing but
    // blanks. A stored rating that is missing or not a number was read as 0, so it needs a star
    // before the update goes out.
    if (!editableReview || rating === 0 || !text.trim()) return info(strings.provide_review);
    setSubmitting(true);
    try {
      // An edit goes back as an ordinary review: a service review loses its flag and session.
      await updateReview(editableReview.device_id, text, rating, editableReview.review_id);
    } catch {
      // Brings the form back with the edited rating and text still in it.
      setSubmitting(false);
      failed();
      return;
    }
    setSubmitting(false);
    Toast.show({ type: 'success', text1: strings.review_updated_successfully });
    // As after writing, the flag is raised only on success and before the sheet closes. The fields
    // are not cleared; they follow the next `editableReview`.
    setReviewLoading(true);
    closeBottomSheet();
  };

  if (submitting) return <Submitting text={strings.updating_review} />;
  return (
    <SheetFrame name={item.name} onClose={closeBottomSheet}>
      <RatingStars rating={rating} onRatingChange={setRating} />
      <ReviewBox
        value={text}
        placeholder={strings.edit_review_here}
        onChangeText={setText}
        testID="edit-review-text"
      />
      <CTAButton
        title={strings.update_review}
        onPress={() => void update()}
        backgroundColor={buttonColor()}
        textColor={COLORS.white}
        width="100%"
      />
    </SheetFrame>
  );
}

/**
 * The input has a fixed height of 100, and `textAlignVertical` makes the text start at its top on
 * Android instead of in the middle.
 */
const styles = StyleSheet.create({
  sheet: { padding: 16, gap: 12 },
  close: { alignSelf: 'flex-end' },
  name: { fontSize: FONT_SIZE.medium, fontWeight: '700', color: COLORS.textPrimary },
  input: {
    height: 100,
    borderWidth: 1,
    borderColor: COLORS.lightGray,
    borderRadius: 8,
    padding: 10,
    textAlignVertical: 'top',
    color: COLORS.textPrimary,
  },
  counter: { alignSelf: 'flex-end', color: COLORS.mediumGray, fontSize: FONT_SIZE.tiny },
  submitting: { alignItems: 'center', padding: 24 },
  submittingText: { color: COLORS.textPrimary, marginTop: 8 },
});
