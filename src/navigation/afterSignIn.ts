// Everything past the sign-in screen, as one module: the web build loads it as one chunk (see
// lazyScreens.web.tsx). Two lazy chunks that share a module get it moved into the start files.
// The ports only these screens use come with them (on the web; the phone has them from start).
import '../platform/afterSignInPorts';

export { MainNavigator } from './MainNavigator';
export { UserDetails } from '../screens/UserDetails/UserDetails';
// The bottom-sheet modals' connection to the root's host (on the web the library comes here).
export { SheetScope } from '../root/SheetScope';
export { AddVehicles, ConnectVehicle, WebViewConnectedVehicle } from '../screens/Vehicles';
// On the web the root stack itself comes with these screens (see rootRoutes.web.tsx).
export { RootStack } from './RootStack';
// On the web the navigation container comes with them too (see NavigationRoot.web.tsx).
export { AppNavigationContainer } from '../root/AppNavigationContainer';
