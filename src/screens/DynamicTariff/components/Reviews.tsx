// The reviews tab: the rating summary with its five-star histogram and the reviews newest first,
// with a menu to edit or delete the driver's own.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';

import type { ChargerSearchRecord } from '../../../api/chargerSearch';
import {
  fetchUser as readUser,
  useReview,
  type RatingCounts,
  type ReviewRecord,
} from '../../../api/reviews';
import { Text } from '../../../components/AppText';
import CloseButton from '../../../components/CloseButton';
import { BoltAnimation } from '../../../components/LoadingScreen';
import ShimmerBar from '../../../components/ShimmerBar';
import { auth } from '../../../platform/auth';
import { formatTime } from '../../../settings/formatters';
import { COLORS, FONT_SIZE } from '../../../settings/theme';
import { pSBC } from '../../../settings/theme/pSBC';
import { useConfigStore } from '../../../state';
import { strings } from '../../../strings';
import DefaultUserSVG from './DefaultUserSVG';
import Rating from './Rating';

/** Texts longer than this fold to two lines behind "View More..". */
export const REVIEW_FOLD_LENGTH = 100;

/**
 * `isActive` and `toggleMenu` come from the list, which owns the open menu, so a row cannot open a
 * second one beside it.
 */
export interface ReviewItemProps {
  index: number;
  item: ReviewRecord;
  userId: string | undefined;
  editPress: (review: ReviewRecord) => void;
  deletePress: (review_id: string) => void;
  isActive: boolean;
  toggleMenu: () => void;
  /**
   * Passed in rather than imported by the row. It is a dependency of the row's effect, so it must
   * keep its identity between renders; a new function each time would load the reviewer again
   * after each render.
   */
  fetchUser: typeof readUser;
}

/**
 * One review with its reviewer, stars, foldable text and time. The reviewer's record is loaded by
 * the row itself, so the review can be read before the name arrives.
 */
export function ReviewItem({
  item,
  userId,
  editPress,
  deletePress,
  isActive,
  toggleMenu,
  fetchUser,
}: ReviewItemProps) {
  // Null means the record has not arrived and shows the placeholder bar. A record without a usable
  // name shows as anonymous, so the two states must stay distinct.
  const [user, setUser] = useState<Record<string, unknown> | null>(null);
  const [expanded, setExpanded] = useState(false);
  // Decides whether the menu button is drawn. With nobody signed in `userId` is undefined, so a
  // review that carries a uid is not taken as one's own.
  const own = item.uid === userId;
  // A review that is not a string is shown as empty text, so its length can be read below.
  const text = typeof item.review === 'string' ? item.review : '';

  useEffect(() => {
    // Each run of the effect has its own flag. If the row goes away or gets a review by someone
    // else before the answer arrives, the cleanup turns the flag off and the late answer is
    // dropped; otherwise it could put the earlier reviewer's name on the new review.
    let live = true;
    void fetchUser(item.uid).then((data) => {
      if (live) setUser(data);
    });
    return () => {
      live = false;
    };
  }, [fetchUser, item.uid]);

  // Only a non-empty string counts as a name; any other value falls through to the anonymous label
  // once the record is there.
  const name = typeof user?.Name === 'string' && user.Name ? user.Name : null;
  return (
    <View style={styles.row} testID="review-item">
      <View style={styles.header}>
        <DefaultUserSVG
          color={pSBC(0.2, COLORS.primary) ?? COLORS.primary}
          width={40}
          height={40}
        />
        <View style={styles.who}>
          {name ? (
            <Text numberOfLines={1} style={styles.name}>
              {name}
            </Text>
          ) : user ? (
            // A reviewer whose record names nobody stays anonymous.
            <Text style={styles.name}>Anonymous</Text>
          ) : (
            <ShimmerBar width="50%" height={22} testID="reviewer-placeholder" />
          )}
          <View style={styles.stars}>
            <Rating rating={Number(item.rating) || 0} />
            <Text style={styles.ratingText}>{` (${item.rating ?? 0})`}</Text>
          </View>
        </View>
        {own ? (
          <Pressable
            onPress={toggleMenu}
            accessibilityRole="button"
            accessibilityLabel="Review menu"
            hitSlop={8}
          >
            <MaterialCommunityIcons name="dots-vertical" size={22} color="#9A9A9A" />
          </Pressable>
        ) : null}
      </View>
      {isActive ? (
        <View style={styles.menu} testID="review-menu">
          <CloseButton onPress={toggleMenu} style={styles.menuClose} size={14} label="Close menu" />
          <Pressable
            style={styles.menuEntry}
            onPress={() => {
              // Hands over the whole review, since the edit sheet needs its rating and text. The
              // toggle afterwards closes the menu, which is known to be open because this entry is
              // drawn only then.
              editPress(item);
              toggleMenu();
            }}
          >
            <MaterialCommunityIcons name="pencil" size={14} color={COLORS.textPrimary} />
            <Text style={styles.menuText}>{strings.edit}</Text>
          </Pressable>
          <Pressable
            style={styles.menuEntry}
            onPress={() => {
              // Deleting needs no more than the id. The menu closes without waiting for the
              // deletion to finish.
              deletePress(item.review_id);
              toggleMenu();
            }}
          >
            <MaterialCommunityIcons name="delete" size={14} color={COLORS.error} />
            <Text style={styles.menuText}>{strings.delete}</Text>
          </Pressable>
        </View>
      ) : null}
      <View style={styles.body}>
        <View style={styles.textColumn}>
          <Text numberOfLines={expanded ? undefined : 2} style={styles.text}>
            {text}
          </Text>
          {text.length > REVIEW_FOLD_LENGTH ? (
            <Pressable onPress={() => setExpanded((open) => !open)}>
              <Text style={styles.more}>{expanded ? 'View Less..' : 'View More..'}</Text>
            </Pressable>
          ) : null}
        </View>
        {isActive ? null : (
          <Text style={styles.time}>{` ${formatTime(item.time, 'timeWithHoursMinutesDate')}`}</Text>
        )}
      </View>
      <View style={styles.divider} />
    </View>
  );
}

