// The details screen's header: a way back and, on chargers that are not locked, the favourite heart.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../../components/AppText';
import { useAppNavigation } from '../../../navigation/navigationRef';
import { COLORS, FONT_SIZE } from '../../../settings/theme';
import { strings } from '../../../strings';

/**
 * The favourite state belongs to the caller: a press only calls onPress, and the heart changes
 * once a new isFavourite comes in.
 */
export interface FavouriteButtonProps {
  title: string;
  isFavourite: boolean;
  onPress: () => void;
  /**
   * Blocks presses on the heart and is reported to screen readers, but leaves its look alone; the
   * way back is not affected.
   */
  disabled: boolean;
  isPrivate: boolean;
}

/**
 * A private charger gets no heart at all, not a disabled one. Otherwise isFavourite picks both
 * shape and colour, filled in the error colour or outlined in black, and is also announced as the
 * selected state.
 */
export default function FavouriteButton({
  title,
  isFavourite,
  onPress,
  disabled,
  isPrivate,
}: FavouriteButtonProps) {
  const { goBack } = useAppNavigation();
  return (
    <View style={styles.row}>
      <Pressable onPress={goBack} style={styles.back} accessibilityRole="button">
        <MaterialCommunityIcons name="chevron-left" size={26} color={COLORS.black} />
        <Text style={styles.title}>{title}</Text>
      </Pressable>
      {isPrivate ? null : (
        <Pressable
          onPress={onPress}
          disabled={disabled}
          accessibilityRole="button"
          accessibilityLabel={strings.favorites}
          accessibilityState={{ disabled, selected: isFavourite }}
          hitSlop={8}
        >
          <MaterialCommunityIcons
            name={isFavourite ? 'heart' : 'heart-outline'}
            size={25}
            color={isFavourite ? COLORS.error : COLORS.black}
          />
        </Pressable>
      )}
    </View>
  );
}

/**
 * Space-between pushes the heart to the far edge; when it is absent, the way back stays at the
 * start of the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  back: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: FONT_SIZE.medium, color: COLORS.black },
});
