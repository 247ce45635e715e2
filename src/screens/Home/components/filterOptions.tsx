// The tiles of the filter sheet: plug types, distances, opening hours and operators.
import type { ComponentType } from 'react';
import type { ImageSourcePropType } from 'react-native';
import Svg, { Circle, Path, Text as SvgText } from 'react-native-svg';

import { CompanyLogo, MorvaLogo } from '../../../assets';
import { isDarkColor } from '../../../components/colorTest';
import {
  CHAdeMO,
  CSS2,
  GBT,
  IndustrialSVG,
  ThreePin,
  Type1SVG,
  Type2SVG,
  Type7SVG,
  type PlugIconProps,
} from '../../../components/Icons';
import { COMPANY_NAME, ORG_NAMESPACE } from '../../../settings/EnvConfig';
import { lighterColor } from '../../../settings/theme/colors';
import { strings } from '../../../strings';

export interface PlugOption {
  type: string;
  title: string;
  icon: ComponentType<PlugIconProps>;
}

export const plugIconColor = () => (isDarkColor(lighterColor) ? '#ffffff' : '#000000');

export const PLUG_FILTER_OPTIONS = (): PlugOption[] => [
  { type: 'three_pin', title: strings.three_pin, icon: ThreePin },
  { type: 'chademo', title: strings.chademo, icon: CHAdeMO },
  { type: 'ccs', title: strings.ccs, icon: CSS2 },
  { type: 'gbt', title: strings.gbt, icon: GBT },
  { type: 'industrial', title: strings.industrial, icon: IndustrialSVG },
  { type: 'industrial_three_pin', title: strings.industrial_with_connector, icon: IndustrialSVG },
  { type: 'type_1', title: strings.type_1_plug, icon: Type1SVG },
  { type: 'type_2', title: strings.type_2_plug, icon: Type2SVG },
  { type: 'type_7', title: 'Type 7', icon: Type7SVG },
];

interface SizeProps {
  width?: number;
  height?: number;
}

/** A large pin marked with the distance, joined by a road to a small pin, in fixed greys. */
function distanceIcon(km: number, defaultWidth: number) {
  return function DistanceIcon({ width = defaultWidth, height = 34 }: SizeProps) {
    return (
      <Svg width={width} height={height} viewBox="0 0 46 34">
        <Path
          d="M14 2a11 11 0 0 0-11 11c0 8 11 19 11 19s11-11 11-19A11 11 0 0 0 14 2z"
          fill="#8E8D8D"
        />
        <SvgText x={14} y={17} fontSize={9} fontWeight="bold" fill="#ffffff" textAnchor="middle">
          {`${km}km`}
        </SvgText>
        <Path d="M16 31h18a4 4 0 0 0 0-8h-3" stroke="#BDBDBD" strokeWidth={2} fill="none" />
        <Circle cx={38} cy={12} r={5} fill="#BDBDBD" />
      </Svg>
    );
  };
}

export const Distance2KMSVG = distanceIcon(2, 46);
export const Distance5KMSVG = distanceIcon(5, 46);
export const Distance10KMSVG = distanceIcon(10, 45);

export function ClockSVG({ width = 28, height = 29, color }: SizeProps & { color?: string }) {
  const stroke = color ?? '#8E8D8D';
  return (
    <Svg width={width} height={height} viewBox="0 0 28 29">
      <Circle cx={14} cy={14.5} r={12} stroke={stroke} strokeWidth={2} fill="none" />
      <Path d="M14 7.5v7l5 3" stroke={stroke} strokeWidth={2} strokeLinecap="round" fill="none" />
    </Svg>
  );
}

export interface DistanceOption {
  label: string;
  value: number;
  icon: ComponentType<SizeProps>;
}

export const DISTANCE_TYPES = (): DistanceOption[] => [
  { label: `${strings.within} 2 km`, value: 2, icon: Distance2KMSVG },
  { label: `${strings.within} 5 km`, value: 5, icon: Distance5KMSVG },
  { label: `${strings.within} 10 km`, value: 10, icon: Distance10KMSVG },
];

export const TIMING_TYPES = () => [
  { label: strings.open_24_7, start: 0, end: 86400, icon: ClockSVG },
];

export interface OperatorOption {
  type: string;
  title: string;
  iconSource: ImageSourcePropType;
}

export const OPERATOR_OPTIONS = (): OperatorOption[] => [
  { type: ORG_NAMESPACE, title: COMPANY_NAME ?? '', iconSource: CompanyLogo },
  { type: 'morva', title: 'Morva', iconSource: MorvaLogo },
];
