/*
 * Stacks an optional top component over a row with title and subtitle on the left and an optional
 * component on the right. Text styles come from the theme name, and parts that are not given take
 * no space.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { TEXT_STYLES } from './styles';
import { Text } from './AppText';

export interface HeaderProps {
  topComponent?: ReactNode;
  title?: string;
  /**
   * Replaces only the font size of the themed title; 0 counts as not given.
   */
  titleSize?: number;
  subtitle?: string;
  rightComponent?: ReactNode;
  theme?: string;
}

/** The heading block of a form page. */
export default function Header({
  topComponent,
  title,
  titleSize,
  subtitle,
  rightComponent,
  theme,
}: HeaderProps) {
  const text = TEXT_STYLES({ theme });
  return (
    <View>
      {topComponent}
      <View style={{ flexDirection: 'row' }}>
        <View style={{ flex: 1 }}>
          {title ? (
            <Text style={[text.title, titleSize ? { fontSize: titleSize } : null]}>{title}</Text>
          ) : null}
          {subtitle ? <Text style={text.paragraph}>{subtitle}</Text> : null}
        </View>
        {rightComponent ? <View style={{ justifyContent: 'center' }}>{rightComponent}</View> : null}
      </View>
    </View>
  );
}
