// The sheet, half the screen high, that asks for feedback on the driver's last session.
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';

import SlideUpSheet, { type SlideUpSheetRef } from '../../../components/SlideUpSheet';
import { COLORS } from '../../../settings/theme';
import { Feedback } from '../../Feedback';

export interface FeedbackTarget {
  device_id?: string;
  txn_id?: string;
}

export interface FeedbackSheetProps {
  /** The session the sheet asks about; the sheet opens when one is given. */
  target: FeedbackTarget | null;
  /** The sheet has closed. */
  onClosed(): void;
}

/** Opens when the home screen asks, also when it asked while the sheet was not on screen yet. */
export function FeedbackSheet({ target, onClosed }: FeedbackSheetProps) {
  const sheet = useRef<SlideUpSheetRef>(null);
  const { height } = useWindowDimensions();
  const asked = target !== null;
  useEffect(() => {
    if (asked) sheet.current?.open();
  }, [asked]);
  return (
    <SlideUpSheet
      ref={sheet}
      height={height / 2}
      openDuration={250}
      onClose={onClosed}
      customStyles={{ container: styles.container }}
    >
      <ScrollView>
        <Feedback
          device_id={target?.device_id ?? ''}
          txn_id={target?.txn_id ?? ''}
          onClose={() => sheet.current?.close()}
        />
      </ScrollView>
    </SlideUpSheet>
  );
}

const styles = StyleSheet.create({
  container: {
    backgroundColor: COLORS.lightGray,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
});
