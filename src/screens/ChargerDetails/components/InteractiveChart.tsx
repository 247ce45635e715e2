// The usage chart: the energy of each day as a monotone area, read by dragging a finger across it.
import { area, curveMonotoneX, line } from 'd3-shape';
import { useState } from 'react';
import { StyleSheet, View, useWindowDimensions, type GestureResponderEvent } from 'react-native';
import Svg, {
  Defs,
  G,
  Line,
  LinearGradient,
  Path,
  Rect,
  Stop,
  Text as SvgText,
} from 'react-native-svg';

import { COLORS } from '../../../settings/theme';
import { linearTicks, tooltipOnLeft, touchIndex } from '../detailsRules';

const AXIS_COLOR = '#617485';
const GRID_COLOR = '#E6E9EC';

/**
 * Pixels within the plot, with y growing downwards.
 */
type Point = [number, number];

/** The curve through the days, smooth and never past a day's own value. */
const edgeOf = line<Point>().curve(curveMonotoneX);
/** The area under the curve down to the bottom of the plot. */
const areaOf = (bottom: number) => area<Point>().y0(bottom).curve(curveMonotoneX);

export interface InteractiveChartProps {
  /**
   * Paired with `values` by index. `values` must not be shorter, because a selected label's point
   * is read from it by the same index.
   */
  labels: string[];
  values: number[];
}

