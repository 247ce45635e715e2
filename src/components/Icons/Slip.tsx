import { useId } from 'react';
import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';

export interface GradientIconProps {
  width?: number;
  height?: number;
  color1?: string;
  color2?: string;
}

// One even-odd shape: the sheet, then holes and islands for the text lines, the coin with its
// currency sign, the percent badge and the short lines.
const BILL = [
  // sheet
  'M4,1 H44 A3,3 0 0 1 47,4 V47 A3,3 0 0 1 44,50 H4 A3,3 0 0 1 1,47 V4 A3,3 0 0 1 4,1 Z',
  // three text lines, top left
  'M6,7 H24 V9.5 H6 Z',
  'M6,12.5 H28 V15 H6 Z',
  'M6,18 H19 V20.5 H6 Z',
  // coin, upper right: ring hole, face island, currency sign hole
  'M38,4 A8,8 0 1 1 37.99,4 Z',
  'M38,6.5 A5.5,5.5 0 1 1 37.99,6.5 Z',
  'M37.2,8 H38.8 V9.4 H40.6 V11 H37.4 V11.6 H40.6 V16.4 H38.8 V18 H37.2 V16.4 H35.4 V14.8 H38.6 V14.2 H35.4 V9.4 H37.2 Z',
  // percent badge, lower left: ring hole, face island, two dots and a slash as holes
  'M13,30 A8,8 0 1 1 12.99,30 Z',
  'M13,32.5 A5.5,5.5 0 1 1 12.99,32.5 Z',
  'M10.5,34.8 A1.2,1.2 0 1 1 10.49,34.8 Z',
  'M15.5,39.8 A1.2,1.2 0 1 1 15.49,39.8 Z',
  'M15.6,34.6 L16.6,35.6 L10.4,41.8 L9.4,40.8 Z',
  // short lines, lower right
  'M27,34 H41 V36.5 H27 Z',
  'M27,40 H37 V42.5 H27 Z',
].join(' ');

/** A bill with a coin and a percent badge, painted with a left-to-right gradient. */
export default function Slip({
  width = 55,
  height = 55,
  color1 = '#4597D1',
  color2 = '#0070C0',
}: GradientIconProps) {
  const id = `slip${useId().replace(/:/g, '')}`;
  return (
    <Svg width={width} height={height} viewBox="0 0 52 51" fill="none">
      <Defs>
        <LinearGradient id={id} x1={0} y1={25} x2={47.9} y2={26} gradientUnits="userSpaceOnUse">
          <Stop offset={0} stopColor={color1} />
          <Stop offset={1} stopColor={color2} />
        </LinearGradient>
      </Defs>
      <Path d={BILL} fillRule="evenodd" clipRule="evenodd" fill={`url(#${id})`} />
    </Svg>
  );
}
