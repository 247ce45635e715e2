/*
 * Draws the icon on a 20-unit grid, with one gradient and one clip whose ids are made anew for
 * each mounted icon, so several icons on a page don't pick up each other's colours.
 */
import { useId } from 'react';
import Svg, { Circle, ClipPath, Defs, G, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import type { GradientIconProps } from './Slip';

/** An exclamation mark in a circle, stroked with a left-to-right gradient. */
export default function InfoIcon({
  width = 16,
  height = 16,
  color1 = '#4597D1',
  color2 = '#0070C0',
}: GradientIconProps) {
  // useId may return colons, which are stripped so that the id is plain inside url(#...).
  const id = useId().replace(/:/g, '');
  // Must keep the same prefix as the gradient's id below, or the strokes lose their paint.
  const paint = `url(#info${id})`;
  // The gradient uses viewBox units, so the ring, bar and dot share one ramp. A ramp relative to
  // each shape's own box would fail on the upright bar, whose box has no width.
  return (
    <Svg width={width} height={height} viewBox="0 0 20 20" fill="none">
      <Defs>
        <LinearGradient
          id={`info${id}`}
          x1={1.7}
          y1={10}
          x2={17}
          y2={10.2}
          gradientUnits="userSpaceOnUse"
        >
          <Stop offset={0} stopColor={color1} />
          <Stop offset={1} stopColor={color2} />
        </LinearGradient>
        <ClipPath id={`clip${id}`}>
          <Rect width={20} height={20} fill="#fff" />
        </ClipPath>
      </Defs>
      <G clipPath={`url(#clip${id})`}>
        <Circle
          cx={10}
          cy={10}
          r={8.33}
          stroke={paint}
          strokeWidth={1.5}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
        <Path
          d="M10 6.67V10"
          stroke={paint}
          strokeWidth={1.5}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
        <Path
          d="M10 13.33H10.01"
          stroke={paint}
          strokeWidth={1.5}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </G>
    </Svg>
  );
}
