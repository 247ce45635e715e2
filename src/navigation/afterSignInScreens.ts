// The screens past the sign-in screen, and the ports that only they use (on the web; the phone
// has every port from the start). The root stack draws them through lazyScreens.
import '../platform/afterSignInPorts';

export { MainNavigator } from './MainNavigator';
export { UserDetails } from '../screens/UserDetails/UserDetails';
// The bottom-sheet modals' connection to the root's host (on the web the library comes here).
export { SheetScope } from '../root/SheetScope';
export { AddVehicles, ConnectVehicle, WebViewConnectedVehicle } from '../screens/Vehicles';
