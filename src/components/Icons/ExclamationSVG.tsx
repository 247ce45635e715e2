/*
 * Draws an icon on a fixed 24-unit grid that scales to the requested size, with one set of stroke
 * props shared by the circle, bar and dot.
 */
import Svg, { Circle, Path } from 'react-native-svg';

export interface ExclamationProps {
  width?: number;
  height?: number;
  color?: string;
}

/** An exclamation mark in a circle, stroked in one colour. */
export default function ExclamationSVG({
  width = 24,
  height = 24,
  color = '#22376F',
}: ExclamationProps) {
  const line = {
    stroke: color,
    strokeWidth: 2,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  } as const;
  // The last path is only 0.01 units long; its round caps turn it into the dot.
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={12} r={10} {...line} />
      <Path d="M12 8V12" {...line} />
      <Path d="M12 16H12.01" {...line} />
    </Svg>
  );
}
