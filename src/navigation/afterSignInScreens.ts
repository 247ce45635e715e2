// The screens past the sign-in screen, and the ports that only they use (on the web; the phone
// has every port from the start). The root stack draws them through lazyScreens.
import '../platform/afterSignInPorts';

import { UserDetails } from '../screens/UserDetails/UserDetails';
import { AddVehicles, ConnectVehicle, WebViewConnectedVehicle } from '../screens/Vehicles';
import { MainNavigator } from './MainNavigator';

// The bottom-sheet modals' connection to the root's host (on the web the library comes here).
export { SheetScope } from '../root/SheetScope';

/**
 * Each screen, read when it is first drawn: on the web, where a module runs when one of its names
 * is first read, the new-user form and the vehicle screens then run only once they are opened.
 */
export const afterSignInScreens = {
  MainNavigator: () => MainNavigator,
  UserDetails: () => UserDetails,
  AddVehicles: () => AddVehicles,
  ConnectVehicle: () => ConnectVehicle,
  WebViewConnectedVehicle: () => WebViewConnectedVehicle,
};
