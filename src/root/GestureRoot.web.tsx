/* eslint-disable @typescript-eslint/no-require-imports */
import type { Context } from 'react';
import { View, type ViewProps } from 'react-native';

// On the web gesture-handler's root view is a plain view that tells the gesture detectors below
// that a root is present. Drawing it from that one context module keeps the rest of the library
// out of the files the sign-in screen needs; it is the same module the library itself reads.
const RootContext: Context<boolean> =
  require('react-native-gesture-handler/lib/module/GestureHandlerRootViewContext').default;

/** The gesture root of the provider tree, filling the screen. */
export function GestureRoot({ style, ...rest }: ViewProps) {
  return (
    <RootContext.Provider value>
      <View style={style ?? { flex: 1 }} {...rest} />
    </RootContext.Provider>
  );
}
