// The after-session question: how much the driver liked the app, then what they liked or did not.
// The answer is stored as a service review of the charger and in the session's feedback document.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useReview } from '../../api/reviews';
import { CompanyLogo } from '../../assets';
import { Text } from '../../components/AppText';
import CloseButton from '../../components/CloseButton';
import { auth } from '../../platform/auth';
import { firestore } from '../../platform/firestore';
import { CUSTOM_ASPECT_RATIO } from '../../settings/EnvConfig';
import { COLORS, FONT_SIZE } from '../../settings/theme';
import { strings } from '../../strings';

/** How long a chosen topic stays shown before the sheet closes. */
export const TOPIC_CLOSE_MS = 400;

/**
 * Each entry is a key into strings, and topic state holds its position here, so position 2 stands
 * for help_and_support. The const assertion keeps the literal key types that index strings.
 */
const TOPICS = [
  'charging_process',
  'app_experience',
  'help_and_support',
  'charging_station',
] as const;

/**
 * txn_id picks the feedback document and also goes along with the review, while device_id names
 * the charger reviewed. The owner must take the sheet down in onClose, since the component does
 * not hide itself.
 */
export interface FeedbackProps {
  device_id: string;
  txn_id: string;
  onClose: () => void;
}

/**
 * Nothing is stored while the driver only taps stars. An answer goes out either from a topic press
 * or from the close button, and the topic state makes sure only one of the two counts.
 */
export function Feedback({ device_id, txn_id, onClose }: FeedbackProps) {
  const { storeReview } = useReview(auth().currentUser()?.uid ?? '');
  // Zero means no star was pressed; close relies on that to tell a plain skip from a rating
  // without a topic.
  const [rating, setRating] = useState(0);
  const [rated, setRated] = useState(false);
  // Null, not zero, marks "none chosen", because position 0 is a real topic.
  const [topic, setTopic] = useState<number | null>(null);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // If the sheet unmounts within the 400 ms after a topic press, the pending timer is cancelled,
  // so onClose is not called for a sheet that is already gone.
  useEffect(
    () => () => {
      if (closeTimer.current) clearTimeout(closeTimer.current);
    },
    [],
  );

  /** Stores one answer; a failure changes nothing the driver sees. */
  const answer = (text: string, stars: number | string, withReview: boolean) => {
    // The review and the document are written independently and neither is awaited, so one can
    // fail while the other succeeds.
    if (withReview) {
      storeReview(device_id, text, stars, true, undefined, txn_id).catch(() => undefined);
    }
    firestore()
      .updateDoc(`Feedback/${txn_id}`, { isPending: false, feedback: text, rating: stars })
      .catch(() => undefined);
  };

  const close = () => {
    // After a topic press the answer is stored and the timer will close the sheet. Going on here
    // would overwrite that answer with the skipped text and call onClose twice.
    if (topic !== null) return;
    onClose();
    const skipped = strings.skipped_by_user;
    // Without stars the skipped text fills both feedback and rating, and no review is made. With 4
    // stars and no topic, the review and the document both get the skipped text with rating 4.
    if (rating === 0) answer(skipped, skipped, false);
    else answer(skipped, rating, true);
  };

  const chooseTopic = (position: number) => {
    // The first topic is the answer; the sheet is already on its way out.
    if (topic !== null) return;
    setTopic(position);
    // The chips appear only after a star press, so rating is 1 to 5 here. A star changed during
    // the closing delay is no longer stored.
    answer(strings[TOPICS[position]], rating, true);
    closeTimer.current = setTimeout(onClose, TOPIC_CLOSE_MS);
  };

  // A ratio that is not a finite number becomes undefined, and the style below then leaves
  // aspectRatio out; a ratio of 0 is left out as well.
  const ratio = Number.isFinite(CUSTOM_ASPECT_RATIO) ? CUSTOM_ASPECT_RATIO : undefined;
  return (
    <View style={styles.container} testID="feedback">
      <CloseButton onPress={close} style={styles.close} size={24} />
      <Image
        source={CompanyLogo}
        style={[styles.logo, ratio ? { aspectRatio: ratio } : null]}
        resizeMode="contain"
      />
      <Text style={styles.question}>{strings.feedback_question}</Text>
      <View style={styles.stars}>
        {[1, 2, 3, 4, 5].map((star) => (
          <Pressable
            key={star}
            onPress={() => {
              setRating(star);
              setRated(true);
            }}
            accessibilityRole="button"
            accessibilityLabel={`${star} stars`}
            accessibilityState={{ selected: star <= rating }}
          >
            <MaterialCommunityIcons
              name={star <= rating ? 'star' : 'star-outline'}
              size={30}
              color={star <= rating ? 'goldenrod' : COLORS.gray}
            />
          </Pressable>
        ))}
      </View>
      {rated ? (
        <>
          <View style={styles.divider} />
          <Text style={styles.topicQuestion}>
            {rating <= 3 ? strings.what_did_you_not_like : strings.what_did_you_like}
          </Text>
          <View style={styles.topics}>
            {TOPICS.map((key, position) => (
              <Pressable
                key={key}
                onPress={() => chooseTopic(position)}
                accessibilityRole="button"
                accessibilityState={{ selected: topic === position }}
                style={[styles.chip, topic === position ? styles.chosen : styles.outlined]}
              >
                <Text style={styles.chipText}>{strings[key]}</Text>
              </Pressable>
            ))}
          </View>
        </>
      ) : null}
    </View>
  );
}

export default Feedback;

/**
 * The logo has a fixed height and an open width, so the aspect ratio decides the width: a ratio of
 * 2 gives 200, while 0.5 would give 50 and is raised to the minimum of 100.
 */
const styles = StyleSheet.create({
  container: { padding: 16, alignItems: 'center', gap: 12 },
  close: { alignSelf: 'flex-end' },
  logo: { height: 100, width: undefined, minWidth: 100 },
  question: {
    fontSize: FONT_SIZE.medium,
    fontWeight: '600',
    color: COLORS.textPrimary,
    textAlign: 'center',
  },
  stars: { flexDirection: 'row', gap: 6 },
  divider: { alignSelf: 'stretch', height: 1, backgroundColor: COLORS.lightGray },
  topicQuestion: { fontSize: FONT_SIZE.small, color: COLORS.textPrimary },
  topics: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  chip: { borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6 },
  outlined: { borderWidth: 1, borderColor: COLORS.mediumGray },
  chosen: { backgroundColor: COLORS.primaryLight, borderWidth: 0 },
  chipText: { fontSize: FONT_SIZE.small, color: COLORS.textPrimary },
});
