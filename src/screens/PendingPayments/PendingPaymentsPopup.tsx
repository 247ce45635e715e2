// The notice of an unpaid session, which leads to the screen that settles it.
import { useEffect, useRef } from 'react';

import type { PendingPaymentRecord } from '../../api/revenue';
import Alert from '../../components/Alert';
import { useAppNavigation } from '../../navigation/navigationRef';

/** How long the notice waits, after its callback, before it opens the payment screen. */
export const PROCEED_DELAY_MS = 500;

export interface PendingPaymentsPopupProps {
  show: boolean;
  close: () => void;
  data: PendingPaymentRecord[];
  cb?: () => void;
}

export function PendingPaymentsPopup({ show, close, data, cb }: PendingPaymentsPopupProps) {
  const navigation = useAppNavigation();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const proceed = () => {
    if (typeof cb === 'function') {
      cb();
      timer.current = setTimeout(
        () => navigation.navigate('PendingPayments', { data }),
        PROCEED_DELAY_MS,
      );
    } else navigation.navigate('PendingPayments', { data });
    close();
  };

  return (
    // A tap beside the card leaves it up: only its close icon and "Proceed" close it.
    <Alert
      visible={show}
      onDismiss={close}
      dismissable={false}
      showClose
      title="Payment Pending!"
      text={'Your last transaction is pending. Click "Proceed" to complete the transaction'}
      buttonText="Proceed"
      onPress={proceed}
    />
  );
}

export default PendingPaymentsPopup;
