/*
 * Wraps the bottom-sheet library's modal so that callers see only `open` and `close`. A parent
 * calls these through the ref, and they become `present` and `dismiss` on the modal. The backdrop
 * shares the same `close`, so a tap on it and a call from the parent take one path, and both end
 * in `onDismiss`.
 */
import {
  BottomSheetModal,
  BottomSheetScrollView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { forwardRef, useCallback, useImperativeHandle, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { COLORS, METRIC_SIZES } from '../../../settings/theme';

/** How the profile drives its sheets. */
export interface SheetHandle {
  open(): void;
  close(): void;
}

/**
 * Kept outside the component so that each render passes the same array.
 */
const SNAP_POINTS = ['90%'];

/**
 * The profile's modal sheet: one stop at 90% of the screen, no drag bar, a dimmed backdrop and a
 * pan down that close it; `onDismiss` hears of every way it closes.
 */
export const ProfileSheet = forwardRef<
  SheetHandle,
  { onDismiss?: () => void; testID?: string; children: ReactNode }
>(function ProfileSheet({ onDismiss, testID, children }, ref) {
  const sheet = useRef<BottomSheetModal>(null);
  // Stable across renders, which keeps the handle and the backdrop renderer below from being
  // rebuilt needlessly.
  const close = useCallback(() => sheet.current?.dismiss(), []);

  useImperativeHandle(ref, () => ({ open: () => sheet.current?.present(), close }), [close]);

  // The library's own style comes first, so the fill and the dimming override it. A `testID` of
  // "language-sheet" gives the backdrop "language-sheet-backdrop".
  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <Pressable
        testID={testID ? `${testID}-backdrop` : undefined}
        accessibilityLabel="Close"
        onPress={close}
        style={[props.style, StyleSheet.absoluteFill, styles.backdrop]}
      />
    ),
    [close, testID],
  );

  // Dynamic sizing is off so that the content's height adds no further stop. Taps handled by a
  // child, such as a button, work while the keyboard is up.
  return (
    <BottomSheetModal
      ref={sheet}
      index={0}
      snapPoints={SNAP_POINTS}
      enableDynamicSizing={false}
      enablePanDownToClose
      handleComponent={null}
      backdropComponent={renderBackdrop}
      onDismiss={onDismiss}
    >
      <BottomSheetScrollView
        testID={testID}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </BottomSheetScrollView>
    </BottomSheetModal>
  );
});

const styles = StyleSheet.create({
  backdrop: { backgroundColor: COLORS.black, opacity: 0.3 },
  content: { padding: METRIC_SIZES.regular, gap: METRIC_SIZES.regular },
});
