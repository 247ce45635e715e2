// The frame of a tariff sheet's body: its content scrolls, and a gradient button in two shades of
// the brand colour stays at the sheet's foot.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { COLORS, FONT_SIZE } from '../../settings/theme';
import { pSBC } from '../../settings/theme/pSBC';
import { Text } from '../AppText';
import CTAButton from '../CTAButton';

const tint = (share: number) => pSBC(share, COLORS.primary) ?? COLORS.primary;

/** The two brand shades of the tariff sheets' badges, pictures and buttons. */
export const tariffGradient = (): [string, string] => [tint(0.2), tint(0.1)];

/** A small badge of a tariff's kind: a flash and the label over the brand shades. */
export function TariffBadge({
  label,
  colors = tariffGradient(),
}: {
  label: string;
  colors?: [string, string];
}) {
  return (
    <LinearGradient
      colors={colors}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={styles.badge}
    >
      <MaterialCommunityIcons name="lightning-bolt" size={12} color={COLORS.white} />
      <Text style={styles.badgeText}>{label}</Text>
    </LinearGradient>
  );
}

export default function TariffSheetBody({
  buttonTitle,
  onPress,
  children,
}: {
  buttonTitle: string;
  onPress?: () => void;
  children: ReactNode;
}) {
  return (
    <View style={styles.body}>
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.list}>
        {children}
      </ScrollView>
      <View style={styles.footer}>
        <CTAButton
          title={buttonTitle}
          onPress={onPress}
          height={50}
          textColor={COLORS.white}
          isGradient
          gradientColors={tariffGradient()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: 20 },
  list: { paddingBottom: 90 },
  footer: { position: 'absolute', left: 20, right: 20, bottom: 20 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    marginLeft: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  badgeText: { color: COLORS.white, fontSize: FONT_SIZE.small, marginLeft: 2 },
});
