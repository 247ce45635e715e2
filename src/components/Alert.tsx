/*
 * Draws a modal card through a portal, with either the caller's own children or a standard column
 * of image, title, text and button. Visibility passes from the prop through useDrawnWhenShown,
 * which decides both whether anything is drawn and what the modal is told. The card keeps no open
 * or closed state of its own here, so a press only reaches the caller's callbacks.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import {
  Image,
  Pressable,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Modal as PaperModal, Portal } from './paper';

import { COLORS, DARK_THEME, FONT_SIZE, LIGHT_THEME, METRIC_SIZES } from '../settings/theme';
import Button from './Button';
import { Text } from './AppText';
import { useDrawnWhenShown } from './useDrawnWhenShown';

export interface AlertProps {
  visible?: boolean;
  onDismiss?: () => void;
  dismissable?: boolean;
  /**
   * Only the exact value 'dark' selects the dark colours; anything else, undefined included, gives
   * the light ones.
   */
  theme?: string;
  /**
   * Replaces the default card style as a whole and is not merged with it: passing only a padding
   * also drops the background, the rounded corners and the side margin.
   */
  contentContainerStyle?: StyleProp<ViewStyle>;
  showClose?: boolean;
  /**
   * Drawn above the content in both layouts, and it suppresses source when both are given.
   */
  customSource?: ReactNode;
  source?: ImageSourcePropType;
  title?: string;
  titleSize?: number;
  titleColor?: string;
  text?: string;
  textSize?: number;
  textColor?: string;
  textAlign?: TextStyle['textAlign'];
  /**
   * Follows the children when there are any; otherwise it sits between the text and the default
   * button.
   */
  innerContent?: ReactNode;
  hideDefaultButton?: boolean;
  buttonText?: string;
  /**
   * Takes the place of onDismiss on the default button, so a caller that passes it must clear
   * visible itself if the press should close the card. The cross still calls onDismiss.
   */
  onPress?: () => void;
  /**
   * Any truthy children replace the standard column, so source, title, text and the default button
   * are then not drawn, whatever their props say.
   */
  children?: ReactNode;
}

/**
 * The kit's alert card in the top layer. It never hides itself: the screen owns `visible`,
 * and the cross, the surface's own dismissal and the default button call `onDismiss`.
 */
export default function Alert({
  visible = false,
  onDismiss,
  dismissable,
  theme,
  contentContainerStyle,
  showClose = false,
  customSource,
  source,
  title,
  titleSize,
  titleColor,
  text,
  textSize,
  textColor,
  textAlign = 'center',
  innerContent,
  hideDefaultButton = false,
  buttonText,
  onPress,
  children,
}: AlertProps) {
  const shown = useDrawnWhenShown(visible);
  const dark = theme === 'dark';
  const themeText = dark ? COLORS.lightGray : LIGHT_THEME.textPrimary;
  const card: StyleProp<ViewStyle> = contentContainerStyle ?? {
    backgroundColor: dark ? DARK_THEME.secondary : LIGHT_THEME.secondary,
    borderRadius: METRIC_SIZES.small,
    padding: METRIC_SIZES.regular,
    marginHorizontal: METRIC_SIZES.regular,
  };
  // This exit has to stay below the hook call, since React needs the same hooks to run on every
  // render.
  if (!shown.drawn) return null;
  return (
    <Portal>
      <PaperModal
        visible={shown.visible}
        onDismiss={onDismiss}
        dismissable={dismissable}
        contentContainerStyle={card}
        style={{ margin: 0 }}
        testID="alert"
      >
        {showClose ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={onDismiss}
            style={{ position: 'absolute', top: 8, right: 8, zIndex: 10 }}
          >
            <MaterialCommunityIcons
              name="close"
              size={FONT_SIZE.large}
              color={COLORS.textPrimary}
            />
          </Pressable>
        ) : null}
        {customSource}
        {children ? (
          <>
            {children}
            {innerContent}
          </>
        ) : (
          <View style={{ gap: METRIC_SIZES.small }}>
            {source && !customSource ? (
              <Image
                testID="alert-image"
                source={source}
                style={{ width: 100, height: 100, alignSelf: 'center' }}
                resizeMode="contain"
              />
            ) : null}
            {title ? (
              <Text
                style={{
                  fontWeight: '600',
                  fontSize: titleSize ?? FONT_SIZE.medium,
                  color: titleColor ?? themeText,
                  textAlign,
                }}
              >
                {title}
              </Text>
            ) : null}
            {text ? (
              <Text
                style={{
                  fontWeight: '500',
                  fontSize: textSize ?? FONT_SIZE.medium,
                  color: textColor ?? themeText,
                  textAlign,
                }}
              >
                {text}
              </Text>
            ) : null}
            {innerContent}
            {hideDefaultButton ? null : (
              <Button
                gradient
                mode="outline"
                fontColor="#434343"
                uppercase={false}
                style={{ borderColor: '#D9D9D9' }}
                onPress={onPress ?? onDismiss}
              >
                {buttonText ?? 'Confirm'}
              </Button>
            )}
          </View>
        )}
      </PaperModal>
    </Portal>
  );
}
