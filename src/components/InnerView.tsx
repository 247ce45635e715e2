import type { ReactNode } from 'react';
import { View } from 'react-native';

import { SCREEN_STYLE } from '../settings/theme';

/** A padded view, or with mode "full" one that fills and centres. */
export default function InnerView({ mode, children }: { mode?: string; children?: ReactNode }) {
  return (
    <View style={mode === 'full' ? SCREEN_STYLE.full : SCREEN_STYLE.container}>{children}</View>
  );
}
