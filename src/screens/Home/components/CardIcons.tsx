// The small drawings of the charger card: distance, padlock and sparkle stars.
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/**
 * Each icon sets its own defaults. The viewBox is fixed and keeps its proportions, so doubling the
 * width of the 13 by 16 icon to 26 without the height adds empty space and does not enlarge the
 * drawing.
 */
export interface CardIconProps {
  color?: string;
  width?: number;
  height?: number;
}

/**
 * The small circle runs in the opposite direction to the pin's outline, so the default fill rule
 * leaves it as a hole.
 */
export function DistanceSVG({ color = '#000000', width = 13, height = 16 }: CardIconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 13 16">
      <Path
        fill={color}
        d="M9.5 0C7.6 0 6 1.5 6 3.4c0 2.4 3.5 6 3.5 6S13 5.8 13 3.4C13 1.5 11.4 0 9.5 0zm0 4.8a1.3 1.3 0 1 1 0-2.6 1.3 1.3 0 0 1 0 2.6zM2.5 16a2.5 2.5 0 0 1 0-5h6a1.5 1.5 0 0 0 0-3H8V6.8h.5a2.7 2.7 0 0 1 0 5.4h-6a1.3 1.3 0 0 0 0 2.6H10V16z"
      />
    </Svg>
  );
}

/**
 * The shackle is an open stroked path that ends on the body's top edge at y = 6. Without
 * `fill="none"` it would be a solid shape.
 */
export function LockSVG({ color = '#2C2C2C', width = 14, height = 14 }: CardIconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 14 14">
      <Rect x={2} y={6} width={10} height={8} rx={1.5} fill={color} />
      <Path d="M4.5 6V4.2a2.5 2.5 0 0 1 5 0V6" stroke={color} strokeWidth={1.4} fill="none" />
    </Svg>
  );
}

export function StarSVG({ color = '#ffffff', width = 16, height = 16 }: CardIconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 16 16">
      <Path fill={color} d="M6 1l1.3 3.7L11 6 7.3 7.3 6 11 4.7 7.3 1 6l3.7-1.3z" />
      <Path fill={color} d="M12 9l.7 1.8 1.8.7-1.8.7L12 14l-.7-1.8-1.8-.7 1.8-.7z" />
      <Circle cx={13} cy={3} r={1.2} fill={color} />
    </Svg>
  );
}

/** The built-in picture of a charger without photos. */
export function DefaultChargerPicture({ size = 64 }: { size?: number }) {
  // One size serves both sides, so the picture stays square: at 32, each drawing unit takes half a
  // point.
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64" testID="default-charger-picture">
      <Rect x={16} y={8} width={24} height={48} rx={4} fill="#C9CED6" />
      <Rect x={20} y={14} width={16} height={12} rx={2} fill="#F0F1F3" />
      <Path d="M29 30l-5 9h4l-1 7 6-10h-4l2-6z" fill="#ffffff" />
      <Path
        d="M40 24h6a3 3 0 0 1 3 3v16a3 3 0 0 0 6 0V30"
        stroke="#C9CED6"
        strokeWidth={3}
        fill="none"
      />
    </Svg>
  );
}
