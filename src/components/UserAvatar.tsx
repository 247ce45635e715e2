/*
 * Draws a pressable row from a name: getInitials shortens it for the box, and the full name can
 * follow. The fill comes from boxColor, which goes by the theme or, without one, by how dark the
 * brand colour is.
 */
import { Pressable, View } from 'react-native';

import { COLORS, FONT_SIZE } from '../settings/theme';
import { isDarkColor } from './colorTest';
import { getInitials } from './getInitials';
import { Text } from './AppText';

export interface UserAvatarProps {
  name?: string;
  onPress?: () => void;
  height?: number;
  width?: number;
  /**
   * The radius is a fixed 40, so a 40 by 40 box becomes a circle while a 100 by 100 one only gets
   * rounded corners.
   */
  round?: boolean;
  hideName?: boolean;
  theme?: string;
  nameColor?: string;
}

/**
 * A theme other than 'light', even an empty string, gives black; isDarkColor is asked only when
 * the theme is undefined.
 */
function boxColor(theme?: string) {
  if (theme === 'light') return COLORS.lightGray;
  if (theme !== undefined) return COLORS.black;
  return isDarkColor(COLORS.primary) ? COLORS.lightGray : COLORS.black;
}

/** A box with the user's initials, optionally followed by the name. */
export default function UserAvatar({
  name,
  onPress,
  height = 40,
  width = 40,
  round = false,
  hideName = false,
  theme,
  nameColor = COLORS.white,
}: UserAvatarProps) {
  // An empty name drops the whole row, press target included.
  if (!name) return null;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}
    >
      <View
        testID="user-avatar-box"
        style={{
          height,
          width,
          borderRadius: round ? 40 : 0,
          backgroundColor: boxColor(theme),
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Text
          adjustsFontSizeToFit
          numberOfLines={1}
          style={{ color: COLORS.primaryLight, fontSize: FONT_SIZE.regular, fontWeight: '500' }}
        >
          {getInitials(name)}
        </Text>
      </View>
      {hideName ? null : (
        <Text style={{ color: nameColor, fontSize: FONT_SIZE.regular, fontWeight: '600' }}>
          {name}
        </Text>
      )}
    </Pressable>
  );
}
