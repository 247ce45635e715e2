// The modal bottom sheets of the postpaid payment (the card chooser, the security code): shown
// while `visible`, fading in over 250 ms; a tap outside or the back key dismisses them.
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import SlideUpSheet, { type SlideUpSheetRef } from '../../../components/SlideUpSheet';

export const SHEET_FADE_MS = 250;
export const CHOOSER_HEIGHT = 500;
export const CODE_HEIGHT = 350;

export function PostpaidSheet({
  visible,
  height,
  onDismiss,
  children,
}: {
  visible: boolean;
  height: number;
  onDismiss: () => void;
  children: ReactNode;
}) {
  const sheet = useRef<SlideUpSheetRef>(null);
  const shown = useRef(false);
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });

  useEffect(() => {
    if (visible && !shown.current) {
      shown.current = true;
      sheet.current?.open();
    } else if (!visible && shown.current) {
      shown.current = false;
      sheet.current?.close();
    }
  }, [visible]);

  return (
    <SlideUpSheet
      ref={sheet}
      height={height}
      openDuration={SHEET_FADE_MS}
      animationType="fade"
      onClose={() => {
        // Closed from inside (a tap outside, the back key): the owner hears of it.
        if (!shown.current) return;
        shown.current = false;
        dismiss.current();
      }}
    >
      <View style={styles.body}>{children}</View>
    </SlideUpSheet>
  );
}

const styles = StyleSheet.create({ body: { flex: 1, padding: 16 } });
