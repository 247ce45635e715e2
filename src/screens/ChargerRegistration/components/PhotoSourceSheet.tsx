/*
 * Shows a small modal with two rows and passes the host's choice to the parent; it opens neither
 * the camera nor the library itself. It holds no state: the parent controls visible, and the round
 * close button and the modal's own dismissal both end in onClose. Tapping a row calls that row's
 * callback and nothing else, so the parent must also hide the sheet if it should go away after a
 * choice.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../../components/AppText';
import Modal from '../../../components/Modal';
import { COLORS, FONT_SIZE, METRIC_SIZES } from '../../../settings/theme';

export interface PhotoSourceSheetProps {
  visible: boolean;
  onClose(): void;
  /**
   * Called without onClose, as is onLibrary.
   */
  onCamera(): void;
  onLibrary(): void;
}

/** Where the next photo comes from: the camera or the photo library. */
export default function PhotoSourceSheet({
  visible,
  onClose,
  onCamera,
  onLibrary,
}: PhotoSourceSheetProps) {
  return (
    <Modal visible={visible} onDismiss={onClose}>
      <View style={styles.box}>
        <View style={styles.head}>
          <Text style={styles.title}>Add image</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={onClose}
            style={styles.close}
          >
            <MaterialCommunityIcons name="close" size={18} color={COLORS.white} />
          </Pressable>
        </View>
        <Pressable accessibilityRole="button" onPress={onCamera} style={styles.row}>
          <MaterialCommunityIcons name="camera" size={24} color={COLORS.textPrimary} />
          <Text style={styles.rowText}>Take photo</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={onLibrary} style={styles.row}>
          <MaterialCommunityIcons name="image-multiple" size={24} color={COLORS.textPrimary} />
          <Text style={styles.rowText}> Add from photo library</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

/**
 * The close button is a circle because its radius of 14 is half its side of 28.
 */
const styles = StyleSheet.create({
  box: { padding: METRIC_SIZES.regular },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontSize: FONT_SIZE.regular, fontWeight: 'bold', color: COLORS.textPrimary },
  close: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: COLORS.textPrimary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  rowText: { marginLeft: 12, fontSize: FONT_SIZE.medium, color: COLORS.textPrimary },
});
