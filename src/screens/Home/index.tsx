// The home tab until the charger map is built: the menu button that opens the side drawer, and the
// update checks that the home screen runs when it mounts.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { DrawerActions, useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { COLORS, FONT_SIZE, METRIC_SIZES } from '../../settings/theme';
import { UpdateSheet, useUpdateChecks } from '../Update';
import { Text } from '../../components/AppText';

export default function Home() {
  const navigation = useNavigation();
  const { checkForUpdate, checkCodePushUpdate, sheetRef, sheetProps } = useUpdateChecks();

  useEffect(() => {
    checkForUpdate();
    // The map screen runs this once the device has joined the user's push topic.
    checkCodePushUpdate();
  }, [checkForUpdate, checkCodePushUpdate]);

  return (
    <SafeAreaView style={styles.screen} testID="home-screen">
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Open menu"
          onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
          style={styles.menu}
        >
          <MaterialCommunityIcons name="menu" size={28} color={COLORS.textPrimary} />
        </Pressable>
        <Text accessibilityRole="header" style={styles.title}>
          HomeScreen
        </Text>
      </View>
      <View style={styles.body}>
        <Text style={styles.text}>The charger map comes here.</Text>
      </View>
      <UpdateSheet ref={sheetRef} {...sheetProps} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  header: { flexDirection: 'row', alignItems: 'center', padding: METRIC_SIZES.regular },
  menu: { marginRight: METRIC_SIZES.regular },
  title: { color: COLORS.textPrimary, fontSize: FONT_SIZE.regular, fontWeight: 'bold' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: COLORS.gray, fontSize: FONT_SIZE.medium },
});
