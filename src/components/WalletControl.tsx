import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet } from 'react-native';

import { COLORS, FONT_SIZE } from '../settings/theme';
import { strings } from '../strings';
import { Text } from './AppText';

export interface WalletControlProps {
  onPress: () => void;
  /** Whether the caption "Wallet" shows under the icon; it does unless told otherwise. */
  caption?: boolean;
}

/** The credit-card control at the header's right: the wallet (or the postpaid cards). */
export default function WalletControl({ onPress, caption = true }: WalletControlProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={strings.wallet}
      onPress={onPress}
      style={styles.wallet}
    >
      <MaterialCommunityIcons name="credit-card-outline" size={26} color={COLORS.textPrimary} />
      {caption ? <Text style={styles.walletLabel}>{strings.wallet}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  wallet: { alignItems: 'center' },
  walletLabel: { fontSize: FONT_SIZE.teeny, color: COLORS.textPrimary },
});
