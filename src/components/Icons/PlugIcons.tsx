/*
 * Draws plug faces as line art on a 24-unit grid. An exported icon settles its colour, passes
 * width and height on to PlugSvg, which fills in missing sizes, and then draws an outline and
 * circles in grid units. Outlines are plain rects and ellipses or come from two path builders that
 * depend on nothing but their arguments. The exports are memoised and take only numbers and
 * strings, so a parent that redraws with equal values doesn't redraw the icon.
 */
import { memo } from 'react';
import Svg, { Circle, Ellipse, Path, Rect } from 'react-native-svg';

/** Size and colour of a vector plug icon; missing values take the icon's defaults. */
export interface PlugIconProps {
  width?: number;
  height?: number;
  color?: string;
}

/**
 * Applied in PlugSvg, not in the icons: an icon passes an undefined width straight through, and
 * the default parameter there replaces it.
 */
const DEFAULT_SIZE = 50;
const DEFAULT_COLOR = '#4E4E4E';
/**
 * Coordinates below are in these units, whatever the drawn size. At the default size of 50 a unit
 * is about 2.08 pixels, so the 0.8 outline comes out near 1.7.
 */
const BOX = '0 0 24 24';
const STROKE = 0.8;
const PIN_STROKE = 0.6;

/**
 * Centre and radius in grid units. The radius runs to the middle of the ring's stroke, so a ring
 * of 1.4 reaches 1.7 with half of the 0.6 stroke.
 */
type Pin = [cx: number, cy: number, r: number];

/**
 * The key is built from the centre alone, so two pins in one list must not share a centre, even
 * with different radii.
 */
function Pins({ pins, color }: { pins: Pin[]; color: string }) {
  return (
    <>
      {pins.map(([cx, cy, r]) => (
        <Circle
          key={`${cx}-${cy}`}
          cx={cx}
          cy={cy}
          r={r}
          stroke={color}
          strokeWidth={PIN_STROKE}
          fill="none"
        />
      ))}
    </>
  );
}

/** A face with a flat, round-cornered top and a semicircular bottom. */
function flatTopFace(left: number, right: number, top: number, height: number): string {
  // The bottom arc spans the full width, so its radius is half of it and the straight sides get
  // what height is left. For (4, 20, 2, 13) the radius is 8 and the sides end at 7; the arc then
  // bottoms out at 15, which is top plus height. The height must be at least radius plus corner,
  // or the sides would run back upwards.
  const radius = (right - left) / 2;
  const corner = 1.5;
  const sideEnd = top + height - radius;
  // Runs clockwise from just after the top left corner; the arcs' sweep flag of 1 fits that
  // direction, and flipping either would bend the corners inwards.
  return [
    `M${left + corner},${top}`,
    `H${right - corner}`,
    `A${corner},${corner} 0 0 1 ${right},${top + corner}`,
    `V${sideEnd}`,
    `A${radius},${radius} 0 0 1 ${left},${sideEnd}`,
    `V${top + corner}`,
    `A${corner},${corner} 0 0 1 ${left + corner},${top}`,
    'Z',
  ].join(' ');
}

/** A dome: a semicircular top over straight sides and a flat, round-cornered base. */
function domeFace(left: number, right: number, top: number, height: number): string {
  // The mirror case of flatTopFace: the arc takes the top and the small corners the base. For
  // (2.5, 21.5, 3.5, 17) the radius is 9.5, the sides run from 13 to 19 and the base lies at 20.5.
  const radius = (right - left) / 2;
  const corner = 1.5;
  const base = top + height;
  const sideStart = top + radius;
  // Starts at the left end of the dome and goes clockwise over the top; Z draws the left side back
  // up from the base corner.
  return [
    `M${left},${sideStart}`,
    `A${radius},${radius} 0 0 1 ${right},${sideStart}`,
    `V${base - corner}`,
    `A${corner},${corner} 0 0 1 ${right - corner},${base}`,
    `H${left + corner}`,
    `A${corner},${corner} 0 0 1 ${left},${base - corner}`,
    'Z',
  ].join(' ');
}

