// The after-session feedback form that the home screen's feedback sheet holds. The form's
// questions and answers fill this component; until then it offers only its close button.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { COLORS } from '../../../settings/theme';

export interface FeedbackProps {
  device_id?: string;
  txn_id?: string;
  onClose(): void;
}

export function Feedback({ onClose }: FeedbackProps) {
  return (
    <View style={styles.form} testID="feedback-form">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={onClose}
        style={styles.close}
      >
        <MaterialCommunityIcons name="close" size={24} color={COLORS.gray} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { padding: 16 },
  close: { alignSelf: 'flex-end' },
});
