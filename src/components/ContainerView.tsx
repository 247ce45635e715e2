/*
 * Wraps a screen's content in two nested views. The outer one takes the caller's style and is a
 * safe-area view on request; the inner one gets its style from the mode and from that same choice.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SCREEN_STYLE } from '../settings/theme';

export interface ContainerViewProps {
  mode?: string;
  isSafeAreaView?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  [key: string]: unknown;
}

/**
 * The safe-area flag changes the answer for both named modes: 'full' then gets no inner style at
 * all, and 'absolute' gets the container style. Any other mode, or none, falls through to the
 * container style.
 */
function innerStyle(mode: string | undefined, safeArea: boolean) {
  if (mode === 'full') return safeArea ? undefined : SCREEN_STYLE.full;
  if (mode === 'absolute') return safeArea ? SCREEN_STYLE.container : SCREEN_STYLE.absolute;
  return SCREEN_STYLE.container;
}

/** The outermost view of a screen, with one inner view that holds the content. */
export default function ContainerView({
  mode,
  isSafeAreaView = false,
  style,
  children,
}: ContainerViewProps) {
  const Outer = isSafeAreaView ? SafeAreaView : View;
  return (
    <Outer style={[SCREEN_STYLE.parent, style]} testID="container-view">
      <View style={innerStyle(mode, isSafeAreaView)} testID="container-inner">
        {children}
      </View>
    </Outer>
  );
}
