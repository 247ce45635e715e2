import { useMemo } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';

import { FLAGS } from '../settings/EnvConfig';
import { useCountryConfigStore } from '../settings/countryConfig';
import { currentCurrencySymbol } from '../settings/currency';
import { COLORS } from '../settings/theme';
import { useConfigStore } from '../state';
import { Text } from './AppText';

/** One row of a tariff's `charging` list. */
export interface ChargingRate {
  type?: string;
  unit?: string;
  rate?: number | string | null;
}

export interface RateFormatterProps {
  responseData?: ChargingRate[] | null;
  fontSize?: number;
  color?: string;
  fontWeight?: TextStyle['fontWeight'];
}

type RateValue = NonNullable<ChargingRate['rate']>;

/** Fixed, per-kWh and per-hour rates of a list; a later row of one kind replaces an earlier one. */
export function rateValues(responseData?: ChargingRate[] | null) {
  let fixed: RateValue = 0;
  let kwh: RateValue = 0;
  let hour: RateValue = 0;
  (Array.isArray(responseData) ? responseData : []).forEach((entry) => {
    if (!entry) return;
    if (entry.unit === 'kwh') kwh = entry.rate ?? 0;
    else if (entry.unit === 'hour') hour = entry.rate ?? 0;
    else if (entry.type === 'fixed') fixed = entry.rate ?? 0;
  });
  return { fixed, kwh, hour };
}

/** The tax note after a rate: only when the operator shows tax-inclusive prices. */
export function taxNote(showInclGST: boolean | null | undefined): string {
  if (!showInclGST) return '';
  return FLAGS.INTERNATIONAL ? ' (incl. of taxes)' : ' (incl. GST)';
}

/** A charger's own rate, for one without a dynamic tariff: "$ 0.57 / KWh". */
export function flatRateText(symbol: string, rate: unknown, showInclGST?: boolean | null): string {
  return `${symbol} ${rate} / KWh${taxNote(showInclGST)}`;
}

/** A tariff's rates on one wrapping line: "₹20 fixed, ₹15/kWh, ₹ 0/hr (incl. GST)". */
export function RateFormatter({
  responseData,
  fontSize = 12,
  color = COLORS.dynamicTariffText,
  fontWeight = '400',
}: RateFormatterProps) {
  const showInclGST = useConfigStore((state) => state.map?.showInclGST);
  const { fixed, kwh, hour } = useMemo(() => rateValues(responseData), [responseData]);
  // Drawn again when the country settles; the symbol falls back to the build's default.
  useCountryConfigStore((state) => state.currencySymbol);
  const s = currentCurrencySymbol();
  const textStyle: TextStyle = { fontSize, color, fontWeight };
  const note = taxNote(showInclGST);
  return (
    <View style={styles.row}>
      <Text style={[textStyle, styles.rate]}>{`${s}${fixed} fixed,`}</Text>
      <Text style={[textStyle, styles.rate]}>{`${s}${kwh}/kWh,`}</Text>
      <Text style={textStyle}>{`${s} ${hour}/hr`}</Text>
      <Text style={textStyle}>{note}</Text>
    </View>
  );
}

export default RateFormatter;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  rate: { marginRight: 4 },
});
