// A read-only row of five stars for an average rating: full, half and grey stars.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { View } from 'react-native';

export type StarKind = 'full' | 'half' | 'empty';

/** Star i is full below the rating rounded down, half below it rounded up, grey otherwise. */
export function starKinds(rating: number): StarKind[] {
  const value = Number(rating) || 0;
  return [0, 1, 2, 3, 4].map((i) =>
    i < Math.floor(value) ? 'full' : i < Math.ceil(value) ? 'half' : 'empty',
  );
}

export default function Rating({ rating = 0 }: { rating?: number }) {
  return (
    <View style={{ flexDirection: 'row' }} testID="rating-stars">
      {starKinds(rating).map((kind, index) => (
        <MaterialCommunityIcons
          key={index}
          testID={`star-${kind}`}
          name={kind === 'half' ? 'star-half-full' : 'star'}
          size={14}
          color={kind === 'empty' ? '#C5C5C5' : '#FFC107'}
        />
      ))}
    </View>
  );
}
