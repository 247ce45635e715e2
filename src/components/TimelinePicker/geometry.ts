// The timeline's geometry and its drag rules as plain functions. They run in the gesture and
// animation context (hence the worklet directives) and on the main thread alike.

/** Free space at each end of the ruler, in points. */
export const END_MARGIN = 20;
/** The y of the base line; ticks rise from it. */
export const TIMELINE_Y = 60;
/** Height of the drawing area. */
export const DRAWING_HEIGHT = 120;
/** The y of the hour labels' baseline. */
export const LABEL_Y = 85;
/** A selection is always longer than this, in hours. */
export const MIN_SELECTION_HOURS = 0.5;
/** ...and never longer than this. */
export const MAX_SELECTION_HOURS = 5;
/** The edge zones that start auto-scroll, as a share of the picker's width. */
export const EDGE_ZONE_SHARE = 0.15;
/** Points scrolled per tick at full speed. */
export const MAX_SCROLL_STEP = 8;
/** The auto-scroll tick, in milliseconds. */
export const AUTO_SCROLL_TICK_MS = 16;

export interface TimelineGeometry {
  /** The picker's own width, W: what the content, the scroll limits and the edge zones measure. */
  viewWidth: number;
  startHour: number;
  endHour: number;
  /** 3.5 widths of the picker: three for the day and half a width of padding. */
  contentWidth: number;
  pixelsPerHour: number;
}

export function timelineGeometry(
  viewWidth: number,
  startHour: number,
  endHour: number,
): TimelineGeometry {
  const contentWidth = 3 * viewWidth + viewWidth / 2;
  return {
    viewWidth,
    startHour,
    endHour,
    contentWidth,
    pixelsPerHour: (contentWidth - 2 * END_MARGIN) / (endHour - startHour),
  };
}

export function clamp(value: number, min: number, max: number): number {
  'worklet';
  return Math.min(max, Math.max(min, value));
}

export function hourToPosition(g: TimelineGeometry, hour: number): number {
  'worklet';
  return (hour - g.startHour) * g.pixelsPerHour + END_MARGIN;
}

/** The hour at a position, rounded to a millionth so that a marker put at an hour reads it back. */
export function positionToHour(g: TimelineGeometry, x: number): number {
  'worklet';
  const hour = (x - END_MARGIN) / g.pixelsPerHour + g.startHour;
  return Math.round(hour * 1e6) / 1e6;
}

/** The nearest half hour, halves rounding up: 9.25 gives 9.5, 9.2 gives 9. */
export function snapToHalfHour(hour: number): number {
  'worklet';
  return Math.round(hour * 2) / 2;
}

/** Where a dragged marker's finger puts it: inside the ruler's margins. */
export function dragCandidate(g: TimelineGeometry, originX: number, travel: number): number {
  'worklet';
  return clamp(originX + travel, END_MARGIN, g.contentWidth - END_MARGIN);
}

/**
 * The start marker's new x for a candidate x, or null where it stays: no more than 5 hours before
 * the end, and always more than half an hour before it.
 */
export function dragStartMarker(
  g: TimelineGeometry,
  candidateX: number,
  endX: number,
): number | null {
  'worklet';
  const end = positionToHour(g, endX);
  const hour = positionToHour(g, candidateX);
  if (hour < end - MAX_SELECTION_HOURS) return hourToPosition(g, end - MAX_SELECTION_HOURS);
  if (hour < end - MIN_SELECTION_HOURS) return candidateX;
  return null;
}

/** The end marker's rule, mirrored. */
export function dragEndMarker(
  g: TimelineGeometry,
  candidateX: number,
  startX: number,
): number | null {
  'worklet';
  const start = positionToHour(g, startX);
  const hour = positionToHour(g, candidateX);
  if (hour > start + MAX_SELECTION_HOURS) return hourToPosition(g, start + MAX_SELECTION_HOURS);
  if (hour > start + MIN_SELECTION_HOURS) return candidateX;
  return null;
}

const snappedHourAt = (g: TimelineGeometry, x: number) => {
  'worklet';
  return clamp(snapToHalfHour(positionToHour(g, x)), g.startHour, g.endHour);
};

/**
 * The hour a released start marker settles on, or null when the snapped hour would leave half an
 * hour or less before the end (the marker then returns to the hour it shows).
 */
