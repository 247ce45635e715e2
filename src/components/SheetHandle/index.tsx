import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  Extrapolation,
  interpolate,
  useAnimatedProps,
  useAnimatedStyle,
  type SharedValue,
} from 'react-native-reanimated';

import { COLORS, FONT_SIZE } from '../../settings/theme';
import { strings } from '../../strings';
import { TextInput } from '../AppText';

type Transform = Record<string, number | string>;

/**
 * The transforms that make `transforms` act about the point (x, y), measured from the centre
 * of the view they are applied to. Runs inside animated style computations.
 */
export function transformOrigin({ x, y }: { x: number; y: number }, ...transforms: Transform[]) {
  'worklet';
  return [
    { translateX: x },
    { translateY: y },
    ...transforms,
    { translateX: -x },
    { translateY: -y },
  ];
}

export interface SheetHandleProps {
  animatedIndex: SharedValue<number>;
  style?: StyleProp<ViewStyle>;
  onPress?: (index: number) => void;
  [key: string]: unknown;
}

const AnimatedLabel = Animated.createAnimatedComponent(TextInput);
const CLAMP = Extrapolation.CLAMP;
const QUARTER = Math.PI / 4;

/** The handle of the charger sheets: a chevron and a label that follow the sheet's position. */
export default function SheetHandle({ animatedIndex, style, onPress }: SheetHandleProps) {
  const more: string = strings.view_more ?? '';
  const less: string = strings.view_less ?? '';

  const topStyle = useAnimatedStyle(() => {
    const radius = interpolate(animatedIndex.value, [1, 2], [20, 0], CLAMP);
    return { borderTopLeftRadius: radius, borderTopRightRadius: radius };
  });
  const leftBarStyle = useAnimatedStyle(() => {
    const pivot = interpolate(animatedIndex.value, [0, 1, 2], [-1, 0, 1], CLAMP);
    const angle = interpolate(animatedIndex.value, [0, 0.5, 1], [-QUARTER, 0, QUARTER], CLAMP);
    return {
      transform: transformOrigin({ x: 0, y: pivot }, { rotate: `${angle}rad` }, { translateX: -5 }),
    } as never;
  });
  const rightBarStyle = useAnimatedStyle(() => {
    const pivot = interpolate(animatedIndex.value, [0, 1, 2], [-1, 0, 1], CLAMP);
    const angle = interpolate(animatedIndex.value, [0, 0.5, 1], [QUARTER, 0, -QUARTER], CLAMP);
    return {
      transform: transformOrigin({ x: 0, y: pivot }, { rotate: `${angle}rad` }, { translateX: 5 }),
    } as never;
  });
  const labelStyle = useAnimatedStyle(() => ({
    opacity: interpolate(animatedIndex.value, [0, 0.5, 1], [1, 0, 1], CLAMP),
  }));
  const labelProps = useAnimatedProps(() => {
    const text = animatedIndex.value >= 0.5 ? less : more;
    return { text, defaultValue: text } as never;
  });

  return (
    <Pressable
      accessibilityRole="button"
      testID="sheet-handle"
      onPress={() => onPress?.(animatedIndex.value)}
      style={styles.root}
    >
      <Animated.View
        renderToHardwareTextureAndroid
        style={[styles.top, topStyle, style]}
        testID="sheet-handle-top"
      >
        <Animated.View
          style={[styles.bar, styles.leftBar, leftBarStyle]}
          testID="sheet-handle-left"
        />
        <Animated.View
          style={[styles.bar, styles.rightBar, rightBarStyle]}
          testID="sheet-handle-right"
        />
        <AnimatedLabel
          testID="sheet-handle-label"
          editable={false}
          underlineColorAndroid="transparent"
          defaultValue={more}
          animatedProps={labelProps}
          style={[styles.label, labelStyle, style as never]}
        />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: {
    backgroundColor: COLORS.white,
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
  },
  top: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.secondary,
    paddingTop: 14,
    paddingBottom: 4,
  },
  bar: {
    position: 'absolute',
    top: 12,
    width: 10,
    height: 3,
    backgroundColor: COLORS.textPrimary,
  },
  leftBar: { borderTopLeftRadius: 2, borderBottomLeftRadius: 2 },
  rightBar: { borderTopRightRadius: 2, borderBottomRightRadius: 2 },
  label: {
    marginTop: 20,
    padding: 0,
    fontSize: FONT_SIZE.teeny,
    color: COLORS.textPrimary,
    textAlign: 'center',
  },
});
