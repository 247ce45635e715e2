// The hour-range timeline: a ruler of one day in a horizontal scroller, coloured bands for the
// caller's regions, and a selection band between two draggable markers. Drags, springs and scroll
// tracking run in the animation context; only the result of a release and the auto-scroll
// decisions are handed to the main thread.
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector, ScrollView } from 'react-native-gesture-handler';
import Animated, {
  useAnimatedRef,
  useAnimatedScrollHandler,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  type SharedValue,
} from 'react-native-reanimated';
import Svg, { Circle, Line, Rect, Text as SvgText } from 'react-native-svg';
import { scheduleOnRN } from 'react-native-worklets';

import { Text } from '../AppText';
import { SYSTEM_FONT_FAMILY } from '../systemFont';
import {
  AUTO_SCROLL_TICK_MS,
  BLOCKED_REGION_COLOR,
  DRAWING_HEIGHT,
  END_MARGIN,
  LABEL_Y,
  TIMELINE_Y,
  autoScrollFor,
  clampBandOffset,
  dragCandidate,
  dragEndMarker,
  dragStartMarker,
  formatHour,
  formatLabelHour,
  hourToPosition,
  initialScrollOffset,
  nextScrollOffset,
  normaliseRegions,
  regionBand,
  releaseBand,
  releaseEndMarker,
  releaseStartMarker,
  tickColor,
  timeLabelOffsets,
  timelineGeometry,
  timelineTicks,
  type TimelineGeometry,
  type TimelineRegion,
} from './geometry';

export type { TimelineRegion } from './geometry';

/** The range the picker holds and reports, in hours from midnight. */
export interface TimelineSelection {
  /**
   * Hours are fractions, so 9.5 is 09:30, and the start is meant to lie before the end.
   */
  startHour: number;
  endHour: number;
  color: string;
  opacity: number;
  markerColor: string;
  mainLineColor: string;
  subLineColor: string;
  blocked: boolean;
}

/**
 * Props left out take the defaults in TimelinePickerView. A prop that changes the drawing must
 * also be listed in COMPARED_PROPS, or a change to it alone does not redraw.
 */
export interface TimelinePickerProps {
  startHour?: number;
  endHour?: number;
  /**
   * Also followed after mounting: a changed value moves the markers, without a call to
   * onRangeChange.
   */
  initialStartSelection?: number;
  initialEndSelection?: number;
  /**
   * Called after a marker or band release that settles on hours, not while the finger moves.
   */
  onRangeChange?: (selection: TimelineSelection) => void;
  regions?: TimelineRegion[];
  /** A drawing used as both markers' glyph instead of the circle. */
  markerSvg?: ReactNode;
  baseLineColor?: string;
  baseLineWidth?: number;
  baseLineOpacity?: number;
  mainLineHeight?: number;
  mainLineWidth?: number;
  mainLineColor?: string;
  sublineCount?: number;
  subLineWidth?: number;
  subLineMinHeight?: number;
  subLineMaxHeight?: number;
  subLineColor?: string;
  /** Accepted; draws nothing. */
  subLineHeight?: number;
  /** Accepted; draws nothing. */
  stepCount?: number;
  textColor?: string;
  labelFontSize?: number;
  markerFontSize?: number;
  markerSize?: number;
  markerColor?: string;
  /**
   * Without a value no background is drawn at all, and defaultBackgroundOpacity has no effect.
   */
  defaultBackgroundColor?: string;
  defaultBackgroundOpacity?: number;
  selectedRegionColor?: string;
  selectedRegionOpacity?: number;
}

/**
 * These constants fill the display fields of the selection passed to onRangeChange. The band on
 * screen takes its colour and opacity from the selectedRegion props instead.
 */
const SELECTION_DISPLAY = {
  color: '#2196F3',
  opacity: 0.2,
  markerColor: '#2196F3',
  mainLineColor: '#2196F3',
  subLineColor: '#888888',
  blocked: false,
};

/**
 * Critical damping for this stiffness and mass is 2 × √(100 × 0.5) ≈ 14.1; at 15 the marker
 * settles just without swinging past its target.
 */
const MARKER_SPRING = { damping: 15, stiffness: 100, mass: 0.5 };

