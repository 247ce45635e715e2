// The invitation to connect a vehicle account, and the outside page on which it is made.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { connectPageUrl } from '../../api/vehicles';
import { Button } from '../../components';
import { Text } from '../../components/AppText';
import { LottiePlayer } from '../../components/LottiePlayer';
import { useAppNavigation } from '../../navigation/navigationRef';
import { WebPage } from '../../platform/documents';
import { COMPANY_NAME, FLAGS } from '../../settings/EnvConfig';
import { COLORS, METRIC_SIZES } from '../../settings/theme';
import Earth from './earth.json';
import { VEHICLE_TEXTS } from './vehicleTexts';

/**
 * Passed as both style and webStyle, so the animation takes the same 200 by 200 box whichever of
 * the two the player applies.
 */
const ANIMATION_SIZE = { width: 200, height: 200 };

/**
 * Each entry holds the number, the text and a flag for a feature still to come. The number is also
 * the React key of its row, so two entries must not share one. With the flag true, as in the third
 * entry, the row reads "Smart Trip Planner (Coming Soon)".
 */
const FEATURES: [string, string, boolean][] = [
  ['1.', 'Live State of Charge', false],
  ['2.', 'Remote Battery Level', false],
  ['3.', 'Smart Trip Planner', true],
];

/**
 * The invitation stores nothing itself: Skip closes it, and Continue closes it and, outside first
 * use, hands the brand on to the page screen.
 */
export function ConnectVehicle() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const app = useAppNavigation();
  // The cast is not checked at run time, so whoever navigates here must pass brandValue. A missing
  // isFirstUse counts as false.
  const { brandValue, isFirstUse } = useRoute().params as {
    brandValue: string;
    isFirstUse?: boolean;
  };

  const onContinue = () => {
    // The invitation is closed before the page is opened. Back on the page then leads to the
    // screen that was below the invitation; in the reverse order goBack would close the page just
    // opened.
    navigation.goBack();
    // Only an explicit true stops here. From the edit screen, which passes false, Continue on a
    // Tata opens the page with brandValue "Tata".
    if (isFirstUse !== true) app.navigate('WebViewConnectedVehicle', { brandValue });
  };

  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.animation}>
        <LottiePlayer
          source={Earth}
          autoPlay
          loop
          style={ANIMATION_SIZE}
          webStyle={ANIMATION_SIZE}
        />
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.heading}>
          {'Connect your '}
          <Text style={styles.bold}>{brandValue}</Text>
          {' to '}
          <Text style={styles.bold}>{COMPANY_NAME}</Text>
          {' to unlock these features:'}
        </Text>
        {FEATURES.map(([number, feature, soon]) => (
          <View key={number} style={styles.feature}>
            <Text style={styles.bold}>{number}</Text>
            <Text>
              {soon ? `${feature} ` : feature}
              {soon ? <Text style={styles.soon}>(Coming Soon)</Text> : null}
            </Text>
          </View>
        ))}
        <View style={styles.buttons}>
          <View style={styles.button}>
            <Button mode="outlined" onPress={navigation.goBack}>
              {VEHICLE_TEXTS.skip}
            </Button>
          </View>
          <View style={styles.button}>
            <Button mode="contained" gradient={FLAGS.GRADIENT_BUTTONS} onPress={onContinue}>
              {VEHICLE_TEXTS.continue}
            </Button>
          </View>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Shows the outside page for one brand under a bar with its own back arrow, which is this screen's
 * way back to the app's screens.
 */
export function WebViewConnectedVehicle() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { brandValue } = useRoute().params as { brandValue: string };
  return (
    <SafeAreaView style={styles.webScreen}>
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" accessibilityLabel="back" onPress={navigation.goBack}>
          <MaterialCommunityIcons name="arrow-left" size={26} color="#ffffff" />
        </Pressable>
      </View>
      <WebPage uri={connectPageUrl(brandValue)} style={styles.page} testID="vehicle-connect-page" />
    </SafeAreaView>
  );
}

/**
 * The page takes the height left under the fixed 50 point bar, and the two buttons share their row
 * equally through flex 1.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  animation: { alignItems: 'center' },
  body: { padding: METRIC_SIZES.regular, gap: METRIC_SIZES.small },
  heading: { fontSize: 18 },
  bold: { fontWeight: 'bold' },
  feature: { flexDirection: 'row', gap: METRIC_SIZES.small },
  soon: { fontSize: 10, color: COLORS.gray },
  buttons: { flexDirection: 'row', gap: METRIC_SIZES.small, marginTop: METRIC_SIZES.regular },
  button: { flex: 1 },
  webScreen: { flex: 1, backgroundColor: '#171717' },
  bar: { height: 50, backgroundColor: '#171717', justifyContent: 'center', paddingHorizontal: 12 },
  page: { flex: 1 },
});
