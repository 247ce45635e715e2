// The notice that a past session is still unpaid, leading to the screen where it is paid.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { PendingPaymentRecord } from '../../api/revenue';
import { Text } from '../../components/AppText';
import Button from '../../components/Button';
import Modal from '../../components/Modal';
import { useAppNavigation } from '../../navigation/navigationRef';
import { COLORS } from '../../settings/theme';

/** With a callback, the pending payments open this long after it has run. */
export const PROCEED_DELAY_MS = 500;

export interface PendingPaymentsPopupProps {
  show: boolean;
  data: PendingPaymentRecord[];
  close(): void;
  cb?: () => void;
}

export function PendingPaymentsPopup({ show, data, close, cb }: PendingPaymentsPopupProps) {
  const { navigate } = useAppNavigation();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const proceed = () => {
    const list = data;
    if (typeof cb === 'function') {
      cb();
      timer.current = setTimeout(
        () => navigate('PendingPayments', { data: list }),
        PROCEED_DELAY_MS,
      );
    } else {
      navigate('PendingPayments', { data: list });
    }
    close();
  };

  return (
    <Modal visible={show} dismissable={false}>
      <View style={styles.card} testID="pending-payments-popup">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={close}
          style={styles.close}
        >
          <MaterialCommunityIcons name="close" size={24} color={COLORS.primary} />
        </Pressable>
        <Text style={styles.title}>Payment Pending!</Text>
        <Text style={styles.text}>
          Your last transaction is pending. Click &quot;Proceed&quot; to complete the transaction
        </Text>
        <Button mode="contained" gradient onPress={proceed}>
          Proceed
        </Button>
      </View>
    </Modal>
  );
}

export default PendingPaymentsPopup;

const styles = StyleSheet.create({
  card: { padding: 20 },
  close: { alignSelf: 'flex-end' },
  title: { fontSize: 18, fontWeight: 'bold', color: COLORS.black, marginBottom: 8 },
  text: { color: COLORS.darkGray, marginBottom: 20 },
});
