// The placeholder picture of a charger without photos that the driver may not see.
import Svg, { Path, Rect } from 'react-native-svg';

export default function EmptyPicture({ wide = false }: { wide?: boolean }) {
  // The locked view's placeholder fills the area at an aspect ratio of 2.5.
  const width = wide ? 500 : 160;
  const height = wide ? 200 : 120;
  return (
    <Svg
      width={wide ? '100%' : width}
      height={wide ? '100%' : height}
      viewBox="0 0 100 40"
      preserveAspectRatio={wide ? 'xMidYMid slice' : 'xMidYMid meet'}
      testID="empty-picture"
    >
      <Rect x={0} y={0} width={100} height={40} rx={3} fill="#E4E7EC" />
      <Rect x={38} y={8} width={24} height={20} rx={2} fill="#C9CED6" />
      <Path d="M40 26l7-8 5 5 3-3 5 6z" fill="#F0F1F3" />
      <Rect x={52} y={11} width={4} height={4} rx={2} fill="#F0F1F3" />
    </Svg>
  );
}
