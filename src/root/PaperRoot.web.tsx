/* eslint-disable @typescript-eslint/no-require-imports */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Portal } from 'react-native-paper';

// The kit's root in the browser: the host of its portals, laid out as the kit's provider lays out
// its own. The kit's parts read their light theme and their settings from their defaults, which
// are the values the provider gives them in a light colour scheme: the app's one (the browser's
// own scheme, which the provider would follow, is not the app's). The kit's theme and settings
// modules, and the theme's colour computations, are then evaluated when a part of the kit is
// first drawn, not with the sign-in screen, which draws none.
export const PortalHost: typeof Portal.Host =
  require('react-native-paper/lib/module/components/Portal/PortalHost').default;

export function PaperRoot({ children }: { children: ReactNode }) {
  return (
    <View style={styles.fill}>
      <PortalHost>{children}</PortalHost>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
