// Compile-time checks of the route vocabulary, run by the type check: each `@ts-expect-error` line
// must fail to compile, so a wrong route name or record is caught before the app runs.
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { navigateByName, openRoute } from './navigationRef';

declare const navigation: NavigationProp<ParamListBase>;

export function routeTypeChecks() {
  openRoute(navigation, 'TempCharging', { cp_id: 'VW-1', device_group: 'ac', connector_id: 0 });
  openRoute(navigation, 'Wallet', { rechargeAmount: 25 });
  openRoute(navigation, 'Wallet');
  openRoute(navigation, 'BottomTabNavigator', { screen: 'HomeScreen' });
  openRoute(navigation, 'ScanQR');
  navigateByName('ChargerHistory', { device_id: 'VW-1' });

  // @ts-expect-error the charging route needs its record
  openRoute(navigation, 'TempCharging');
  // @ts-expect-error the charger id is text
  openRoute(navigation, 'TempCharging', { cp_id: 42 });
  // @ts-expect-error no such route
  openRoute(navigation, 'Walet');
  // @ts-expect-error the drawer opens only the tabs' routes
  openRoute(navigation, 'BottomTabNavigator', { screen: 'Charger' });
  // @ts-expect-error a card screen reads `data`
  navigateByName('CcDetails', { card: {} });
  // @ts-expect-error the Bluetooth pre-check never follows one connector
  openRoute(navigation, 'BLEHelper', { cp_id: 'VW-1', device_group: 'ble', connector_id: 1 });
}
