// The map/list switch at the top left of the home screen.
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../../components/AppText';
import { COLORS } from '../../../settings/theme';
import { lighterColor } from '../../../settings/theme/colors';
import { strings } from '../../../strings';

export type HomeView = 'mapview' | 'listview';

export function ViewSwitch({ view, onChange }: { view: HomeView; onChange(view: HomeView): void }) {
  const option = (value: HomeView, label: string) => (
    <Pressable
      key={value}
      accessibilityRole="button"
      accessibilityState={{ selected: view === value }}
      onPress={() => onChange(value)}
      style={[
        styles.option,
        view === value && { backgroundColor: lighterColor ?? COLORS.lightGray },
      ]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
  return (
    <View style={styles.switch}>
      {option('mapview', strings.map_view)}
      {option('listview', strings.list_view)}
    </View>
  );
}

const styles = StyleSheet.create({
  switch: {
    position: 'absolute',
    left: 15,
    top: Platform.OS === 'ios' ? 110 : 90,
    flexDirection: 'row',
    backgroundColor: COLORS.white,
    borderRadius: 20,
    padding: 3,
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  option: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 17 },
  label: { fontSize: 12, color: COLORS.black },
});
