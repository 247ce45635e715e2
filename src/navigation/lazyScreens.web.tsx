// The screens past sign-in: one chunk, loaded when the first of them is shown. Each is drawn
// inside the chunk's SheetScope, which brings the bottom-sheet modals' host to the root.
import type { ComponentType } from 'react';

import { blankScreen, chunk } from '../components/lazy';

type AfterSignIn = typeof import('./afterSignIn');

const afterSignIn = () => import('./afterSignIn');

function inSheetScope<P extends object>(pick: (module: AfterSignIn) => ComponentType<P>) {
  return chunk(
    () =>
      afterSignIn().then((module) => {
        const { SheetScope } = module;
        const Screen = pick(module);
        return function InSheetScope(props: P) {
          return (
            <SheetScope>
              <Screen {...props} />
            </SheetScope>
          );
        };
      }),
    blankScreen,
  );
}

export const LazyMainNavigator = inSheetScope((module) => module.MainNavigator);
export const LazyUserDetails = inSheetScope((module) => module.UserDetails);
export const LazyAddVehicles = inSheetScope((module) => module.AddVehicles);
export const LazyConnectVehicle = inSheetScope((module) => module.ConnectVehicle);
export const LazyWebViewConnectedVehicle = inSheetScope((module) => module.WebViewConnectedVehicle);
