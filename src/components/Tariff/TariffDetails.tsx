// The tariff sheet's body: a charger's dynamic tariff slot by slot, the note and "Got it".
import { StyleSheet, View } from 'react-native';

import type { TariffSlot } from '../../rules/records';
import { useCountryConfigStore } from '../../settings/countryConfig';
import { currentCurrencySymbol } from '../../settings/currency';
import { COLORS, FONT_SIZE } from '../../settings/theme';
import { useConfigStore } from '../../state';
import { strings } from '../../strings';
import { Text } from '../AppText';
import Slip from '../Icons/Slip';
import { hourRangeText, tariffSheetLines, type TariffSheetLine } from '../../rules/tariffModel';
import TariffSheetBody, { TariffBadge, tariffGradient } from './TariffSheetBody';

export interface TariffDetailsProps {
  /**
   * Every level may be absent while a charger's record is missing or incomplete; tariffSheetLines
   * takes the value as it is.
   */
  item?: { data?: { tariffs?: TariffSlot[] } } | null;
  /**
   * Passed to the sheet's button, the only place where it is used.
   */
  closeBottomSheet?: () => void;
  /** The time line shows the chosen hour of the graph instead of the current hour. */
  isGraph?: boolean;
}

/**
 * Date.now() is in milliseconds, and hourRangeText takes whole seconds. It gives the full hour
 * around the moment: 15:40 reads "3:00 PM - 4:00 PM". The clock is read while rendering and no
 * timer runs, so the text changes only with the next render.
 */
function currentHourText(): string {
  return hourRangeText(Math.floor(Date.now() / 1000));
}

/**
 * Draws one entry of the flat list, choosing the layout by its kind. `timeText` matters to the
 * header alone but is passed to every line, which keeps the caller's loop uniform.
 */
function Line({ line, timeText }: { line: TariffSheetLine; timeText: string }) {
  // The header's picture uses both shades. A slot's badge gets the second one at both ends, so it
  // appears as a flat colour rather than a gradient.
  const [shadeDark, shadeLight] = tariffGradient();
  // There is no default branch, so a new kind of line needs its own case here to be drawn.
  switch (line.kind) {
    case 'header':
      return (
        <View style={styles.header}>
          <View>
            <Text style={styles.title}>{strings.tariff_details}</Text>
            <Text style={styles.time}>
              <Text style={styles.bold}>{`${strings.time} : `}</Text>
              {timeText}
            </Text>
          </View>
          <Slip color1={shadeDark} color2={shadeLight} />
        </View>
      );
    // When `dashed` is false the style array holds a false entry, which React Native ignores, and
    // the rule stays solid.
    case 'divider':
      return <View style={[styles.divider, line.dashed && styles.dashed]} />;
    // The time window is drawn for every slot line, the badge only when there is a label; fixed
    // slots, for example, have none.
    case 'slot':
      return (
        <View style={styles.slotRow}>
          <View style={styles.slotTag}>
            <Text style={styles.slotText}>{line.text}</Text>
          </View>
          {line.badge ? <TariffBadge label={line.badge} colors={[shadeLight, shadeLight]} /> : null}
        </View>
      );
    case 'band':
      return <Text style={styles.band}>{line.text}</Text>;
    case 'rate':
      return (
        <View style={styles.rateRow} testID="tariff-detail-item">
          <Text style={styles.rateTitle}>{line.title}</Text>
          <Text style={styles.rateValue}>{line.value}</Text>
        </View>
      );
  }
}

/**
 * The list from tariffSheetLines begins with the header line, so without slots the title and time
 * vanish as well and only the closing rule, note and button remain.
 */
export function TariffDetails({ item, closeBottomSheet, isGraph = false }: TariffDetailsProps) {
  // The returned symbol is not kept. The call subscribes the sheet to the setting, so a change
  // renders it again and the lines below are rebuilt with the symbol read then.
  useCountryConfigStore((state) => state.currencySymbol);
  // Selects only the start time, so other changes to the chosen bar do not redraw the sheet. It is
  // undefined until an hour is chosen.
  const selectedStart = useConfigStore((state) => state.selectedBarData?.start_time);
  // The type check, rather than a truth test, accepts a start of 0 and falls back to the current
  // hour when nothing is chosen. With isGraph and a start at 7:00 the header reads "7:00 AM - 8:00
  // AM".
  const timeText =
    isGraph && typeof selectedStart === 'number' ? hourRangeText(selectedStart) : currentHourText();
  // Values come back as finished text with the symbol in front, so `Line` formats no amounts.
  const lines = tariffSheetLines(item, currentCurrencySymbol());
  return (
    <TariffSheetBody buttonTitle={strings.got_it} onPress={closeBottomSheet}>
      {lines.map((line, index) => (
        <Line key={index} line={line} timeText={timeText} />
      ))}
      <View style={[styles.divider, styles.dashed]} />
      <Text style={styles.note}>{strings.total_session_cost_change}</Text>
    </TariffSheetBody>
  );
}

export default TariffDetails;

/**
 * `dashed` changes nothing but the border style and must be combined with `divider`, which gives
 * width, colour and margins.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontSize: FONT_SIZE.large, fontWeight: '600', color: COLORS.textPrimary },
  time: { fontSize: FONT_SIZE.small, color: COLORS.dynamicTariffText, marginTop: 4 },
  bold: { fontWeight: 'bold' },
  divider: { borderBottomWidth: 1, borderColor: COLORS.mediumGray, marginVertical: 12 },
  dashed: { borderStyle: 'dashed' },
  slotRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginVertical: 6 },
  slotTag: {
    backgroundColor: '#FFF6D6',
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  slotText: { fontSize: FONT_SIZE.small, color: COLORS.darkGray },
  band: { fontWeight: 'bold', fontStyle: 'italic', marginVertical: 6, color: COLORS.darkGray },
  rateRow: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 4 },
  rateTitle: { color: COLORS.dynamicTariffText, fontSize: FONT_SIZE.medium },
  rateValue: { color: COLORS.darkGray, fontSize: FONT_SIZE.medium, fontWeight: '600' },
  note: { color: COLORS.dynamicTariffText, fontSize: FONT_SIZE.small },
});
