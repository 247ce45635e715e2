/*
 * Draws its children in a Paper modal inside a Portal, so the card lies above the screen that
 * renders it. The `visible` prop first goes through `useDrawnWhenShown`: its `drawn` decides
 * whether anything is rendered, and its `visible` is what Paper receives.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { Modal as PaperModal, Portal } from 'react-native-paper';

import { COLORS, FONT_SIZE, METRIC_SIZES } from '../settings/theme';
import { useDrawnWhenShown } from './useDrawnWhenShown';

export interface ModalProps {
  visible?: boolean;
  onDismiss?: () => void;
  /**
   * Left undefined, it falls to Paper's own default. It does not affect the close button, which
   * calls `onDismiss` either way.
   */
  dismissable?: boolean;
  /**
   * Replaces the default card style as a whole, so a caller that passes one must also give its own
   * width, background and radius.
   */
  contentContainerStyle?: StyleProp<ViewStyle>;
  showClose?: boolean;
  children?: ReactNode;
}

/** A plain card in the top layer; the screen owns `visible` and hides it in `onDismiss`. */
export default function Modal({
  visible = false,
  onDismiss,
  dismissable,
  contentContainerStyle,
  showClose = false,
  children,
}: ModalProps) {
  const shown = useDrawnWhenShown(visible);
  // Must stay below the hook call, because React needs the same hooks to run on every render.
  if (!shown.drawn) return null;
  return (
    <Portal>
      <PaperModal
        visible={shown.visible}
        onDismiss={onDismiss}
        dismissable={dismissable}
        contentContainerStyle={
          contentContainerStyle ?? {
            width: '90%',
            alignSelf: 'center',
            backgroundColor: COLORS.white,
            borderRadius: METRIC_SIZES.small,
          }
        }
        testID="modal"
      >
        {showClose ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={onDismiss}
            style={{
              position: 'absolute',
              top: 6,
              right: 6,
              width: 25,
              height: 25,
              alignItems: 'center',
              justifyContent: 'center',
              zIndex: 10,
            }}
          >
            <MaterialCommunityIcons name="close" size={FONT_SIZE.large} color={COLORS.primary} />
          </Pressable>
        ) : null}
        {children}
      </PaperModal>
    </Portal>
  );
}
