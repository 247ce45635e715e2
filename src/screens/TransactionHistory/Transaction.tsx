// The rows of one month of the ledger, six at first and five more per "View more".
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LedgerEntry } from '../../api/device';
import { Text } from '../../components/AppText';
import ViewMore from '../../components/ViewMore';
import { COLORS, FONT_SIZE, METRIC_SIZES } from '../../settings/theme';
import { strings } from '../../strings';
import {
  FIRST_PAGE,
  ledgerAmount,
  ledgerLabel,
  ledgerSign,
  ledgerTime,
  nextPage,
} from './ledgerRows';

/**
 * `transactions` is shown in the order given: nothing here sorts or filters it, so newest first
 * has to be settled by the caller.
 */
export interface TransactionProps {
  transactions: LedgerEntry[];
  theme: 'dark' | 'light';
}

/**
 * `shown` is set only when the component mounts, so a new list passed to a mounted instance would
 * keep the old page depth. TransactionHistory therefore gives it a new `key` after each load.
 */
export default function Transaction({ transactions, theme }: TransactionProps) {
  const [shown, setShown] = useState(FIRST_PAGE);
  const dark = theme === 'dark';
  const textColor = dark ? COLORS.textSecondary : COLORS.textPrimary;
  // `nextPage` caps the count at the list length, so 14 entries go 6, 11, 14; then `length >
  // shown` is false and the button disappears.
  const handleViewMore = () => setShown((rows) => nextPage(rows, transactions.length));

  // The row key joins the time with the index because two entries can carry the same time. Green
  // marks credits above 0; a credit of 0 or less has no sign and keeps the plain text colour.
  return (
    <View>
      {transactions.slice(0, shown).map((entry, index) => (
        <View key={`${entry.ledger_entry_time}-${index}`} style={styles.row} testID="ledger-row">
          <View style={styles.left}>
            <Text style={[styles.label, { color: textColor }]}>
              {ledgerLabel(entry.subcategory)}
            </Text>
            {entry.category === 'tax' ? (
              <Text style={[styles.small, { color: COLORS.link }]}>{entry.description}</Text>
            ) : null}
            <Text style={[styles.small, { color: dark ? COLORS.lightGray : COLORS.textGray }]}>
              {ledgerTime(Number(entry.ledger_entry_time))}
            </Text>
          </View>
          <Text
            style={[
              styles.amount,
              { color: ledgerSign(entry) === '+' ? COLORS.success : textColor },
            ]}
          >
            {ledgerAmount(entry)}
          </Text>
        </View>
      ))}
      {transactions.length > shown ? (
        <ViewMore label={strings.view_more} onPress={handleViewMore} />
      ) : null}
    </View>
  );
}

/**
 * `left` takes the width the amount leaves over, so a long tax description wraps instead of
 * pushing the amount out of the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: METRIC_SIZES.small + 2,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.lightGray,
  },
  left: { flex: 1, marginRight: METRIC_SIZES.small },
  label: { fontSize: FONT_SIZE.small, fontWeight: 'bold' },
  small: { fontSize: FONT_SIZE.tiny, marginTop: 2 },
  amount: { fontSize: FONT_SIZE.small, fontWeight: 'bold' },
});
