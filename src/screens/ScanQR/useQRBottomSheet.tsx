// The QR entry in a bottom sheet at 80 % of the screen: a fresh entry at every presentation.
import {
  BottomSheetBackdrop,
  BottomSheetModal,
  BottomSheetView,
  useBottomSheetModal,
} from '@gorhom/bottom-sheet';
import { useCallback, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { useBottomSheetStore } from '../../state/bottomSheetStore';
import { QRScanner } from './QRScanner';

/**
 * With dynamic sizing switched off on the sheet, this one entry is the only snap point, so index 0
 * is the open position and -1 stands for closed.
 */
const SNAP_POINTS = ['80%'];

export function useQRBottomSheet() {
  const sheet = useRef<BottomSheetModal>(null);
  // Presents through the ref that QRSheet fills, so the caller must have rendered QRSheet first;
  // until then the ref is null and the call does nothing.
  const openQRBottomSheet = useCallback(() => {
    sheet.current?.present();
  }, []);
  const closeQRBottomSheet = useCallback(() => sheet.current?.close(), []);

  // The empty dependency list keeps one component identity for the caller's lifetime. A function
  // made anew at each render would be a new component type to React, which would unmount the open
  // sheet and the scanner in it.
  const QRSheet = useMemo(
    () =>
      function QRSheet() {
        const setIndex = useBottomSheetStore((state) => state.setBottomSheetIndex);
        // Dismisses every modal under the same provider, not this sheet alone, and needs that
        // provider above QRSheet in the tree.
        const { dismissAll } = useBottomSheetModal();
        return (
          <BottomSheetModal
            ref={sheet}
            snapPoints={SNAP_POINTS}
            index={0}
            enableDynamicSizing={false}
            enablePanDownToClose
            onChange={(index: number) => setIndex(index)}
            onDismiss={() => setIndex(-1)}
            backdropComponent={(props) => (
              <BottomSheetBackdrop
                {...props}
                opacity={0.3}
                appearsOnIndex={0}
                disappearsOnIndex={-1}
                pressBehavior="close"
              />
            )}
          >
            <BottomSheetView style={styles.content}>
              {/* The modal mounts its content only while presented, so each opening starts afresh. */}
              <QRScanner closeBottomSheet={dismissAll} />
            </BottomSheetView>
          </BottomSheetModal>
        );
      },
    [],
  );

  return { QRSheet, openQRBottomSheet, closeQRBottomSheet };
}

const styles = StyleSheet.create({
  content: { flex: 1, marginBottom: 20 },
});
