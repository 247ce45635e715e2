/*
 * Draws one pressable radio per option in a row and keeps no state of its own. The caller passes
 * the chosen value in and gets the pressed value back through the callback; the mark moves only
 * once the caller renders again with the new value.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, View } from 'react-native';

import { COLORS, FONT_SIZE, METRIC_SIZES, buttonColor } from '../../../settings/theme';
import { Text } from '../../../components/AppText';

export interface RadioOption {
  label: string;
  /**
   * Doubles as the React key and as what is compared with `selected`, so it must be unique within
   * one list.
   */
  value: string;
}

export interface RadioChoiceProps {
  options: RadioOption[];
  /**
   * A string that equals no option's value leaves every mark blank.
   */
  selected: string;
  onSelect(value: string): void;
  theme?: string;
}

/** A row of radio choices; the mark and its text both respond to a press. */
export function RadioChoice({ options, selected, onSelect, theme }: RadioChoiceProps) {
  const color = theme === 'dark' ? COLORS.textSecondary : COLORS.textPrimary;
  return (
    <View accessibilityRole="radiogroup" style={{ flexDirection: 'row', gap: METRIC_SIZES.large }}>
      {options.map(({ label, value }) => {
        const checked = value === selected;
        return (
          <Pressable
            key={value}
            accessibilityRole="radio"
            accessibilityState={{ checked }}
            accessibilityLabel={label}
            onPress={() => onSelect(value)}
            style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}
          >
            <MaterialCommunityIcons
              name={checked ? 'radiobox-marked' : 'radiobox-blank'}
              size={22}
              color={checked ? buttonColor() : COLORS.gray}
            />
            <Text style={{ color, fontSize: FONT_SIZE.small }}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}