export function releaseStartMarker(
  g: TimelineGeometry,
  markerX: number,
  endX: number,
): number | null {
  'worklet';
  const end = positionToHour(g, endX);
  const hour = snappedHourAt(g, markerX);
  if (hour < end - MAX_SELECTION_HOURS) return end - MAX_SELECTION_HOURS;
  if (hour < end - MIN_SELECTION_HOURS) return hour;
  return null;
}

/** The end marker's release rule, mirrored. */
export function releaseEndMarker(
  g: TimelineGeometry,
  markerX: number,
  startX: number,
): number | null {
  'worklet';
  const start = positionToHour(g, startX);
  const hour = snappedHourAt(g, markerX);
  if (hour > start + MAX_SELECTION_HOURS) return start + MAX_SELECTION_HOURS;
  if (hour > start + MIN_SELECTION_HOURS) return hour;
  return null;
}

/** The band's drag offset, held so that the whole selection stays between the margins. */
export function clampBandOffset(
  g: TimelineGeometry,
  offset: number,
  startX: number,
  endX: number,
): number {
  'worklet';
  return clamp(offset, END_MARGIN - startX, g.contentWidth - END_MARGIN - endX);
}

/** The hours a released band settles on: each bound snapped to the half hour and kept on the ruler. */
export function releaseBand(
  g: TimelineGeometry,
  startX: number,
  endX: number,
  offset: number,
): { startHour: number; endHour: number } {
  'worklet';
  return { startHour: snappedHourAt(g, startX + offset), endHour: snappedHourAt(g, endX + offset) };
}

export interface AutoScroll {
  isScrolling: boolean;
  /** −1 left, 1 right; absent where the direction is left as it was. */
  direction?: -1 | 1;
  /** 0 at the zone's inner edge up to 1 at the picker's edge. */
  speed: number;
}

/** Whether a dragged marker at `x` (in the content) sits in an edge zone of the picker's view. */
export function autoScrollFor(viewWidth: number, x: number, scrollPosition: number): AutoScroll {
  const zone = EDGE_ZONE_SHARE * viewWidth;
  const r = x - scrollPosition;
  if (r < zone) return { isScrolling: true, direction: -1, speed: clamp((zone - r) / zone, 0, 1) };
  if (r > viewWidth - zone) {
    return {
      isScrolling: true,
      direction: 1,
      speed: clamp((zone - (viewWidth - r)) / zone, 0, 1),
    };
  }
  return { isScrolling: false, speed: 0 };
}

/** The offset after one auto-scroll tick, kept between the content's ends. */
export function nextScrollOffset(
  g: TimelineGeometry,
  scrollPosition: number,
  speed: number,
  direction: number,
): number {
  return clamp(
    scrollPosition + MAX_SCROLL_STEP * speed * direction,
    0,
    g.contentWidth - g.viewWidth,
  );
}

/** The opening offset that puts the initial start in the middle of the picker's view. */
export function initialScrollOffset(g: TimelineGeometry, initialStart: number): number {
  return clamp(hourToPosition(g, initialStart) - g.viewWidth / 2, 0, g.contentWidth - g.viewWidth);
}