/**
 * The gesture library's ScrollView is wrapped so that it can take the animated scroll handler and
 * ref while sharing touches with the pan gestures inside it.
 */
const AnimatedScrollView = Animated.createAnimatedComponent(ScrollView);

/**
 * Positions shared by the two markers and the band, in points of the scrolled content. Whoever
 * writes a marker must then set selectionWidth to endMarkerX − startMarkerX, because the band
 * draws that stored width instead of computing it.
 */
interface Shared {
  startMarkerX: SharedValue<number>;
  endMarkerX: SharedValue<number>;
  selectionWidth: SharedValue<number>;
  /**
   * Added to both markers and the band when they are drawn. It is non-zero only during a band
   * drag, so moving the selection leaves the marker values untouched until release.
   */
  regionDragOffset: SharedValue<number>;
  /**
   * While true, a changed initial selection does not move the markers and auto-scroll requests are
   * ignored.
   */
  isDraggingRegion: SharedValue<boolean>;
}

interface MarkerProps {
  isStart: boolean;
  g: TimelineGeometry;
  shared: Shared;
  label: string;
  /** How far the time label stands from under the marker, so the two labels never meet. */
  labelOffset: number;
  markerSize: number;
  markerFontSize: number;
  markerColor: string;
  mainLineHeight: number;
  textColor: string;
  markerSvg?: ReactNode;
  /**
   * Receives the finger's x in the content, held inside the margins but not yet limited by the
   * selection rules.
   */
  onMove: (x: number) => void;
  /**
   * The hour is null when the release was refused; the call still comes, so that auto-scroll can
   * stop.
   */
  onRelease: (hour: number | null, isStart: boolean) => void;
  onCancel: () => void;
}

/**
 * One draggable handle with its time label; isStart picks which shared position it owns and which
 * one limits it. The drag writes the shared values directly in the animation context, and the
 * picker hears of it through onMove, then onRelease or onCancel. The label text comes from the
 * picker's state, so it changes after a release and not during the drag.
 */
