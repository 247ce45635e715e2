// Everything past the sign-in screen, as one module: the web build loads it as one chunk
// (rootRoutes.web.tsx, NavigationRoot.web.tsx), with the root stack, its screens
// (afterSignInScreens.ts) and the navigation container. Two lazy chunks that share a module get
// it moved into the start files, so nothing else is loaded as a chunk of its own from here.
export { RootStack } from './RootStack';
export { AppNavigationContainer } from '../root/AppNavigationContainer';
