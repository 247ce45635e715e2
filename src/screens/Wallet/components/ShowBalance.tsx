// The balance card: its title with the refresh control, the balance (or a placeholder block while
// it is read) and the wallet's picture.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { CompanyLogo, QXPayIcon } from '../../../assets';
import { Text } from '../../../components/AppText';
import { HAS_OTHER_DETAILS } from '../../../settings/EnvConfig';
import { COLORS, FONT_SIZE, METRIC_SIZES, buttonColor } from '../../../settings/theme';
import { useWalletStore } from '../../../state';
import { strings } from '../../../strings';
import { balanceText } from '../walletRules';

/**
 * The balance is not among these props because the card reads it from the wallet store. The parent
 * supplies just the progress flags, the refresh action and the colour.
 */
export interface ShowBalanceProps {
  /**
   * Takes precedence over refreshing: while it is true the placeholder replaces the amount and the
   * refresh icon stays, even if both flags are set.
   */
  balanceLoading: boolean;
  /**
   * Swaps the icon for a spinner but leaves the current balance on screen, so a refresh does not
   * blank the card.
   */
  refreshing: boolean;
  /**
   * Runs on each press, including while refreshing is true, since the button is not disabled then.
   * The parent decides what a repeated press does.
   */
  onRefresh: () => void;
  textColor: string;
}

/** A grey block of the given size in place of a value that is still being read. */
export function Placeholder({ width, height }: { width: number; height: number }) {
  return (
    <View
      testID="balance-placeholder"
      style={{ width, height, borderRadius: 6, backgroundColor: COLORS.lightGray }}
    />
  );
}

export default function ShowBalance({
  balanceLoading,
  refreshing,
  onRefresh,
  textColor,
}: ShowBalanceProps) {
  // A finished refresh becomes visible through the store: the new balance has to be written there,
  // as clearing the flags alone just uncovers the value already held.
  const balance = useWalletStore((s) => s.balance);
  return (
    <View style={styles.card}>
      <View style={styles.left}>
        <View style={styles.titleRow}>
          <Text style={[styles.title, { color: textColor }]}>{strings.current_balance}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Refresh balance"
            onPress={onRefresh}
            style={styles.refresh}
          >
            {refreshing && !balanceLoading ? (
              <ActivityIndicator size={16} color={buttonColor()} testID="balance-refreshing" />
            ) : (
              <MaterialCommunityIcons name="refresh" size={20} color={textColor} />
            )}
          </Pressable>
        </View>
        {balanceLoading ? (
          <Placeholder width={180} height={35} />
        ) : (
          <Text style={[styles.balance, { color: textColor }]} testID="wallet-balance">
            {balanceText(balance)}
          </Text>
        )}
      </View>
      <Image
        source={HAS_OTHER_DETAILS ? QXPayIcon : CompanyLogo}
        style={styles.picture}
        resizeMode="contain"
        testID={HAS_OTHER_DETAILS ? 'qxpay-icon' : 'company-icon'}
      />
    </View>
  );
}

/**
 * The balance's lineHeight of 35 equals the placeholder's height, so the card keeps its height
 * when the amount replaces the block at normal text scale. Change the two together.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: METRIC_SIZES.regular,
    borderRadius: METRIC_SIZES.small,
    borderWidth: 1,
    borderColor: COLORS.lightGray,
    marginBottom: METRIC_SIZES.regular,
  },
  left: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: METRIC_SIZES.small },
  title: { fontSize: FONT_SIZE.small },
  refresh: { marginLeft: METRIC_SIZES.small, width: 24, height: 24, justifyContent: 'center' },
  balance: { fontSize: FONT_SIZE.large, fontWeight: 'bold', lineHeight: 35 },
  picture: { width: 50, height: 50 },
});
