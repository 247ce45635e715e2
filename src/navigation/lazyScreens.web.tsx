// On the web the root stack is itself part of the after-sign-in chunk (rootRoutes.web.tsx), so
// its screens are here already. Each is drawn inside the chunk's SheetScope, which brings the
// bottom-sheet modals' host to the root.
import type { ComponentType } from 'react';

import {
  AddVehicles,
  ConnectVehicle,
  MainNavigator,
  SheetScope,
  UserDetails,
  WebViewConnectedVehicle,
} from './afterSignInScreens';

function inSheetScope<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  return function InSheetScope(props: P) {
    return (
      <SheetScope>
        <Screen {...props} />
      </SheetScope>
    );
  };
}

export const LazyMainNavigator = inSheetScope(MainNavigator);
export const LazyUserDetails = inSheetScope(UserDetails);
export const LazyAddVehicles = inSheetScope(AddVehicles);
export const LazyConnectVehicle = inSheetScope(ConnectVehicle);
export const LazyWebViewConnectedVehicle = inSheetScope(WebViewConnectedVehicle);
