// The stack of every screen of a signed-in user. The drawer (with the tabs) is its first route;
// every other full screen is opened on top of it by route name.
import {
  TransitionPresets,
  createStackNavigator,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import KitScreen from '../screens/Kit/KitScreen';
import { FLAGS, type FlagName, type Flags } from '../settings/EnvConfig';
import { COLORS } from '../settings/theme';
import { RegistrationScreen, TempChargingData, WifiCred } from './adapters';
import { DrawerNavigator } from './DrawerNavigator';
import { SHOWS_KIT } from './kit';
import { BackHeader } from './placeholders';
import type { MainRouteName, MainStackParamList } from './routes';
import { screens } from './screens';

/** One route of the main stack. */
export interface MainRoute {
  name: MainRouteName;
  // Each route's screen takes its own props; the stack hands every one the route and navigation.
  getComponent: () => ComponentType<any>;
  /** The feature flag without which the build has no such route. */
  gate?: FlagName;
  options?: StackNavigationOptions;
}

/** The charger details slide up from the bottom as a modal. */
const MODAL_FROM_BOTTOM: StackNavigationOptions = {
  presentation: 'modal',
  animation: 'default',
  ...TransitionPresets.ModalSlideFromBottomIOS,
};

/** The Bluetooth pre-check: a card over the previous screen, closed by a vertical swipe. */
const TRANSPARENT_CARD: StackNavigationOptions = {
  presentation: 'transparentModal',
  headerShown: false,
  gestureEnabled: true,
  gestureDirection: 'vertical',
  cardStyle: { backgroundColor: 'transparent' },
};

/** The routes of the stack in the order of registration; the first is the initial route. */
export const MAIN_ROUTES: readonly MainRoute[] = [
  { name: 'DrawerNavigator', getComponent: () => DrawerNavigator },
  { name: 'Update', getComponent: screens.Update },
  { name: 'TempCharging', getComponent: () => TempChargingData },
  { name: 'HostRegistration', getComponent: screens.HostRegistration },
  { name: 'MyChargers', getComponent: screens.MyChargers },
  { name: 'ChargerDetails', getComponent: screens.ChargerDetails },
  { name: 'WebCheckout', getComponent: screens.WebCheckout },
  { name: 'QRScanner', getComponent: screens.QRScanner },
  { name: 'KYC', getComponent: screens.KYC },
  { name: 'ScanQR', getComponent: screens.ScanQR },
  { name: 'Registration', getComponent: () => RegistrationScreen },
  { name: 'History', getComponent: screens.ChargingHistory },
  { name: 'Favorites', getComponent: screens.Favorites },
  { name: 'ActiveSessions', getComponent: screens.ActiveSessions },
  { name: 'AddCreditCard', getComponent: screens.AddCreditCard },
  { name: 'CcDetails', getComponent: screens.CcDetails },
  { name: 'Transactions', getComponent: screens.Transactions },
  { name: 'TransactionHistory', getComponent: screens.TransactionHistory },
  { name: 'WifiCredentials', getComponent: () => WifiCred },
  { name: 'ChargerHistory', getComponent: screens.ChargerHistory },
  { name: 'TermsAndConditions', getComponent: screens.TermsAndConditions },
  { name: 'SalesAgreement', getComponent: screens.SalesAgreement },
  { name: 'InvoiceView', getComponent: screens.InvoiceView },
  { name: 'PendingPayments', getComponent: screens.PendingPayments },
  { name: 'RestrictedAccess', getComponent: screens.RestrictedAccess },
  { name: 'DynamicTariff', getComponent: screens.DynamicTariff, options: MODAL_FROM_BOTTOM },
  { name: 'BLEHelper', getComponent: screens.BLEHelper, options: TRANSPARENT_CARD },
  { name: 'ChargingReceipt', getComponent: screens.ChargingReceipt },
  { name: 'Notification', getComponent: screens.Notification },
  { name: 'Support', getComponent: screens.Support },
  { name: 'Bookings', getComponent: screens.Bookings, gate: 'BOOKING' },
  { name: 'MyBookings', getComponent: screens.MyBookings, gate: 'BOOKING' },
  { name: 'Redeem', getComponent: screens.Redeem, gate: 'REDEEMCODE' },
  { name: 'PrivacyPolicy', getComponent: screens.PrivacyPolicy },
  { name: 'MyVehicle', getComponent: screens.MyVehicle, gate: 'VEHICLES' },
  { name: 'AddVehicles', getComponent: screens.AddVehicles, gate: 'VEHICLES' },
  { name: 'EditVehicle', getComponent: screens.EditVehicle, gate: 'VEHICLES' },
  { name: 'ConnectVehicle', getComponent: screens.ConnectVehicle, gate: 'VEHICLES' },
  {
    name: 'WebViewConnectedVehicle',
    getComponent: screens.WebViewConnectedVehicle,
    gate: 'VEHICLES',
  },
];

/** The kit page with a way back to the app. */
function KitRoute() {
  return (
    <SafeAreaView style={styles.kit}>
      <BackHeader title="Component kit" />
      <KitScreen />
    </SafeAreaView>
  );
}

const KIT_ROUTE: MainRoute = { name: 'Kit', getComponent: () => KitRoute };

/** The routes that a build with these flags registers. */
export function mainRoutes(flags: Flags, { showKit = false }: { showKit?: boolean } = {}) {
  const routes = MAIN_ROUTES.filter((route) => route.gate === undefined || flags[route.gate]);
  return showKit ? [...routes, KIT_ROUTE] : routes;
}

const Stack = createStackNavigator<MainStackParamList>();

/** What every route shares: no navigator header, and screens below the top stay attached. */
const SCREEN_OPTIONS: StackNavigationOptions = {
  headerShown: false,
  detachPreviousScreen: false,
  // On the web a card that fills the page only sets a minimum height, and the nested navigators
  // inside it then collapse to nothing; a flex card keeps them full size.
  cardStyle: { flex: 1 },
};

// Screens under the top stay attached on the phone. On the web the screens library drops the
// layout of a screen that is never detached, so there the stack detaches only what no route keeps.
const DETACH_INACTIVE_SCREENS = Platform.OS === 'web';

export function MainNavigator() {
  const routes = mainRoutes(FLAGS, { showKit: SHOWS_KIT });
  return (
    <Stack.Navigator
      initialRouteName="DrawerNavigator"
      detachInactiveScreens={DETACH_INACTIVE_SCREENS}
      screenOptions={SCREEN_OPTIONS}
    >
      {routes.map((route) => (
        <Stack.Screen
          key={route.name}
          name={route.name}
          getComponent={route.getComponent}
          options={route.options}
        />
      ))}
    </Stack.Navigator>
  );
}

export default MainNavigator;

const styles = StyleSheet.create({
  kit: { flex: 1, backgroundColor: COLORS.white },
});
