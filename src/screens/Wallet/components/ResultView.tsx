// The outcome of a checkout: a success or a failure mark, 400 by 400, that grows in once.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { COLORS } from '../../../settings/theme';

export type ResultOutcome = 'success' | 'failure';

/** How long the wallet shows the outcome. */
export const RESULT_VIEW_MS = 2500;

export default function ResultView({ outcome }: { outcome: ResultOutcome }) {
  const [scale] = useState(() => new Animated.Value(0.4));
  useEffect(() => {
    const animation = Animated.spring(scale, { toValue: 1, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [scale]);
  return (
    <Animated.View style={[styles.box, { transform: [{ scale }] }]} testID={`result-${outcome}`}>
      <MaterialCommunityIcons
        name={outcome === 'success' ? 'check-circle' : 'close-circle'}
        size={240}
        color={outcome === 'success' ? COLORS.success : COLORS.error}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: { width: 400, height: 400, alignItems: 'center', justifyContent: 'center' },
});
