// The tariffs a past session was charged by, in a modal sheet over the receipt.
import {
  BottomSheetModal,
  BottomSheetScrollView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { forwardRef, useCallback, useImperativeHandle, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../../components/AppText';
import CTAButton from '../../../components/CTAButton';
import { currentCurrencySymbol } from '../../../settings/currency';
import { COLORS, FONT_SIZE, METRIC_SIZES } from '../../../settings/theme';
import { strings } from '../../../strings';

/**
 * The sheet is mounted closed, and the parent shows it by calling `open` through a ref; there is
 * no visibility prop to keep in step.
 */
export interface TariffSheetHandle {
  open(): void;
  close(): void;
}

/**
 * Entries reach this shape by a cast from `unknown[]`, so nothing has checked them. Each field is
 * therefore optional, and readers fall back when one is missing. Rates and type can sit at the top
 * level or inside `tariff_details`; the nested values win.
 */
interface SessionTariff {
  start_time?: unknown;
  end_time?: unknown;
  type?: string;
  tariff_details?: {
    type?: string;
    charging?: { type?: string; unit?: string; rate?: unknown }[];
    add_ons?: { type?: string; unit?: string; rate?: unknown }[];
  };
  charging?: { type?: string; unit?: string; rate?: unknown }[];
}

/**
 * Matches the exact lower-case units only. Any other value, `undefined` included, gives an empty
 * suffix, so the rate still prints without a unit.
 */
const per = (unit: unknown) => (unit === 'kwh' ? '/kWh' : unit === 'hour' ? '/hr' : '');

/** One line per rate of each tariff entry. */
function linesOf(entry: SessionTariff): string[] {
  const s = currentCurrencySymbol();
  const details = entry.tariff_details ?? {};
  // Because of `??`, a nested `charging` array wins over the top-level one even when it is empty.
  // Add-ons follow the charging rates, which fixes the order of the lines on the card.
  const rates = [...(details.charging ?? entry.charging ?? []), ...(details.add_ons ?? [])];
  // Drops entries without a rate but keeps a rate of 0. With `$` as the symbol, `{ type: 'energy',
  // unit: 'kwh', rate: 12 }` becomes `energy $12/kWh`; without a type, `trim` removes the leading
  // space and leaves `$12/kWh`.
  return rates
    .filter((rate) => rate && rate.rate !== undefined && rate.rate !== null)
    .map((rate) => `${rate.type ?? ''} ${s}${String(rate.rate)}${per(rate.unit)}`.trim());
}

/** The body of the session's tariff sheet: the invoice number and each tariff's rates. */
export function SessionTariffs({
  item,
  invoiceId,
  closeBottomSheet,
}: {
  item: unknown[];
  invoiceId?: string | number;
  closeBottomSheet: () => void;
}) {
  // An empty `item` still draws the title, the invoice line and the button, and a missing
  // `invoiceId` leaves a bare `#`. The entry heading tries the nested type, then the top-level
  // one, then the generic word.
  return (
    <View style={styles.body}>
      <Text style={styles.title}>{strings.tariff_details}</Text>
      <Text style={styles.invoice}>{`${strings.for_invoice} #${invoiceId ?? ''}`}</Text>
      {(item as SessionTariff[]).map((entry, index) => (
        <View key={index} style={styles.entry} testID="session-tariff">
          <Text style={styles.entryTitle}>
            {entry.tariff_details?.type ?? entry.type ?? strings.tariff}
          </Text>
          {linesOf(entry).map((line) => (
            <Text key={line} style={styles.line}>
              {line}
            </Text>
          ))}
        </View>
      ))}
      <CTAButton title="Go Back" onPress={closeBottomSheet} width="80%" />
    </View>
  );
}

/** Opens at its only stop: 80 % of the screen for more than two tariffs, else 60 %. */
const TariffSheet = forwardRef<TariffSheetHandle, { item: unknown[]; invoiceId?: string | number }>(
  function TariffSheet({ item, invoiceId }, ref) {
    const sheet = useRef<BottomSheetModal>(null);
    // Has no dependencies, so its identity is stable. The handle and the backdrop renderer below
    // list it as a dependency and are not rebuilt on each render.
    const close = useCallback(() => sheet.current?.dismiss(), []);
    // Hands the parent these two calls instead of the modal itself. The optional chaining makes
    // either call do nothing while the modal ref is empty.
    useImperativeHandle(ref, () => ({ open: () => sheet.current?.present(), close }), [close]);
    // Two tariffs give `60%`, three give `80%`. The array is rebuilt only when the length changes,
    // so the sheet is not handed new snap points on each render.
    const snapPoints = useMemo(() => [item.length > 2 ? '80%' : '60%'], [item.length]);

    // `absoluteFill` comes after the style supplied by the sheet, so the pressable covers the
    // whole area and a tap anywhere beside the sheet closes it.
    const renderBackdrop = useCallback(
      (props: BottomSheetBackdropProps) => (
        <Pressable
          accessibilityLabel="Close"
          onPress={close}
          style={[props.style, StyleSheet.absoluteFill, styles.backdrop]}
        />
      ),
      [close],
    );

    // Dynamic sizing is off so that the content height adds no further stop, leaving index 0 as
    // the only one. Longer tariff lists scroll inside the sheet.
    return (
      <BottomSheetModal
        ref={sheet}
        index={0}
        snapPoints={snapPoints}
        enableDynamicSizing={false}
        enablePanDownToClose
        backdropComponent={renderBackdrop}
        backgroundStyle={styles.sheet}
      >
        <BottomSheetScrollView testID="tariff-sheet">
          <SessionTariffs item={item} invoiceId={invoiceId} closeBottomSheet={close} />
        </BottomSheetScrollView>
      </BottomSheetModal>
    );
  },
);

export default TariffSheet;

const styles = StyleSheet.create({
  backdrop: { backgroundColor: COLORS.black, opacity: 0.3 },
  sheet: { backgroundColor: COLORS.lightGray },
  body: { padding: METRIC_SIZES.regular, gap: 10, alignItems: 'stretch' },
  title: { fontSize: FONT_SIZE.regular, fontWeight: 'bold', textAlign: 'center' },
  invoice: { textAlign: 'center', color: COLORS.gray },
  entry: { backgroundColor: COLORS.white, borderRadius: 8, padding: 12, gap: 4 },
  entryTitle: { fontWeight: 'bold', textTransform: 'capitalize' },
  line: { color: COLORS.textPrimary },
});
