// The sheet that takes the 6-digit code QXPay sent for a pending payment.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { BottomSheetBackdrop, BottomSheetModal, BottomSheetView } from '@gorhom/bottom-sheet';
import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Text, type TextInputHandle } from '../../components/AppText';
import Button from '../../components/Button';
import { OtpInput } from '../../components/OtpInput';
import { COLORS } from '../../settings/theme';
import { useBottomSheetStore } from '../../state';
import { strings } from '../../strings';

/**
 * The parent drives the sheet through these two calls and keeps no "is open" flag of its own: open
 * presents the modal, close dismisses it.
 */
export interface PaymentOtpSheetHandle {
  open(): void;
  close(): void;
}

export interface PaymentOtpSheetProps {
  ref?: Ref<PaymentOtpSheetHandle>;
  /**
   * Receives the code as typed and returns nothing. Progress comes back through verifyLoading, and
   * the sheet stays up after the press until the parent calls close or the user taps the close
   * icon.
   */
  completePayment(otp: string): void;
  verifyLoading: boolean;
}

/**
 * Kept outside the component so that each render hands the modal the same array.
 */
const SNAP_POINTS = ['60%'];
/**
 * Sets both the number of boxes and the length at which the button is enabled, so the two cannot
 * drift apart.
 */
export const CODE_LENGTH = 6;

export function PaymentOtpSheet({ ref, completePayment, verifyLoading }: PaymentOtpSheetProps) {
  const sheet = useRef<BottomSheetModal>(null);
  const input = useRef<TextInputHandle>(null);
  // Held here and not inside the modal's content, so presenting or dismissing the sheet does not
  // reset the digits already typed.
  const [code, setCode] = useState('');
  // The store gets 0 while the sheet rests at its single snap point and -1 once it is dismissed.
  const setIndex = useBottomSheetStore((state) => state.setBottomSheetIndex);
  // The empty dependency list is enough because both functions read sheet.current when they are
  // called. A call while no modal is mounted does nothing.
  useImperativeHandle(
    ref,
    () => ({ open: () => sheet.current?.present(), close: () => sheet.current?.dismiss() }),
    [],
  );
  // Dragging down and tapping the backdrop are both switched off, so a stray touch cannot close
  // the sheet during entry; the close icon does that.
  return (
    <BottomSheetModal
      ref={sheet}
      index={0}
      snapPoints={SNAP_POINTS}
      enableDynamicSizing={false}
      enablePanDownToClose={false}
      handleComponent={null}
      keyboardBehavior="interactive"
      keyboardBlurBehavior="restore"
      android_keyboardInputMode="adjustResize"
      onChange={(index: number) => setIndex(index)}
      onDismiss={() => setIndex(-1)}
      backdropComponent={(props) => (
        <BottomSheetBackdrop
          {...props}
          opacity={0.3}
          appearsOnIndex={0}
          disappearsOnIndex={-1}
          pressBehavior="none"
        />
      )}
    >
      <BottomSheetView style={styles.content} testID="payment-otp-sheet">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={() => sheet.current?.dismiss()}
          style={styles.close}
        >
          <MaterialCommunityIcons name="close" size={24} color={COLORS.primary} />
        </Pressable>
        <Text style={styles.heading}>Enter OTP to verify</Text>
        <OtpInput
          numberOfDigits={CODE_LENGTH}
          value={code}
          onTextChange={setCode}
          innerRef={input}
          focusColor={COLORS.primary}
          focusStickBlinkingDuration={350}
        />
        <Button
          mode="contained"
          gradient
          disabled={code.length < CODE_LENGTH}
          loading={verifyLoading}
          onPress={() => completePayment(code)}
        >
          {strings.verify_otp}
        </Button>
      </BottomSheetView>
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20, gap: 16 },
  close: { alignSelf: 'flex-end' },
  heading: { fontSize: 18, fontWeight: 'bold', color: COLORS.black, textAlign: 'center' },
});
