/*
 * Wraps the app's screens in the navigation container and ties it to a shared ref, so code outside
 * the screens can navigate.
 */
import { NavigationContainer } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { navigationRef } from '../navigation/navigationRef';

/** The app's navigation container, reached through `navigationRef`. */
export function AppNavigationContainer({ children }: { children: ReactNode }) {
  return <NavigationContainer ref={navigationRef}>{children}</NavigationContainer>;
}
