/*
 * Lays out a row whose middle column takes the width that the side columns leave. That column
 * shows the title as text when there is one and the children otherwise, with colours taken from
 * the props or the theme settings.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type TextStyle } from 'react-native';

import { COLORS, FONT_SIZE } from '../settings/theme';
import { Text } from './AppText';

export interface TopBarProps {
  color?: string;
  leftComponent?: ReactNode;
  title?: string;
  children?: ReactNode;
  /**
   * Centres within the middle column, not across the whole bar. A centred title also gets a right
   * margin of 25 unless titleStyle overrides it.
   */
  isCenter?: boolean;
  titleColor?: string;
  titleStyle?: StyleProp<TextStyle>;
  rightComponent?: ReactNode;
  theme?: string;
}

/** A 50-point bar of left view, title or content, and right view. */
export default function TopBar({
  color = COLORS.secondary,
  leftComponent,
  title,
  children,
  isCenter = false,
  titleColor,
  titleStyle,
  rightComponent,
  theme,
}: TopBarProps) {
  // An explicit titleColor wins over the theme. Only the exact value 'dark' picks textSecondary; a
  // missing or different theme gets textPrimary.
  const colour = titleColor ?? (theme === 'dark' ? COLORS.textSecondary : COLORS.textPrimary);
  return (
    <View
      style={{ width: '100%', height: 50, flexDirection: 'row', backgroundColor: color }}
      testID="top-bar"
    >
      <View style={{ justifyContent: 'center', alignItems: 'center' }}>{leftComponent}</View>
      <View
        style={{
          flex: 1,
          justifyContent: 'center',
          alignItems: isCenter ? 'center' : 'flex-start',
        }}
      >
        {title ? (
          <Text
            style={[
              {
                fontSize: FONT_SIZE.regular,
                color: colour,
                textAlign: isCenter ? 'center' : 'left',
              },
              isCenter && { marginRight: 25 },
              titleStyle,
            ]}
          >
            {title}
          </Text>
        ) : (
          children
        )}
      </View>
      <View style={{ justifyContent: 'center' }}>{rightComponent}</View>
    </View>
  );
}
