// The connectors tab: one card per connector with its own live state and a start from there.
import { createElement, useEffect, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ChargerSearchRecord } from '../../../api/chargerSearch';
import type { DeviceStateRecord } from '../../../api/device';
import { useDevice } from '../../../api/lookups';
import { Text } from '../../../components/AppText';
import { isDarkColor } from '../../../components/colorTest';
import ShimmerBar from '../../../components/ShimmerBar';
import { CSS2, type PlugIconProps } from '../../../components/Icons';
import { PLUG_ICONS, type SocketType } from '../../../components/Sockets';
import { useAppNavigation } from '../../../navigation/navigationRef';
import { textFormatter } from '../../../settings/formatters';
import { COLORS, FONT_SIZE, buttonColor } from '../../../settings/theme';
import { useConfigStore } from '../../../state';
import { strings } from '../../../strings';
import {
  CONNECTOR_LOOK,
  connectorCode,
  connectorPower,
  connectorStatus,
  type ConnectorStatus,
} from './connectorRules';
import StateChip from './StateChip';

/** The drawing of a socket code ("ccs2" is drawn as CCS); none for a code outside the table. */
function plugIconFor(code: string, props: PlugIconProps): ReactElement | null {
  // The table is asked for own keys only, so a code such as "constructor" finds no inherited
  // member and draws nothing. "ccs2" is settled before the lookup.
  const icon =
    code === 'ccs2'
      ? CSS2
      : Object.hasOwn(PLUG_ICONS, code)
        ? PLUG_ICONS[code as SocketType]
        : undefined;
  return icon ? createElement(icon, props) : null;
}

/**
 * The card holds no state of its own; the live code and the device record come from the list,
 * which also decides where a press leads.
 */
export interface SocketCardProps {
  socketType: string;
  capacity: number | string;
  chargeState: number | undefined;
  deviceStatus: DeviceStateRecord | null | undefined;
  isAvailableInBle: boolean;
  onPress: () => void;
}

/**
 * Each text is a function, so the string is read when a card renders and not once when the module
 * loads. The Record type makes the compiler demand an entry for every status.
 */
const CHIP_TEXT: Record<ConnectorStatus, () => string> = {
  available: () => strings.available,
  preparing: () => strings.preparing,
  busy: () => strings.busy,
  unavailable: () => strings.unavailable,
};

/**
 * Device record and connector code are reduced to one status, and that status alone picks the
 * chip's text and colours, the icon's colour and whether the button can be pressed.
 */
export function SocketCard({
  socketType,
  capacity,
  chargeState,
  deviceStatus,
  isAvailableInBle,
  onPress,
}: SocketCardProps) {
  const status = connectorStatus(deviceStatus, chargeState);
  const look = CONNECTOR_LOOK[status];
  // The label turns white only on a dark fill that is really shown; a disabled button has the grey
  // background and keeps black text whatever the theme's fill is.
  const fill = buttonColor();
  return (
    <View style={styles.card} testID="socket-card">
      <StateChip
        text={CHIP_TEXT[status]()}
        background={look.background}
        color={look.text}
        bluetooth={isAvailableInBle}
      />
      <View style={styles.halves}>
        <View style={styles.half}>
          <Text style={styles.plugLabel}>{textFormatter(socketType)}</Text>
          {plugIconFor(socketType, { width: 36, height: 36, color: look.icon })}
        </View>
        <View style={styles.split} />
        <View style={styles.half}>
          <Text style={styles.powerLabel}>{strings.max_power}</Text>
          <Text style={styles.power}>{`${capacity} kW`}</Text>
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !look.enabled }}
        disabled={!look.enabled}
        onPress={onPress}
        style={[styles.start, { backgroundColor: look.enabled ? fill : COLORS.disabled }]}
      >
        <Text
          style={[
            styles.startText,
            { color: isDarkColor(fill) && look.enabled ? COLORS.white : COLORS.black },
          ]}
        >
          {strings.start_charging}
        </Text>
      </Pressable>
    </View>
  );
}