/**
 * The reviews, their counts and the loading flag all come from the caller; the tab fetches only
 * the reviewers' records. Without reviews or counts it still renders, with a 0 average and an
 * empty histogram.
 */
export interface ReviewsProps {
  item: ChargerSearchRecord;
  fetchedReview?: ReviewRecord[];
  fetchReviewLoading?: boolean;
  reviewsCounter?: Partial<RatingCounts>;
  openEditBottomSheet: (review: ReviewRecord) => void;
}

/**
 * Shows the average and number of reviews on the left and one bar per star value on the right,
 * from 1 at the top to 5 at the bottom. The number is the length of the list, whereas the bars use
 * the separate counts, so the two need not agree.
 */
function Summary({
  item,
  reviews,
  counter,
}: {
  item: ChargerSearchRecord;
  reviews: ReviewRecord[];
  counter: Partial<RatingCounts> | undefined;
}) {
  // A missing or zero total becomes 1. Without this an empty counter would divide 0 by 0 and give
  // a width of NaN%; with it each bar is simply 0% wide.
  const total = counter?.totalRatings || 1;
  // A charger without reviews shows 0, never the record's rating; the star keeps its colour.
  const rating = reviews.length > 0 && typeof item.rating === 'number' ? item.rating : 0;
  return (
    <View style={styles.summary}>
      <View style={styles.half}>
        <View style={styles.average}>
          <Text style={styles.averageText} testID="rating-average">
            {String(rating)}
          </Text>
          <MaterialCommunityIcons name="star" size={26} color="#FFC107" testID="rating-star" />
        </View>
        <Text style={styles.count}>{`${reviews.length || 0} ${strings.reviews}`}</Text>
      </View>
      <View style={styles.half}>
        {([1, 2, 3, 4, 5] as const).map((star) => {
          // With 3 ratings of this star out of 12 the share is 0.25 and the bar 25% wide. A star
          // without a count gives 0. The cap at 1 below keeps a bar inside its track when a count
          // exceeds the total, as with 5 against the fallback total of 1.
          const share = (counter?.ratingCounts?.[star] ?? 0) / total;
          return (
            <View key={star} style={styles.histogramRow}>
              <Text style={styles.histogramLabel}>{star}</Text>
              <View style={styles.track}>
                <View
                  testID={`histogram-${star}`}
                  style={[styles.fill, { width: `${Math.min(1, share) * 100}%` }]}
                />
              </View>
            </View>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Shows the summary above one of three bodies: the loading animation, the rows or the text for no
 * reviews. It also owns the two things rows share, namely which menu is open and how a review is
 * deleted.
 */
export default function Reviews({
  item,
  fetchedReview,
  fetchReviewLoading = false,
  reviewsCounter,
  openEditBottomSheet,
}: ReviewsProps) {
  const userId = auth().currentUser()?.uid;
  const { deleteReview } = useReview(userId ?? '');
  const setReviewLoading = useConfigStore((state) => state.setReviewLoading);
  // The position of the row whose menu is open, or null. A single value rather than a flag per row
  // means at most one menu is open at a time.
  const [openMenu, setOpenMenu] = useState<number | null>(null);
  const reviews = Array.isArray(fetchedReview) ? fetchedReview : [];

  // The own review goes at once, without a question.
  const deletePress = (review_id: string) => {
    // The shared flag is up for the whole request. The `catch` comes before the `finally`, so a
    // failure shows its message and the flag is lowered in either case; otherwise a failed
    // deletion would leave it raised.
    setReviewLoading(true);
    deleteReview(review_id)
      .catch(() => Toast.show({ type: 'error', text1: strings.something_went_wrong }))
      .finally(() => setReviewLoading(false));
  };

  let body;
  // Loading is tested first, so the animation replaces reviews that are already there. The summary
  // above stays visible throughout.
  if (fetchReviewLoading) {
    body = (
      <View style={styles.loading} testID="reviews-loading">
        <BoltAnimation
          autoPlay
          loop
          style={styles.loadingAnimation}
          webStyle={{ width: 150, height: 150 }}
        />
      </View>
    );
  } else if (reviews.length > 0) {
    // Rows appear in the order of `fetchedReview`; nothing is sorted here. They are keyed by
    // position, so a row can be handed a different review when the list changes, which is why it
    // reloads the reviewer when the uid changes. With menu 2 open, toggling row 2 gives null and
    // toggling row 4 gives 4.
    body = reviews.map((review, index) => (
      <ReviewItem
        key={index}
        index={index}
        item={review}
        userId={userId}
        editPress={openEditBottomSheet}
        deletePress={deletePress}
        isActive={openMenu === index}
        toggleMenu={() => setOpenMenu((open) => (open === index ? null : index))}
        fetchUser={readUser}
      />
    ));
  } else {
    // Reached when loading is over and the list is empty, missing or not an array.
    body = <Text style={styles.empty}>{strings.no_reviews_yet}</Text>;
  }

  return (
    <View style={styles.tab}>
      <Summary item={item} reviews={reviews} counter={reviewsCounter} />
      <View style={styles.divider} />
      {body}
    </View>
  );
}

/**
 * The menu lies over the top right of its row, with `zIndex` lifting it above the review text, so
 * opening it does not shift the layout. The text column takes 75% of the width and the time fills
 * the rest, which keeps the time on the right however short the review is.
 */
const styles = StyleSheet.create({
  tab: { paddingHorizontal: 16, paddingVertical: 8 },
  summary: { flexDirection: 'row', paddingVertical: 8 },
  half: { flex: 1, justifyContent: 'center' },
  average: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  averageText: { fontSize: FONT_SIZE.extraLarge, fontWeight: '700', color: COLORS.textPrimary },
  count: { color: COLORS.dynamicTariffText },
  histogramRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginVertical: 2 },
  histogramLabel: { width: 10, fontSize: FONT_SIZE.tiny, color: COLORS.dynamicTariffText },
  track: { flex: 1, height: 6, borderRadius: 3, backgroundColor: COLORS.lightGray },
  fill: { height: 6, borderRadius: 3, backgroundColor: COLORS.favorite },
  divider: { height: 1, backgroundColor: COLORS.lightGray, marginVertical: 8 },
  loading: { height: 200, alignItems: 'center', justifyContent: 'center' },
  loadingAnimation: { width: 150, height: 150 },
  empty: { color: COLORS.dynamicTariffText, textAlign: 'center', padding: 24 },
  row: { paddingVertical: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  who: { flex: 1 },
  name: { fontSize: FONT_SIZE.medium, fontWeight: '600', color: COLORS.textPrimary },
  stars: { flexDirection: 'row', alignItems: 'center' },
  ratingText: { fontSize: FONT_SIZE.tiny, color: COLORS.dynamicTariffText },
  menu: {
    position: 'absolute',
    top: 8,
    right: 0,
    width: 110,
    height: 75,
    backgroundColor: COLORS.lightGray,
    borderRadius: 8,
    padding: 6,
    zIndex: 1,
  },
  menuClose: { alignSelf: 'flex-end' },
  menuEntry: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 2 },
  menuText: { fontSize: FONT_SIZE.small, color: COLORS.textPrimary },
  body: { flexDirection: 'row', marginTop: 6 },
  textColumn: { width: '75%' },
  text: { color: COLORS.textPrimary },
  more: { color: '#0070c0', marginTop: 2 },
  time: { flex: 1, textAlign: 'right', fontSize: FONT_SIZE.teeny, color: COLORS.gray },
});
