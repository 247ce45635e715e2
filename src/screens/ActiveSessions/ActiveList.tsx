// One running session: the charging badge, the charger and connector, the short address and the
// start time; a tap reopens its charging screen.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import dayjs from 'dayjs';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import type { ActiveSessionRecord } from '../../api/types/payment';
import { Text } from '../../components/AppText';
import { isDarkColor } from '../../components/colorTest';
import { useAppNavigation } from '../../navigation/navigationRef';
import { COLORS, FONT_SIZE } from '../../settings/theme';
import { convertAddress, getAddress } from './address';

/**
 * The full vertical space of one row, margins included. The list multiplies it by the index to
 * place rows without measuring them, so any change to the row's height or margins must keep this
 * sum.
 */
export const ROW_HEIGHT = 150;

/**
 * Tests the type and not the truthiness, because connector 0 is a real connector and must not be
 * read as none.
 */
const hasConnector = (id: unknown): id is number => typeof id === 'number';

/**
 * Connectors count from 0 in the record and from 1 on the screen: "Charger 1" with connector 0
 * reads "Charger 1 (1)". Without a numeric connector the name stands alone, and a null name gives
 * an empty text.
 */
export function sessionTitle(item: ActiveSessionRecord): string {
  return hasConnector(item.connector_id)
    ? `${item.name} (${item.connector_id + 1})`
    : String(item.name ?? '');
}

/**
 * Takes seconds, not milliseconds, and writes them in the device's time zone on a 12-hour clock.
 */
export const startText = (unixSeconds: number) =>
  dayjs.unix(unixSeconds).format('hh:mm A, DD MMMM YYYY');

/**
 * The press hands on the connector as recorded, counted from 0, or null when there is none; the
 * number in the title is one higher.
 */
export default function ActiveList({ item }: { item: ActiveSessionRecord; index: number }) {
  const navigation = useAppNavigation();
  // The badge is filled with the primary colour, so its icon and label turn white on a dark one
  // and black on a light one.
  const content = isDarkColor(COLORS.primary) ? COLORS.white : COLORS.black;
  // The empty text comes back only for a record without components, and it selects the blank
  // placeholder below.
  const address = getAddress(item.address, true);
  return (
    <TouchableOpacity
      accessibilityRole="button"
      testID="active-session"
      style={styles.row}
      onPress={() =>
        navigation.navigate('TempCharging', {
          connector_id: hasConnector(item.connector_id) ? item.connector_id : null,
          cp_id: item.device_id,
          txn_id: item.txn_id,
          startTime: item.start_time,
        })
      }
    >
      <View style={[styles.badge, { backgroundColor: COLORS.primary }]}>
        <MaterialCommunityIcons name="ev-station" size={32} color={content} />
        <Text style={[styles.badgeText, { color: content }]}>Charging</Text>
      </View>
      <View style={styles.details}>
        <Text style={styles.name} numberOfLines={1}>
          {sessionTitle(item)}
        </Text>
        {address === '' ? (
          <View style={styles.noAddress} testID="no-address" />
        ) : (
          <Text style={styles.address} numberOfLines={1} ellipsizeMode="tail">
            {convertAddress(address)}
          </Text>
        )}
        <View style={styles.time}>
          <MaterialCommunityIcons name="clock-outline" size={16} color={COLORS.darkGray} />
          <Text style={styles.timeText}>{startText(item.start_time)}</Text>
        </View>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={28} color={COLORS.darkGray} />
    </TouchableOpacity>
  );
}

/**
 * A row is 150 - 14 = 136 high, and its margins of 7 above and below bring it back to ROW_HEIGHT.
 */
const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT - 14,
    marginVertical: 7,
    marginHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.white,
    borderRadius: 12,
    paddingRight: 8,
    overflow: 'hidden',
  },
  badge: {
    width: 90,
    height: '100%',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { marginTop: 6, fontWeight: 'bold', fontSize: FONT_SIZE.small },
  details: { flex: 1, paddingHorizontal: 12 },
  name: { fontWeight: 'bold', fontSize: FONT_SIZE.medium, color: COLORS.textPrimary },
  address: { marginTop: 6, color: COLORS.darkGray },
  noAddress: { width: 200, height: 10, marginTop: 6 },
  time: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  timeText: { marginLeft: 6, color: COLORS.darkGray, fontSize: FONT_SIZE.small },
});
