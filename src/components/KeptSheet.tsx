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
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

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

  // The sheet lies over the whole screen, clipped to the screen's box, so the page grows no taller
  // than the screen. Closed, it rests below the box's bottom edge and is hidden: nothing of it is
  // drawn or takes a touch, and its layout stays measured for the next opening.
  return (
    <View
      style={[styles.box, open ? undefined : CLOSED]}
      pointerEvents={open ? 'box-none' : 'none'}
      testID="kept-sheet"
    >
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

// In the browser the sheet's parts take touches of their own, whatever the view around them says,
// and a field's focus may have scrolled them up into the box: there the closed sheet is hidden
// outright, which none of its parts undoes. The phone has no such style, so the types leave it out.
const CLOSED: ViewStyle =
  Platform.OS === 'web' ? ({ opacity: 0, visibility: 'hidden' } as ViewStyle) : { opacity: 0 };

const styles = StyleSheet.create({
  box: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  closed: { display: 'none' },
});