function PlaceholderCard() {
  return (
    <View style={styles.card} testID="socket-card-placeholder">
      <ShimmerBar width={90} height={22} />
      <ShimmerBar width="100%" height={100} />
      <ShimmerBar width="100%" height={45} />
    </View>
  );
}

/**
 * Loads the device's state once for all cards, then hands each card the part that belongs to its
 * position. The placeholder stays until the request ends, whether it succeeds or fails.
 */
export default function Connectors({
  item,
  isAvailableInBle,
}: {
  item?: ChargerSearchRecord;
  isAvailableInBle: boolean;
}) {
  const { getDeviceStatus } = useDevice(item?.device_id);
  const { navigate } = useAppNavigation();
  // Falls back to false while the configuration has no map section or no such setting.
  const skipQR = useConfigStore((state) => state.map?.skipQR ?? false);
  // Stays null when the first request fails; the cards are then still drawn, with their status
  // worked out from null.
  const [deviceStatus, setDeviceStatus] = useState<DeviceStateRecord | null>(null);
  const [loading, setLoading] = useState(true);

  // Runs again whenever getDeviceStatus changes identity, so a function made anew on every render
  // would request over and over. Loading is not switched back on for a rerun, so the earlier cards
  // stay visible meanwhile.
  useEffect(() => {
    // Belongs to this run alone. The cleanup clears it, so a late answer for an earlier device
    // cannot overwrite the newer one or touch an unmounted component.
    let live = true;
    getDeviceStatus()
      .then((record) => {
        if (live) setDeviceStatus(record);
      })
      .catch(() => undefined)
      .finally(() => {
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
  }, [getDeviceStatus]);

  // Code 9 sends the charger's id and the skip setting along to the scan screen; any other code,
  // undefined included, opens that screen without parameters.
  const handleNavigation = (chargeState: number | undefined) => {
    if (chargeState === 9) navigate('ScanQR', { skipQR, device_id: item?.device_id });
    else navigate('ScanQR');
  };

  if (loading) return <PlaceholderCard />;
  // A missing item or a sockets value that is not an array gives an empty list instead of an
  // error.
  const sockets = Array.isArray(item?.sockets) ? item.sockets : [];
  return (
    <View style={styles.list}>
      {sockets.map((socket, index) => {
        // The index ties socket, state code and power together, so the sockets must not be
        // filtered or sorted before this point. It is also part of the key, since two sockets of
        // one type would otherwise clash: "ccs2-0" and "ccs2-1".
        const code = connectorCode(deviceStatus, index);
        return (
          <SocketCard
            key={`${socket}-${index}`}
            socketType={String(socket)}
            capacity={connectorPower(item as ChargerSearchRecord, index)}
            chargeState={code}
            deviceStatus={deviceStatus}
            isAvailableInBle={isAvailableInBle}
            onPress={() => handleNavigation(code)}
          />
        );
      })}
    </View>
  );
}

/**
 * The halves share the width equally through flex. The split line needs its own stretch, because
 * the row centres its children and a view without content would have no height.
 */
const styles = StyleSheet.create({
  list: { paddingVertical: 8 },
  card: {
    borderWidth: 1,
    borderColor: COLORS.lightGray,
    borderRadius: 12,
    padding: 12,
    marginHorizontal: 16,
    marginVertical: 6,
    backgroundColor: COLORS.white,
  },
  halves: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  half: { flex: 1, alignItems: 'center', gap: 6 },
  split: { width: 1, alignSelf: 'stretch', backgroundColor: COLORS.lightGray },
  plugLabel: { fontSize: FONT_SIZE.small, fontWeight: '600', color: COLORS.textPrimary },
  powerLabel: { fontSize: FONT_SIZE.small, color: COLORS.dynamicTariffText },
  power: { fontSize: FONT_SIZE.medium, fontWeight: '700', color: COLORS.textPrimary },
  start: { borderRadius: 8, paddingVertical: 12, alignItems: 'center' },
  startText: { fontWeight: '700', fontSize: FONT_SIZE.medium },
});
