/*
 * Draws one row of the saved-card list from the record it is given, keeping no state and loading
 * nothing. A press hands the whole record, not just its id, to the CcDetails route as the data
 * param.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import type { CardRecord } from '../../../api/cards';
import { Text } from '../../../components/AppText';
import CardLogo from '../../../components/CardLogo';
import { useAppNavigation } from '../../../navigation/navigationRef';
import { COLORS, FONT_SIZE } from '../../../settings/theme';

/** One saved card: its logo and last four digits; it opens the card's details. */
export default function Card({ data }: { data: CardRecord }) {
  // Navigation comes from the hook, so the list passes in nothing but the record.
  const navigation = useAppNavigation();
  return (
    <Pressable
      testID="saved-card"
      accessibilityRole="button"
      onPress={() => navigation.navigate('CcDetails', { data })}
      style={styles.row}
    >
      <View style={styles.left}>
        <View style={styles.logo}>
          <CardLogo brand={data.card_brand} style={styles.logo} />
        </View>
        <Text style={styles.number}>{`**** **** **** ${data.card_four_digits}`}</Text>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={24} color={COLORS.gray} />
    </Pressable>
  );
}

/**
 * The bottom margin is what separates the rows, as the list around them sets no gap. The logo size
 * is applied to the wrapper and the logo alike, so the digits line up whatever the brand.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: 10,
    padding: 14,
    marginBottom: 12,
  },
  left: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  logo: { width: 50, height: 20 },
  number: { fontSize: FONT_SIZE.small, color: COLORS.textPrimary, letterSpacing: 1 },
});