function Marker({
  isStart,
  g,
  shared,
  label,
  labelOffset,
  markerSize,
  markerFontSize,
  markerColor,
  mainLineHeight,
  textColor,
  markerSvg,
  onMove,
  onRelease,
  onCancel,
}: MarkerProps) {
  // The x on screen when the finger came down. Travel is measured from here, and a failed or
  // refused drag returns here.
  const origin = useSharedValue(0);
  const own = isStart ? shared.startMarkerX : shared.endMarkerX;
  // Read but never written by this marker: its position sets the half-hour and 5-hour limits.
  const other = isStart ? shared.endMarkerX : shared.startMarkerX;

  const pan = Gesture.Pan()
    .withTestId(isStart ? 'timeline-start-drag' : 'timeline-end-drag')
    .activeOffsetX([-4, 4])
    // Taken when the finger comes down, so a tap that never becomes a drag restores where the
    // marker stands now rather than where an earlier drag began.
    .onBegin(() => {
      // Includes the band's offset, so the start point is what the user sees; the restoring code
      // below subtracts it again.
      origin.set(own.get() + shared.regionDragOffset.get());
    })
    .onUpdate((event) => {
      const candidate = dragCandidate(g, origin.get(), event.translationX);
      const next = isStart
        ? dragStartMarker(g, candidate, other.get())
        : dragEndMarker(g, candidate, other.get());
      // A null means the candidate is too close to the other marker, so this one keeps its last
      // accepted position while the finger goes on.
      if (next !== null) own.set(next);
      shared.selectionWidth.set(shared.endMarkerX.get() - shared.startMarkerX.get());
      // The finger's position is sent, not the marker's, so scrolling can start at an edge even
      // when the 5-hour limit holds the marker back. autoScrollFor is not a worklet, hence the hop
      // to the main thread.
      scheduleOnRN(onMove, candidate);
    })
    .onFinalize((_event, success) => {
      // onFinalize also runs for touches that never became a drag; those arrive here with success
      // false.
      if (!success) {
        // A failed or cancelled drag puts the marker back on the hour it shows.
        own.set(origin.get() - shared.regionDragOffset.get());
        shared.selectionWidth.set(shared.endMarkerX.get() - shared.startMarkerX.get());
        scheduleOnRN(onCancel);
        return;
      }
      // Decided from the marker's limited position, not the finger's: a start left at 8.3 with the
      // end at 12 settles on 8.5.
      const hour = isStart
        ? releaseStartMarker(g, own.get(), other.get())
        : releaseEndMarker(g, own.get(), other.get());
      // A release that would leave half an hour or less also returns to the shown hour.
      own.set(
        hour === null ? origin.get() - shared.regionDragOffset.get() : hourToPosition(g, hour),
      );
      // Must follow the write above, or the band would keep the width from before the snap.
      shared.selectionWidth.set(shared.endMarkerX.get() - shared.startMarkerX.get());
      scheduleOnRN(onRelease, hour, isStart);
    });

  // With the defaults this is 60 − 20 − 55.5 = −15.5. The circle's centre lies 30 lower, at 14.5,
  // so its lower edge at 29.5 clears the band, which starts at 40.
  const top = TIMELINE_Y - mainLineHeight - 1.85 * markerSize;
  // The box is three marker sizes wide, so taking off 1.5 sizes centres it on the hour. Only the
  // drawn position springs; the shared value jumps at once, so the limits are never computed from
  // a marker still in motion.
  const style = useAnimatedStyle(() => ({
    left: withSpring(own.get() + shared.regionDragOffset.get() - 1.5 * markerSize, MARKER_SPRING),
  }));
  // The circle is one marker size across in a canvas of two, which leaves half a size free on
  // every side.
  const canvas = 2 * markerSize;

  return (
    <GestureDetector gesture={pan}>
      <Animated.View
        testID={isStart ? 'timeline-start-marker' : 'timeline-end-marker'}
        style={[styles.marker, { top, width: 3 * markerSize }, style]}
      >
        <View style={[styles.canvas, { width: canvas, height: canvas }]}>
          {markerSvg ?? (
            <Svg width={canvas} height={canvas}>
              <Circle cx={markerSize} cy={markerSize} r={markerSize / 2} fill={markerColor} />
              <SvgText
                x={markerSize}
                y={markerSize + 2}
                fill="white"
                fontSize={markerFontSize}
                fontFamily={SYSTEM_FONT_FAMILY}
                textAnchor="middle"
                alignmentBaseline="middle"
              >
                {isStart ? '◀' : '▶'}
              </SvgText>
            </Svg>
          )}
        </View>
        <Text
          testID={isStart ? 'timeline-start-label' : 'timeline-end-label'}
          numberOfLines={1}
          style={[
            styles.markerLabel,
            {
              color: textColor,
              fontSize: markerFontSize,
              transform: [{ translateX: labelOffset }],
            },
          ]}
        >
          {label}
        </Text>
      </Animated.View>
    </GestureDetector>
  );
}

/**
 * The draggable band between the markers. A drag changes only the common offset, so both markers
 * travel along; the release turns that offset into two snapped hours, writes them to the markers
 * and clears it.
 */
function SelectionRect({
  g,
  shared,
  mainLineHeight,
  color,
  opacity,
  onRelease,
  onStop,
}: {
  g: TimelineGeometry;
  shared: Shared;
  mainLineHeight: number;
  color: string;
  opacity: number;
  /**
   * Called for a completed drag only; onStop is called however the gesture ends.
   */
  onRelease: (startHour: number, endHour: number) => void;
  onStop: () => void;
}) {
  const origin = useSharedValue(0);
  const pan = Gesture.Pan()
    .withTestId('timeline-band-drag')
    .activeOffsetX([-4, 4])
    .onStart(() => {
      origin.set(shared.regionDragOffset.get());
      shared.isDraggingRegion.set(true);
    })
    .onUpdate((event) => {
      // Limited by both markers: the offset stops as soon as either bound reaches its margin, so
      // the selection cannot shrink against an end.
      shared.regionDragOffset.set(
        clampBandOffset(
          g,
          origin.get() + event.translationX,
          shared.startMarkerX.get(),
          shared.endMarkerX.get(),
        ),
      );
    })
    .onFinalize((_event, success) => {
      scheduleOnRN(onStop);
      if (success) {
        // Must run before the offset is reset below, as the snapped hours depend on it: 9 to 9.5
        // moved by 1.3 hours gives 10.3 and 10.8, which settle on 10.5 and 11.
        const hours = releaseBand(
          g,
          shared.startMarkerX.get(),
          shared.endMarkerX.get(),
          shared.regionDragOffset.get(),
        );
        // The markers take over the shift here, and the offset then goes to 0; leaving either step
        // out would lose the move or count it twice.
        shared.startMarkerX.set(hourToPosition(g, hours.startHour));
        shared.endMarkerX.set(hourToPosition(g, hours.endHour));
        shared.selectionWidth.set(shared.endMarkerX.get() - shared.startMarkerX.get());
        scheduleOnRN(onRelease, hours.startHour, hours.endHour);
      }
      // Reached after a cancelled drag too. The markers were not written in that case, so clearing
      // the offset alone brings the selection back.
      shared.regionDragOffset.set(0);
      shared.isDraggingRegion.set(false);
    });

  // Unlike the markers, the band has no spring and follows the shared values directly.
  const style = useAnimatedStyle(() => ({
    left: Math.max(END_MARGIN, shared.startMarkerX.get() + shared.regionDragOffset.get()),
    width: shared.selectionWidth.get(),
  }));

  return (
    <GestureDetector gesture={pan}>
      <Animated.View
        testID="timeline-selection"
        style={[
          styles.band,
          {
            top: TIMELINE_Y - mainLineHeight,
            height: mainLineHeight,
            backgroundColor: color,
            opacity,
          },
          style,
        ]}
      />
    </GestureDetector>
  );
}

