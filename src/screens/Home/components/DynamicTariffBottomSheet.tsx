// The tariff sheet that the home, favourites and bookings screens open from "View Tariff".
import { BottomSheetBackdrop, BottomSheetModal, BottomSheetView } from '@gorhom/bottom-sheet';
import { forwardRef, useCallback, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { DeviceTariffRecord } from '../../../api/queries';
import type { ChargerSearchRecord } from '../../../api/chargerSearch';
import TariffDetails from '../../../components/Tariff/TariffDetails';
import { COLORS } from '../../../settings/theme';
import { useBottomSheetStore } from '../../../state/bottomSheetStore';

export interface SheetHandle {
  open(): void;
  close(): void;
}

export interface DynamicTariffBottomSheetProps {
  item?: DeviceTariffRecord | null;
  mainItem?: { mainItem: ChargerSearchRecord } | null;
  /** The time line shows the hour chosen on the tariff graph. */
  isGraph?: boolean;
}

const SNAP_POINTS = ['85%'];

export const DynamicTariffBottomSheet = forwardRef<SheetHandle, DynamicTariffBottomSheetProps>(
  function DynamicTariffBottomSheet({ item, isGraph = false }, ref) {
    const sheet = useRef<BottomSheetModal>(null);
    const [open, setOpen] = useState(false);
    const setIndex = useBottomSheetStore((state) => state.setBottomSheetIndex);

    const close = useCallback(() => {
      sheet.current?.dismiss();
      setOpen(false);
      setIndex(-1);
    }, [setIndex]);

    useImperativeHandle(
      ref,
      () => ({
        open: () => {
          setOpen(true);
          setIndex(0);
          sheet.current?.present();
        },
        close,
      }),
      [close, setIndex],
    );

    return (
      <BottomSheetModal
        ref={sheet}
        snapPoints={SNAP_POINTS}
        index={0}
        enableDynamicSizing={false}
        enablePanDownToClose
        onChange={(index: number) => setIndex(index)}
        onDismiss={() => {
          setOpen(false);
          setIndex(-1);
        }}
        backdropComponent={(props) => (
          <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} />
        )}
        handleIndicatorStyle={styles.handle}
        backgroundStyle={styles.background}
      >
        <BottomSheetView style={styles.content}>
          {open ? <TariffDetails item={item} closeBottomSheet={close} isGraph={isGraph} /> : null}
        </BottomSheetView>
      </BottomSheetModal>
    );
  },
);

export default DynamicTariffBottomSheet;

const styles = StyleSheet.create({
  handle: { backgroundColor: COLORS.lightGray },
  background: {
    backgroundColor: COLORS.lightGray,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  content: { flex: 1 },
});
