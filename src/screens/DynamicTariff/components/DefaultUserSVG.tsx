// The avatar of a reviewer: a round person silhouette in one colour.
import Svg, { Path } from 'react-native-svg';

/**
 * One path draws the whole avatar: the disc takes the colour, while head and shoulders run in the
 * opposite direction and so stay open, showing the background. Unequal width and height centre the
 * drawing without distorting it.
 */
export default function DefaultUserSVG({
  color = '#000000',
  width = 50,
  height = 50,
}: {
  color?: string;
  width?: number;
  height?: number;
}) {
  return (
    <Svg width={width} height={height} viewBox="0 0 45.532 45.532" testID="default-user">
      <Path
        fill={color}
        d="M22.766.001C10.194.001 0 10.193 0 22.766s10.193 22.765 22.766 22.765c12.574 0 22.766-10.192 22.766-22.765S35.34.001 22.766.001zm0 6.807a7.53 7.53 0 1 1 .001 15.06 7.53 7.53 0 0 1-.001-15.06zm-.005 32.771a16.708 16.708 0 0 1-10.88-4.012 3.209 3.209 0 0 1-1.126-2.439c0-4.217 3.413-7.592 7.631-7.592h8.762c4.219 0 7.619 3.375 7.619 7.592a3.2 3.2 0 0 1-1.125 2.438 16.702 16.702 0 0 1-10.881 4.013z"
      />
    </Svg>
  );
}
