// How long the charger was online and offline on one day, as a pie with the hours beside it.
import { arc, pie } from 'd3-shape';
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import Svg, { G, Path } from 'react-native-svg';

import { Text } from '../../../components/AppText';
import { COLORS, FONT_SIZE } from '../../../settings/theme';
import { strings } from '../../../strings';
import { hoursText } from '../detailsRules';

const SIZE = 200;
/**
 * 70 for the online slice. The offline slice reaches 1.3 times as far, 91, which still fits the
 * 100 between the centre and the edge of the drawing.
 */
const OUTER = (SIZE / 2) * 0.7;
const INNER = 10;
const CORNER = 10;

/** The slices in the order given (online, then offline), from twelve o'clock clockwise. */
const slicesOf = pie<Slice>()
  .sort(null)
  .value((slice) => slice.value);
/** One slice: a ring sector around the hole, out to the slice's own radius, corners rounded. */
const slicePath = arc<{ outer: number; startAngle: number; endAngle: number }>()
  .innerRadius(INNER)
  .outerRadius((slice) => slice.outer)
  .cornerRadius(CORNER);

export interface AvailabilityPieProps {
  /**
   * `online` and `offline` feed the hour labels, while `slices` feeds the drawing; the component
   * doesn't derive one from the other, so the caller must keep them in agreement.
   */
  online: number | null;
  offline: number | null;
  /** [online, offline] seconds; none before the first answer. */
  slices: [number, number] | null;
  loading: boolean;
  /**
   * Takes precedence over `loading`: the error text replaces the pie, the skeleton stays hidden
   * and the hours become "-".
   */
  failed: boolean;
}

interface Slice {
  key: 'online' | 'offline';
  /**
   * Seconds, though only the share of the total affects the angle.
   */
  value: number;
  color: string;
  outer: number;
}

function Legend({ color, label }: { color: string; label: string }) {
  return (
    <View style={styles.legendRow}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={styles.legendText}>{label}</Text>
    </View>
  );
}

export default function AvailabilityPie({
  online,
  offline,
  slices,
  loading,
  failed,
}: AvailabilityPieProps) {
  // The initializer creates the animated value once and state keeps it across renders; a new value
  // per render would lose the running animation.
  const [grow] = useState(() => new Animated.Value(0));
  // Restarts when the `slices` array is a different object, even with equal numbers, so the caller
  // should pass the same array until new data arrives. Before the first answer the scale stays at
  // 0. The cleanup stops the old run so that two runs don't drive the same value.
  useEffect(() => {
    if (!slices) return undefined;
    grow.setValue(0);
    const run = Animated.timing(grow, { toValue: 1, duration: 1000, useNativeDriver: true });
    run.start();
    return () => run.stop();
  }, [grow, slices]);

  const data: Slice[] = slices
    ? [
        { key: 'online', value: slices[0], color: COLORS.green, outer: OUTER },
        { key: 'offline', value: slices[1], color: COLORS.error, outer: OUTER * 1.3 },
      ]
    : [];
  // `pie` returns its angles in the order of the input, so `angles[index]` belongs to
  // `data[index]`. With 21600 s online and 64800 s offline, online covers the first quarter turn
  // and offline the other three. Two zeros give empty angles and not NaN.
  const angles = slicesOf(data);

  // The arcs are computed around the origin, so the group is moved to the middle of the drawing.
  // The hours come after the skeleton and therefore stay visible on top of it while loading.
  return (
    <View>
      <View style={styles.pieArea}>
        {failed ? (
          <Text style={styles.failed}>{strings.availability_load_failed}</Text>
        ) : (
          <Animated.View style={{ transform: [{ scale: grow }] }}>
            <Svg width={SIZE} height={SIZE} testID="availability-pie">
              <G x={SIZE / 2} y={SIZE / 2}>
                {data.map((slice, index) => (
                  <Path
                    key={slice.key}
                    testID={`slice-${slice.key}`}
                    d={slicePath({ ...angles[index], outer: slice.outer }) ?? undefined}
                    fill={slice.color}
                  />
                ))}
              </G>
            </Svg>
          </Animated.View>
        )}
        {loading && !failed ? <View style={styles.skeleton} testID="pie-skeleton" /> : null}
        <View style={styles.hours}>
          <Legend color={COLORS.green} label={failed ? '-' : hoursText(online)} />
          <Legend color={COLORS.error} label={failed ? '-' : hoursText(offline)} />
        </View>
      </View>
      <View style={styles.legend}>
        <Legend color={COLORS.green} label={strings.online} />
        <Legend color={COLORS.error} label={strings.offline} />
      </View>
    </View>
  );
}

/**
 * The skeleton and the hours are positioned absolutely, so neither takes space in the layout and
 * the pie stays centred when they change.
 */
const styles = StyleSheet.create({
  pieArea: {
    height: SIZE,
    width: '90%',
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  skeleton: {
    position: 'absolute',
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: COLORS.lightGray,
  },
  hours: { position: 'absolute', right: 0, bottom: 0 },
  legend: { flexDirection: 'row', justifyContent: 'center', marginTop: 8 },
  legendRow: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 4 },
  dot: { width: 10, height: 10, borderRadius: 5, marginRight: 4 },
  legendText: { color: COLORS.textPrimary, fontSize: FONT_SIZE.small },
  failed: { color: COLORS.error, textAlign: 'center', fontSize: FONT_SIZE.small },
});
