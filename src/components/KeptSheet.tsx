// A bottom sheet in place on its screen, built with the screen and closed at first. What it holds
// stays mounted while it is closed, so a choice half made is there again when it reopens; it is
// hidden (from sight and from the accessibility tree) until the sheet opens.
import BottomSheet, { BottomSheetView } from '@gorhom/bottom-sheet';
import {
  forwardRef,
  useCallback,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

/** How a screen opens and closes its kept sheet. */
export interface KeptSheetHandle {
  present(): void;
  dismiss(): void;
}

export interface KeptSheetProps {
  /** One array for the sheet's life: a new one while the sheet moves makes it settle again. */
  snapPoints: string[];
  /** Called once the sheet has closed, by a drag or by `dismiss`. */
  onDismiss?: () => void;
  children?: ReactNode;
}

export const KeptSheet = forwardRef<KeptSheetHandle, KeptSheetProps>(function KeptSheet(
  { snapPoints, onDismiss, children },
  ref,
) {
  const sheet = useRef<BottomSheet>(null);
  const [open, setOpen] = useState(false);

  useImperativeHandle(
    ref,
    () => ({
      present() {
        setOpen(true);
        sheet.current?.snapToIndex(0);
      },
      dismiss() {
        sheet.current?.close();
      },
    }),
    [],
  );

  const onChange = useCallback(
    (index: number) => {
      if (index >= 0) return;
      setOpen(false);
      onDismiss?.();
    },
    [onDismiss],
  );

  // The sheet lies over the whole screen, clipped to the screen's box. Closed, it rests just below
  // the box's bottom edge, where the box cuts it off: nothing of it is drawn or takes a touch (its
  // parts take touches of their own, whatever the view around them says, but none lies in the
  // box), the page grows no taller than the screen, and its layout stays measured for the next
  // opening.
  return (
    <View style={styles.box} pointerEvents={open ? 'box-none' : 'none'} testID="kept-sheet">
      <BottomSheet
        ref={sheet}
        index={-1}
        snapPoints={snapPoints}
        enableDynamicSizing={false}
        enablePanDownToClose
        onChange={onChange}
      >
        <BottomSheetView style={open ? undefined : styles.closed}>{children}</BottomSheetView>
      </BottomSheet>
    </View>
  );
});

export default KeptSheet;

const styles = StyleSheet.create({
  box: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  closed: { display: 'none' },
});
