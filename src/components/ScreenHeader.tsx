/*
 * Lays out a title between two optional side slots, with a line one unit high below the row. An
 * empty slot is left out with no spacer in its place, so where the title lands depends on which
 * slots are filled.
 */
import type { ReactNode } from 'react';
import { View, type TextStyle } from 'react-native';

import { COLORS, FONT_SIZE, METRIC_SIZES } from '../settings/theme';
import { Text } from './AppText';

export interface ScreenHeaderProps {
  label?: string;
  titleWeight?: TextStyle['fontWeight'];
  leftComponent?: ReactNode;
  rightComponent?: ReactNode;
  /**
   * Drops the side margin around `rightComponent`, which is still drawn; without that component it
   * has no effect.
   */
  emptyRight?: boolean;
  /**
   * Centres the parts as one group. Otherwise they are spread out: a title alone sits at the
   * start, and a title after a left part goes to the far end.
   */
  isCenter?: boolean;
  /**
   * Only picks the `regular` top margin in place of `large`; no inset is measured.
   */
  safeAreaView?: boolean;
  hideLine?: boolean;
  theme?: string;
}

/** The title row at the top of a screen, with a divider under it. */
export default function ScreenHeader({
  label,
  titleWeight,
  leftComponent,
  rightComponent,
  emptyRight = false,
  isCenter = false,
  safeAreaView = false,
  hideLine = false,
  theme,
}: ScreenHeaderProps) {
  // Any other value, undefined included, gives the light colours.
  const dark = theme === 'dark';
  return (
    <View>
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: isCenter ? 'center' : 'space-between',
          marginTop: safeAreaView ? METRIC_SIZES.regular : METRIC_SIZES.large,
          marginBottom: METRIC_SIZES.small,
        }}
      >
        {leftComponent ? (
          <View style={{ marginHorizontal: METRIC_SIZES.regular }}>{leftComponent}</View>
        ) : null}
        <Text
          accessibilityRole="header"
          style={{
            fontSize: FONT_SIZE.large,
            textAlign: 'center',
            fontWeight: titleWeight ?? 'bold',
            color: dark ? COLORS.textSecondary : COLORS.textPrimary,
          }}
        >
          {label}
        </Text>
        {rightComponent ? (
          <View style={emptyRight ? undefined : { marginHorizontal: METRIC_SIZES.regular }}>
            {rightComponent}
          </View>
        ) : null}
      </View>
      {hideLine ? null : (
        <View
          testID="screen-header-line"
          style={{
            width: '100%',
            height: 1,
            backgroundColor: dark ? COLORS.gray : COLORS.lightGray,
          }}
        />
      )}
    </View>
  );
}
