import { createNavigationContainerRef } from '@react-navigation/native';

/** The app's one navigation container, reachable from outside the screens. */
export const navigationRef = createNavigationContainerRef();
