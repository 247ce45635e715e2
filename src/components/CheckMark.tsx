/*
 * Draws a check box whose state belongs to the parent: a press reports the opposite value and the
 * box changes once the parent passes it back. What surrounds the box decides how large the
 * pressable area is.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { COLORS, FONT_SIZE } from '../settings/theme';
import { Text } from './AppText';

export interface CheckMarkProps {
  value: boolean;
  setValue: (value: boolean) => void;
  text?: string;
  /**
   * When present, `text` is not drawn.
   */
  customTextComponent?: ReactNode;
  disabled?: boolean;
}

/** A check box with a text, or with an element of its own beside the box. */
export default function CheckMark({
  value,
  setValue,
  text,
  customTextComponent,
  disabled = false,
}: CheckMarkProps) {
  // Negates the value of the current render, so two presses before the parent updates both report
  // the same result.
  const toggle = () => {
    if (!disabled) setValue(!value);
  };
  const box = (
    <MaterialCommunityIcons
      name={value ? 'checkbox-marked' : 'checkbox-blank-outline'}
      size={24}
      color={value ? COLORS.success : COLORS.gray}
    />
  );
  const a11y = {
    accessibilityRole: 'checkbox' as const,
    accessibilityState: { checked: value, disabled },
  };
  // Only the box is pressable here, which leaves the custom element free to handle its own
  // presses.
  if (customTextComponent) {
    return (
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Pressable {...a11y} onPress={toggle}>
          {box}
        </Pressable>
        {customTextComponent}
      </View>
    );
  }
  // Here the text is part of the pressable, so tapping it toggles too.
  return (
    <Pressable {...a11y} onPress={toggle} style={{ flexDirection: 'row', alignItems: 'center' }}>
      {box}
      {text ? (
        <Text style={{ color: COLORS.textPrimary, fontSize: FONT_SIZE.tiny - 1 }}>{text}</Text>
      ) : null}
    </Pressable>
  );
}
