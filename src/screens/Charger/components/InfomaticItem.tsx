// The status tiles of the charging screen's information sheet and the small pieces of its head.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Text } from '../../../components/AppText';
import { payment_type } from '../../../settings/EnvConfig';
import { COLORS, FONT_SIZE } from '../../../settings/theme';
import { strings } from '../../../strings';
import { formatTime, usageText } from '../chargingRules';
import type { ChargingState } from '../types';

/**
 * The type selects the heading and value in `InfomaticItem` and is also built into the testIDs, as
 * in `tile-usage` and `tile-usage-value`, so renaming a member changes what tests look up.
 */
export type TileType = 'start-time' | 'usage' | 'temperature' | 'voltage';

/** The tiles of the information sheet, in their order. */
export const STATUS_DATA: { index: number; type: TileType }[] = [
  { index: 0, type: 'start-time' },
  { index: 1, type: 'usage' },
  { index: 2, type: 'temperature' },
  { index: 3, type: 'voltage' },
];

/** The connectivity icon of an online (Wi-Fi) or Bluetooth charger. */
export function ConnectivityIcons(kind: 'wifi' | 'bluetooth') {
  // The kind arrives as a bare argument and not as a props object, so this is to be called, as in
  // `ConnectivityIcons('wifi')`, and not rendered as an element. The kind doubles as the icon's
  // name in the icon set.
  return (
    <MaterialCommunityIcons
      testID={`connectivity-${kind}`}
      name={kind}
      size={FONT_SIZE.regular}
      color={COLORS.textPrimary}
    />
  );
}

/** The status dot: green while the charger is online. */
export function ActiveIcon({
  available,
  customColor,
}: {
  available: boolean;
  /**
   * Replaces the green or gray of the dot. The testID still follows `available`, so a recoloured
   * dot remains recognisable as online or offline.
   */
  customColor?: string;
}) {
  return (
    <View
      testID={available ? 'status-dot-online' : 'status-dot-offline'}
      style={[
        styles.dot,
        { backgroundColor: customColor ?? (available ? COLORS.green : COLORS.mediumGray) },
      ]}
    />
  );
}

/**
 * Only the exact text 'dark' gives white; a missing or other theme falls back to gray.
 */
export function Header({ label, theme }: { label: string; theme?: string }) {
  return (
    <Text style={[styles.header, { color: theme === 'dark' ? COLORS.white : COLORS.gray }]}>
      {label}
    </Text>
  );
}

/** Two short dash marks: a tile without a value. */
function Dash() {
  return (
    <View style={styles.dashRow} testID="tile-dash">
      <View style={styles.dash} />
      <View style={styles.dash} />
    </View>
  );
}

export interface InfomaticItemProps {
  type: TileType;
  index: number;
  theme?: string;
  /** The session's energy in Wh (`total_usage`). */
  usage?: string | number | null;
  /** Seconds left (`time_remaining`). */
  start_time?: number | null;
  /**
   * Unix seconds, since the elapsed time is the clock in seconds minus this value.
   */
  session_start_time?: number | null;
  isCharging?: ChargingState | null;
  payment_type?: string;
  battery?: string | null;
  voltage?: number | null;
  temperature?: number | null;
}

/** Seconds since the session started, counted every second while it charges. */
function useElapsed(active: boolean, since: number | null | undefined): number | null {
  // The start is stored beside the value so that the return below can tell whether a count belongs
  // to the current session.
  const [count, setCount] = useState<{ since: number; value: number } | null>(null);
  useEffect(() => {
    if (!active || since === null || since === undefined) return undefined;
    // The value is worked out from the clock on each tick and not incremented, so late or skipped
    // ticks don't add up to an error. The first value comes after a second; until then the result
    // is null and the tile shows its dash.
    const timer = setInterval(
      () => setCount({ since, value: Math.floor(Date.now() / 1000) - since }),
      1000,
    );
    return () => clearInterval(timer);
  }, [active, since]);
  // A count of another start, or one kept from before the session stopped charging, is dropped.
  return active && count && count.since === since ? count.value : null;
}

export default function InfomaticItem({
  type,
  theme,
  usage,
  start_time,
  session_start_time,
  isCharging,
  payment_type: paymentType,
  battery,
  voltage,
}: InfomaticItemProps) {
  // The hooks run before the early returns below, because React needs the same hooks in the same
  // order on each render.
  const { height, width } = useWindowDimensions();
  const postpaid = paymentType === payment_type.postpaid;
  // Only the start-time tile of a charging postpaid session runs the timer; for the others
  // `active` is false and no interval is set.
  const elapsed = useElapsed(
    postpaid && type === 'start-time' && isCharging === 'BUSY',
    session_start_time,
  );
  if (type === 'temperature') return null;
  if (type === 'voltage' && !battery) return null;

  let heading: string;
  let value: string | null;
  // Postpaid shows a dash until the elapsed time is above 0, which also hides a negative count
  // when the phone's clock is behind the start. Otherwise the remaining seconds are shown: a null
  // or non-numeric `start_time` counts as 0, and an empty text from `formatTime` turns into the
  // dash.
  if (type === 'start-time') {
    heading = postpaid ? strings.time_elapsed : strings.time_remaining;
    if (isCharging === 'IDLE') value = null;
    else if (postpaid)
      value = isCharging === 'BUSY' && elapsed !== null && elapsed > 0 ? formatTime(elapsed) : null;
    else value = formatTime(Number(start_time) || 0) || null;
  } else if (type === 'usage') {
    heading = strings.usage;
    value = usageText(usage);
  } else {
    heading = 'Voltage';
    // A voltage of 0 counts as no value, so it gives the dash and not "0 V".
    value = voltage ? `${voltage} V` : null;
  }

  // On a window 800 high a tile is 88 high, or 72 for postpaid on iOS.
  const tileHeight = height * (Platform.OS === 'ios' && postpaid ? 0.09 : 0.11);
  return (
    <View
      testID={`tile-${type}`}
      style={[
        styles.tile,
        {
          height: tileHeight,
          marginHorizontal: width * 0.02,
          backgroundColor: theme === 'dark' ? COLORS.primary : COLORS.white,
        },
      ]}
    >
      <View style={styles.tileHead}>
        <Header label={heading} theme={theme} />
        {type === 'voltage' ? (
          <MaterialCommunityIcons name="battery-charging" size={16} color={COLORS.gray} />
        ) : null}
      </View>
      {value === null ? (
        <Dash />
      ) : (
        <Text testID={`tile-${type}-value`} style={styles.value}>
          {value}
        </Text>
      )}
    </View>
  );
}

/**
 * In a parent as wide as the window, a tile takes 43.5% plus two margins of 2%, or 47.5%, so two
 * fit in a row.
 */
const styles = StyleSheet.create({
  dot: { width: 10, height: 10, borderRadius: 5, marginLeft: 6 },
  header: { fontSize: FONT_SIZE.tiny, fontWeight: '300' },
  dashRow: { flexDirection: 'row', gap: 4, marginTop: 8 },
  dash: { width: 10, height: 3, borderRadius: 2, backgroundColor: COLORS.textPrimary },
  tile: {
    width: '43.5%',
    borderRadius: 12,
    padding: 10,
    marginVertical: 6,
    justifyContent: 'space-between',
  },
  tileHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  value: { fontSize: FONT_SIZE.regular, fontWeight: '600', color: COLORS.textPrimary },
});