/**
 * Holds the selection twice: as shared x positions, which follow the finger, and as hours in
 * state, which change on release and feed the labels. It also owns the auto-scroll, whose
 * direction and speed come from the marker drags and whose steps are made by a timer.
 */
function TimelinePickerView({
  startHour = 0,
  endHour = 24,
  initialStartSelection = 9,
  initialEndSelection = 9.5,
  onRangeChange,
  regions,
  markerSvg,
  baseLineColor = '#E0E0E0',
  baseLineWidth = 2,
  baseLineOpacity = 0.5,
  mainLineHeight = 20,
  mainLineWidth = 2,
  mainLineColor = '#2196F3',
  sublineCount = 3,
  subLineWidth = 1,
  subLineMinHeight = 6,
  subLineMaxHeight = 14,
  subLineColor = '#888888',
  textColor = '#666666',
  labelFontSize = 10,
  markerFontSize = 12,
  markerSize = 30,
  markerColor = '#2196F3',
  defaultBackgroundColor,
  defaultBackgroundOpacity = 0.1,
  selectedRegionColor = '#2196F3',
  selectedRegionOpacity = 0.2,
}: TimelinePickerProps) {
  // W is the picker's own width, so that the content's end and the scroll limits meet at its
  // edge whatever room its parent leaves; until the box is laid out the window's width stands in.
  const { width: windowWidth } = useWindowDimensions();
  // Null until the first layout with a real width; the opening scroll waits for that.
  const [boxWidth, setBoxWidth] = useState<number | null>(null);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width } = event.nativeEvent.layout;
    // A zero width would make the content 0 wide and the points per hour negative, so such a
    // layout is ignored.
    if (width > 0) setBoxWidth(width);
  }, []);
  const viewWidth = boxWidth ?? windowWidth;
  // Kept stable between drawings because effects depend on its identity: a new object would
  // restart the timer and put the markers back on the initial selection.
  const g = useMemo(
    () => timelineGeometry(viewWidth, startHour, endHour),
    [viewWidth, startHour, endHour],
  );

  const [userSelection, setUserSelection] = useState<TimelineSelection>(() => ({
    ...SELECTION_DISPLAY,
    startHour: initialStartSelection,
    endHour: initialEndSelection,
  }));
  // The selection as the gesture results read it between drawings.
  const selectionRef = useRef(userSelection);

  // The hooks sit in an object literal but still run in the same order on each drawing. Their
  // starting values count on the first drawing alone; later changes of width or initial selection
  // arrive through the effect below.
  const shared: Shared = {
    startMarkerX: useSharedValue(hourToPosition(g, initialStartSelection)),
    endMarkerX: useSharedValue(hourToPosition(g, initialEndSelection)),
    selectionWidth: useSharedValue(
      hourToPosition(g, initialEndSelection) - hourToPosition(g, initialStartSelection),
    ),
    regionDragOffset: useSharedValue(0),
    isDraggingRegion: useSharedValue(false),
  };
  // The last known scroll offset, written by the scroll handler, the opening jump and the
  // auto-scroll timer.
  const scrollPosition = useSharedValue(0);
  const isScrolling = useSharedValue(false);
  const scrollDirection = useSharedValue(0);
  const scrollSpeed = useSharedValue(0);
  const scrollRef = useAnimatedRef<Animated.ScrollView>();
  const initialScrollDone = useRef(false);

  // A new initial selection moves the markers without a report, unless the band is being dragged.
  useEffect(() => {
    // Moving the markers under a band in motion would make it jump and change the limits of its
    // offset.
    if (shared.isDraggingRegion.get()) return;
    // A new geometry also leads here, since the same hour then has another x: 9 stands at 530 in a
    // 400-point view and at about 497 in a 375-point one.
    shared.startMarkerX.set(hourToPosition(g, initialStartSelection));
    shared.endMarkerX.set(hourToPosition(g, initialEndSelection));
    shared.selectionWidth.set(shared.endMarkerX.get() - shared.startMarkerX.get());
    const current = selectionRef.current;
    // Stops before setting state when the hours already match, as on the first run, which saves a
    // needless drawing.
    if (current.startHour === initialStartSelection && current.endHour === initialEndSelection)
      return;
    selectionRef.current = {
      ...current,
      startHour: initialStartSelection,
      endHour: initialEndSelection,
    };
    setUserSelection(selectionRef.current);
    // The shared values are stable handles.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [g, initialStartSelection, initialEndSelection]);

  // Does nothing while the scroller is not mounted.
  const jumpTo = useCallback(
    (x: number, animated: boolean) => scrollRef.current?.scrollTo({ x, y: 0, animated }),
    [scrollRef],
  );

  // Once, as soon as the box's width is known: the initial start in the middle of the view.
  useEffect(() => {
    // The flag keeps later width changes from pulling the view away from where the user has
    // scrolled.
    if (initialScrollDone.current || boxWidth === null) return;
    initialScrollDone.current = true;
    // In a 400-point view with the start at 9 this is 530 − 200 = 330.
    const target = initialScrollOffset(g, initialStartSelection);
    scrollPosition.set(target);
    jumpTo(target, true);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [g, boxWidth]);

  // The auto-scroll tick runs for the picker's whole life.
  useEffect(() => {
    // One step every 16 ms of at most 8 points comes to about 500 points a second at full speed.
    // The ticks go on while the finger rests at an edge, when no gesture updates arrive.
    const timer = setInterval(() => {
      if (!isScrolling.get() || !scrollRef.current) return;
      const next = nextScrollOffset(
        g,
        scrollPosition.get(),
        scrollSpeed.get(),
        scrollDirection.get(),
      );
      // Stored without waiting for the scroll event, so the next tick adds to this step instead of
      // repeating it.
      scrollPosition.set(next);
      // Not animated: the ticks themselves make the motion, and overlapping scroll animations
      // would fight each other.
      jumpTo(next, false);
    }, AUTO_SCROLL_TICK_MS);
    // The timer closes over the geometry, so it is cleared and started again whenever that
    // changes, and cleared on unmount.
    return () => clearInterval(timer);
  }, [g, isScrolling, jumpTo, scrollDirection, scrollPosition, scrollRef, scrollSpeed]);

  // Shared ending for a marker's release or cancel and for the band's gesture.
  const stopScrolling = useCallback(() => {
    isScrolling.set(false);
    scrollSpeed.set(0);
    scrollDirection.set(0);
  }, [isScrolling, scrollDirection, scrollSpeed]);

  const handleAutoScroll = useCallback(
    (x: number) => {
      // A band drag does not auto-scroll; only the markers do.
      if (!scrollRef.current || shared.isDraggingRegion.get()) return;
      const decision = autoScrollFor(g.viewWidth, x, scrollPosition.get());
      isScrolling.set(decision.isScrolling);
      scrollSpeed.set(decision.speed);
      // In the middle of the view no direction is given and the old one stays, without effect
      // because isScrolling is then false.
      if (decision.direction !== undefined) scrollDirection.set(decision.direction);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [g, isScrolling, scrollDirection, scrollPosition, scrollRef, scrollSpeed],
  );

  // The single way a gesture changes the selection. The ref is written before the callback runs,
  // so whatever the callback triggers already finds the new hours.
  const report = useCallback(
    (next: TimelineSelection) => {
      selectionRef.current = next;
      setUserSelection(next);
      if (typeof onRangeChange === 'function') onRangeChange(next);
    },
    [onRangeChange],
  );

  const updateSelection = useCallback(
    (hour: number | null, isStart: boolean) => {
      // Comes before the null check, because a refused release must end the scrolling too.
      stopScrolling();
      if (hour === null) return;
      const current = selectionRef.current;
      // The released hour is checked against the other bound as last reported, and a start at or
      // after the end, or the reverse, is dropped without a report.
      if (isStart && hour < current.endHour) report({ ...current, startHour: hour });
      else if (!isStart && hour > current.startHour) report({ ...current, endHour: hour });
    },
    [report, stopScrolling],
  );

  // Replaces both hours in one report, so the listener sees a moved band as one change and not as
  // two.
  const updateBand = useCallback(
    (start: number, end: number) =>
      report({ ...selectionRef.current, startHour: start, endHour: end }),
    [report],
  );

  // Keeps scrollPosition true when the user scrolls by hand; without it the edge zones would be
  // measured from an outdated offset. Momentum at either end switches auto-scroll off.
  const onScroll = useAnimatedScrollHandler({
    onScroll: (event) => {
      scrollPosition.set(event.contentOffset.x);
    },
    onMomentumBegin: () => {
      isScrolling.set(false);
    },
    onMomentumEnd: () => {
      isScrolling.set(false);
    },
  });

  const drawnRegions = useMemo(() => normaliseRegions(regions), [regions]);
  // The default 3 sub lines give four steps an hour, so a full day has 24 × 4 + 1 = 97 ticks.
  const ticks = useMemo(
    () =>
      timelineTicks({
        startHour,
        endHour,
        sublineCount,
        mainLineHeight,
        subLineMinHeight,
        subLineMaxHeight,
      }),
    [startHour, endHour, sublineCount, mainLineHeight, subLineMinHeight, subLineMaxHeight],
  );

  // Background, regions and selection share this top edge and hang down to the base line; with the
  // defaults it is 60 − 20 = 40.
  const bandTop = TIMELINE_Y - mainLineHeight;
  // Worked out from the reported hours, like the label texts. For 9 to 9.5 in a 400-point view at
  // font size 12, the markers stand 28.3 apart and the labels need 61.2, so each moves about 16.4
  // outwards.
  const labelOffsets = timeLabelOffsets(
    g,
    userSelection.startHour,
    userSelection.endHour,
    markerFontSize,
  );
  const markerProps = {
    g,
    shared,
    markerSize,
    markerFontSize,
    markerColor,
    mainLineHeight,
    textColor,
    markerSvg,
    onMove: handleAutoScroll,
    onRelease: updateSelection,
    onCancel: stopScrolling,
  };

  // Order matters in the scroller: the band comes after the drawing and the markers after the
  // band, so that where they overlap the markers lie on top and can be grabbed.
  return (
    <View style={styles.box} testID="timeline-picker" onLayout={onLayout}>
      <AnimatedScrollView
        ref={scrollRef}
        horizontal
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        decelerationRate="fast"
        bounces
        onScroll={onScroll}
        contentContainerStyle={{ width: g.contentWidth, height: DRAWING_HEIGHT }}
      >
        <Svg width={g.contentWidth} height={DRAWING_HEIGHT}>
          <Line
            x1={END_MARGIN}
            y1={TIMELINE_Y}
            x2={g.contentWidth - END_MARGIN}
            y2={TIMELINE_Y}
            stroke={baseLineColor}
            strokeWidth={baseLineWidth}
            strokeOpacity={baseLineOpacity}
          />
          {defaultBackgroundColor ? (
            <Rect
              x={END_MARGIN}
              y={bandTop}
              width={g.contentWidth - 2 * END_MARGIN}
              height={mainLineHeight}
              fill={defaultBackgroundColor}
              fillOpacity={defaultBackgroundOpacity}
            />
          ) : null}
          {drawnRegions.map((region, index) => {
            // Regions are drawn in list order, so a later one covers an earlier one, whereas
            // tickColor lets the first one win.
            const band = regionBand(g, region);
            return (
              <Rect
                key={`region-${index}`}
                testID="timeline-region"
                x={band.x}
                y={bandTop}
                width={band.width}
                height={mainLineHeight}
                fill={region.blocked ? BLOCKED_REGION_COLOR : region.color}
                fillOpacity={region.opacity}
              />
            );
          })}
          {ticks.map((tick) => {
            // Ticks use the same conversion as the markers, which is what makes a snapped marker
            // stand exactly on its tick when the sub lines include the half hour.
            const x = hourToPosition(g, tick.hour);
            return (
              <Line
                key={`tick-${tick.index}`}
                x1={x}
                y1={TIMELINE_Y - tick.height}
                x2={x}
                y2={TIMELINE_Y}
                stroke={tickColor(drawnRegions, tick, { mainLineColor, subLineColor })}
                strokeWidth={tick.isHourTick ? mainLineWidth : subLineWidth}
              />
            );
          })}
          {ticks
            .filter((tick) => tick.isHourTick)
            .map((tick) => (
              <SvgText
                key={`label-${tick.index}`}
                x={hourToPosition(g, tick.hour)}
                y={LABEL_Y}
                fill={textColor}
                fontSize={labelFontSize}
                fontFamily={SYSTEM_FONT_FAMILY}
                textAnchor="middle"
              >
                {formatLabelHour(tick.hour)}
              </SvgText>
            ))}
        </Svg>
        <SelectionRect
          g={g}
          shared={shared}
          mainLineHeight={mainLineHeight}
          color={selectedRegionColor}
          opacity={selectedRegionOpacity}
          onRelease={updateBand}
          onStop={stopScrolling}
        />
        <Marker
          {...markerProps}
          isStart
          label={formatHour(userSelection.startHour)}
          labelOffset={labelOffsets.start}
        />
        <Marker
          {...markerProps}
          isStart={false}
          label={formatHour(userSelection.endHour)}
          labelOffset={labelOffsets.end}
        />
      </AnimatedScrollView>
    </View>
  );
}

/**
 * Props missing from this list do not cause a drawing by themselves; regions are compared
 * separately, by content.
 */
const COMPARED_PROPS: (keyof TimelinePickerProps)[] = [
  'startHour',
  'endHour',
  'initialStartSelection',
  'initialEndSelection',
  'baseLineWidth',
  'baseLineColor',
  'baseLineOpacity',
  'mainLineWidth',
  'subLineWidth',
  'stepCount',
  'sublineCount',
  'mainLineHeight',
  'subLineHeight',
  'subLineMinHeight',
  'subLineMaxHeight',
  'textColor',
  'labelFontSize',
  'markerFontSize',
  'markerSize',
  'defaultBackgroundColor',
  'defaultBackgroundOpacity',
  'mainLineColor',
  'markerColor',
  'subLineColor',
  'selectedRegionOpacity',
];

/**
 * The picker draws again only when a compared property or the regions' content changed; a new
 * callback, glyph or selection colour alone keeps the last drawing and its values.
 */
export function sameDrawing(previous: TimelinePickerProps, next: TimelinePickerProps): boolean {
  // Regions are compared as text, so a fresh array with equal content does not redraw, and no
  // regions equals an empty list. The same fields written in another order do count as a change.
  return (
    COMPARED_PROPS.every((name) => Object.is(previous[name], next[name])) &&
    JSON.stringify(previous.regions ?? []) === JSON.stringify(next.regions ?? [])
  );
}

/**
 * memo skips the drawing when sameDrawing returns true, the opposite sense of a "should update"
 * test.
 */
export const TimelinePicker = memo(TimelinePickerView, sameDrawing);
export default TimelinePicker;

/**
 * Defined after the components that use it, which works because they read it while drawing, once
 * the module has finished loading. Band and markers are absolute, so their left values are content
 * positions and scroll with the ruler.
 */
const styles = StyleSheet.create({
  box: { width: '100%', height: DRAWING_HEIGHT, backgroundColor: 'transparent' },
  band: { position: 'absolute' },
  marker: { position: 'absolute', alignItems: 'center' },
  canvas: { alignItems: 'center', justifyContent: 'center' },
  markerLabel: { marginTop: 4 },
});
