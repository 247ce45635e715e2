// Everything past the sign-in screen, as one module: the web build loads it as one chunk
// (rootRoutes.web.tsx, NavigationRoot.web.tsx), with the root stack, its screens
// (afterSignInScreens.ts) and the navigation container. Two lazy chunks that share a module get
// it moved into the start files, so nothing else is loaded as a chunk of its own from here.
import * as ContainerModule from '../root/AppNavigationContainer';
import * as Screens from './afterSignInScreens';
import * as RootStackModule from './RootStack';

export { RootStack } from './RootStack';
export { AppNavigationContainer } from '../root/AppNavigationContainer';

/**
 * Runs the set-up of the modules that signing in draws first (the stacks, the navigation
 * container, the bottom-sheet host and the ports past sign-in), ahead of it: the sign-in screen
 * asks for it while the user types the code, so that signing in has only to draw them.
 */
export function prepare(): void {
  // (Each module is set up when one of its names is first read.)
  void [
    RootStackModule.RootStack,
    ContainerModule.AppNavigationContainer,
    Screens.afterSignInScreens.MainNavigator(),
    Screens.SheetScope,
  ];
}