export default function InteractiveChart({ labels, values }: InteractiveChartProps) {
  const { width: windowWidth } = useWindowDimensions();
  // Converts design units to pixels, with 750 units for the full window width: at a width of 375,
  // `apx(40)` is 20.
  const apx = (n: number) => (windowWidth / 750) * n;
  // The touched index, or -1 while no finger is on the plot.
  const [selected, setSelected] = useState(-1);

  // 620 units for the plot; the remaining 130 hold the labels of the y axis.
  const plotWidth = apx(750) - apx(130);
  const plotHeight = apx(570);
  const inset = apx(40);
  const count = labels.length;
  // A missing or non-numeric value is drawn as 0, since one NaN would spoil the whole path. The
  // tooltip still prints the entry from `values` as it came.
  const numbers = values.map((value) => Number(value) || 0);
  // The leading 0 keeps the maximum at 0 for an empty list, where `Math.max()` alone would give
  // -Infinity.
  const max = Math.max(0, ...numbers);
  // With no usage the scale runs from 0 to 1, so the axis still has a range to divide.
  const yTicks = linearTicks(0, max > 0 ? max : 1, 5);
  // The last tick can lie below the highest value. With a last tick of 800 and a maximum of 900,
  // the scale must end at 900 or the curve would rise into the top inset.
  const top = yTicks.length ? Math.max(yTicks[yTicks.length - 1], max) : 1;
  // A single day sits in the middle, which also avoids dividing 0 by 0.
  const xOf = (index: number) => (count > 1 ? (index / (count - 1)) * plotWidth : plotWidth / 2);
  // The inset stays free at both ends. In units, the plot is 570 high: 0 lands at 530, `top` at 40
  // and half of `top` at 285.
  const yOf = (value: number) =>
    plotHeight - inset - ((plotHeight - 2 * inset) * value) / (top > 0 ? top : 1);

  const points = numbers.map((value, index): Point => [xOf(index), yOf(value)]);
  // The fill reaches the bottom of the plot, 40 units below the zero line. For an empty list d3
  // returns null, which `d` doesn't take, hence the fallback to undefined.
  const areaPath = areaOf(plotHeight)(points) ?? undefined;
  const edgePath = edgeOf(points) ?? undefined;

  const updatePosition = (event: GestureResponderEvent) => {
    setSelected(touchIndex(event.nativeEvent.locationX, plotWidth, labels.length));
  };

  // Ticks are positions in `labels`. For short lists some may be fractions such as 0.5; the
  // rendering below drops those, as no day belongs to them.
  const xTicks = count ? linearTicks(0, Math.max(0, count - 1), 7) : [];
  // The labels are centred on their ticks, so the first starts 36 units in, where it isn't cut off
  // at the left edge. The span of 584 units puts the last at 36 + 584 = 620, under the last point.
  const xAxisWidth = apx(750) - apx(36) - apx(130);
  const xTickAt = (tick: number) =>
    apx(36) + (count > 1 ? (tick / (count - 1)) * xAxisWidth : xAxisWidth / 2);

  // The selection is checked again at render time, because `labels` can become shorter while a
  // finger is still down and `points[selected]` would then be missing.
  const shown = selected >= 0 && selected < count ? selected : -1;
  const anchorX = shown >= 0 ? points[shown][0] : 0;
  const anchorY = shown >= 0 ? points[shown][1] - apx(10) : 0;
  // The box is 300 units wide and stays 10 away from the line: it starts 310 before the point on
  // the left, or 10 after it on the right.
  const boxLeft =
    shown >= 0 && tooltipOnLeft(shown, count) ? anchorX - apx(310) : anchorX + apx(10);

  // The plot claims touches in the capture phase, ahead of its children, so a drag starting on a
  // line or path still moves the tooltip. It gives the touch up on request, for instance to a
  // scrolling parent, and the terminate handler then clears the selection as a release does. The
  // grid and the y axis both use `yOf`, which keeps each label level with its line.
  return (
    <View style={styles.ground} testID="usage-chart">
      <View style={{ flexDirection: 'row', width: apx(750), height: plotHeight }}>
        <View
          testID="usage-plot"
          style={{ flex: 1 }}
          onStartShouldSetResponder={() => true}
          onMoveShouldSetResponder={() => true}
          onStartShouldSetResponderCapture={() => true}
          onMoveShouldSetResponderCapture={() => true}
          onResponderTerminationRequest={() => true}
          onResponderGrant={updatePosition}
          onResponderMove={updatePosition}
          onResponderRelease={() => setSelected(-1)}
          onResponderTerminate={() => setSelected(-1)}
        >
          <Svg width={plotWidth} height={plotHeight}>
            <Defs>
              <LinearGradient id="gradient" x1="0" y1="0" x2="0" y2="1">
                <Stop offset="0" stopColor={COLORS.primary} stopOpacity={0.25} />
                <Stop offset="1" stopColor={COLORS.primary} stopOpacity={0} />
              </LinearGradient>
            </Defs>
            <G>
              {yTicks.map((tick) => (
                <Line
                  key={`y${tick}`}
                  x1={0}
                  x2={plotWidth}
                  y1={yOf(tick)}
                  y2={yOf(tick)}
                  stroke={GRID_COLOR}
                />
              ))}
              {points.map(([x], index) => (
                <Line key={`x${index}`} x1={x} x2={x} y1={0} y2={plotHeight} stroke={GRID_COLOR} />
              ))}
            </G>
            {count ? <Path d={areaPath} fill="url(#gradient)" /> : null}
            {count ? (
              <Path d={edgePath} stroke={COLORS.primary} strokeWidth={3} fill="none" />
            ) : null}
            {shown >= 0 ? (
              <G testID="usage-tooltip">
                <Line
                  x1={anchorX}
                  x2={anchorX}
                  y1={0}
                  y2={plotHeight}
                  stroke={COLORS.primary}
                  strokeWidth={5}
                  strokeDasharray={[6, 3]}
                />
                <Rect
                  testID="usage-tooltip-box"
                  x={boxLeft}
                  y={anchorY - apx(34)}
                  width={apx(300)}
                  height={apx(96)}
                  rx={apx(12)}
                  fill="#FFFFFF"
                  fillOpacity={0.8}
                  stroke="#FFFFFF"
                />
                <SvgText
                  testID="usage-tooltip-label"
                  x={boxLeft + apx(20)}
                  y={anchorY}
                  fontSize={apx(24)}
                  fill={AXIS_COLOR}
                  fillOpacity={0.65}
                >
                  {labels[shown]}
                </SvgText>
                <SvgText
                  testID="usage-tooltip-value"
                  x={boxLeft + apx(20)}
                  y={anchorY + apx(44)}
                  fontSize={apx(20)}
                  fontWeight="bold"
                  fill={COLORS.primary}
                >
                  {`${values[shown]} Wh`}
                </SvgText>
              </G>
            ) : null}
          </Svg>
        </View>
        <Svg width={apx(130)} height={plotHeight} testID="usage-y-axis">
          {yTicks.map((tick) => (
            <SvgText
              key={tick}
              x={apx(8)}
              y={yOf(tick) + apx(7)}
              fontSize={apx(20)}
              fill={AXIS_COLOR}
            >
              {`${tick} Wh`}
            </SvgText>
          ))}
        </Svg>
      </View>
      <Svg width={apx(750)} height={apx(60)} testID="usage-x-axis">
        {xTicks.map((tick) =>
          Number.isInteger(tick) && labels[tick] !== undefined ? (
            <SvgText
              key={tick}
              x={xTickAt(tick)}
              y={apx(20) + apx(20)}
              fontSize={apx(20)}
              fill={AXIS_COLOR}
              textAnchor="middle"
            >
              {labels[tick]}
            </SvgText>
          ) : null,
        )}
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  ground: { backgroundColor: COLORS.white },
});
