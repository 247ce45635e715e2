/*
 * Wraps the paper library's outlined text field, lays an optional accessory over its right edge
 * and writes an error row underneath. The value is controlled: typing only reports the new text
 * through `onChange`, and the parent has to pass it back.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  Image,
  Pressable,
  View,
  type ImageSourcePropType,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { TextInput } from 'react-native-paper';

import { showAlert } from '../platform/dialog';
import { COLORS, FONT_SIZE } from '../settings/theme';
import { Text, TextInput as AppTextInput } from './AppText';

export interface CardInputProps {
  value?: string;
  label?: string;
  onChange?: (text: string) => void;
  type?: KeyboardTypeOptions;
  maxLength?: number;
  placeholder?: string;
  disabled?: boolean;
  /**
   * An empty string counts as no error, so the row below the field disappears.
   */
  error?: string;
  /**
   * Takes precedence over `cardType`: with both set, only the information button is drawn.
   */
  isTooltip?: boolean;
  cardType?: boolean;
  /**
   * Used only when `cardType` is set and `isTooltip` is not.
   */
  cardImg?: ImageSourcePropType;
  inputStyle?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The outlined field of the card forms, with an information button or a brand image. */
export default function CardInput({
  value = '',
  label,
  onChange,
  type = 'default',
  maxLength,
  placeholder = '',
  disabled = false,
  error,
  isTooltip = false,
  cardType = false,
  cardImg,
  inputStyle,
  containerStyle,
  testID,
}: CardInputProps) {
  // Stays null when neither flag is set, and the overlay is then left out.
  let right = null;
  if (isTooltip) {
    right = (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Expiry date"
        onPress={() =>
          showAlert('Expiry date', 'Please enter the expiry date of your card in the format MM/YY')
        }
      >
        <MaterialCommunityIcons name="information-outline" size={24} color={COLORS.gray} />
      </Pressable>
    );
  } else if (cardType) {
    // The 35 by 35 box is kept while no brand image is known, so the image appears without
    // shifting anything.
    right = (
      <View style={{ width: 35, height: 35 }} testID="card-brand">
        {cardImg ? (
          <Image source={cardImg} style={{ width: 35, height: 35 }} resizeMode="contain" />
        ) : null}
      </View>
    );
  }
  // The height of 45 comes after `inputStyle`, so a caller cannot change it. `render` swaps in the
  // app's own input while paper still draws the outline and label, and `maxLength` is passed on
  // only when defined.
  return (
    <View style={containerStyle}>
      <View style={{ justifyContent: 'center' }}>
        <TextInput
          mode="outlined"
          testID={testID}
          value={value}
          label={label}
          onChangeText={(text) => onChange?.(text)}
          keyboardType={type}
          placeholder={placeholder}
          placeholderTextColor={COLORS.gray}
          disabled={disabled}
          selectionColor={COLORS.primary}
          activeOutlineColor={COLORS.primary}
          textColor={COLORS.textPrimary}
          style={[{ backgroundColor: COLORS.white }, inputStyle, { height: 45 }]}
          maxFontSizeMultiplier={1}
          render={(inputProps) => <AppTextInput {...inputProps} />}
          {...(maxLength !== undefined ? { maxLength } : {})}
        />
        {right ? <View style={{ position: 'absolute', right: 10 }}>{right}</View> : null}
      </View>
      {error ? (
        <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 4, gap: 4 }}>
          <MaterialCommunityIcons name="alert-circle-outline" size={20} color={COLORS.error} />
          <Text style={{ color: COLORS.error, fontSize: FONT_SIZE.tiny }}>{error}</Text>
        </View>
      ) : null}
    </View>
  );
}
