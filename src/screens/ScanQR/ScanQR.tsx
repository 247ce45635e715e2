// Route ScanQR: the driver's QR entry over the whole screen.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { useAppNavigation } from '../../navigation/navigationRef';
import type { MainStackParamList } from '../../navigation/routes';
import { COLORS } from '../../settings/theme';
import { QRScanner } from './QRScanner';

/**
 * This route is not inside a bottom sheet, so there is nothing to close when no connector is free.
 */
const doNothing = () => undefined;

export default function ScanQR() {
  const route = useRoute<RouteProp<MainStackParamList, 'ScanQR'>>();
  const navigation = useAppNavigation();
  // Only a literal true skips the camera; a missing parameter leaves scanning on.
  const skipQR = route.params?.skipQR === true;
  // An empty id becomes null just like a missing one, so the scanner has a single value for no id.
  const device_id = route.params?.device_id || null;
  return (
    <View style={styles.screen}>
      <QRScanner
        skipQR={skipQR}
        device_id={device_id}
        handleBackPress={navigation.goBack}
        closeBottomSheet={doNothing}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white, justifyContent: 'center' },
});