/** The rounded bar with two larger pins under the Type 1 and CCS faces. */
function LowerBar({ color }: { color: string }) {
  // The bar spans 16.5 to 23.5, and half its stroke takes it to 23.9, just inside the grid. A face
  // drawn above it has to end before 16.5; both that use it end at 15. The corner radius is half
  // the height, which makes the ends round.
  return (
    <>
      <Rect
        x={3.75}
        y={16.5}
        width={16.5}
        height={7}
        rx={3.5}
        stroke={color}
        strokeWidth={STROKE}
        fill="none"
      />
      <Pins
        color={color}
        pins={[
          [7.5, 20, 1.8],
          [16.5, 20, 1.8],
        ]}
      />
    </>
  );
}

/**
 * Colour is left to the children, since the wrapper paints nothing itself. If width and height
 * differ, the drawing keeps its proportions and is centred, as SVG does by default.
 */
function PlugSvg({
  width = DEFAULT_SIZE,
  height = DEFAULT_SIZE,
  children,
}: {
  width?: number;
  height?: number;
  children: React.ReactNode;
}) {
  return (
    <Svg width={width} height={height} viewBox={BOX} fill="none">
      {children}
    </Svg>
  );
}

export const Type1SVG = memo(function Type1SVG({
  width,
  height,
  color = DEFAULT_COLOR,
}: PlugIconProps) {
  // A corner radius of 7 on a height of 14 gives the outline fully round ends with a flat stretch
  // of 2 between them.
  return (
    <PlugSvg width={width} height={height}>
      <Rect
        x={4}
        y={1}
        width={16}
        height={14}
        rx={7}
        stroke={color}
        strokeWidth={STROKE}
        fill="none"
      />
      <Pins
        color={color}
        pins={[
          [9.5, 4.8, 1.4],
          [14.5, 4.8, 1.4],
          [7.5, 8.3, 1.4],
          [12, 8.3, 1.4],
          [16.5, 8.3, 1.4],
          [10, 11.8, 0.7],
          [14, 11.8, 0.7],
        ]}
      />
      <LowerBar color={color} />
    </PlugSvg>
  );
});

export const CSS2 = memo(function CSS2({ width, height, color = DEFAULT_COLOR }: PlugIconProps) {
  return (
    <PlugSvg width={width} height={height}>
      <Path d={flatTopFace(4, 20, 2, 13)} stroke={color} strokeWidth={STROKE} fill="none" />
      <Pins
        color={color}
        pins={[
          [9.5, 4.3, 0.7],
          [14.5, 4.3, 0.7],
          [7.5, 7.8, 1.4],
          [12, 7.8, 1.4],
          [16.5, 7.8, 1.4],
          [9.7, 11.6, 1.4],
          [14.3, 11.6, 1.4],
        ]}
      />
      <LowerBar color={color} />
    </PlugSvg>
  );
});

export const Type2SVG = memo(function Type2SVG({
  width,
  height,
  color = DEFAULT_COLOR,
}: PlugIconProps) {
  return (
    <PlugSvg width={width} height={height}>
      <Ellipse cx={12} cy={12} rx={9.5} ry={8.5} stroke={color} strokeWidth={STROKE} fill="none" />
      <Pins
        color={color}
        pins={[
          [8.8, 8.6, 1.7],
          [15.2, 8.6, 1.7],
          [12, 16.2, 1.7],
          [4.9, 12, 0.7],
          [19.1, 12, 0.7],
        ]}
      />
    </PlugSvg>
  );
});

/** Four tiny rings set as a diamond round a disc, always in the pin-ring grey. */
function TinyRings({ cx, cy }: { cx: number; cy: number }) {
  // The rings sit one unit from the centre, so with radius 0.35 they stay well inside a disc of
  // 2.3 and must be drawn after it to be seen.
  const ring = (x: number, y: number) => (
    <Circle
      key={`${x}-${y}`}
      cx={x}
      cy={y}
      r={0.35}
      stroke="#1F1F1F"
      strokeWidth={0.25}
      fill="none"
    />
  );
  return <>{[ring(cx, cy - 1), ring(cx, cy + 1), ring(cx - 1, cy), ring(cx + 1, cy)]}</>;
}

