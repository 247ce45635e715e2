import Constants from 'expo-constants';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { COMPANY_NAME, FLAGS, FLAG_NAMES, ORG_NAMESPACE } from './settings/EnvConfig';
import { COLORS, FONT_SIZE, METRIC_SIZES } from './settings/theme';
import KitScreen from './screens/Kit/KitScreen';

/** The component kit page is offered only in the demo brand's preview. */
const SHOWS_KIT = (Constants.expoConfig?.extra as { brand?: string } | undefined)?.brand === 'demo';

/** The brand's start screen until the app's navigation takes over. */
export default function App() {
  const flagsOn = FLAG_NAMES.filter((name) => FLAGS[name]);
  const [kit, setKit] = useState(false);
  return (
    // The kit's alerts and modals draw in the top layer that the provider keeps over the screen.
    <PaperProvider>
      <ScrollView contentContainerStyle={styles.container}>
        <View style={[styles.band, { backgroundColor: COLORS.primary }]}>
          <Text style={styles.company} accessibilityRole="header">
            {COMPANY_NAME}
          </Text>
          <Text style={styles.caption}>{ORG_NAMESPACE}</Text>
        </View>
        {SHOWS_KIT ? (
          <Pressable accessibilityRole="button" onPress={() => setKit(!kit)} style={styles.toggle}>
            <Text style={styles.toggleText}>{kit ? 'Hide component kit' : 'Component kit'}</Text>
          </Pressable>
        ) : null}
        {kit ? (
          <KitScreen />
        ) : (
          <>
            <Text style={styles.label}>Primary colour</Text>
            <Text testID="primary-colour">{COLORS.primary}</Text>
            <Text style={styles.label}>Flags on</Text>
            <Text testID="flags-on">{flagsOn.join(', ') || 'none'}</Text>
          </>
        )}
      </ScrollView>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  container: { padding: METRIC_SIZES.regular },
  band: { padding: METRIC_SIZES.regular, borderRadius: 8, marginBottom: METRIC_SIZES.regular },
  company: { color: COLORS.white, fontSize: FONT_SIZE.large, fontWeight: 'bold' },
  caption: { color: COLORS.white, fontSize: FONT_SIZE.small },
  toggle: { alignSelf: 'flex-start', paddingVertical: METRIC_SIZES.small },
  toggleText: { color: COLORS.link, fontWeight: 'bold' },
  label: { marginTop: METRIC_SIZES.small, fontWeight: 'bold', color: COLORS.textPrimary },
});
