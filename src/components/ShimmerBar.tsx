// A bone-coloured bar that stands in for content while it loads, with a shimmer moving left.
import { useEffect } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { COLORS } from '../settings/theme';

const SWEEP_MS = 1200;

export default function ShimmerBar({
  width,
  height,
  testID = 'shimmer',
}: {
  width: DimensionValue;
  height: number;
  testID?: string;
}) {
  const progress = useSharedValue(1);
  useEffect(() => {
    progress.set(withRepeat(withTiming(0, { duration: SWEEP_MS }), -1, false));
    return () => cancelAnimation(progress);
  }, [progress]);
  const sweep = useAnimatedStyle(() => ({ left: `${progress.get() * 100 - 30}%` }));
  return (
    <View testID={testID} style={[styles.bone, { width, height }]}>
      <Animated.View style={[styles.shine, sweep]} />
    </View>
  );
}

const styles = StyleSheet.create({
  bone: { backgroundColor: COLORS.border, borderRadius: 4, overflow: 'hidden', marginVertical: 4 },
  shine: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: '30%',
    backgroundColor: COLORS.primary,
    opacity: 0.25,
  },
});