export const CHAdeMO = memo(function CHAdeMO({
  width,
  height,
  color = DEFAULT_COLOR,
}: PlugIconProps) {
  // Order matters here: the discs are filled, so the tiny rings for the upper and lower one come
  // last. The side discs have none.
  return (
    <PlugSvg width={width} height={height}>
      <Ellipse cx={12} cy={12} rx={9.5} ry={8.5} stroke={color} strokeWidth={STROKE} fill="none" />
      <Circle cx={12} cy={7} r={2.3} fill={color} />
      <Circle cx={12} cy={17} r={2.3} fill={color} />
      <Circle cx={6.5} cy={12} r={2.3} fill={color} />
      <Circle cx={17.5} cy={12} r={2.3} fill={color} />
      <TinyRings cx={12} cy={7} />
      <TinyRings cx={12} cy={17} />
    </PlugSvg>
  );
});

export const GBT = memo(function GBT({ width, height, color = DEFAULT_COLOR }: PlugIconProps) {
  return (
    <PlugSvg width={width} height={height}>
      <Path d={flatTopFace(2.5, 21.5, 4, 15.5)} stroke={color} strokeWidth={STROKE} fill="none" />
      <Pins
        color={color}
        pins={[
          [9, 6.5, 0.7],
          [15, 6.5, 0.7],
          [6.5, 10.8, 1.6],
          [12, 10.8, 1.6],
          [17.5, 10.8, 1.6],
          [9.5, 15.3, 1.6],
          [14.5, 15.3, 1.6],
        ]}
      />
    </PlugSvg>
  );
});

/**
 * Has its own darker default instead of the shared one, so changing DEFAULT_COLOR leaves this icon
 * as it is.
 */
export const Type7SVG = memo(function Type7SVG({
  width,
  height,
  color = '#212121',
}: PlugIconProps) {
  return (
    <PlugSvg width={width} height={height}>
      <Path d={flatTopFace(1.8, 22.2, 3.7, 16.6)} stroke={color} strokeWidth={STROKE} fill="none" />
      <Pins
        color={color}
        pins={[
          [7, 6.3, 0.65],
          [10.33, 6.3, 0.65],
          [13.67, 6.3, 0.65],
          [17, 6.3, 0.65],
          [6.5, 10.8, 1.5],
          [12, 10.8, 1.5],
          [17.5, 10.8, 1.5],
          [9.5, 15.6, 1.5],
          [14.5, 15.6, 1.5],
        ]}
      />
    </PlugSvg>
  );
});

export const ThreePin = memo(function ThreePin({
  width,
  height,
  color = DEFAULT_COLOR,
}: PlugIconProps) {
  return (
    <PlugSvg width={width} height={height}>
      <Path d={domeFace(2.5, 21.5, 3.5, 17)} stroke={color} strokeWidth={STROKE} fill="none" />
      <Pins
        color={color}
        pins={[
          [12, 7.6, 1.6],
          [8, 12.6, 1.1],
          [16, 12.6, 1.1],
          [8.5, 17, 1.6],
          [15.5, 17, 1.6],
        ]}
      />
    </PlugSvg>
  );
});

export const IndustrialSVG = memo(function IndustrialSVG({
  width,
  height,
  color = DEFAULT_COLOR,
}: PlugIconProps) {
  // The outline runs from 4 to 20: radius 10, sides from 14 to 18.5, then the round-cornered base.
  return (
    <PlugSvg width={width} height={height}>
      <Path d={domeFace(2, 22, 4, 16)} stroke={color} strokeWidth={STROKE} fill="none" />
      <Pins
        color={color}
        pins={[
          [8.5, 11, 2],
          [15.5, 11, 2],
          [12, 16.5, 2],
        ]}
      />
    </PlugSvg>
  );
});
