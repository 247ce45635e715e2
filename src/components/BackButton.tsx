/*
 * Renders a pressable row with the caller's icon first and then the label, styled from the theme's
 * subtitle look. With no label, the row announces itself as "back".
 */
import type { ReactNode } from 'react';
import { TouchableOpacity } from 'react-native';

import { TEXT_STYLES } from './styles';
import { Text } from './AppText';

export interface BackButtonProps {
  icon?: ReactNode;
  label?: string;
  /**
   * Replaces the subtitle's font size; 0 or undefined leaves that size in place.
   */
  labelSize?: number;
  theme?: string;
  onPress?: () => void;
}

/** The back control of screen headers: an icon and an optional label. */
export default function BackButton({ icon, label, labelSize, theme, onPress }: BackButtonProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label ?? 'back'}
      onPress={onPress}
      style={{ flexDirection: 'row', justifyContent: 'flex-start', alignItems: 'center' }}
    >
      {icon}
      {label ? (
        <Text style={[TEXT_STYLES({ theme }).subtitle, labelSize ? { fontSize: labelSize } : null]}>
          {label}
        </Text>
      ) : null}
    </TouchableOpacity>
  );
}
