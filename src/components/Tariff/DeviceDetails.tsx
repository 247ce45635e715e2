// A session's tariff slot by slot: each slot's kind and its rate rows, the note that the cost may
// change, and "Got it".
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCountryConfigStore } from '../../settings/countryConfig';
import { COLORS, FONT_SIZE } from '../../settings/theme';
import { Text } from '../AppText';
import Slip from '../Icons/Slip';
import { TariffDetailItem } from './HistoryTariffDetails';
import { sessionSlotBlocks, type SessionSlot } from '../../rules/tariffModel';
import TariffSheetBody, { TariffBadge, tariffGradient } from './TariffSheetBody';

export interface DeviceDetailsProps {
  /**
   * An empty list is valid input and leaves only the rule, the note and the button.
   */
  item?: SessionSlot[] | null;
  /** The slots carry `type` and `charging` themselves. */
  isHistoryTariff?: boolean;
  /**
   * Handed on as the button's onPress; the component never calls it itself.
   */
  closeBottomSheet?: () => void;
}

/**
 * Which rows and headings a slot gets is settled in sessionSlotBlocks; this component only draws
 * the blocks in the order given. A solid rule separates one block from the next, so the first has
 * none above it, and another closes each block's heading. The dashed rule and the note come after
 * all blocks, whether or not there are any.
 */
export default function DeviceDetails({
  item,
  isHistoryTariff = false,
  closeBottomSheet,
}: DeviceDetailsProps) {
  // Selecting just the symbol re-renders the sheet when the currency changes, and the rate texts
  // are then built anew.
  const symbol = useCountryConfigStore((state) => state.currencySymbol);
  // Computed once per render and shared by the pictures of all blocks; the badges fetch the same
  // two shades through their own default.
  const gradient = tariffGradient();
  // One block per slot, with a badge label and its lines. The label is an empty string for a type
  // without a name, and the badge is drawn all the same.
  const blocks = sessionSlotBlocks(item, isHistoryTariff, symbol);
  return (
    <TariffSheetBody buttonTitle="Got it" onPress={closeBottomSheet}>
      {blocks.map((block, slotIndex) => (
        <Fragment key={slotIndex}>
          {slotIndex > 0 ? <View style={[styles.rule, styles.spaced]} /> : null}
          <View style={styles.header} testID="session-slot">
            <View style={styles.heading}>
              <Text style={styles.title}>Tariff Details</Text>
              <TariffBadge label={block.badge} />
            </View>
            <Slip color1={gradient[0]} color2={gradient[1]} />
          </View>
          <View style={styles.rule} />
          {block.lines.map((line, index) =>
            line.kind === 'band' ? (
              <Text key={index} style={styles.band}>
                {line.text}
              </Text>
            ) : (
              <TariffDetailItem key={index} title={line.title} value={line.value} />
            ),
          )}
        </Fragment>
      ))}
      <View style={[styles.rule, styles.dashed]} testID="dashed-rule" />
      <Text style={styles.note}>ⓘ Total session cost may change depending upon the usage.</Text>
    </TariffSheetBody>
  );
}

/**
 * `spaced` and `dashed` are only laid over `rule`, which supplies the border width and margins.
 * With `spaced` the rule keeps 12 below and gets 20 above.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  heading: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  title: { fontSize: FONT_SIZE.large, fontWeight: '600', color: COLORS.textPrimary },
  rule: { borderBottomWidth: 1, borderColor: COLORS.mediumGray, marginVertical: 12 },
  spaced: { marginTop: 20 },
  dashed: { borderStyle: 'dashed', borderColor: COLORS.gray },
  band: { fontWeight: 'bold', fontStyle: 'italic', marginVertical: 6, color: COLORS.darkGray },
  note: { color: COLORS.dynamicTariffText, fontSize: FONT_SIZE.small },
});
