// The receipt's sheet with the session's tariff slots: 80 % of the screen for more than two
// slots, 60 % otherwise; dragging it down closes it.
import { BottomSheetBackdrop, BottomSheetModal, BottomSheetView } from '@gorhom/bottom-sheet';
import { forwardRef, useCallback, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import HistoryTariffDetails from '../../components/Tariff/HistoryTariffDetails';
import type { EffectiveTariffSlot } from '../../components/Tariff/historyTariffModel';
import { COLORS } from '../../settings/theme';

export interface SessionTariffSheetHandle {
  open(): void;
  close(): void;
}

export const sessionSheetSnapPoint = (slots: unknown[]) => (slots.length > 2 ? '80%' : '60%');

export default forwardRef<
  SessionTariffSheetHandle,
  { slots: EffectiveTariffSlot[]; invoiceId?: string | number | null }
>(function SessionTariffSheet({ slots, invoiceId }, ref) {
  const sheet = useRef<BottomSheetModal>(null);
  const [open, setOpen] = useState(false);
  const close = useCallback(() => {
    sheet.current?.dismiss();
    setOpen(false);
  }, []);
  useImperativeHandle(
    ref,
    () => ({
      open: () => {
        setOpen(true);
        sheet.current?.present();
      },
      close,
    }),
    [close],
  );
  return (
    <BottomSheetModal
      ref={sheet}
      snapPoints={[sessionSheetSnapPoint(slots)]}
      index={0}
      enableDynamicSizing={false}
      enablePanDownToClose
      onDismiss={() => setOpen(false)}
      backdropComponent={(props) => (
        <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} />
      )}
      handleIndicatorStyle={styles.handle}
    >
      <BottomSheetView style={styles.content}>
        {open ? (
          <HistoryTariffDetails
            item={slots}
            invoiceId={invoiceId}
            isHost
            closeBottomSheet={close}
          />
        ) : null}
      </BottomSheetView>
    </BottomSheetModal>
  );
});

const styles = StyleSheet.create({
  handle: { backgroundColor: COLORS.lightGray },
  content: { flex: 1 },
});
