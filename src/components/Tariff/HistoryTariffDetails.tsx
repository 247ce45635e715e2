// A past session's tariff, slot by slot, under its invoice number: the body of its owner's sheet.
import { StyleSheet, View } from 'react-native';

import { useCountryConfigStore } from '../../settings/countryConfig';
import { COLORS, FONT_SIZE } from '../../settings/theme';
import { strings } from '../../strings';
import { Text } from '../AppText';
import Slip from '../Icons/Slip';
import { historyTariffLines, type EffectiveTariffSlot } from '../../rules/historyTariffModel';
import TariffSheetBody, { TariffBadge, tariffGradient } from './TariffSheetBody';

export interface HistoryTariffDetailsProps {
  /**
   * Undefined, like an empty list, gives a sheet with its header and button but no lines.
   */
  item?: EffectiveTariffSlot[] | null;
  /**
   * Text and numbers are both printed after "#"; null or undefined leaves the "#" alone instead of
   * printing the word.
   */
  invoiceId?: string | number | null;
  closeBottomSheet?: () => void;
  /** Accepted from the owners; it changes nothing. */
  isHost?: boolean;
}

/** One row: a name in bold at the left, its value at the right. */
export function TariffDetailItem({ title, value }: { title: string; value: string }) {
  // DeviceDetails draws its rates with this row too, so a change of layout shows in both sheets.
  // Their tests find it by this testID and expect the title before the value.
  return (
    <View style={styles.row} testID="history-tariff-row">
      <Text style={styles.rowTitle}>{title}</Text>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

/** The dashed grey line between groups, a little wider than the content. */
export function DashedDivider() {
  return <View style={styles.dashed} testID="dashed-divider" />;
}

/**
 * historyTariffLines turns the slots into one flat list in which dividers, rates and slot headers
 * are already in order, so the component needs no grouping of its own. The header with the invoice
 * number stands outside that list and is drawn even when it is empty.
 */
export default function HistoryTariffDetails({
  item,
  invoiceId,
  closeBottomSheet,
}: HistoryTariffDetailsProps) {
  // The subscription redraws the sheet with a new symbol when the currency setting changes.
  const symbol = useCountryConfigStore((state) => state.currencySymbol);
  const gradient = tariffGradient();
  // The symbol goes in here because each rate's value arrives as finished text, such as "$ 5".
  const lines = historyTariffLines(item, symbol);
  return (
    <TariffSheetBody buttonTitle="Go Back" onPress={closeBottomSheet}>
      <View style={styles.header}>
        <View>
          <Text style={styles.title}>{strings.tariff_details}</Text>
          <Text style={styles.invoice}>{`${strings.for_invoice} #${invoiceId ?? ''}`}</Text>
        </View>
        <Slip color1={gradient[0]} color2={gradient[1]} />
      </View>
      <View style={styles.divider} />
      {lines.map((line, index) => {
        // Index keys are enough, as the lines hold no state and are rebuilt as a whole on each
        // render.
        if (line.kind === 'dashed') return <DashedDivider key={index} />;
        // Testing the kind narrows the line's type, which is what makes `title` and `value`
        // available.
        if (line.kind === 'rate')
          return <TariffDetailItem key={index} title={line.title} value={line.value} />;
        // What is left after the two returns is a slot header, with its time window and badge. A
        // new kind of line needs its own branch above, or it would be drawn as a header.
        return (
          <View key={index} style={styles.slot} testID="slot-header">
            <Text style={styles.window}>{line.window}</Text>
            <TariffBadge label={line.badge} />
          </View>
        );
      })}
    </TariffSheetBody>
  );
}

/**
 * `row`, `rowTitle` and `rowValue` also shape the rate rows of DeviceDetails, through
 * TariffDetailItem.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontSize: FONT_SIZE.large, fontWeight: '600', color: COLORS.textPrimary },
  invoice: { fontSize: FONT_SIZE.small, color: COLORS.dynamicTariffText, marginTop: 4 },
  divider: { borderBottomWidth: 1, borderColor: COLORS.mediumGray, marginVertical: 12 },
  dashed: {
    borderBottomWidth: 1,
    borderStyle: 'dashed',
    borderColor: COLORS.gray,
    marginVertical: 10,
    marginHorizontal: -6,
  },
  slot: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginVertical: 6 },
  window: { fontSize: FONT_SIZE.small, color: COLORS.darkGray, fontWeight: '600' },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 4 },
  rowTitle: { color: COLORS.darkGray, fontSize: FONT_SIZE.medium, fontWeight: 'bold' },
  rowValue: { color: COLORS.darkGray, fontSize: FONT_SIZE.medium },
});
