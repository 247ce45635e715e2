// One charger of the host's list: photo, name and id, district, state and postal code, its state
// and whether it is online.
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { getAddress } from '../../../api/lookups';
import { Text } from '../../../components/AppText';
import type { HostDevice } from '../../../navigation/routes';
import {
  CHARGER_STATE,
  CHARGER_STATE_COLORS,
  singleStateCode,
} from '../../../settings/chargerState';
import { COLORS, FONT_SIZE, METRIC_SIZES } from '../../../settings/theme';
import { strings } from '../../../strings';

const DEFAULT_CHARGER = require('../../../assets/images/default_charger.png');

/** [district, state, postal code]; null when the record carries no address list. */
export function locationParts(components: unknown): (string | null)[] | null {
  if (!Array.isArray(components)) return null;
  return getAddress(components).slice(4, 7);
}

/**
 * Whether the card has a state to tell: a code (also one the state table lacks) or a list of one.
 * With no state, or one code per connector of a charger with several, "Status -" is left out.
 */
export const hasStatus = (charge_state: unknown): boolean =>
  Array.isArray(charge_state)
    ? singleStateCode(charge_state) !== null
    : charge_state !== null && charge_state !== undefined;

/** The card's state dot colour and label; both null for a code the state table lacks. */
export function deviceStatus(charge_state: unknown): {
  color: string | null;
  label: string | null;
} {
  const code = singleStateCode(charge_state);
  if (code === 0) return { color: CHARGER_STATE_COLORS[0], label: strings.idle };
  if (code === 1) return { color: '#707070', label: strings.disabled };
  if (code === 2) return { color: '#699CFF', label: strings.charging };
  if (code !== null && CHARGER_STATE[code])
    return { color: CHARGER_STATE_COLORS[code], label: CHARGER_STATE[code] };
  return { color: null, label: null };
}

export function firstImage(image: unknown): string | null {
  const first = Array.isArray(image) ? image[0] : image;
  return typeof first === 'string' && first ? first : null;
}

function Dot({ color }: { color: string | null }) {
  return <View style={[styles.dot, color ? { backgroundColor: color } : null]} />;
}

export function DeviceStatus({ charge_state }: { charge_state: unknown }) {
  const { color, label } = deviceStatus(charge_state);
  return (
    <>
      {color ? <Dot color={color} /> : null}
      {label ? <Text style={styles.text}>{` ${label} `}</Text> : null}
    </>
  );
}

export function ChargerDetails({ item }: { item: HostDevice; theme?: string }) {
  // Worked out once, when the card is made.
  const [location] = useState(() => {
    try {
      return locationParts(item.address);
    } catch {
      return null;
    }
  });
  const picture = firstImage(item.image);
  const code = item.charge_state;
  return (
    <View style={styles.card} testID={`host-charger-${String(item.device_id)}`}>
      <Image
        testID="host-charger-image"
        source={picture ? { uri: picture } : DEFAULT_CHARGER}
        style={styles.image}
        resizeMode="cover"
      />
      <View style={styles.lines}>
        <Text
          style={[styles.text, styles.bold]}
        >{`${strings.device} - ${String(item.name ?? '')}`}</Text>
        <Text style={styles.text}>{`${strings.device_id} - ${String(item.device_id ?? '')}`}</Text>
        {location ? (
          <Text style={styles.text}>
            {`${strings.location} -${location.some(Boolean) ? ' ' : ''}${location.filter(Boolean).join(', ')}`}
          </Text>
        ) : null}
        <View style={styles.row}>
          {hasStatus(code) ? <Text style={styles.text}>{`${strings.status} -`}</Text> : null}
          <DeviceStatus charge_state={code} />
          <Dot color={item.network === true ? COLORS.green : COLORS.error} />
          <Text style={styles.text}>
            {item.network === true ? strings.online : strings.offline}
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    margin: METRIC_SIZES.small,
    padding: METRIC_SIZES.small,
    borderRadius: 10,
    backgroundColor: COLORS.white,
    borderWidth: 1,
    borderColor: COLORS.lightGray,
  },
  image: { width: 125, height: 125, borderRadius: 8, backgroundColor: COLORS.lightGray },
  lines: { flex: 1, marginLeft: METRIC_SIZES.small, justifyContent: 'space-around' },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  text: { color: COLORS.textPrimary, fontSize: FONT_SIZE.small },
  bold: { fontWeight: 'bold' },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 3 },
});
