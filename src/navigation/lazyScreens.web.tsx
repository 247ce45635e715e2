// On the web the root stack is itself part of the after-sign-in chunk (rootRoutes.web.tsx), so
// its screens are here already; each is evaluated when first drawn. Each is drawn inside the
// chunk's SheetScope, which brings the bottom-sheet modals' host to the root.
import type { ComponentType } from 'react';

import { onFirstUse } from '../components/lazy';
import { SheetScope, afterSignInScreens as screens } from './afterSignInScreens';

function inSheetScope<P extends object>(screen: () => ComponentType<P>): ComponentType<P> {
  const Screen = onFirstUse(screen);
  return function InSheetScope(props: P) {
    return (
      <SheetScope>
        <Screen {...props} />
      </SheetScope>
    );
  };
}

export const LazyMainNavigator = inSheetScope(screens.MainNavigator);
export const LazyUserDetails = inSheetScope(screens.UserDetails);
export const LazyAddVehicles = inSheetScope(screens.AddVehicles);
export const LazyConnectVehicle = inSheetScope(screens.ConnectVehicle);
export const LazyWebViewConnectedVehicle = inSheetScope(screens.WebViewConnectedVehicle);
