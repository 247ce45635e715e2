// Five stars to choose a rating with; a press on star k sets the rating to k.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, View } from 'react-native';

import { COLORS } from '../../../settings/theme';

/**
 * Keeps no rating of its own: a press reports 1 to 5 through `onRatingChange`, and the stars
 * change once the caller passes the new `rating` back. With a rating of 3, stars 1 to 3 are filled
 * and 4 and 5 outlined; 0 leaves all five outlined.
 */
export default function RatingStars({
  rating,
  onRatingChange,
}: {
  rating: number;
  onRatingChange: (stars: number) => void;
}) {
  return (
    <View style={{ flexDirection: 'row' }}>
      {[1, 2, 3, 4, 5].map((star) => (
        <Pressable
          key={star}
          onPress={() => onRatingChange(star)}
          accessibilityRole="button"
          accessibilityLabel={`${star} stars`}
          accessibilityState={{ selected: star <= rating }}
          style={{ marginHorizontal: 5 }}
        >
          <MaterialCommunityIcons
            name={star <= rating ? 'star' : 'star-outline'}
            size={27}
            color={star <= rating ? '#FFC107' : COLORS.mediumGray}
          />
        </Pressable>
      ))}
    </View>
  );
}
