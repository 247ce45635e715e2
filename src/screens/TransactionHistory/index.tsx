// The wallet ledger of one calendar month, newest line first, with a picker of other months.
// A failed read says so and offers to read the month again; it never leaves another month's
// lines under the header.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { getUserLedger, ledgerMonth, type LedgerEntry } from '../../api/device';
import { failureCode } from '../../api/gatewayRecord';
import { Text } from '../../components/AppText';
import { ButtonLabel } from '../../components/Button';
import { isDarkColor } from '../../components/colorTest';
import LoadingScreen from '../../components/LoadingScreen';
import NotFound from '../../components/NotFound';
import { FLAGS, SPLASH_BG_COLOR } from '../../settings/EnvConfig';
import { COLORS, FONT_SIZE, METRIC_SIZES } from '../../settings/theme';
import { strings } from '../../strings';
import MonthPicker from './components/MonthPicker';
import { FIRST_LEDGER_MONTH, monthTitle } from './ledgerRows';
import Transaction from './Transaction';

/** Answers that mean the month has no ledger lines, rather than that the read failed. */
const EMPTY_MONTH_CODES = ['ledger_not_found', 'txns_not_found'];

/** The ledger's texts are light over a dark screen colour. */
export const ledgerTheme = (): 'dark' | 'light' =>
  FLAGS.CUSTOM_SCREENBG && SPLASH_BG_COLOR && isDarkColor(SPLASH_BG_COLOR) ? 'dark' : 'light';

export default function TransactionHistory() {
  const [loading, setLoading] = useState(true);
  const [rows, setRows] = useState<LedgerEntry[]>([]);
  const [failed, setFailed] = useState(false);
  const [pickerVisible, setPickerVisible] = useState(false);
  const [selected, setSelected] = useState(() => new Date());
  /** Counts the loads, so that each new list starts again at its first page. */
  const [loads, setLoads] = useState(0);
  /** The month key of the last load; absent for the opening read of the current month. */
  const lastKey = useRef<string | undefined>(undefined);
  const alive = useRef(true);

  /** Reads one month (the current one without a key) into the rows. */
  const request = useCallback((chosenDate?: string) => {
    lastKey.current = chosenDate;
    getUserLedger(chosenDate === undefined ? undefined : { chosenDate })
      .then(
        (entries) => ({ entries, failed: false }),
        (failure: unknown) => ({
          entries: [] as LedgerEntry[],
          failed: !EMPTY_MONTH_CODES.includes(String(failureCode(failure))),
        }),
      )
      .then((outcome) => {
        if (!alive.current) return;
        setRows(outcome.entries);
        setFailed(outcome.failed);
        setLoads((n) => n + 1);
        setLoading(false);
        setPickerVisible(false);
      });
  }, []);

  const load = (chosenDate?: string) => {
    setLoading(true);
    request(chosenDate);
  };

  // The opening read starts with the loading flag already set.
  useEffect(() => {
    alive.current = true;
    request();
    return () => {
      alive.current = false;
    };
  }, [request]);

  const handleMonthChange = (date?: Date) => {
    const picked = date ?? new Date();
    setPickerVisible(false);
    setSelected(picked);
    load(ledgerMonth(picked));
  };

  if (loading) {
    return (
      <View style={styles.centred}>
        <LoadingScreen />
      </View>
    );
  }

  const theme = ledgerTheme();
  const textColor = theme === 'dark' ? COLORS.textSecondary : COLORS.textPrimary;

  return (
    <View testID="transaction-history">
      <View style={styles.header}>
        <Text accessibilityRole="header" style={[styles.month, { color: textColor }]}>
          {monthTitle(selected)}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Choose month"
          onPress={() => setPickerVisible(true)}
        >
          <MaterialCommunityIcons name="calendar-month" size={26} color={textColor} />
        </Pressable>
      </View>
      {pickerVisible ? (
        <MonthPicker
          visible
          minimumDate={FIRST_LEDGER_MONTH}
          maximumDate={new Date()}
          onChange={handleMonthChange}
        />
      ) : null}
      {failed ? (
        <View style={styles.failure}>
          <Text style={[styles.failureText, { color: textColor }]}>
            {strings.transactions_load_failed}
          </Text>
          <ButtonLabel label={strings.retry} onPress={() => load(lastKey.current)} />
        </View>
      ) : rows.length === 0 ? (
        <View style={styles.centred}>
          <NotFound text={strings.no_transactions_found} theme={theme} />
        </View>
      ) : (
        <Transaction key={loads} transactions={rows} theme={theme} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centred: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: METRIC_SIZES.regular,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: METRIC_SIZES.small,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.gray,
  },
  month: { fontSize: FONT_SIZE.regular, fontWeight: 'bold' },
  failure: { alignItems: 'center', paddingVertical: METRIC_SIZES.large, gap: METRIC_SIZES.regular },
  failureText: { fontSize: FONT_SIZE.small, textAlign: 'center' },
});
