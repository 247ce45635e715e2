/* eslint-disable @typescript-eslint/no-require-imports */
import { useCallback, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Dimensions, StyleSheet, type ViewStyle } from 'react-native';
import {
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
  type EdgeInsets,
  type Rect,
} from 'react-native-safe-area-context';

import { afterNextPaint } from '../components/lazy';

type InsetsChange = { nativeEvent: { insets: EdgeInsets; frame: Rect } };

// The library's measuring view on the web: it reads the page's safe-area insets from a probe
// element and reports them again whenever they change.
const InsetsProbe: ComponentType<{
  style?: ViewStyle;
  onInsetsChange: (event: InsetsChange) => void;
}> =
  require('react-native-safe-area-context/lib/module/NativeSafeAreaProvider').NativeSafeAreaProvider;

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

function windowFrame(): Rect {
  const { width, height } = Dimensions.get('window');
  return { x: 0, y: 0, width, height };
}

const sameInsets = (a: EdgeInsets, b: EdgeInsets) =>
  a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;
const sameFrame = (a: Rect, b: Rect) =>
  a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

/**
 * The root of the safe-area insets in the browser. The screens start with none (what a desktop
 * browser has) and the window's frame; the page is measured once its first frame is painted, and
 * again whenever the insets change. Measuring before that paint would lay the page out once more
 * only to find, almost always, no insets at all. The kit's own providers below take these values.
 */
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  const [insets, setInsets] = useState(NO_INSETS);
  const [frame, setFrame] = useState(windowFrame);
  const [measuring, setMeasuring] = useState(false);
  useEffect(() => afterNextPaint(() => setMeasuring(true)), []);
  const onInsetsChange = useCallback(({ nativeEvent }: InsetsChange) => {
    setInsets((current) =>
      sameInsets(current, nativeEvent.insets) ? current : nativeEvent.insets,
    );
    setFrame((current) => (sameFrame(current, nativeEvent.frame) ? current : nativeEvent.frame));
  }, []);
  return (
    <SafeAreaFrameContext.Provider value={frame}>
      <SafeAreaInsetsContext.Provider value={insets}>
        {children}
        {measuring ? <InsetsProbe style={styles.probe} onInsetsChange={onInsetsChange} /> : null}
      </SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
}

const styles = StyleSheet.create({ probe: { display: 'none' } });