/** An hour of the ruler: "12 AM", "1 AM" ... "12 PM" ... "11 PM", and 24 as "12 AM". */
export function formatLabelHour(hour: number): string {
  return `${hour % 12 === 0 ? 12 : hour % 12} ${hour % 24 < 12 ? 'AM' : 'PM'}`;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** An hour number as a time of day, "hh:mm A"; the minute is rounded and 24 reads 12:00 AM. */
export function formatHour(hour: number): string {
  const minutes = Math.round(hour * 60);
  const h24 = Math.floor(minutes / 60) % 24;
  return `${pad(h24 % 12 === 0 ? 12 : h24 % 12)}:${pad(minutes % 60)} ${h24 < 12 ? 'AM' : 'PM'}`;
}

/** The room a marker's time label ("hh:mm A") takes, as a share of its font size, and the
 * space kept between the two labels. */
const TIME_LABEL_EMS = 4.6;
const TIME_LABEL_GAP = 6;

/**
 * Where the two markers' time labels stand, as offsets from their markers: each centred under its
 * marker while there is room, held inside the content at its ends, and, when the range is too
 * short for both (an hour on a phone), moved apart by half of what is missing each, what one
 * cannot take at an end of the content taken by the other.
 */
export function timeLabelOffsets(
  g: TimelineGeometry,
  startHour: number,
  endHour: number,
  fontSize: number,
): { start: number; end: number } {
  const width = TIME_LABEL_EMS * fontSize;
  const startX = hourToPosition(g, startHour);
  const endX = hourToPosition(g, endHour);
  let startCentre = Math.max(width / 2, startX);
  let endCentre = Math.min(g.contentWidth - width / 2, endX);
  const missing = width + TIME_LABEL_GAP - (endCentre - startCentre);
  if (missing > 0) {
    const roomLeft = Math.max(0, startCentre - width / 2);
    const roomRight = Math.max(0, g.contentWidth - width / 2 - endCentre);
    const left = Math.min(roomLeft, Math.max(missing / 2, missing - roomRight));
    startCentre -= left;
    endCentre += Math.min(roomRight, missing - left);
  }
  return { start: startCentre - startX, end: endCentre - endX };
}

export interface TimelineTick {
  index: number;
  hour: number;
  isHourTick: boolean;
  height: number;
}

/**
 * Every tick of the ruler: one each 1/(sublineCount + 1) hour. Hour ticks are `mainLineHeight`
 * high; sub ticks rise and fall in a wave between the lowest and highest sub-tick height.
 */
export function timelineTicks({
  startHour,
  endHour,
  sublineCount,
  mainLineHeight,
  subLineMinHeight,
  subLineMaxHeight,
}: {
  startHour: number;
  endHour: number;
  sublineCount: number;
  mainLineHeight: number;
  subLineMinHeight: number;
  subLineMaxHeight: number;
}): TimelineTick[] {
  const k = sublineCount + 1;
  const n = Math.round((endHour - startHour) * k);
  return Array.from({ length: n + 1 }, (_, i) => {
    const isHourTick = i % k === 0;
    return {
      index: i,
      hour: startHour + i / k,
      isHourTick,
      height: isHourTick
        ? mainLineHeight
        : subLineMinHeight +
          (subLineMaxHeight - subLineMinHeight) * (0.5 * Math.sin(0.5 * i) + 0.5),
    };
  });
}

/** One coloured band of the timeline. */
export interface TimelineRegion {
  startHour?: number;
  endHour?: number;
  color?: string;
  opacity?: number;
  /** Drawn red whatever its colour. */
  blocked?: boolean;
  mainLineColor?: string;
  subLineColor?: string;
  /** Kept; draws nothing. */
  markerColor?: string;
}

export type NormalisedRegion = Required<Omit<TimelineRegion, 'color'>> & { color?: string };

export const BLOCKED_REGION_COLOR = '#FF0000';
const REGION_DEFAULTS = {
  startHour: 0,
  endHour: 24,
  opacity: 0.2,
  mainLineColor: '#2196F3',
  subLineColor: '#888888',
  markerColor: '#2196F3',
};

/** The regions as drawn: 0, false and empty texts take the defaults. */
export function normaliseRegions(regions: TimelineRegion[] | undefined): NormalisedRegion[] {
  return (regions ?? []).map((region) => ({
    startHour: region.startHour || REGION_DEFAULTS.startHour,
    endHour: region.endHour || REGION_DEFAULTS.endHour,
    color: region.color || undefined,
    opacity: region.opacity || REGION_DEFAULTS.opacity,
    blocked: Boolean(region.blocked),
    mainLineColor: region.mainLineColor || REGION_DEFAULTS.mainLineColor,
    subLineColor: region.subLineColor || REGION_DEFAULTS.subLineColor,
    markerColor: region.markerColor || REGION_DEFAULTS.markerColor,
  }));
}

/** A tick's colour: the first region holding its hour (both ends included) decides. */
export function tickColor(
  regions: NormalisedRegion[],
  tick: Pick<TimelineTick, 'hour' | 'isHourTick'>,
  defaults: { mainLineColor: string; subLineColor: string },
): string {
  const region = regions.find((r) => r.startHour <= tick.hour && tick.hour <= r.endHour);
  const source = region ?? defaults;
  return tick.isHourTick ? source.mainLineColor : source.subLineColor;
}

/** A region's band: from its start to its end, reaching the content's edge when it ends the day. */
export function regionBand(
  g: TimelineGeometry,
  region: Pick<NormalisedRegion, 'startHour' | 'endHour'>,
): { x: number; width: number } {
  const x = hourToPosition(g, region.startHour);
  const end = hourToPosition(g, region.endHour) + (region.endHour === g.endHour ? END_MARGIN : 0);
  return { x, width: Math.max(0, end - x) };
}
