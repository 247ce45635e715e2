// A modal bottom sheet for a tariff body: one snap point, a dimmed backdrop, dragging it down
// closes it; the body is handed the sheet's close.
import { BottomSheetBackdrop, BottomSheetModal, BottomSheetView } from '@gorhom/bottom-sheet';
import { forwardRef, useCallback, useImperativeHandle, useRef, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { COLORS } from '../../settings/theme';

export interface TariffSheetHandle {
  open(): void;
  close(): void;
}

export interface TariffSheetModalProps {
  /** The sheet's only stop, as a share of the screen's height ("85%"). */
  snapPoint: string;
  children(close: () => void): ReactNode;
}

export default forwardRef<TariffSheetHandle, TariffSheetModalProps>(function TariffSheetModal(
  { snapPoint, children },
  ref,
) {
  const sheet = useRef<BottomSheetModal>(null);
  const close = useCallback(() => sheet.current?.dismiss(), []);
  useImperativeHandle(ref, () => ({ open: () => sheet.current?.present(), close }), [close]);
  return (
    <BottomSheetModal
      ref={sheet}
      snapPoints={[snapPoint]}
      index={0}
      enableDynamicSizing={false}
      enablePanDownToClose
      backdropComponent={(props) => (
        <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} />
      )}
      handleIndicatorStyle={styles.handle}
    >
      <BottomSheetView style={styles.content}>{children(close)}</BottomSheetView>
    </BottomSheetModal>
  );
});

const styles = StyleSheet.create({
  handle: { backgroundColor: COLORS.lightGray },
  content: { flex: 1 },
});
