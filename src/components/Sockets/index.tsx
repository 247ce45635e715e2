import { memo, useMemo, type ComponentType, type ReactElement } from 'react';
import { View, type ImageSourcePropType } from 'react-native';

import { COLORS } from '../../settings/theme';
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
} from '../Icons';

/** The plug type of one connector, compared exactly. */
export type SocketType =
  | 'type_1'
  | 'three_pin'
  | 'ccs'
  | 'industrial'
  | 'industrial_three_pin'
  | 'type_2'
  | 'gbt'
  | 'chademo'
  | 'type_7';

export interface PlugEntry {
  label: string;
  value: SocketType;
  icon: (online: boolean) => ReactElement | null;
}

export interface PlugImageEntry {
  label: string;
  value: SocketType;
  source: (online: boolean) => ImageSourcePropType;
}

/** The drawing of each plug type. */
export const PLUG_ICONS: Record<SocketType, ComponentType<PlugIconProps>> = {
  three_pin: ThreePin,
  chademo: CHAdeMO,
  ccs: CSS2,
  gbt: GBT,
  industrial: IndustrialSVG,
  industrial_three_pin: IndustrialSVG,
  type_1: Type1SVG,
  type_2: Type2SVG,
  type_7: Type7SVG,
};

const PLUG_LABELS: [SocketType, string][] = [
  ['type_1', 'Type 1 Plug'],
  ['three_pin', '3 Pin Socket'],
  ['ccs', 'CCS'],
  ['industrial', 'Industrial'],
  ['industrial_three_pin', 'Industrial (with connector)'],
  ['type_2', 'Type 2 Plug'],
  ['gbt', 'GB/T'],
  ['chademo', 'CHAdeMO'],
  ['type_7', 'Type 7'],
];

/** The vector icon of a plug code, or nothing for a code without one. */
export function socketIcons({
  type,
  color,
  width,
  height,
}: {
  type: string;
  color?: string;
  width?: number;
  height?: number;
}): ReactElement | null {
  const Icon = Object.prototype.hasOwnProperty.call(PLUG_ICONS, type)
    ? PLUG_ICONS[type as SocketType]
    : undefined;
  return Icon ? <Icon color={color} width={width} height={height} /> : null;
}

/**
 * The nine plug entries with icons at `height` × `width` (height first). A colour override
 * paints every icon; without one online icons are green and offline ones follow the theme.
 */
export function PLUG_TYPES(
  theme?: string,
  height?: number,
  width?: number,
  color?: string | null,
): PlugEntry[] {
  const colorFor = (online: boolean) => {
    if (color) return color;
    if (online) return COLORS.green;
    return theme === 'dark' ? COLORS.white : COLORS.black;
  };
  return PLUG_LABELS.map(([value, label]) => ({
    label,
    value,
    icon: (online: boolean) => socketIcons({ type: value, color: colorFor(online), width, height }),
  }));
}

const PLUG_IMAGES: [
  SocketType,
  string,
  ImageSourcePropType,
  ImageSourcePropType,
  ImageSourcePropType,
][] = [
  [
    'type_1',
    'Type 1 Plug',
    require('../../assets/icons/plug-type-1-online.png'),
    require('../../assets/icons/plug-type-1-white.png'),
    require('../../assets/icons/plug-type-1.png'),
  ],
  [
    'three_pin',
    '3 Pin Socket',
    require('../../assets/icons/plug-normal-online.png'),
    require('../../assets/icons/plug-normal-white.png'),
    require('../../assets/icons/plug-normal.png'),
  ],
  [
    'ccs',
    'CCS',
    require('../../assets/icons/plug-ccs-online.png'),
    require('../../assets/icons/plug-ccs-white.png'),
    require('../../assets/icons/plug-ccs.png'),
  ],
  [
    'industrial',
    'Industrial',
    require('../../assets/icons/plug-industrial-online.png'),
    require('../../assets/icons/plug-industrial-white.png'),
    require('../../assets/icons/plug-industrial.png'),
  ],
  [
    'industrial_three_pin',
    'Industrial (with connector)',
    require('../../assets/icons/plug-industrial_with_threepin-online.png'),
    require('../../assets/icons/plug-industrial_with_threepin-white.png'),
    require('../../assets/icons/plug-industrial_with_threepin.png'),
  ],
  [
    'type_2',
    'Type 2 Plug',
    require('../../assets/icons/plug-type2-online.png'),
    require('../../assets/icons/plug-type2-white.png'),
    require('../../assets/icons/plug-type2.png'),
  ],
  [
    'gbt',
    'GB/T',
    require('../../assets/icons/plug-gbt-online.png'),
    require('../../assets/icons/plug-gbt-white.png'),
    require('../../assets/icons/plug-gbt.png'),
  ],
  [
    'chademo',
    'CHAdeMO',
    require('../../assets/icons/plug-chademo-online.png'),
    require('../../assets/icons/plug-chademo-white.png'),
    require('../../assets/icons/plug-chademo.png'),
  ],
];

/** The eight plugs that have image files (Type 7 has none). */
export function PLUG_TYPES_SOURCE(theme?: string): PlugImageEntry[] {
  return PLUG_IMAGES.map(([value, label, online, white, plain]) => ({
    label,
    value,
    source: (isOnline: boolean) => (isOnline ? online : theme === 'dark' ? white : plain),
  }));
}

export interface SocketIconRowProps {
  socketTypes?: { socket_type: string; available?: boolean }[] | null;
  network?: boolean;
  deviceGroup?: string | null;
  mapConfig?: { showCardPlug?: boolean } | null;
}

/** Small plug icons of one charger, green where the plug can be used. */
function SocketIconRowBase({ socketTypes, network, deviceGroup, mapConfig }: SocketIconRowProps) {
  const plugs = useMemo(() => PLUG_TYPES('light', 13, 17), []);
  if (!Array.isArray(socketTypes) || socketTypes.length === 0) return null;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }} testID="socket-icon-row">
      {socketTypes.map((socket, index) => {
        let online = socket.available === true && network === true;
        if (deviceGroup && deviceGroup.includes('ble')) online = true;
        if (mapConfig?.showCardPlug) online = socket.available === true;
        const entry = plugs.find((plug) => plug.value === socket?.socket_type);
        return (
          <View key={index} testID={`socket-${index}`}>
            {entry ? entry.icon(online) : null}
          </View>
        );
      })}
    </View>
  );
}

export const SocketIconRow = memo(SocketIconRowBase);
