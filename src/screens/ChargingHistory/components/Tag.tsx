/*
 * Merges the colour into the border and text styles on each render, after the static styles for
 * size and spacing, so one prop keeps both in step; without it the tag is black.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '../../../components/AppText';
import { COLORS, FONT_SIZE } from '../../../settings/theme';

/** A small outlined label whose border and text take the colour. */
export default function Tag({ label, color = COLORS.black }: { label: string; color?: string }) {
  return (
    <View testID="status-tag" style={[styles.tag, { borderColor: color }]}>
      <Text style={[styles.label, { color }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tag: { borderWidth: 1, borderRadius: 6, paddingHorizontal: 8, paddingVertical: 3 },
  label: { fontSize: FONT_SIZE.teeny, fontWeight: '600' },
});
