// The tariff sheet that the home, favourites and bookings screens open from "View Tariff".
import { BottomSheetBackdrop, BottomSheetModal, BottomSheetView } from '@gorhom/bottom-sheet';
import { forwardRef } from 'react';
import { StyleSheet } from 'react-native';

import type { DeviceTariffRecord } from '../../../api/queries';
import type { ChargerSearchRecord } from '../../../api/chargerSearch';
import { TariffDetails } from '../../../components/Tariff/TariffDetails';
import { COLORS } from '../../../settings/theme';
import { useSheetHandle, type SheetHandle } from './useSheetHandle';

export type { SheetHandle } from './useSheetHandle';

export interface DynamicTariffBottomSheetProps {
  /**
   * The same wrapped shape that the charger card passes as the second argument of openTariffSheet.
   */
  item?: DeviceTariffRecord | null;
  mainItem?: { mainItem: ChargerSearchRecord } | null;
  /** The time line shows the hour chosen on the tariff graph. */
  isGraph?: boolean;
}

/**
 * Kept outside the component so that the sheet gets the same array on each render.
 */
const SNAP_POINTS = ['85%'];

/**
 * The parent drives the sheet through the ref and supplies the tariff as item, which may be null
 * and is passed on unchanged.
 */
export const DynamicTariffBottomSheet = forwardRef<SheetHandle, DynamicTariffBottomSheetProps>(
  function DynamicTariffBottomSheet({ item, isGraph = false }, ref) {
    // The hook ties the parent's ref to the modal. Both onChange and onDismiss must stay
    // connected, because they report the sheet's position and its closing back to the hook.
    const { sheet, open, close, dismissed, setIndex } = useSheetHandle(ref);

    // The details are mounted only while open is true, so state held inside them starts afresh at
    // the next opening. Dynamic sizing is off so that 85% stays the only height. The backdrop
    // shows at index 0 and goes at -1, the closed position.
    return (
      <BottomSheetModal
        ref={sheet}
        snapPoints={SNAP_POINTS}
        index={0}
        enableDynamicSizing={false}
        enablePanDownToClose
        onChange={(index: number) => setIndex(index)}
        onDismiss={dismissed}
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
