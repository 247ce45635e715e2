// The foot of the postpaid charge-mode sheet: the price of the chosen quantity, the saved card the
// hold will use with its chooser, and Continue; without a saved card, an invitation to add one.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { CardRecord } from '../../../api/cards';
import type { CostEstimateRecord } from '../../../api/types/payment';
import { Text } from '../../../components/AppText';
import Button from '../../../components/Button';
import { useAppNavigation } from '../../../navigation/navigationRef';
import { FLAGS, PAYMENT_GATEWAY } from '../../../settings/EnvConfig';
import { currentCurrencySymbol } from '../../../settings/currency';
import { COLORS, FONT_SIZE } from '../../../settings/theme';
import { CardChip, CardChooser } from './CardChooser';
import { useSavedCards } from './useSavedCards';

/**
 * What the sheet hands down. The quantity and the estimate belong to the parent, while this
 * component keeps the card list and whether the chooser is open.
 */
export interface PostpaidProps {
  isTariff: boolean;
  estdPrice: number | string;
  /**
   * Tells the parent which card to hold on. Without that report the parent's confirmation does
   * nothing.
   */
  handleCC: (card: CardRecord) => void;
  loading: boolean;
  dynamicTariffCost: CostEstimateRecord | null;
  handleContinue: () => void;
  /**
   * Called with the upper end of the range first, then the lower.
   */
  formatEstimatedCost: (maximum: number, minimum: number) => string;
  selectedTab: string;
  estimateLoading: boolean;
  showViewTariffButton: boolean;
  amount: number | string;
  isTaxProfile: boolean;
  /**
   * A factor to multiply by, not a percentage: 1.2 stands for 20 percent tax.
   */
  taxPercent: number;
  gateway?: string;
}

export function Postpaid({
  isTariff,
  estdPrice,
  handleCC,
  loading,
  dynamicTariffCost,
  handleContinue,
  formatEstimatedCost,
  selectedTab,
  estimateLoading,
  showViewTariffButton,
  amount,
  isTaxProfile,
  taxPercent,
  gateway = PAYMENT_GATEWAY,
}: PostpaidProps) {
  const navigation = useAppNavigation();
  // The saved cards, the index of the chosen one and the loading state come from one hook, which
  // also receives handleCC to pass the card up.
  const saved = useSavedCards(gateway, handleCC);
  const [chooser, setChooser] = useState(false);
  const symbol = currentCurrencySymbol();

  // Comes after the hooks so that their order stays the same between renders. Without a card there
  // is nothing to hold on, so this branch offers no Continue.
  if (saved.noCards) {
    return (
      <View style={styles.noCard}>
        <View style={styles.row}>
          <MaterialCommunityIcons name="alert" size={20} color={COLORS.error} />
          <Text style={styles.noCardText}>Add a card to start transaction</Text>
        </View>
        <Button mode="contained" gradient onPress={() => navigation.navigate('AddCreditCard')}>
          Add card
        </Button>
      </View>
    );
  }

  // With no estimate yet, or a price that is not a number, both ends become 0 instead of showing
  // NaN.
  let maximum = Number(dynamicTariffCost?.max_price) || 0;
  let minimum = Number(dynamicTariffCost?.min_price) || 0;
  // Adds tax to both ends where a tax profile applies, so 8 to 10 with a factor of 1.2 becomes 9.6
  // to 12. International builds show the estimate's prices unchanged.
  if (!FLAGS.INTERNATIONAL && isTaxProfile) {
    maximum *= taxPercent;
    minimum *= taxPercent;
  }
  // A typed amount replaces both ends of the range. This has to follow the tax step, or the amount
  // the driver entered would be shown with tax on top.
  if (selectedTab === 'Amount') maximum = minimum = Number(amount) || 0;
  // A dynamic tariff shows the estimate's range, a flat rate the sheet's estimate; a static tariff
  // shows no price here (its figure is stated on the hold's confirmation).
  const price = showViewTariffButton
    ? estimateLoading
      ? 'Fetching ... '
      : `${symbol} ${formatEstimatedCost(maximum, minimum)}`
    : isTariff
      ? null
      : `${symbol} ${estdPrice}`;

  // Continue stays grey and without effect until the cards have loaded, since the parent needs a
  // card before it can hold.
  const ready = !saved.pending;
  return (
    <View style={styles.footer}>
      <View style={styles.half}>
        {price !== null ? <Text style={styles.price}>{price}</Text> : null}
        <CardChip card={saved.cards[saved.chosen]} onPress={() => setChooser(true)} />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Continue"
        accessibilityState={{ busy: loading, disabled: !ready }}
        onPress={() => {
          // The disabled state above only informs accessibility services, and the Pressable still
          // receives taps. This check is what stops a press while cards load or a start is
          // running.
          if (ready && !loading) handleContinue();
        }}
        style={[styles.continue, { backgroundColor: ready ? COLORS.primary : COLORS.mediumGray }]}
      >
        {loading ? (
          <ActivityIndicator size="small" color={COLORS.white} />
        ) : (
          <Text style={styles.continueText}>Continue</Text>
        )}
      </Pressable>
      <CardChooser
        visible={chooser}
        cards={saved.cards}
        chosen={saved.chosen}
        onChoose={saved.choose}
        onClose={() => setChooser(false)}
      />
    </View>
  );
}

export default Postpaid;

const styles = StyleSheet.create({
  footer: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  half: { flex: 1 },
  price: { fontSize: FONT_SIZE.large, fontWeight: 'bold', color: COLORS.black },
  continue: {
    flex: 1,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  continueText: { color: COLORS.white, fontSize: FONT_SIZE.medium, fontWeight: 'bold' },
  noCard: { paddingVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  noCardText: { marginLeft: 8, color: COLORS.black, fontSize: FONT_SIZE.medium },
});
