// The map's active-sessions button, which bounces while the driver has a running session.
import { useMemo, type RefObject } from 'react';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withSpring,
  type SharedValue,
} from 'react-native-reanimated';

import { Text } from '../../../components/AppText';
import { isDarkColor } from '../../../components/colorTest';
import { COLORS } from '../../../settings/theme';
import { strings } from '../../../strings';

export interface ActiveSessionsButtonHandle {
  startBouncing(): void;
  stopBouncing(): void;
}

// Each half of a bounce: a 2 s critically over-damped spring with no overshoot clamping.
const HALF_BOUNCE = { duration: 2000, dampingRatio: 1.2, overshootClamping: false } as const;
const BOUNCES = 50;

const ON_PRIMARY = isDarkColor(COLORS.primary) ? COLORS.white : COLORS.black;

/**
 * The button's bounce, held by the screen rather than by the button: a bounce started while the
 * button is not shown yet (the screen's first focus runs before its loading view gives way)
 * plays as soon as the button appears.
 */
export function useBounce(): {
  scale: SharedValue<number>;
  handle: RefObject<ActiveSessionsButtonHandle>;
} {
  const scale = useSharedValue(1);
  const handle = useMemo(
    () => ({
      current: {
        startBouncing: () => {
          scale.set(
            withRepeat(
              withSequence(withSpring(1.05, HALF_BOUNCE), withSpring(1, HALF_BOUNCE)),
              BOUNCES,
              true,
            ),
          );
        },
        stopBouncing: () => {
          cancelAnimation(scale);
          scale.set(1);
        },
      },
    }),
    [scale],
  );
  return { scale, handle };
}

export function ActiveSessionsButton({
  onPress,
  scale,
}: {
  onPress(): void;
  /** The scale of the screen's `useBounce`. */
  scale: SharedValue<number>;
}) {
  const animated = useAnimatedStyle(() => ({ transform: [{ scale: scale.get() }] }));
  return (
    <Animated.View testID="active-sessions-button" style={[styles.box, animated]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={strings.active_session_home}
        onPress={onPress}
        style={styles.press}
      >
        <MaterialCommunityIcons name="ev-station" size={32} color={ON_PRIMARY} />
        <Text style={styles.label}>{strings.active_session_home}</Text>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    left: 15,
    bottom: 300,
    width: 73,
    height: 85,
    borderRadius: 12,
    backgroundColor: COLORS.primary,
  },
  press: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  label: {
    color: ON_PRIMARY,
    fontSize: 12,
    fontWeight: '500',
    textAlign: 'center',
    marginTop: 4,
  },
});
