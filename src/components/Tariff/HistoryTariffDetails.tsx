// A past session's tariff, slot by slot, under its invoice number: the body of its owner's sheet.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useCountryConfigStore } from '../../settings/countryConfig';
import { COLORS, FONT_SIZE } from '../../settings/theme';
import { pSBC } from '../../settings/theme/pSBC';
import { strings } from '../../strings';
import { Text } from '../AppText';
import CTAButton from '../CTAButton';
import Slip from '../Icons/Slip';
import { historyTariffLines, type EffectiveTariffSlot } from './historyTariffModel';

export interface HistoryTariffDetailsProps {
  item?: EffectiveTariffSlot[] | null;
  invoiceId?: string | number | null;
  closeBottomSheet?: () => void;
  /** Accepted from the owners; it changes nothing. */
  isHost?: boolean;
}

const tint = (share: number) => pSBC(share, COLORS.primary) ?? COLORS.primary;

/** One row: a name in bold at the left, its value at the right. */
export function TariffDetailItem({ title, value }: { title: string; value: string }) {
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

export default function HistoryTariffDetails({
  item,
  invoiceId,
  closeBottomSheet,
}: HistoryTariffDetailsProps) {
  const symbol = useCountryConfigStore((state) => state.currencySymbol);
  const gradient: [string, string] = [tint(0.2), tint(0.1)];
  const lines = historyTariffLines(item, symbol);
  return (
    <View style={styles.body}>
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.list}>
        <View style={styles.header}>
          <View>
            <Text style={styles.title}>{strings.tariff_details}</Text>
            <Text style={styles.invoice}>{`${strings.for_invoice} #${invoiceId ?? ''}`}</Text>
          </View>
          <Slip color1={gradient[0]} color2={gradient[1]} />
        </View>
        <View style={styles.divider} />
        {lines.map((line, index) => {
          if (line.kind === 'dashed') return <DashedDivider key={index} />;
          if (line.kind === 'rate')
            return <TariffDetailItem key={index} title={line.title} value={line.value} />;
          return (
            <View key={index} style={styles.slot} testID="slot-header">
              <Text style={styles.window}>{line.window}</Text>
              <LinearGradient
                colors={gradient}
                start={{ x: 0, y: 0 }}
                end={{ x: 1, y: 0 }}
                style={styles.chip}
              >
                <MaterialCommunityIcons name="lightning-bolt" size={12} color={COLORS.white} />
                <Text style={styles.chipText}>{line.badge}</Text>
              </LinearGradient>
            </View>
          );
        })}
      </ScrollView>
      <View style={styles.footer}>
        <CTAButton
          title="Go Back"
          onPress={closeBottomSheet}
          height={50}
          textColor={COLORS.white}
          isGradient
          gradientColors={gradient}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: 20 },
  list: { paddingBottom: 90 },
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
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    marginLeft: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  chipText: { color: COLORS.white, fontSize: FONT_SIZE.small, marginLeft: 2 },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 4 },
  rowTitle: { color: COLORS.darkGray, fontSize: FONT_SIZE.medium, fontWeight: 'bold' },
  rowValue: { color: COLORS.darkGray, fontSize: FONT_SIZE.medium },
  footer: { position: 'absolute', left: 20, right: 20, bottom: 20 },
});
