import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet } from 'react-native';

import { PAYMENT_TYPE } from '../settings/EnvConfig';
import { COLORS, FONT_SIZE } from '../settings/theme';
import { strings } from '../strings';
import { Text } from './AppText';

/** The credit-card control at the header's right: the wallet (or the postpaid cards). */
export default function WalletControl({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={strings.wallet}
      onPress={onPress}
      style={styles.wallet}
    >
      <MaterialCommunityIcons name="credit-card-outline" size={26} color={COLORS.textPrimary} />
      {PAYMENT_TYPE === 'postpaid' ? null : (
        <Text style={styles.walletLabel}>{strings.wallet}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  wallet: { alignItems: 'center' },
  walletLabel: { fontSize: FONT_SIZE.teeny, color: COLORS.textPrimary },
});
