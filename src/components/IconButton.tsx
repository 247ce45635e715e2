/*
 * Draws a touchable pill holding an image and, when given, a label. The background colour also
 * decides the label's colour, so a caller sets one colour and gets readable text with it.
 */
import { Image, TouchableOpacity, type ImageSourcePropType } from 'react-native';

import { COLORS, FONT_SIZE, METRIC_SIZES } from '../settings/theme';
import { isDarkColor } from './colorTest';
import { Text } from './AppText';

export interface IconButtonProps {
  source: ImageSourcePropType;
  label?: string;
  /**
   * Tested for darkness on each render: a dark background gets the secondary text colour, any
   * other the primary one.
   */
  bgColor?: string;
  onPress?: () => void;
}

/** A pill with an image and an optional label, as the sign-in choices use. */
export default function IconButton({
  source,
  label,
  bgColor = COLORS.lightGray,
  onPress,
}: IconButtonProps) {
  // The radius of 15 is half the height of 30, which makes the ends fully round; change the two
  // together.
  return (
    <TouchableOpacity
      accessibilityRole="button"
      onPress={onPress}
      style={{
        height: 30,
        borderRadius: 15,
        backgroundColor: bgColor,
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
        paddingHorizontal: METRIC_SIZES.regular,
        gap: METRIC_SIZES.small,
      }}
    >
      <Image source={source} style={{ width: 20, height: 20 }} resizeMode="contain" />
      {label ? (
        <Text
          style={{
            fontWeight: '500',
            fontSize: FONT_SIZE.small - 2,
            color: isDarkColor(bgColor) ? COLORS.textSecondary : COLORS.textPrimary,
          }}
        >
          {label}
        </Text>
      ) : null}
    </TouchableOpacity>
  );
}
